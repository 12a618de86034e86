/*
 * Runs tables of worked cases through the shared pricing functions and checks the grand total, its
 * parts and the reward rows. The final-price cases are used twice: once for their expected figures
 * and once to show that the breakdown reaches the same total. The breakdown cases also fix the
 * names and the order of the discounts and charges.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { breakdownCases, finalPriceCases, rewardRowCases } from '../../shared/checkoutpricing.cases.ts';
import { type Breakdown, finalPrice, priceBreakdown, rewardRows } from '../../shared/checkoutpricing.ts';

/**
 * Adds the parts up again without using finalOre, so a part that is left out or counted twice
 * shows as a difference.
 */
const partsSum = (parts: Breakdown) =>
  parts.cartOre -
  parts.discounts.reduce((sum, entry) => sum + entry.ore, 0) +
  parts.charges.reduce((sum, entry) => sum + entry.ore, 0) +
  parts.tipOre;

// The back end checks an order's grand total with the rules the checkout screen prices it with.
describe('grand total rules', () => {
  for (const c of finalPriceCases) {
    test(c.name, () => {
      const priced = finalPrice(c.input);
      assert.equal(priced.Finalprice, c.Finalprice);
      // Discounts and charges get a tiny tolerance for floating-point rounding, while the final
      // price has to match exactly.
      assert.ok(Math.abs(priced.discounts - c.discounts) < 1e-6, `discounts ${priced.discounts}`);
      assert.ok(Math.abs(priced.charges - c.charges) < 1e-6, `charges ${priced.charges}`);
    });
  }
  test('the parts of every worked total add up to it', () => {
    for (const c of finalPriceCases) {
      const parts = priceBreakdown(c.input);
      assert.equal(parts.finalOre, finalPrice(c.input).finalOre, c.name);
      assert.equal(partsSum(parts), parts.finalOre, c.name);
    }
  });
  for (const c of breakdownCases) {
    test(c.name, () => {
      const parts = priceBreakdown(c.input);
      assert.deepEqual(
        parts.discounts.map((entry) => [entry.discount_name, entry.ore]),
        c.discounts,
      );
      assert.deepEqual(
        parts.charges.map((entry) => [entry.charges_name, entry.ore]),
        c.charges,
      );
      assert.equal(parts.finalOre, c.finalOre);
      assert.equal(partsSum(parts), c.finalOre);
    });
  }
  test('reward rows', () => {
    for (const c of rewardRowCases) assert.equal(rewardRows(c.points, c.threshold), c.rows);
  });
});
