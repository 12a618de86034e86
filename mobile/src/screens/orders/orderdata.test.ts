/*
 * Pins down, as tables of input and expected result, the rules by which order statuses, prices,
 * product lines and reward cycles are drawn. The functions under test hold no state, so each row
 * stands alone and the order of the cases does not matter. Many rows are edge cases: missing
 * values, numbers sent as text, malformed lists and discounts of 100 % or more.
 */
import {
  priceBeforeDiscount,
  productLinesOf,
  progressloader,
  ringShare,
  spaced,
  statusLook,
} from './orderdata';

// Matching is by exact case, so 'delivered' gets no icon. 'constructor' guards the own-property
// check: a plain lookup would find the member each object inherits.
describe('status look', () => {
  it.each([
    ['Order Placed', 'shopping-bag', '#4D5761'],
    ['Accepted', 'check', '#4D5761'],
    ['Ready', 'check', '#4D5761'],
    ['Picked Up', 'truck', '#4D5761'],
    ['Delivered', 'thumbs-up', 'green'],
    ['Cancelled', 'x', 'red'],
    ['Arrived', 'target', '#4D5761'],
    ['Ready to deliver', 'send', '#4D5761'],
    ['delivered', null, '#4D5761'],
    ['Levert', null, '#4D5761'],
    ['constructor', null, '#4D5761'],
    [undefined, null, '#4D5761'],
  ])('%s: %s in %s', (status, icon, colour) => {
    expect(statusLook(status)).toEqual({ icon, colour });
  });
});

// 89.50 at 10 % gives 99.44, cut to 99.00, so the discount took 9.50.
describe('price before discount', () => {
  it.each([
    ['89.50', '10', '99.00', '9.50'],
    [95, '5', '100.00', '5.00'],
    ['57', '5', '60.00', '3.00'],
    ['33.5', '0', '33.50', null],
    ['33.5', undefined, '33.50', null],
    ['33.5', '', '33.50', null],
    [undefined, '0', '0.00', null],
    ['80', '100', null, null],
    ['0', '120', null, null],
  ])('%s at %s %%: %s, discount %s', (price, discount, before, amount) => {
    expect(priceBeforeDiscount(price, discount)).toEqual({ before, amount });
  });
});

// Lines of a second Cartdata element are ignored, and 'broken' is dropped because it is no record.
describe('product lines', () => {
  const line = { Productname: 'Pizza' };
  it.each([
    ['the first element', { Cartdata: [{ Data: [line, 'broken'] }, { Data: [line, line] }] }, 1],
    ['no Cartdata', {}, 0],
    ['an empty Cartdata', { Cartdata: [] }, 0],
    ['a first element without Data', { Cartdata: [{ Outletid: 3 }] }, 0],
    ['a first element that is no record', { Cartdata: [null, { Data: [line] }] }, 0],
    ['Data that is no list', { Cartdata: [{ Data: 'x' }] }, 0],
  ])('%s', (_name, detail, count) => {
    expect(productLinesOf(detail)).toHaveLength(count);
  });
});

// 150 points of 100 start two cycles: bars of 100 % and 50 %, and a ring of 1.5 / 2 = 0.75.
describe('reward cycles', () => {
  it.each([
    [0, 100, [], 0],
    [40, 100, ['40%'], 0.4],
    [99, 100, ['99%'], 0.99],
    [100, 100, ['100%'], 1],
    [150, 100, ['100%', '50%'], 0.75],
    [200, 100, ['100%', '100%'], 1],
    [250, 100, ['100%', '100%', '50%'], 2.5 / 3],
    [29, 100, ['29%'], 0.29],
    ['', 100, [], 0],
    [40, 0, [], 0],
    [40, '', [], 0],
  ])('%s points of %s: bars %j, ring %s', (point, total, labels, share) => {
    const bars = progressloader(point, total);
    expect(bars.map((bar) => bar.label)).toEqual(labels);
    expect(bars.map((bar) => bar.number)).toEqual(labels.map((_, at) => at + 1));
    expect(ringShare(point, total)).toBeCloseTo(share, 10);
  });

  it('leaves a third unrounded', () => {
    // The last digit is left open because it is only floating-point remainder.
    expect(progressloader(50, 150)[0]?.label).toMatch(/^33\.33333333333333\d?%$/);
  });
});

it('joins the programme lines with single spaces', () => {
  expect(spaced('You will earn', 5, 'points on', '100', 'NOK', 'Order')).toBe(
    'You will earn 5 points on 100 NOK Order',
  );
});
