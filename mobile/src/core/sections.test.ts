/*
 * Checks the functions that turn loosely typed back end records into drawable sections, footer
 * items, text lines and navigation targets. They are pure, so the tests need no rendering or mocks
 * and compare return values alone. One outlet record is shared by the feed and the tap tests,
 * where it stands in turn for a card, a point row and an advertisement.
 */
import {
  bannerTarget,
  categoryTarget,
  deliveryLine,
  discountLine,
  type FooterItem,
  footerOf,
  outletTarget,
  sectionsOf,
  seeAllTarget,
  showsSeeAll,
  sliderCardTarget,
} from './sections';

/**
 * It has no type field of its own, so spreading it after type in a feed row leaves that row's type
 * intact.
 */
const outlet = {
  id: 7,
  name: 'Fiskekroken',
  image: 'http://h/p.png',
  logo: 'http://h/l.png',
  rating: '4.5',
  followstatus: 0,
  followers: 12,
  discount: 10,
  catagories: 'Sjømat',
};

describe('which sections draw', () => {
  it('draws the known types in order and nothing for unknown types or rows without their list', () => {
    // Ten entries give six sections. The catagories and slider rows without data, the unknown
    // video type and the bare string become null and are filtered out; ad and point rows need no
    // data, since the record itself is the outlet.
    const feed = [
      { type: 'catagories', data: [{ id: 1, name: 'Pizza' }] },
      { type: 'catagories' },
      { type: 'slider', sliderType: 'AllOutletSlider', sliderName: 'Nær deg', data: [outlet] },
      { type: 'slider', sliderType: 'AllOutletSlider', sliderName: 'Tom' },
      { type: 'video', data: [] },
      { type: 'ad', ad_id: 3, ads_image: 'http://h/a.png', ...outlet },
      { type: 'point', ...outlet },
      { type: 'slider_ads', data: [{ ad_id: 4, ...outlet }] },
      { type: 'banner', data: [{ id: 9, outlet_id: 7, title: 'Jazz' }] },
      'not a record',
    ];
    expect(sectionsOf(feed).map((section) => section.kind)).toEqual([
      'catagories',
      'slider',
      'ad',
      'point',
      'slider_ads',
      'banner',
    ]);
  });

  // Only the exact name matches. The empty string matters because a slider without a sliderType
  // gets that text.
  it.each([
    ['AllOutletSlider', true],
    ['CategoriesSlider', false],
    ['TopRated', false],
    ['', false],
  ])('"See all" on a %s slider: %s', (sliderType, shown) => {
    expect(showsSeeAll(sliderType)).toBe(shown);
  });
});

describe('outlet footer', () => {
  const r = { kind: 'rating', value: '4.5' } as const;
  const t = { kind: 'deliverytime', value: '30 min' } as const;
  const f = { kind: 'followers', value: '12' } as const;
  const s = { kind: 'separator' } as const;
  // The second separator depends on either earlier item: with time and followers but no rating,
  // the first is left out and the second still stands before the followers. Numbers and strings
  // give the same text, and delivery_time is read only when deliverytime is null or undefined.
  it.each<[string, Record<string, unknown>, FooterItem[]]>([
    ['all three', { rating: '4.5', deliverytime: '30 min', followers: 12 }, [r, s, t, s, f]],
    ['rating and time', { rating: '4.5', deliverytime: '30 min' }, [r, s, t]],
    ['rating and followers', { rating: '4.5', followers: 12 }, [r, s, f]],
    ['time and followers', { deliverytime: '30 min', followers: '12' }, [t, s, f]],
    ['followers alone', { followers: 12 }, [f]],
    ['rating alone', { rating: 4.5, deliverytime: '', followers: null }, [{ kind: 'rating', value: '4.5' }]],
    ['nothing', {}, []],
    ['the search results’ name for the time', { delivery_time: '30 min' }, [t]],
  ])('%s', (_name, fields, items) => {
    expect(footerOf(fields)).toEqual(items);
  });

  it('writes the discount and delivery lines only when there is something to say', () => {
    expect(discountLine({ discount: 15 }, 'Rabatt')).toBe('Rabatt : 15%');
    expect(discountLine({ discount: '' }, 'Rabatt')).toBe('');
    expect(deliveryLine({ delivery_charges: '49' }, 'Delivery From', 'NOK')).toBe('Delivery From : NOK 49');
    expect(deliveryLine({}, 'Delivery From', 'NOK')).toBe('');
  });
});

describe('where a tap leads', () => {
  // The params expected for the shared outlet: followstatus arrives as likestatus, rating stays a
  // string and followers a number, and catagories is not passed on.
  const menu = {
    id: 7,
    name: 'Fiskekroken',
    image: 'http://h/p.png',
    rating: '4.5',
    likestatus: 0,
    logo: 'http://h/l.png',
    discount: 10,
    followers: 12,
  };
  const section = { type: 'slider', sliderType: 'AllOutletSlider', sliderName: 'Nær deg', data: [outlet] };
  const banner = { id: 9, outlet_id: 7, image: 'http://h/b.png', outletname: 'Fiskekroken', title: 'Jazz' };

  // The targets are computed while the table is built, before any row runs. A category card takes
  // its Catname from type, and is_ad comes from the second argument, not from the record's ad_id.
  it.each([
    [
      'a category icon',
      categoryTarget(1, 'Pizza'),
      'SearchResultTabs',
      { category: 1, Catname: 'Pizza', seachQuery: '', searchFilters: null },
    ],
    [
      'a card of a category slider',
      sliderCardTarget('CategoriesSlider', { id: 2, type: 'Sushi', Total: 4 }),
      'SearchResultTabs',
      { category: 2, Catname: 'Sushi', seachQuery: '', searchFilters: null },
    ],
    ['a card of another slider', sliderCardTarget('AllOutletSlider', outlet), 'Pointdetail', menu],
    ['a point row', outletTarget(outlet), 'Pointdetail', menu],
    ['an advertisement', outletTarget({ ...outlet, ad_id: 3 }, 3), 'Pointdetail', { ...menu, is_ad: 3 }],
    ['See all', seeAllTarget(section), 'ViewAllOutlets', { _sliderData: section }],
    ['a banner', bannerTarget(banner), 'EventDetail', { _basicInfo: banner }],
  ])('%s', (_name, target, route, params) => {
    expect(target).toEqual({ route, params });
  });

  it('passes no is_ad for a plain outlet', () => {
    // The key itself is tested because toEqual treats a key holding undefined as absent, so the
    // table above could not tell the two apart.
    expect('is_ad' in outletTarget(outlet).params).toBe(false);
  });
});
