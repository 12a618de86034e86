// The grand total of an order, as the checkout screen shows it and as the back end checks it: one set of rules
// for both, so the two cannot disagree. Amounts come as the answers and the cart carry them (numbers, or decimal
// texts such as "129.00"); the sum is kept exact in ten-thousandths of an øre and rounded once, half up, to whole
// øre.

export type Ordertype = 'delivery' | 'takeaway' | 'takein';
export const ORDER_TYPES: readonly Ordertype[] = ['delivery', 'takeaway', 'takein'];

// The charge of this name is waived for the payment type CASH_PAYMENT; CARD_PAYMENT is paid on the terminal.
export const TRANSACTION_CHARGES = 'Transaction Charges';
export const CASH_PAYMENT = 1;
export const CARD_PAYMENT = 2;
// The discount entry a redeemed reward is kept in.
export const REWARD_DISCOUNT = 'Reward Discount';
export const DELIVERY_CHARGES = 'Delivery Charges';
// The discount entry an accepted promo code is listed as on the order.
export const PROMO_DISCOUNT = 'Promo discount';

export type Amount = number | string | null | undefined;

export interface Discountentry {
  discount_name: string;
  discount_amount: Amount;
  discount_type: string;
}

export interface Chargeentry {
  charges_name: string;
  charges_amount: Amount;
  charges_type: string;
}

export type Discountsbytype = Partial<Record<string, Discountentry[]>>;

export interface Pricinginput {
  // G: the cart total, taxes included.
  cartTotal: Amount;
  // The outlet's discounts of the chosen order type (a redeemed reward among them).
  discounts: readonly Discountentry[] | null | undefined;
  // The accepted promo code's percentage of G; 0 or empty for none.
  promoPercent: Amount;
  // The delivery charge, counted only while `deliveryKnown`.
  deliveryCharge: Amount;
  deliveryKnown: boolean;
  otherCharges: readonly Chargeentry[] | null | undefined;
  paymentType: Amount;
  // 0, a preset amount, the typed text, or empty.
  tip: Amount;
}

export interface Pricing {
  // D and C as the rules sum them (unrounded), in currency units.
  discounts: number;
  charges: number;
  // The grand total in whole øre and as the decimal text with two places that is shown and sent.
  finalOre: number;
  Finalprice: string;
}

// Ten-thousandths of an øre in one currency unit: a percentage with two decimals of an amount in øre is whole.
const UNIT = 1_000_000;
const PER_ORE = 10_000;

const DECIMAL = /^-?\d+(\.\d+)?$/;

// An amount as a number of currency units, or null when it is not one (blank, words, not finite).
export function amountOf(value: Amount): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

// A number of currency units in ten-thousandths of an øre (an amount's digits beyond that are dropped).
function toUnits(value: number): number {
  return Math.round(value * UNIT);
}

function percentOf(percent: number, cartUnits: number): number {
  // percent / 100 × G, with the percentage taken to two decimals so the product stays whole.
  return Math.round((Math.round(percent * 100) * cartUnits) / 10_000);
}

const isPercent = (type: string) => type === '%';

// Whole øre, rounding a half up (and a negative half towards zero, as written money does).
function roundToOre(units: number): number {
  return Math.floor((units + PER_ORE / 2) / PER_ORE);
}

export function moneyText(ore: number): string {
  const sign = ore < 0 ? '-' : '';
  const whole = Math.abs(ore);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

// The grand total: G less its discounts (never below 0), plus the charges and the tip. Every percentage is of G.
export function finalPrice(input: Pricinginput): Pricing {
  const cart = amountOf(input.cartTotal) ?? 0;
  const cartUnits = toUnits(cart);
  let discountUnits = 0;
  for (const entry of input.discounts ?? []) {
    const amount = amountOf(entry.discount_amount) ?? 0;
    discountUnits += isPercent(entry.discount_type) ? percentOf(amount, cartUnits) : toUnits(amount);
  }
  const promo = amountOf(input.promoPercent) ?? 0;
  if (promo !== 0) discountUnits += percentOf(promo, cartUnits);

  let chargeUnits = 0;
  const delivery = amountOf(input.deliveryCharge) ?? 0;
  if (input.deliveryKnown && delivery !== 0) chargeUnits += toUnits(delivery);
  const waived = amountOf(input.paymentType) === CASH_PAYMENT;
  for (const entry of input.otherCharges ?? []) {
    if (waived && entry.charges_name === TRANSACTION_CHARGES) continue;
    const amount = amountOf(entry.charges_amount) ?? 0;
    chargeUnits += isPercent(entry.charges_type) ? percentOf(amount, cartUnits) : toUnits(amount);
  }

  const subtotal = cartUnits > discountUnits ? cartUnits - discountUnits : 0;
  const tip = amountOf(input.tip) ?? 0;
  const finalOre = roundToOre(subtotal + chargeUnits + toUnits(tip));
  return {
    discounts: discountUnits / UNIT,
    charges: chargeUnits / UNIT,
    finalOre,
    Finalprice: moneyText(finalOre),
  };
}

export interface Priceddiscount extends Discountentry {
  // What the entry took off, in whole øre.
  ore: number;
}

export interface Pricedcharge extends Chargeentry {
  // What the entry added, in whole øre.
  ore: number;
}

export interface Breakdown {
  cartOre: number;
  // Every discount that took something off, the promo last (as PROMO_DISCOUNT); capped so that together they
  // never take more than the cart total.
  discounts: Priceddiscount[];
  // Every charge that was charged, the delivery charge last (as DELIVERY_CHARGES); a waived charge is not one.
  charges: Pricedcharge[];
  tipOre: number;
  finalOre: number;
}

// The grand total in its parts, each in whole øre, such that the cart total less the discounts plus the
// charges and the tip is the grand total exactly: each part is rounded to whole øre, and the øre the rounding
// of the parts loses or gains against the total (rounded once) is given to the last part that was not whole.
export function priceBreakdown(input: Pricinginput): Breakdown {
  const cartUnits = toUnits(amountOf(input.cartTotal) ?? 0);
  const cartOre = roundToOre(cartUnits);
  const parts: { units: number; ore: number; sign: 1 | -1; at: number }[] = [];
  const discounts: Priceddiscount[] = [];
  let left = cartOre;
  const takeOff = (entry: Discountentry, units: number) => {
    const ore = Math.min(left, roundToOre(units));
    if (ore <= 0) return;
    left -= ore;
    parts.push({ units, ore, sign: -1, at: discounts.length });
    discounts.push({ ...entry, ore });
  };
  for (const entry of input.discounts ?? []) {
    const amount = amountOf(entry.discount_amount) ?? 0;
    takeOff(entry, isPercent(entry.discount_type) ? percentOf(amount, cartUnits) : toUnits(amount));
  }
  const promo = amountOf(input.promoPercent) ?? 0;
  if (promo !== 0) {
    takeOff(
      { discount_name: PROMO_DISCOUNT, discount_amount: promo, discount_type: '%' },
      percentOf(promo, cartUnits),
    );
  }
  const charges: Pricedcharge[] = [];
  const addOn = (entry: Chargeentry, units: number) => {
    const ore = roundToOre(units);
    if (ore === 0) return;
    parts.push({ units, ore, sign: 1, at: charges.length });
    charges.push({ ...entry, ore });
  };
  const waived = amountOf(input.paymentType) === CASH_PAYMENT;
  for (const entry of input.otherCharges ?? []) {
    if (waived && entry.charges_name === TRANSACTION_CHARGES) continue;
    const amount = amountOf(entry.charges_amount) ?? 0;
    addOn(entry, isPercent(entry.charges_type) ? percentOf(amount, cartUnits) : toUnits(amount));
  }
  const delivery = amountOf(input.deliveryCharge) ?? 0;
  if (input.deliveryKnown && delivery !== 0) {
    addOn(
      { charges_name: DELIVERY_CHARGES, charges_amount: delivery, charges_type: 'NOK' },
      toUnits(delivery),
    );
  }
  const tipOre = roundToOre(toUnits(amountOf(input.tip) ?? 0));
  const { finalOre } = finalPrice(input);
  const sum =
    cartOre -
    discounts.reduce((total, entry) => total + entry.ore, 0) +
    charges.reduce((total, entry) => total + entry.ore, 0) +
    tipOre;
  const off = finalOre - sum;
  if (off !== 0) {
    const part = [...parts].reverse().find((entry) => entry.units % PER_ORE !== 0) ?? parts[parts.length - 1];
    if (part) {
      const list: { ore: number }[] = part.sign === 1 ? charges : discounts;
      const entry = list[part.at];
      if (entry) entry.ore += part.sign * off;
    }
  }
  return { cartOre, discounts, charges, tipOre, finalOre };
}

// How many rewards the points make: one row per whole reward. None when the threshold is not a positive number.
export function rewardRows(points: Amount, threshold: Amount): number {
  const p = amountOf(points) ?? 0;
  const t = Math.trunc(amountOf(threshold) ?? 0);
  if (t <= 0 || p <= 0) return 0;
  return Math.floor(p / t);
}

// The discounts after a reward was redeemed: under every order type the entry "Reward Discount" holds the whole
// reward discount so far (added when missing), so it counts whichever order type is chosen afterwards.
export function withReward(
  discounts: Discountsbytype | null | undefined,
  rewardDiscount: number,
  rewardType: string,
): Discountsbytype {
  const next: Discountsbytype = { ...(discounts ?? {}) };
  for (const type of ['takein', 'takeaway', 'delivery'] as const) {
    const list = [...(next[type] ?? [])];
    const at = list.findIndex((entry) => entry.discount_name === REWARD_DISCOUNT);
    if (at >= 0) list[at] = { ...(list[at] as Discountentry), discount_amount: rewardDiscount };
    else
      list.push({
        discount_name: REWARD_DISCOUNT,
        discount_amount: rewardDiscount,
        discount_type: rewardType,
      });
    next[type] = list;
  }
  return next;
}
