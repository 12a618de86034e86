import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { finalPriceCases, rewardRowCases } from '../../shared/checkoutpricing.cases.ts';
import { finalPrice, rewardRows } from '../../shared/checkoutpricing.ts';

// The back end checks an order's grand total with the rules the checkout screen prices it with.
describe('grand total rules', () => {
  for (const c of finalPriceCases) {
    test(c.name, () => {
      const priced = finalPrice(c.input);
      assert.equal(priced.Finalprice, c.Finalprice);
      assert.ok(Math.abs(priced.discounts - c.discounts) < 1e-6, `discounts ${priced.discounts}`);
      assert.ok(Math.abs(priced.charges - c.charges) < 1e-6, `charges ${priced.charges}`);
    });
  }
  test('reward rows', () => {
    for (const c of rewardRowCases) assert.equal(rewardRows(c.points, c.threshold), c.rows);
  });
});
