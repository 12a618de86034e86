/*
 * Checks the shared checkout pricing against the case tables that lie beside it: grand totals,
 * their breakdown into named parts, and reward rows. The rule for redeemed rewards is traced here
 * step by step instead.
 */
import {
  finalPrice,
  priceBreakdown,
  REWARD_DISCOUNT,
  rewardRows,
  withReward,
} from '../../../shared/checkoutpricing';
import { breakdownCases, finalPriceCases, rewardRowCases } from '../../../shared/checkoutpricing.cases';

describe('grand total', () => {
  it.each(finalPriceCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const priced = finalPrice(c.input);
    // The final price must match exactly, while the discount and charge sums may differ by less
    // than 0.0000005, which leaves room for floating-point rounding.
    expect(priced.Finalprice).toBe(c.Finalprice);
    expect(priced.discounts).toBeCloseTo(c.discounts, 6);
    expect(priced.charges).toBeCloseTo(c.charges, 6);
  });

  it.each(breakdownCases.map((c) => [c.name, c] as const))('in parts: %s', (_name, c) => {
    const parts = priceBreakdown(c.input);
    // Compared as ordered pairs of name and amount, so a changed order fails as well.
    expect(parts.discounts.map((entry) => [entry.discount_name, entry.ore])).toEqual(c.discounts);
    expect(parts.charges.map((entry) => [entry.charges_name, entry.ore])).toEqual(c.charges);
    expect(parts.finalOre).toBe(c.finalOre);
  });

  it.each(rewardRowCases.map((c) => [`${c.points} points, ${c.threshold} a reward`, c] as const))(
    'reward rows: %s',
    (_name, c) => {
      expect(rewardRows(c.points, c.threshold)).toBe(c.rows);
    },
  );

  it('a redeemed reward is one entry under every order type, also where none was', () => {
    const once = withReward(
      { delivery: [{ discount_name: 'Web', discount_amount: 10, discount_type: '%' }] },
      50,
      'NOK',
    );
    // Redeeming again on the first result replaces the reward, 50 becoming 100, and leaves the
    // 'Web' discount in its place.
    const twice = withReward(once, 100, 'NOK');
    expect(twice.delivery).toEqual([
      { discount_name: 'Web', discount_amount: 10, discount_type: '%' },
      { discount_name: REWARD_DISCOUNT, discount_amount: 100, discount_type: 'NOK' },
    ]);
    expect(twice.takeaway).toEqual([
      { discount_name: REWARD_DISCOUNT, discount_amount: 100, discount_type: 'NOK' },
    ]);
    expect(twice.takein).toHaveLength(1);
    expect(withReward(null, 50, '%').takein).toEqual([
      { discount_name: REWARD_DISCOUNT, discount_amount: 50, discount_type: '%' },
    ]);
  });
});
