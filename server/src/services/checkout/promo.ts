// Promo codes: whether a code takes its percentage off this customer's order at this outlet, now. A use is
// counted only when an order with the code is placed (the order placement writes `promo_uses` in the order's
// transaction and asks here again inside it). The uses of the customer's own card orders left unpaid do not
// count: placing a new order cancels those first (orders/unpaid.ts), which frees their uses.
import type { Ordertype } from '../../../../shared/checkoutpricing.ts';
import { compiledOnce } from '../../db/compiled.ts';
import type { Db } from '../../db/types.ts';
import { type Said, said } from '../../language.ts';
import { oreText } from '../catalogue/money.ts';
import { heldPromoUses } from '../orders/releasable.ts';

/**
 * Decides whether a typed promo code applies to one order and, if so, which percentage it gives.
 * The typed text is first brought to its lookup form, then a single query fetches the code's row
 * together with the outlet's switch and the use counts, and the conditions are tested one after
 * another in memory. The first condition that fails picks the bilingual message, so the order of
 * the tests decides what the customer reads. Nothing is written here: a successful quote reserves
 * no use, and the caller works out the discount.
 */
export interface PromoAsk {
  code: string;
  outletId: number;
  customerId: number;
  orderType: Ordertype;
  /** The cart total the percentage is taken of. */
  orderOre: number;
  now: number;
}

export type PromoQuote = { ok: true; promoId: number; percent: number } | { ok: false; message: Said };

const ORDER_TYPE_NAMES: Record<Ordertype, Said> = {
  delivery: said('delivery', 'levering'),
  takeaway: said('takeaway', 'henting'),
  takein: said('eating in', 'spising på stedet'),
};

export const PromoTexts = {
  unknown: said('This promo code is not valid.', 'Denne kampanjekoden er ikke gyldig.'),
  notYet: said('This promo code is not valid yet.', 'Denne kampanjekoden gjelder ikke ennå.'),
  expired: said('This promo code has expired.', 'Denne kampanjekoden er utløpt.'),
  otherOutlet: said(
    'This promo code is not valid at this outlet.',
    'Denne kampanjekoden gjelder ikke hos dette spisestedet.',
  ),
  otherType: (type: Ordertype) =>
    said(
      `This promo code is only valid for ${ORDER_TYPE_NAMES[type].en}.`,
      `Denne kampanjekoden gjelder bare for ${ORDER_TYPE_NAMES[type].nb}.`,
    ),
  minimum: (ore: number) =>
    said(
      `This promo code needs an order of at least ${oreText(ore)} NOK.`,
      `Denne kampanjekoden krever en bestilling på minst ${oreText(ore)} kr.`,
    ),
  usedUp: said('This promo code has been used up.', 'Denne kampanjekoden er brukt opp.'),
  noCodes: said(
    'Promo codes cannot be used at this outlet.',
    'Kampanjekoder kan ikke brukes hos dette spisestedet.',
  ),
  usedByYou: said('You have already used this promo code.', 'Du har allerede brukt denne kampanjekoden.'),
};

/**
 * The limit of 40 characters applies after trimming, and an empty text fails too, so such input is
 * refused without a query.
 */
const CODE = /^[A-Za-z0-9_-]{1,40}$/;

/** A typed code as it is looked up, or null when it cannot be one. */
export function promoCodeText(text: string): string | null {
  // For example, " summer-10 " becomes "SUMMER-10", while "summer 10" gives null because of the
  // inner space.
  const code = text.trim();
  return CODE.test(code) ? code.toUpperCase() : null;
}

/** The code with the outlet's promo switch and the code's uses, in all and by the customer, in one query. */
const promoRow = compiledOnce(
  (db: Db, outletId: number, customerId: number, code: string) =>
    db
      .selectFrom('promo_codes')
      .selectAll('promo_codes')
      .select((eb) => [
        eb.selectFrom('checkout_terms').select('is_coupon').where('outlet_id', '=', outletId).as('is_coupon'),
        eb
          .selectFrom('promo_uses as mine')
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef('mine.promo_id', '=', 'promo_codes.id')
          .where('mine.customer_id', '=', customerId)
          .as('my_uses'),
        eb
          .selectFrom('promo_uses as every')
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef('every.promo_id', '=', 'promo_codes.id')
          .as('total_uses'),
      ])
      .where('code', '=', code),
  [-1, -2, 'SAMPLE-CODE'],
);

export async function promoQuote(db: Db, ask: PromoAsk): Promise<PromoQuote> {
  const code = promoCodeText(ask.code);
  if (code === null) return { ok: false, message: PromoTexts.unknown };
  const [promo] = await promoRow(db, ask.outletId, ask.customerId, code);
  if (!promo) return { ok: false, message: PromoTexts.unknown };
  if (promo.is_coupon !== null && promo.is_coupon !== 1) return { ok: false, message: PromoTexts.noCodes };
  if (ask.now < promo.valid_from) return { ok: false, message: PromoTexts.notYet };
  if (promo.valid_until !== null && ask.now >= promo.valid_until) {
    return { ok: false, message: PromoTexts.expired };
  }
  if (promo.outlet_id !== null && promo.outlet_id !== ask.outletId) {
    return { ok: false, message: PromoTexts.otherOutlet };
  }
  if (promo.order_type !== null && promo.order_type !== ask.orderType) {
    return { ok: false, message: PromoTexts.otherType(promo.order_type) };
  }
  if (ask.orderOre < promo.min_order_ore) {
    return { ok: false, message: PromoTexts.minimum(promo.min_order_ore) };
  }
  let totalUses = Number(promo.total_uses ?? 0);
  let myUses = Number(promo.my_uses ?? 0);
  const atLimit = (limit: number | null, uses: number) => limit !== null && uses >= limit;
  if (atLimit(promo.max_total_uses, totalUses) || atLimit(promo.max_uses_per_customer, myUses)) {
    // Read only when a limit is reached, so the usual quote costs no more than its one query.
    const held = await heldPromoUses(db, ask.customerId, promo.id);
    totalUses -= held;
    myUses -= held;
  }
  if (atLimit(promo.max_total_uses, totalUses)) return { ok: false, message: PromoTexts.usedUp };
  if (atLimit(promo.max_uses_per_customer, myUses)) return { ok: false, message: PromoTexts.usedByYou };
  return { ok: true, promoId: promo.id, percent: promo.percent };
}
