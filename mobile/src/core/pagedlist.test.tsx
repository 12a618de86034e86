/*
 * Drives usePagedlist with a mocked Apirequest that never answers by itself. Each ask is recorded,
 * and a test later answers whichever one it picks, in any order, which makes overlapping and stale
 * loads repeatable. Most behaviour is covered by a table of steps that is checked for the rows
 * shown and the fields sent; the later tests cover the indicators, a screen's own rules, gated
 * asks, kept lists, reload keys and delays.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Messagehub } from '../app/Messagehub';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from './Apirequest';
import { type Pagedlist, type Pagedsource, usePagedlist } from './pagedlist';

jest.mock('./Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * In order: endpoint, fields, the success and failure continuations, then the two flags that come
 * from withLocation and withUserId.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  calls = [];
  // The closure reads calls when it is run, so a test may assign a fresh array and have later asks
  // land there, counted from 0 again.
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
/**
 * With the default total of 3, a second page still leaves one to ask for; cases about the last
 * page pass their own total.
 */
const page = (ids: number[], total = 3): Envelope => ({ status: 1, rows: rows(...ids), total_pages: total });

/**
 * Chooses the continuation as the table needs it: status 1 goes to success, while any other status
 * and 'Catcherror' go to failure. An index without a call throws, so a wrong step cannot pass
 * unnoticed.
 */
function answer(at: number, envelope: Envelope | 'Catcherror') {
  const call = calls[at];
  if (!call) throw new Error(`no call ${at}`);
  act(() => {
    if (envelope === 'Catcherror' || envelope.status !== 1) call[3](envelope);
    else call[2](envelope);
  });
}

const base: Pagedsource = { endpoint: '/list', firstFields: { kind: 'a' }, field: 'rows' };

/**
 * The source is a new object on every render, so the hook must not take a new identity as a reason
 * to load again; an extra ask would show up in calls.
 */
function mount(source: Partial<Pagedsource> = {}) {
  return renderHook(() => usePagedlist({ ...base, ...source }));
}

// Steps: 'more', 'refresh' and 'retry' are what the list's end, a pull and the retry button do; { call, with }
// answers that call (counted from 0) with an envelope or a transport failure.
type Step = 'more' | 'refresh' | 'retry' | { call: number; with: Envelope | 'Catcherror' };

/**
 * Null stands for no list at all, the state of the retry view, and stays distinct from an empty
 * list.
 */
const ids = (list: Pagedlist['list']) => list?.map((row) => row.id) ?? null;

describe('paged list', () => {
  // Each row holds a name, the steps, the ids shown at the end and the fields of each ask in
  // order. In the refresh row, call 1 is page 2 and call 2 the refresh: call 2 answers first and
  // shows 7, so the late answer to call 1 must change nothing.
  test.each<[string, Step[], (number | undefined)[] | null, (FormFields | undefined)[]]>([
    ['first page', [{ call: 0, with: page([1, 2]) }], [1, 2], [{ kind: 'a' }]],
    [
      'next page appended, asking only its number',
      [{ call: 0, with: page([1]) }, 'more', { call: 1, with: page([2]) }],
      [1, 2],
      [{ kind: 'a' }, { page_number: 2 }],
    ],
    [
      'no second ask while a page is on its way',
      [{ call: 0, with: page([1]) }, 'more', 'more'],
      [1],
      [{ kind: 'a' }, { page_number: 2 }],
    ],
    [
      'refresh while a page is loading: the stale page is dropped and the first page replaces the list',
      [
        { call: 0, with: page([1]) },
        'more',
        'refresh',
        { call: 2, with: page([7]) },
        { call: 1, with: page([2]) },
      ],
      [7],
      [{ kind: 'a' }, { page_number: 2 }, { kind: 'a' }],
    ],
    [
      'an older first page answering after a newer one is dropped',
      ['refresh', { call: 1, with: page([5]) }, { call: 0, with: page([1]) }],
      [5],
      [{ kind: 'a' }, { kind: 'a' }],
    ],
    [
      'a failed page is asked for again',
      [
        { call: 0, with: page([1]) },
        'more',
        { call: 1, with: 'Catcherror' },
        'more',
        { call: 2, with: page([2]) },
      ],
      [1, 2],
      [{ kind: 'a' }, { page_number: 2 }, { page_number: 2 }],
    ],
    [
      'the last page asks for no further one',
      [{ call: 0, with: page([1], 2) }, 'more', { call: 1, with: page([2], 2) }, 'more'],
      [1, 2],
      [{ kind: 'a' }, { page_number: 2 }],
    ],
    [
      'a single page asks for no further one',
      [{ call: 0, with: page([1], 1) }, 'more'],
      [1],
      [{ kind: 'a' }],
    ],
    [
      'a first page that did not arrive shows the retry view, and retry asks again',
      [{ call: 0, with: 'Catcherror' }, 'more', 'retry', { call: 1, with: page([3]) }],
      [3],
      [{ kind: 'a' }, { kind: 'a' }],
    ],
    [
      'a refused first page shows the list it carries',
      [{ call: 0, with: { status: 0, rows: rows(4) } }],
      [4],
      [{ kind: 'a' }],
    ],
  ])('%s', (_name, steps, shown, sent) => {
    // Mounting already sends call 0, the first page, so the steps count from there.
    const { result } = mount();
    for (const step of steps) {
      // Each step has its own act and reads result.current again, so it uses the handlers of the
      // latest render.
      if (step === 'more') act(() => result.current.handleLoadMore());
      else if (step === 'refresh') act(() => result.current.handleRefresh());
      else if (step === 'retry') act(() => result.current.retry());
      else answer(step.call, step.with);
    }
    expect(ids(result.current.list)).toEqual(shown);
    // The whole list of asks is compared, so a suppressed one is visible by its absence: two
    // 'more' steps in a row leave a single page_number 2.
    expect(calls.map((call) => call[1])).toEqual(sent);
    // These two must be off after each row. loadingMore is left out, because one row ends with
    // page 2 still on its way.
    expect(result.current.isLoading).toBe(false);
    expect(result.current.refreshing).toBe(false);
  });

  test('indicators follow the loads', () => {
    const { result } = mount();
    expect(result.current.isLoading).toBe(true);
    answer(0, page([1]));
    act(() => result.current.handleLoadMore());
    expect(result.current.loadingMore).toBe(true);
    answer(1, 'Catcherror');
    expect(result.current.loadingMore).toBe(false);
    act(() => result.current.handleRefresh());
    expect(result.current.refreshing).toBe(true);
    answer(2, 'Catcherror');
    // Unless a screen says otherwise, a refresh that did not arrive shows the retry view.
    expect([result.current.refreshing, ids(result.current.list)]).toEqual([false, null]);
  });

  test("a screen's own rules: fields, page count, flags, failure, hub and indicator", () => {
    const onShown = jest.fn();
    const { result } = mount({
      nextFields: (number) => ({ page_number: number, limit: 15 }),
      countsEveryPage: true,
      withLocation: false,
      withUserId: false,
      // Returning undefined keeps the list on screen when a first page fails, where the default
      // would show the retry view.
      firstFailed: () => undefined,
      refreshOn: (message) => message.data?.about === 'list',
      dropsMoreOnFirst: true,
      onShown,
    });
    // The count is 2 at first. Page 2 reports 3, and countsEveryPage makes that figure stand,
    // which allows the third ask.
    answer(0, page([1], 2));
    act(() => result.current.handleLoadMore());
    // The second page raises the count, so a third is asked for.
    answer(1, page([2], 3));
    act(() => result.current.handleLoadMore());
    expect(calls.map((call) => [call[1], call[4], call[5]])).toEqual([
      [{ kind: 'a' }, false, false],
      [{ page_number: 2, limit: 15 }, false, false],
      [{ page_number: 3, limit: 15 }, false, false],
    ]);
    // onShown gets the whole list so far, not just the new page, followed by the page number and
    // the current page count.
    expect(onShown.mock.calls).toEqual([
      [rows(1), 1, 2],
      [rows(1, 2), 2, 3],
    ]);
    // A message about something else is not heard; one about the list reloads it and hides the indicator.
    act(() => Messagehub.addNewMessasge({ data: { about: 'other' } }));
    expect(calls).toHaveLength(3);
    // Call 3 is the reload, sent while page 3 (call 2) is still open. dropsMoreOnFirst turns the
    // indicator off at once, without waiting for either answer.
    act(() => Messagehub.addNewMessasge({ data: { about: 'list' } }));
    expect(calls).toHaveLength(4);
    expect(result.current.loadingMore).toBe(false);
    // The stale third page neither shows nor touches the indicator; the failed first page keeps the list.
    answer(2, page([3]));
    answer(3, 'Catcherror');
    expect(ids(result.current.list)).toEqual([1, 2]);
  });

  test('a screen that asks itself: nothing when shown, a gate before the ask, fields read when sent', () => {
    const gates: (() => void)[] = [];
    let who = '';
    const { result } = mount({
      loadsWhenShown: false,
      // Keeps the send function instead of running it, so the test decides when the ask goes out.
      before: (send) => gates.push(send),
      firstFields: () => ({ user_id: who }),
    });
    expect([calls.length, gates.length]).toEqual([0, 0]);
    // With loadsWhenShown off, retry is what starts the first load, and it stops at the gate: one
    // gate, no call.
    act(() => result.current.retry());
    expect([calls.length, gates.length]).toEqual([0, 1]);
    // Set after retry but before the gate opens. The ask carries '7', which shows that the fields
    // are worked out on sending.
    who = '7';
    act(() => gates[0]?.());
    expect(calls.map((call) => call[1])).toEqual([{ user_id: '7' }]);
  });

  test('a kept list shows until the first answer, and never after it', async () => {
    const { result } = mount({ kept: () => Promise.resolve({ rows: rows(8, 9), page: 2, total: 2 }) });
    // Lets the kept list arrive while call 0 is unanswered; showing it is enough to end the
    // loading state.
    await act(() => Promise.resolve());
    expect([result.current.isLoading, ids(result.current.list)]).toEqual([false, [8, 9]]);
    // Its page count stands: page 2 of 2 asks for no further page.
    act(() => result.current.handleLoadMore());
    // The one call is the first page asked for on mounting.
    expect(calls).toHaveLength(1);
    answer(0, page([1]));
    expect(ids(result.current.list)).toEqual([1]);

    // Starts the numbering again, so call 0 below belongs to the second mount.
    calls = [];
    const late = mount({
      kept: () =>
        new Promise((resolve) => setTimeout(() => resolve({ rows: rows(8), page: 1, total: 1 }), 0)),
    });
    // The first page answers before the timer delivers the kept list. The 5 ms wait then lets that
    // list arrive, and it must be ignored.
    answer(0, page([1]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(ids(late.result.current.list)).toEqual([1]);
  });

  test('a changed reload key asks for the first page again; a delay holds the ask', () => {
    jest.useFakeTimers();
    try {
      const { rerender } = renderHook(
        ({ key }: { key: number }) => usePagedlist({ ...base, delay: 300, reloadKey: key }),
        {
          initialProps: { key: 1 },
        },
      );
      // The delay also holds the ask made on mounting: nothing goes out until 300 ms have passed.
      expect(calls).toHaveLength(0);
      act(() => jest.advanceTimersByTime(300));
      expect(calls).toHaveLength(1);
      // The same key starts no ask, although the source object is new; the change to 2 does, so
      // the total goes from 1 to 2.
      rerender({ key: 1 });
      rerender({ key: 2 });
      act(() => jest.advanceTimersByTime(300));
      expect(calls).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, so that fake timers do not leak into other tests.
      jest.useRealTimers();
    }
  });
});
