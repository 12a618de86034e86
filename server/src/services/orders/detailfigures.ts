// An order's lines and figures as its detail page shows them, from what was stored when it was priced: each
// line with its unit price, discount and the unit price of each choice, and each discount and charge with what
// it took off or added in money, so that what the page lists adds up to the order's grand total.
import {
  type Chargeentry,
  type Discountentry,
  moneyText,
  PROMO_DISCOUNT,
  priceBreakdown,
} from '../../../../shared/checkoutpricing.ts';
import { inLanguage, type Lang, type Said } from '../../language.ts';

type Stored = Record<string, unknown>;

const isRecord = (value: unknown): value is Stored =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const recordsOf = (value: unknown): Stored[] => (Array.isArray(value) ? value.filter(isRecord) : []);
const numberOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function nameOf(name: unknown, lang: Lang): string {
  if (typeof name === 'string') return name;
  if (!isRecord(name)) return '';
  const said = name as unknown as Said;
  return inLanguage(said, lang) || (typeof said.en === 'string' ? said.en : '');
}

/** The product lines of the detail (the `Data` of its `Cartdata`). */
export function detailLines(storedLines: unknown, lang: Lang) {
  return recordsOf(storedLines).map((line) => {
    const quantity = numberOf(line.quantity) ?? 1;
    const total = numberOf(line.totalOre) ?? 0;
    const unit = numberOf(line.unitOre);
    const choices = recordsOf(line.choices);
    if (unit === null) {
      // Priced before lines kept their unit prices: only the line's total is known.
      return {
        Productname: nameOf(line.name, lang),
        Discount: '',
        Sizes: choices.length > 0 ? 1 : 0,
        Productquantity: quantity,
        Data: choices.map((choice) => {
          const count = numberOf(choice.quantity) ?? 1;
          return {
            Name: nameOf(choice.name, lang),
            Label: count > 1 ? `× ${count}` : '',
            Price: 0,
            Quantity: count,
          };
        }),
        Productprice: moneyText(Math.round(total / Math.max(1, quantity))),
        product_discount: '0',
        Totalprice: moneyText(total),
      };
    }
    const discount = numberOf(line.discount) ?? 0;
    const list = numberOf(line.listOre) ?? unit;
    const sizes = line.sizes === true;
    return {
      Productname: nameOf(line.name, lang),
      Discount: discount > 0 ? String(discount) : '',
      Sizes: sizes ? 1 : 0,
      Productquantity: quantity,
      Data: choices.map((choice) => {
        const price = numberOf(choice.unitOre) ?? 0;
        return {
          Name: nameOf(choice.name, lang),
          Label: nameOf(choice.label, lang),
          Price: price === 0 ? 0 : moneyText(price),
          Quantity: numberOf(choice.quantity) ?? 1,
        };
      }),
      Productprice: moneyText(unit),
      product_discount: String(discount),
      Totalprice: moneyText(total),
      // Beside the fields above: the product's price before its discount and what the discount took off one
      // piece (for a product with sizes, its sizes carry the price and the discount).
      Productlistprice: sizes ? '' : moneyText(list),
      Discountprice: sizes || discount === 0 ? '' : moneyText(list - unit),
      ...(line.offerId !== undefined && line.offerId !== null ? { Offerid: line.offerId } : {}),
    };
  });
}

export interface StoredOrder {
  cart_total_ore: number;
  final_ore: number;
  tip_ore: number;
  payment_type: number;
  promo_code: string;
  promo_percent: number;
}

/**
 * The discounts and charges of the detail as they were priced: each with its amount in money
 * (`discount_price`, `charges_price`) beside the fields it was priced from, the promo among the discounts,
 * a waived charge left out. An order whose stored figures do not give its total again keeps its lists as stored.
 */
export function detailFigures(figures: Stored, order: StoredOrder, tipOre: number) {
  const cartOre = numberOf(figures.cartTotalOre) ?? order.cart_total_ore;
  const discounts = recordsOf(figures.discounts) as unknown as Discountentry[];
  const charges = recordsOf(figures.charges) as unknown as Chargeentry[];
  const promo = isRecord(figures.promo) ? figures.promo : null;
  const parts = priceBreakdown({
    cartTotal: moneyText(cartOre),
    discounts,
    promoPercent: numberOf(promo?.percent) ?? order.promo_percent,
    deliveryCharge: null,
    deliveryKnown: false,
    otherCharges: charges,
    paymentType: order.payment_type,
    tip: tipOre / 100,
  });
  if (parts.finalOre !== order.final_ore) {
    return { Discounts: discounts, Charges: charges };
  }
  const discountsOre = parts.discounts.reduce((sum, entry) => sum + entry.ore, 0);
  const chargesOre = parts.charges.reduce((sum, entry) => sum + entry.ore, 0);
  return {
    Discounts: parts.discounts.map(({ ore, ...entry }) => ({
      ...entry,
      discount_price: moneyText(ore),
      ...(entry.discount_name === PROMO_DISCOUNT ? { promo_code: order.promo_code } : {}),
    })),
    Charges: parts.charges.map(({ ore, ...entry }) => ({ ...entry, charges_price: moneyText(ore) })),
    Discountsinprice: moneyText(discountsOre),
    Chargesinprice: moneyText(chargesOre),
  };
}
