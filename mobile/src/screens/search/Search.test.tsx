/*
 * Tests the search screen through its rendered controls, with the request layer, the history guard
 * and navigation replaced by mocks. Each request is only recorded in `calls`; a test then decides
 * through `answer` when and how it ends, so the states in between can be checked as well. Most
 * tests start from `openWithTypes`, which leaves one answered request behind, so further requests
 * start at index 1. What the screen hands on is read from `navigation.navigate`.
 */
import { act, cleanupAsync, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TabScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import Search from './Search';

// Jest moves this call above the imports, so the screen already receives the mock when it loads.
// The mock does nothing until `beforeEach` gives it an implementation.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
// The browser's back button, as the history guard hands it to an overlay holding it.
const mockHeldBack: Array<() => void> = [];
const mockReleased = jest.fn();
// A factory moved above the imports may refer to outer variables only when their names begin with
// "mock", hence the names of the two above. They are read when `holdBack` runs, by which time they
// have been set.
jest.mock('../../platform/history', () => ({
  StackHistory: {
    // The length of `mockHeldBack` tells how many overlays hold the back button at the moment; the
    // returned function lets go of exactly this one.
    holdBack: (onBack: () => void) => {
      mockHeldBack.push(onBack);
      return () => {
        mockHeldBack.splice(mockHeldBack.indexOf(onBack), 1);
        mockReleased();
      };
    },
  },
}));

/**
 * The order follows the arguments of `Fetchrequests`: index 2 is the continuation for an answer,
 * index 3 the one for a failure. `answer` relies on these positions.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];

const navigation = { navigate: jest.fn() };
/**
 * The cast lets the tests pass only the few fields given here in place of full navigation props.
 */
const props = { navigation, route: { key: 'Search', name: 'Search' } } as unknown as TabScreenProps<'Search'>;

/**
 * Numbers run on from `from`: `types(21, 10)` gives the ids 21 to 30, named "Type 21" to "Type
 * 30".
 */
const types = (from: number, count: number) =>
  Array.from({ length: count }, (_unused, at) => ({
    id: from + at,
    type: `Type ${from + at}`,
    type_image: `http://127.0.0.1/pictures/type-${from + at}.png`,
  }));

/**
 * Ends a request, by default the latest one. Both 'Catcherror' and an envelope whose status is not
 * 1 go to the failure continuation, which gets the value itself and can tell them apart. `act`
 * applies the state changes before the next expectation.
 */
function answer(envelope: Envelope | 'Catcherror', call: Call | undefined = calls[calls.length - 1]) {
  act(() => {
    if (envelope === 'Catcherror' || envelope.status !== 1) call?.[3](envelope);
    else call?.[2](envelope);
  });
}

/**
 * An answer that arrived but says no. The screen treats it differently from 'Catcherror', so the
 * tests below use both.
 */
const refused: Envelope = { status: 0, message: 'Nei' };
/**
 * A function, because `calls` is replaced by a new array before each test and grows during it.
 */
const pageFields = () => calls.map((call) => call[1]);
/**
 * The event is fired by hand, as nothing is really scrolled in a test.
 */
const endOfList = () => fireEvent(screen.getByTestId('search-types'), 'endReached');

/**
 * `totalPages` decides whether the end of the list may ask for more; the page loaded here is the
 * first, with types 1 to 10.
 */
function openWithTypes(totalPages: number) {
  render(<Search {...props} />);
  answer({ status: 1, outlet_types: types(1, 10), page_number: 1, total_pages: totalPages });
}

// The language is set back because one test switches to Norwegian. `clearAllMocks` empties the
// recorded calls, so counts start at zero in each test.
beforeEach(() => {
  Languagehelper.activeLang = 'english';
  jest.clearAllMocks();
  calls = [];
  // Recording without answering keeps a request open until the test ends it.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

describe('search field', () => {
  // A list drawn again schedules its next rows 50 ms later. Closing the screen here, before the test library's
  // own cleanup lets the event loop run, takes that timer with it instead of letting it fire outside act().
  afterEach(cleanupAsync);

  it.each([
    ['empty', ''],
    ['all blanks', '   '],
  ])('%s text opens nothing', (_name, text) => {
    // The types are loaded first, so that a missing navigation comes from the blank text and not
    // from an unfinished screen.
    openWithTypes(1);
    fireEvent.changeText(screen.getByTestId('search-field'), text);
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the results with the text as typed, blanks included, and keeps the text', () => {
    openWithTypes(1);
    expect(screen.getByPlaceholderText('Search places and Item eg: Subway , Burger')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('search-field'), '  pizza ');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    // `searchFilters` is null as long as Done has not been pressed, even though the filter page
    // has defaults of its own.
    expect(navigation.navigate).toHaveBeenCalledWith('SearchResultTabs', {
      seachQuery: '  pizza ',
      searchFilters: null,
    });
    expect(screen.getByTestId('search-field').props.value).toBe('  pizza ');
  });
});

describe('outlet types', () => {
  afterEach(cleanupAsync); // the lists' batch timers, as above

  it('asks for the first page with no fields, then draws the grid; a tile opens its type with the filters', () => {
    render(<Search {...props} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // The two continuations at index 2 and 3 are left out of the comparison, since they are
    // functions made by the screen.
    expect(calls.map((call) => [call[0], call[1], call[4], call[5]])).toEqual([
      [Endpoints.Getcategories, {}, true, true],
    ]);
    answer({ status: 1, outlet_types: types(1, 3), page_number: 1, total_pages: 1 });
    expect(screen.getByText('Top Categories')).toBeTruthy();
    expect(screen.getByText('Type 3')).toBeTruthy();

    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('filter-price-tenPrice'));
    fireEvent.press(screen.getByTestId('search-filters-done'));
    // The number in the test id is the tile's position from zero, not the type's id:
    // `search-type-1` is the second tile, with id 2, hence `category: 2` below.
    fireEvent.press(screen.getByTestId('search-type-1'));
    expect(navigation.navigate).toHaveBeenCalledWith('SearchResultTabs', {
      category: 2,
      seachQuery: '',
      Catname: 'Type 2',
      searchFilters: expect.objectContaining({
        sortType: 'page_rank',
        sortTitle: 'Recommended',
        price_range: { unitPrice: false, tenPrice: true, hundredPrice: false, thousandPrice: false },
      }),
    });
  });

  it('a transport failure of the first load shows the retry view; Retry loads again and a failed retry keeps it', () => {
    render(<Search {...props} />);
    answer('Catcherror');
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();
    // After a transport failure the retry view takes the place of the list, unlike the empty view,
    // which keeps the list so that it can be pulled.
    expect(screen.queryByTestId('search-types')).toBeNull();
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(calls).toHaveLength(2);
    // A refusal after a retry keeps the retry view, although the same refusal on a first load
    // shows the empty view.
    answer(refused);
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    answer({ status: 1, outlet_types: types(1, 2), page_number: 1, total_pages: 1 });
    expect(screen.queryByTestId('hangtight-view')).toBeNull();
    expect(screen.getByText('Type 2')).toBeTruthy();
  });

  it('a refused first load shows the empty view; a failed pull-to-refresh leaves the list as it was', () => {
    render(<Search {...props} />);
    answer(refused);
    expect(within(screen.getByTestId('norecord-view')).getByText('No category found')).toBeTruthy();
    expect(screen.queryByText('Top Categories')).toBeNull();

    // The pull works from the empty view because the list is still drawn beneath it. The second
    // pull fails with a list on screen, and that list has to stay.
    fireEvent(screen.getByTestId('search-types'), 'refresh');
    answer({ status: 1, outlet_types: types(1, 2), page_number: 1, total_pages: 1 });
    expect(screen.getByText('Type 1')).toBeTruthy();
    fireEvent(screen.getByTestId('search-types'), 'refresh');
    answer('Catcherror');
    expect(screen.getByText('Type 1')).toBeTruthy();
    expect(screen.queryByTestId('hangtight-view')).toBeNull();
  });

  it('with one page only, the end of the list sends nothing more', () => {
    openWithTypes(1);
    endOfList();
    endOfList();
    // The one call is the first load: page 1 of 1 is already the last, however often the end is
    // reached.
    expect(calls).toHaveLength(1);
  });

  it('asks for further pages with page_no; a refused page is passed over, a transport failure asked again', () => {
    openWithTypes(4);
    endOfList();
    // The first load sends no fields at all; `page_no` appears from page 2 on.
    expect(pageFields()[1]).toEqual({ page_no: 2 });
    // Nothing more is asked while a page is on its way.
    endOfList();
    expect(calls).toHaveLength(2);
    // Page 2 is refused, so the next end of the list asks for page 3 rather than for page 2 again.
    answer(refused);
    endOfList();
    expect(pageFields()[2]).toEqual({ page_no: 3 });
    // Page 3 did not get through, so it is asked for once more with the same number.
    answer('Catcherror');
    endOfList();
    expect(pageFields()[3]).toEqual({ page_no: 3 });
    // This answer has no `page_number`, so the next request for page 4 shows that the screen keeps
    // count by itself. Types 11 to 20 are absent because page 2 was refused.
    answer({ status: 1, outlet_types: types(21, 10), total_pages: 4 });
    expect(screen.getByText('Type 30')).toBeTruthy();
    expect(screen.getByText('Type 1')).toBeTruthy();
    endOfList();
    expect(pageFields()[4]).toEqual({ page_no: 4 });
    answer({ status: 1, outlet_types: types(31, 2), total_pages: 4 });
    endOfList();
    // The five calls are the first load, page 2, page 3 twice and page 4. Page 4 of 4 was the
    // last, so the final end of the list adds none.
    expect(calls).toHaveLength(5);
  });
});

describe('filter page', () => {
  afterEach(cleanupAsync); // the lists' batch timers, as above

  // Reads the badges in the order drawn. The pattern matches any text that is not empty.
  const badgeTexts = () =>
    within(screen.getByTestId('search-badges'))
      .getAllByText(/.+/)
      .map((badge) => badge.props.children);

  it('Done with the defaults draws the one badge Recommended and hides the page', () => {
    openWithTypes(1);
    // The defaults alone draw no badge; only Done hands them to the search.
    expect(screen.queryByTestId('search-badges')).toBeNull();
    fireEvent.press(screen.getByTestId('search-filter-button'));
    expect(screen.getByText('FILTERS')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-filters-done'));
    expect(screen.queryByTestId('search-filters')).toBeNull();
    expect(badgeTexts()).toEqual(['Recommended']);
    expect(screen.getByTestId('search-badge-0').props.accessibilityLabel).toBe('Sorted by Recommended');
  });

  it('close hands nothing over, and the page shows the changed choices when opened again', () => {
    openWithTypes(1);
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('filter-sort-rating'));
    fireEvent.press(screen.getByTestId('filter-dietary-vegan_food'));
    fireEvent.press(screen.getByTestId('search-filters-close'));
    expect(screen.queryByTestId('search-filters')).toBeNull();
    // Without Done the changed choices reach neither the badges nor the search, but the filter
    // page itself remembers them, as the next opening shows.
    expect(screen.queryByTestId('search-badges')).toBeNull();

    fireEvent.press(screen.getByTestId('search-filter-button'));
    expect(screen.getByTestId('filter-sort-rating').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('filter-sort-page_rank').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.getByTestId('filter-dietary-vegan_food-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-price-unitPrice'));
    fireEvent.press(screen.getByTestId('filter-price-thousandPrice'));
    fireEvent.press(screen.getByTestId('search-filters-done'));
    // The badges come in a fixed order: sort title, price levels, dietary needs. The two middle
    // levels are off and leave no gap.
    expect(badgeTexts()).toEqual(['Rating', '$', '$$$$', 'Vegan']);
    // Badge positions count from zero, so number 2 is the third badge, "$$$$", which is read aloud
    // as its level instead of four signs.
    expect(screen.getByTestId('search-badge-2').props.accessibilityLabel).toBe('Price level 4 of 4');

    fireEvent.changeText(screen.getByTestId('search-field'), 'sushi');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    // The whole filter object is compared here, with the flags that are off, so a missing or extra
    // field fails the test.
    expect(navigation.navigate).toHaveBeenLastCalledWith('SearchResultTabs', {
      seachQuery: 'sushi',
      searchFilters: {
        sortType: 'rating',
        sortTitle: 'Rating',
        price_range: { unitPrice: true, tenPrice: false, hundredPrice: false, thousandPrice: true },
        dietary: { vegetarion_food: false, vegan_food: true, gluten_free_food: false, halal_food: false },
      },
    });
  });

  it('reset brings back the defaults, keeps the page open and hands nothing over; a second tap turns a flag off', () => {
    openWithTypes(1);
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('filter-sort-delivery_time'));
    fireEvent.press(screen.getByTestId('filter-price-hundredPrice'));
    fireEvent.press(screen.getByTestId('filter-dietary-halal_food'));
    fireEvent.press(screen.getByTestId('filter-dietary-vegetarion_food'));
    // The second press on the same row switches the flag off again, which is checked before the
    // reset could hide it.
    fireEvent.press(screen.getByTestId('filter-dietary-vegetarion_food'));
    expect(screen.queryByTestId('filter-dietary-vegetarion_food-on')).toBeNull();
    fireEvent.press(screen.getByTestId('search-filters-reset'));
    expect(screen.getByTestId('search-filters')).toBeTruthy();
    // Reset changes the choices on the page only; without Done there are still no badges.
    expect(screen.queryByTestId('search-badges')).toBeNull();
    expect(screen.queryByTestId('filter-price-hundredPrice-on')).toBeNull();
    expect(screen.queryByTestId('filter-dietary-halal_food-on')).toBeNull();
    expect(screen.getByTestId('filter-sort-page_rank').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('the title strip switches pages and marks the current one', () => {
    openWithTypes(1);
    fireEvent.press(screen.getByTestId('search-filter-button'));
    // Read anew at each call, because a press or swipe changes which tab is selected.
    const selected = (page: string) =>
      screen.getByTestId(`search-filters-tab-${page}`).props.accessibilityState.selected;
    expect([selected('sort'), selected('price'), selected('dietary')]).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('search-filters-tab-dietary'));
    expect([selected('sort'), selected('price'), selected('dietary')]).toEqual([false, false, true]);
    // A swipe: the page the pager comes to rest on becomes the current one.
    const pager = screen.getByTestId('search-filters-pager');
    // The pager learns its page width from this event. At 400 wide the pages start at 0, 400 and
    // 800.
    fireEvent(pager, 'layout', { nativeEvent: { layout: { width: 400, height: 600 } } });
    const swipeTo = (x: number) => fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
    // 530 lies between the second page at 400 and the third at 800, so the pager is still moving
    // and the current page must not change. At exactly 400 it rests on the price page.
    swipeTo(530);
    expect(selected('dietary')).toBe(true);
    swipeTo(400);
    expect([selected('sort'), selected('price'), selected('dietary')]).toEqual([false, true, false]);
  });

  it('speaks Norwegian in Norwegian', () => {
    Languagehelper.activeLang = 'norwegian';
    openWithTypes(1);
    fireEvent.press(screen.getByTestId('search-filter-button'));
    expect(screen.getByText('FILTRE')).toBeTruthy();
    expect(screen.getByText('Glutenfri')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-dietary-gluten_free_food'));
    fireEvent.press(screen.getByTestId('search-filters-done'));
    // The badge texts follow the language too, the default sort title included.
    expect(badgeTexts()).toEqual(['Anbefalt', 'Glutenfri']);
  });
});

describe('the filter page and the search it belongs to', () => {
  // Only the price levels are compared, as these tests are about the filters being handed on and
  // not about their full content.
  const filtered = expect.objectContaining({
    price_range: { unitPrice: false, tenPrice: true, hundredPrice: false, thousandPrice: false },
  });
  const chooseTenPrice = () => {
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('filter-price-tenPrice'));
    fireEvent.press(screen.getByTestId('search-filters-done'));
  };

  it('Done runs the typed search again with the new filters', () => {
    openWithTypes(1);
    fireEvent.changeText(screen.getByTestId('search-field'), 'pizza');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    chooseTenPrice();
    // One call comes from submitting the text, the second from Done, with no second submit.
    expect(navigation.navigate).toHaveBeenCalledTimes(2);
    expect(navigation.navigate).toHaveBeenLastCalledWith('SearchResultTabs', {
      seachQuery: 'pizza',
      searchFilters: filtered,
    });
  });

  it('Done after an outlet type runs that type again with the new filters', () => {
    openWithTypes(1);
    // Opening a type makes it the latest search, so Done repeats the type with its category and
    // name, and not an empty text search.
    fireEvent.press(screen.getByTestId('search-type-1'));
    chooseTenPrice();
    expect(navigation.navigate).toHaveBeenLastCalledWith('SearchResultTabs', {
      category: 2,
      seachQuery: '',
      Catname: 'Type 2',
      searchFilters: filtered,
    });
  });

  it('Done with nothing typed and nothing searched yet opens nothing', () => {
    openWithTypes(1);
    chooseTenPrice();
    // The filters are kept for later, but with neither text nor type there is nothing to run
    // again.
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it("holds the browser's back button while open: back closes it and hands nothing over", () => {
    openWithTypes(1);
    expect(mockHeldBack).toHaveLength(0);
    fireEvent.press(screen.getByTestId('search-filter-button'));
    expect(mockHeldBack).toHaveLength(1);
    fireEvent.press(screen.getByTestId('filter-price-tenPrice'));
    // Calls the held function as the history guard would on a press of the back button. It must
    // act like the close button: the changed price level is not handed over.
    act(() => mockHeldBack[0]?.());
    expect(screen.queryByTestId('search-filters')).toBeNull();
    expect(screen.queryByTestId('search-badges')).toBeNull();
    expect(mockHeldBack).toHaveLength(0);
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Closed by its own buttons, it lets go too.
    fireEvent.press(screen.getByTestId('search-filter-button'));
    fireEvent.press(screen.getByTestId('search-filters-close'));
    expect(mockHeldBack).toHaveLength(0);
    // Two releases for two openings: one by the back button, one by the close button. A missing
    // release would leave the back button held after the page is gone.
    expect(mockReleased).toHaveBeenCalledTimes(2);
  });
});
