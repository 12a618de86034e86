/*
 * Checks how the product page prices a line, refuses an incomplete one and takes up a stored one.
 * Small builders make add-on groups in the back end's shape and pass them through addonAnswerOf
 * into startChoice; the tests then put the resulting choice through ticks and counters. These
 * steps build new objects and leave their input unchanged, so groups and items can be shared
 * between cases. Totals are compared as text with two decimals, and the cases shared with the back
 * end hold the app to the same amounts.
 */
import { lineDiscount } from '../../../../shared/linepricing';
import { lineCases, reducedCases } from '../../../../shared/linepricing.cases';
import { oreText, persentcount } from '../../core/Cartrecord';
import { productParams } from '../gift/offerdata';
import {
  type AddonGroup,
  type AddonItem,
  addonAnswerOf,
  addRefusal,
  type Choice,
  Counterchange,
  Countervalue,
  finishedLine,
  handleChange,
  Productquantity,
  resumeChoice,
  shownPrice,
  startChoice,
} from './Productdetail.pricing';

function item(stock_id: number, stock_price: number | string): AddonItem {
  return {
    stock_id,
    product_title: `Valg ${stock_id}`,
    stock_label: '',
    stock_price,
    product_id: 900 + stock_id,
    category_id: 4,
  };
}

/**
 * An empty counter means no limit: Number('') is 0, so the group is not a single choice, and
 * handleChange skips the deal limit for it. Any check other than 'Size' gets the title 'Ekstra',
 * which the deal test below expects back.
 */
function group(
  check: string,
  items: AddonItem[],
  ao_required: number | string = 0,
  counter: number | string = '',
): AddonGroup {
  return {
    ao_title: check === 'Size' ? 'Størrelse' : 'Ekstra',
    ao_required,
    check,
    counter,
    add_ons_detail: items,
  };
}

// As the back end sends them: one size at most, extras up to three.
const sizes = group('Size', [item(1, 100), item(2, '150.00')], 1, 1);
/**
 * The counter of 3 only binds in the category 'deal'; start uses category 4 unless told otherwise.
 */
const extras = group('Extra', [item(3, 15), item(4, 0)], 0, '3');

function start(
  price: string,
  groups: AddonGroup[],
  discount: number | string = 0,
  catid: number | string = 4,
): Choice {
  const answer = addonAnswerOf({
    data_status: groups.length > 0 ? 1 : false,
    add_on_data: groups,
    Share_url: 'u',
  });
  return startChoice(
    { id: 5, name: 'Pizza', catid, price, discount, Offerid: null, shareUrl: 'https://kestrova.example' },
    answer,
  );
}

/**
 * Ticking an already ticked item unticks it, as in handleChange; a refusal throws, so a case
 * cannot go on with an unchanged choice.
 */
function tick(choice: Choice, groups: AddonGroup[], index: number, chosen: AddonItem): Choice {
  const outcome = handleChange(choice, groups, index, chosen);
  if (outcome.kind !== 'ok') throw new Error('refused');
  return outcome.choice;
}

describe('the running price', () => {
  type Step = (choice: Choice) => Choice;
  // A row holds a title, the product price, the groups, the discount in percent, the steps and the
  // expected total. With a size group the base is 0.00, so 99.00 does not count: a size of 100 at
  // 10 % gives 90.00, and two give 180.00. A counter of 4 set before the tick is used by it, 50 +
  // 4 × 15 = 110.00, while an untick drops the counter, so the next tick gives 50 + 15 = 65.00.
  const cases: [string, string, AddonGroup[], number, Step[], string][] = [
    ['no add-ons', '81.00', [], 0, [], '81.00'],
    ['no add-ons, three pieces', '81.00', [], 0, [(c) => Productquantity(c, 3)], '243.00'],
    ['sizes before a tick', '99.00', [sizes, extras], 10, [], '0.00'],
    [
      'a size with the discount',
      '99.00',
      [sizes, extras],
      10,
      [(c) => tick(c, [sizes, extras], 0, item(1, 100))],
      '90.00',
    ],
    [
      'two of that size',
      '99.00',
      [sizes, extras],
      10,
      [(c) => tick(c, [sizes, extras], 0, item(1, 100)), (c) => Counterchange(c, item(1, 100), 2)],
      '180.00',
    ],
    [
      'a second size replaces the first, and its counter',
      '99.00',
      [sizes],
      0,
      [
        (c) => tick(c, [sizes], 0, item(1, 100)),
        (c) => Counterchange(c, item(1, 100), 3),
        (c) => tick(c, [sizes], 0, item(2, '150.00')),
      ],
      '150.00',
    ],
    [
      'base 50 × 3 + extra 15 × 2',
      '50.00',
      [extras],
      0,
      [
        (c) => Productquantity(c, 3),
        (c) => tick(c, [extras], 0, item(3, 15)),
        (c) => Counterchange(c, item(3, 15), 2),
      ],
      '180.00',
    ],
    ['a free item adds nothing', '50.00', [extras], 0, [(c) => tick(c, [extras], 0, item(4, 0))], '50.00'],
    [
      'a counter set before the tick counts',
      '50.00',
      [extras],
      0,
      [(c) => Counterchange(c, item(3, 15), 4), (c) => tick(c, [extras], 0, item(3, 15))],
      '110.00',
    ],
    [
      'untick and tick again starts at 1',
      '50.00',
      [extras],
      0,
      [
        (c) => Counterchange(c, item(3, 15), 4),
        (c) => tick(c, [extras], 0, item(3, 15)),
        (c) => tick(c, [extras], 0, item(3, 15)),
        (c) => tick(c, [extras], 0, item(3, 15)),
      ],
      '65.00',
    ],
  ];
  test.each(cases)('%s', (_, price, groups, discount, steps, expected) => {
    const choice = steps.reduce((current, step) => step(current), start(price, groups, discount));
    expect(shownPrice(choice)).toBe(expected);
  });

  test('a ticked size sets the product price to 0 and carries the reduced price', () => {
    const choice = tick(start('99.00', [sizes], 10), [sizes], 0, item(1, 100));
    // startChoice put the text '0.00' here for a product with sizes; the tick writes the number 0,
    // and toBe tells the two apart.
    expect(choice.line.Productprice).toBe(0);
    expect(choice.line.Data[0]).toMatchObject({ Id: 1, Price: '90.00', Index: 0, Check: 'Size', Label: '' });
    expect(Countervalue(choice, item(1, 100))).toBe(1);
  });
});

describe('the line rules shared with the back end', () => {
  test.each(reducedCases.map((c) => [`${c.ore} øre at ${c.percent} %`, c] as const))(
    'reduced: %s',
    (_n, c) => {
      expect(persentcount(oreText(c.ore), c.percent)).toBe(oreText(c.reduced));
    },
  );

  // The page opened as the offer page or the menu opens it, the choices ticked: the shown price is the one the
  // back end prices the line at.
  test.each(lineCases.map((c) => [c.name, c] as const))('%s', (_n, c) => {
    // Ids start at 100 for sizes and 200 for extras because a tick is looked up by id across all
    // groups; a shared id would make ticking an extra untick a size.
    const sizeItems = c.choices.filter((x) => x.isSize).map((x, at) => item(100 + at, oreText(x.itemOre)));
    const extraItems = c.choices.filter((x) => !x.isSize).map((x, at) => item(200 + at, oreText(x.itemOre)));
    // An empty size group must be left out: its mere presence would set the base to 0.00 and the
    // product's own price would be lost.
    const groups = [
      ...(sizeItems.length > 0 ? [group('Size', sizeItems, 1)] : []),
      ...(extraItems.length > 0 ? [group('Extra', extraItems)] : []),
    ];
    const opened =
      c.offerDiscount === null
        ? {
            price: persentcount(oreText(c.listOre), c.productDiscount),
            discount: c.productDiscount,
          }
        : productParams(
            { product_id: '50', cat_id: 4, outlet_id: 1, price: oreText(c.listOre) },
            { OfferId: 3, Discount: c.offerDiscount },
            () => {},
          );
    expect(opened.discount).toBe(lineDiscount(c.productDiscount, c.offerDiscount));
    let choice = start(String(opened.price), groups, opened.discount ?? 0);
    choice = Productquantity(choice, c.quantity);
    const extrasAt = sizeItems.length > 0 ? 1 : 0;
    c.choices.forEach((x, at) => {
      // The number of earlier choices of the same kind finds the item: for size, extra, extra the
      // third choice has one extra before it and so takes extraItems[1].
      const sizeAt = c.choices.slice(0, at).filter((y) => y.isSize).length;
      const extraAt = c.choices.slice(0, at).filter((y) => !y.isSize).length;
      const chosen = x.isSize ? sizeItems[sizeAt] : extraItems[extraAt];
      if (!chosen) throw new Error('no item');
      choice = Counterchange(tick(choice, groups, x.isSize ? 0 : extrasAt, chosen), chosen, x.quantity);
    });
    expect(shownPrice(choice)).toBe(oreText(c.totalOre));
  });
});

describe('checks before adding', () => {
  const optionalSizes = group('Size', [item(1, 100)], 0);
  // The price is checked before the required groups, so an unticked size gives 'size' even though
  // its group is required. With the extra ticked the total is 15.00, which passes the price check
  // and lets the missing group show as 'required'.
  test.each([
    ['no size ticked', start('99.00', [sizes, extras]), 'size'],
    ['a product priced 0', start('0', []), 'size'],
    [
      'required group without a tick',
      tick(start('99.00', [extras, sizes]), [extras, sizes], 0, item(3, 15)),
      'required',
    ],
    [
      'optional sizes and only an extra',
      tick(start('0', [optionalSizes, extras]), [optionalSizes, extras], 1, item(3, 15)),
      null,
    ],
    ['a size ticked', tick(start('99.00', [sizes]), [sizes], 0, item(1, 100)), null],
  ] as const)('%s', (_, choice, refusal) => {
    expect(addRefusal(choice)).toBe(refusal);
  });

  test('a deal group takes no more ticks than its counter', () => {
    const deal = group('Drink', [item(6, 0), item(7, 0), item(8, 0)], 0, 2);
    let choice = start('149.00', [deal], 0, 'deal');
    choice = tick(choice, [deal], 0, item(6, 0));
    choice = tick(choice, [deal], 0, item(7, 0));
    expect(handleChange(choice, [deal], 0, item(8, 0))).toEqual({
      kind: 'limit',
      counter: '2',
      title: 'Ekstra',
    });
    // Outside a deal the same group takes all three.
    let plain = start('149.00', [deal]);
    for (const each of [6, 7, 8]) plain = tick(plain, [deal], 0, item(each, 0));
    expect(plain.line.Data).toHaveLength(3);
  });
});

describe('a group of one choice', () => {
  // Both counters, the number 1 and the text '1', make a single choice. handleChange applies the
  // deal limit only to other groups, so in a deal the second pick swaps instead of being refused.
  test.each([
    ['a size', sizes, 4],
    ['a deal pick', group('Drikke', [item(1, 0), item(2, 0)], 1, '1'), 'deal'],
  ])('%s: the second tick replaces the first, the other groups keep theirs', (_, single, catid) => {
    const groups = [single, extras];
    let choice = start('149.00', groups, 0, catid);
    choice = tick(choice, groups, 1, item(3, 15));
    choice = tick(choice, groups, 0, item(1, 100));
    choice = tick(choice, groups, 1, item(4, 0));
    choice = tick(choice, groups, 0, item(2, '150.00'));
    // A new tick goes to the end of Data and the replaced one is filtered out, so the two extras
    // come first and the single choice ticked last ends the list.
    expect(choice.line.Data.map((chosen) => [chosen.Index, chosen.Id])).toEqual([
      [1, 3],
      [1, 4],
      [0, 2],
    ]);
    expect(Countervalue(choice, item(1, 100))).toBe(1);
    // Ticking the chosen one again unticks it.
    expect(tick(choice, groups, 0, item(2, '150.00')).line.Data).toHaveLength(2);
  });
});

describe('the stored line', () => {
  test('continues the choice when the category matches, and is stored with its total', () => {
    const earlier = finishedLine(tick(start('50.00', [extras]), [extras], 0, item(3, 15)));
    expect(earlier.Totalprice).toBe('65.00');
    const resumed = resumeChoice(start('50.00', [extras]), earlier);
    expect(shownPrice(resumed)).toBe('65.00');
    expect(resumeChoice(start('50.00', [extras], 0, 99), earlier).line.Data).toEqual([]);
  });

  test('a line bought through an offer is not continued from the menu, nor a menu line from the offer', () => {
    const opened = (Offerid: number | null, price: string, discount: number) =>
      startChoice(
        { id: 5, name: 'Pizza', catid: 4, price, discount, Offerid, shareUrl: '' },
        addonAnswerOf({ data_status: 1, add_on_data: [extras] }),
      );
    const offered = finishedLine(tick(opened(3, '80.00', 20), [extras], 0, item(3, 15)));
    // Offer 3 against none: the stored line is not taken up and the menu's 100.00 stands. With the
    // same offer on both sides the extra is kept, 80 + 15 = 95.00.
    const fromMenu = resumeChoice(opened(null, '100.00', 0), offered);
    expect(fromMenu.line).toMatchObject({ Offerid: null, Discount: 0, Data: [] });
    expect(shownPrice(fromMenu)).toBe('100.00');
    expect(shownPrice(resumeChoice(opened(3, '80.00', 20), offered))).toBe('95.00');
    const plain = finishedLine(opened(null, '100.00', 0));
    expect(resumeChoice(opened(3, '80.00', 20), plain).line.Offerid).toBe(3);
  });
});
