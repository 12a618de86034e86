// Pricing a cart line from the catalogue alone. The cart keeps of a line only the product (or deal), its
// category, its quantity and, per chosen add-on, the stock id, the quantity and the position of its group on
// the product page; everything else (prices, discounts, limits) is taken from the menu here, so a line the
// device changed prices the same as one it did not.
import { choiceUnitOre, lineDiscount, lineTotalOre, reducedOre } from '../../../../shared/linepricing.ts';
import type { AddonGroupEntry, OutletMenu } from './menu.ts';

export { reducedOre };

export interface LineChoice {
  stockId: number;
  quantity: number;
  /** Position of the item's group in the add-on answer, from 0. */
  index: number;
}

export interface CartLine {
  productId: number;
  /** The product's category id, or 'deal'. */
  category: number | 'deal';
  quantity: number;
  choices: LineChoice[];
}

/** What a line was priced at: its base unit price after the discount and each choice's unit price. */
export interface PricedParts {
  totalOre: number;
  /** The product's price before the discount (0 for a product with sizes), and after it. */
  listOre: number;
  unitOre: number;
  discount: number;
  sizes: boolean;
  /** In the order of the line's choices. */
  choiceUnitOre: number[];
}

export type LinePrice =
  | ({ ok: true } & PricedParts)
  | {
      ok: false;
      reason: 'unknown' | 'quantity' | 'choice' | 'required' | 'limit' | 'size';
    };

export const MAX_PRODUCT_QUANTITY = 100;
export const MAX_CHOICE_QUANTITY = 10;

/**
 * The line's total in øre as the product page computes it, or why the menu does not allow the line.
 * `offerDiscount` is the discount of a running offer the line was bought through (checked by the caller).
 */
export function priceLine(menu: OutletMenu, line: CartLine, offerDiscount: number | null = null): LinePrice {
  let listOre: number;
  let baseOre: number;
  let discount: number;
  let groups: readonly AddonGroupEntry[];
  let isDeal = false;
  let sizes = false;
  if (line.category === 'deal') {
    const deal = menu.dealById.get(line.productId);
    if (!deal) return { ok: false, reason: 'unknown' };
    listOre = deal.priceOre;
    baseOre = deal.priceOre;
    discount = 0;
    groups = deal.groups;
    isDeal = true;
  } else {
    const product = menu.products.get(line.productId);
    if (!product || product.categoryId !== line.category) return { ok: false, reason: 'unknown' };
    discount = lineDiscount(product.discount, offerDiscount);
    groups = product.groups;
    sizes = groups.some((group) => group.kind === 'size');
    listOre = sizes ? 0 : product.priceOre;
    baseOre = reducedOre(listOre, discount);
  }
  if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > MAX_PRODUCT_QUANTITY) {
    return { ok: false, reason: 'quantity' };
  }
  const units: { unitOre: number; quantity: number }[] = [];
  const picked = new Map<number, number>();
  const seen = new Set<number>();
  for (const choice of line.choices) {
    const group = groups[choice.index];
    const item = group?.items.find((entry) => entry.id === choice.stockId);
    if (!group || !item || seen.has(item.id)) return { ok: false, reason: 'choice' };
    seen.add(item.id);
    const free = item.priceOre === 0;
    const quantity = free ? 1 : choice.quantity;
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_CHOICE_QUANTITY) {
      return { ok: false, reason: 'quantity' };
    }
    picked.set(choice.index, (picked.get(choice.index) ?? 0) + 1);
    units.push({ unitOre: choiceUnitOre(item.priceOre, group.kind === 'size', discount), quantity });
  }
  for (const [index, group] of groups.entries()) {
    const count = picked.get(index) ?? 0;
    if (group.required && count === 0) return { ok: false, reason: 'required' };
    // A deal's group takes at most its limit; any group of one choice at most one (a size, a base).
    if ((isDeal || group.max === 1) && count > group.max) return { ok: false, reason: 'limit' };
  }
  const totalOre = lineTotalOre(baseOre, line.quantity, units);
  if (totalOre <= 0) return { ok: false, reason: 'size' };
  return {
    ok: true,
    totalOre,
    listOre,
    unitOre: baseOre,
    discount,
    sizes,
    choiceUnitOre: units.map((unit) => unit.unitOre),
  };
}
