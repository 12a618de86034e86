// Demo data of the checkout terms, seeded only while their tables are empty: terms for every seeded outlet
// (all with "Transaction Charges" of 5 NOK; every third with a delivery discount of 10 %, every second with a
// fixed "Packing" charge, some with a takeaway discount, a few without promo codes or rewards), the demo promo
// codes, the reward programme, and 250 points for the demo customer.
import type { Insertable } from 'kysely';
import { TRANSACTION_CHARGES } from '../../../../shared/checkoutpricing.ts';
import type {
  CheckoutChargeTable,
  CheckoutDiscountTable,
  CheckoutTermsTable,
  PromoCodeTable,
} from '../checkout-types.ts';
import type { Db } from '../types.ts';
import { DEMO_VERIFIED_EMAIL } from './demo.ts';

const DAY = 86_400_000;

/** The reward programme: a reward of 50 NOK for every 100 points, one point for every 10 NOK spent. */
export const REWARD_PROGRAMME = {
  id: 1,
  points_per_reward: 100,
  reward_amount: 5000,
  discount_type: 'NOK',
  ore_per_point: 1000,
  enabled: 1,
};

export const DEMO_POINTS = 250;

async function seedTerms(db: Db): Promise<boolean> {
  if (await db.selectFrom('checkout_terms').select('outlet_id').limit(1).executeTakeFirst()) return false;
  const outlets = await db.selectFrom('outlets').select('id').orderBy('id').execute();
  if (outlets.length === 0) return false;
  const terms: Insertable<CheckoutTermsTable>[] = [];
  const discounts: Insertable<CheckoutDiscountTable>[] = [];
  const charges: Insertable<CheckoutChargeTable>[] = [];
  outlets.forEach(({ id }, index) => {
    terms.push({ outlet_id: id, is_coupon: index % 7 === 3 ? 0 : 1, rewards: index % 8 === 5 ? 0 : 1 });
    if (index % 3 === 0) {
      discounts.push({
        outlet_id: id,
        order_type: 'delivery',
        name_en: 'Delivery discount',
        name_nb: 'Rabatt ved levering',
        percent: 10,
        amount_ore: null,
        sort_order: 0,
      });
    }
    if (index % 5 === 1) {
      discounts.push({
        outlet_id: id,
        order_type: 'takeaway',
        name_en: 'Pick-up discount',
        name_nb: 'Henterabatt',
        percent: null,
        amount_ore: 2500,
        sort_order: 1,
      });
    }
    if (index % 2 === 0) {
      charges.push({
        outlet_id: id,
        name_en: 'Packing',
        name_nb: 'Emballasje',
        percent: null,
        amount_ore: 1500,
        sort_order: 0,
      });
    }
    // The one charge the card terminal costs: its name is the same in both languages, as the pricing waives
    // it by name for cash payments.
    charges.push({
      outlet_id: id,
      name_en: TRANSACTION_CHARGES,
      name_nb: TRANSACTION_CHARGES,
      percent: null,
      amount_ore: 500,
      sort_order: 1,
    });
  });
  await db.insertInto('checkout_terms').values(terms).execute();
  if (discounts.length > 0) await db.insertInto('checkout_discounts').values(discounts).execute();
  await db.insertInto('checkout_charges').values(charges).execute();
  return true;
}

async function seedPromoCodes(db: Db, now: number): Promise<boolean> {
  if (await db.selectFrom('promo_codes').select('id').limit(1).executeTakeFirst()) return false;
  const first = await db.selectFrom('outlets').select('id').orderBy('id').limit(1).executeTakeFirst();
  const base = {
    valid_from: now - 30 * DAY,
    valid_until: now + 3650 * DAY,
    max_total_uses: null,
    max_uses_per_customer: null,
    min_order_ore: 0,
    outlet_id: null,
    order_type: null,
    created_at: now,
  };
  const codes: Insertable<PromoCodeTable>[] = [
    { ...base, code: 'WELCOME10', percent: 10, max_uses_per_customer: 1 },
    { ...base, code: 'OSLO20', percent: 20, min_order_ore: 20_000, order_type: 'delivery' },
    { ...base, code: 'EXPIRED5', percent: 5, valid_until: now - DAY },
    { ...base, code: 'USEDUP15', percent: 15, max_total_uses: 0 },
    { ...base, code: 'SOON10', percent: 10, valid_from: now + 7 * DAY },
  ];
  if (first) codes.push({ ...base, code: 'PIZZA15', percent: 15, outlet_id: first.id });
  await db.insertInto('promo_codes').values(codes).execute();
  return true;
}

async function seedRewards(db: Db, now: number): Promise<boolean> {
  let seeded = false;
  if (!(await db.selectFrom('reward_programme').select('id').executeTakeFirst())) {
    await db.insertInto('reward_programme').values(REWARD_PROGRAMME).execute();
    seeded = true;
  }
  const demo = await db
    .selectFrom('customers')
    .select('id')
    .where('email', '=', DEMO_VERIFIED_EMAIL)
    .executeTakeFirst();
  if (demo && !(await db.selectFrom('reward_points').select('id').limit(1).executeTakeFirst())) {
    await db
      .insertInto('reward_points')
      .values({ customer_id: demo.id, order_id: null, points: DEMO_POINTS, created_at: now })
      .execute();
    seeded = true;
  }
  return seeded;
}

export async function seedCheckouts(db: Db, now: number): Promise<string[]> {
  const seeded: string[] = [];
  if (await seedTerms(db)) seeded.push('checkout terms');
  if (await seedPromoCodes(db, now)) seeded.push('promo codes');
  if (await seedRewards(db, now)) seeded.push('reward programme');
  return seeded;
}
