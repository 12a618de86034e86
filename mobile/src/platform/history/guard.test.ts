/*
 * Plays browser histories against guardHistory in a fake tab and checks where the tab ends up and
 * which popstate events reach the navigator. The guard wraps pushState and replaceState on the
 * same history object the tests call, so it learns of their writes. A move changes the index at
 * once, but popstate follows on a timer, so a test has to await settle before it checks the
 * outcome.
 */
import { guardHistory, type HistoryHost } from './guard';

// A browser tab: entries with the navigator's id marks, back and forward answered by popstate a moment later.
// Entry 0 is another site unless `appFirst`: going back onto it leaves the app.
function browser(appFirst = false) {
  const entries: Array<{ id: string | null; url: string }> = appFirst
    ? []
    : [{ id: null, url: 'other-site' }];
  let index = -1;
  let left = false;
  const listeners: Array<(event: Event) => void> = [];
  const seenByNavigator: string[] = [];
  const move = (to: number) => {
    // As in a browser, a step past either end does nothing and fires no popstate; the guard can
    // tell this only by its timeout.
    if (to < 0 || to >= entries.length || to === index) return;
    index = to;
    if (entries[index].id === null) {
      left = true;
      return;
    }
    setTimeout(() => {
      const event = new Event('popstate');
      let stopped = false;
      // The loop below calls the listeners itself, so the stop must be noted here for it to see.
      event.stopImmediatePropagation = () => {
        stopped = true;
      };
      for (const listener of listeners) {
        if (stopped) break;
        listener(event);
      }
    }, 0);
  };
  const history = {
    get state() {
      return index >= 0 ? { id: entries[index].id } : null;
    },
    pushState(data: { id: string }, _u: string, url?: string | URL | null) {
      // A push drops everything ahead: with three entries and index 1, entry 2 goes and the new
      // one takes its place.
      entries.splice(index + 1, entries.length, { id: data.id, url: String(url) });
      index = entries.length - 1;
    },
    replaceState(data: { id: string }, _u: string, url?: string | URL | null) {
      entries[index] = { id: data.id, url: String(url) };
    },
    back: () => move(index - 1),
    go: (n: number) => move(index + n),
  };
  const host = {
    history: history as unknown as HistoryHost['history'],
    location: { pathname: '/outlet', search: '?id=3' },
    addEventListener: (_type: 'popstate', listener: (event: Event) => void) => listeners.push(listener),
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  // The page opens on the app's first address.
  entries.push({ id: 'splash', url: '/' });
  index = entries.length - 1;
  // The splash entry must be in place first, because the guard reads the current id when it is
  // made.
  const guard = guardHistory(host);
  // The navigator's own listener comes after the guard's.
  listeners.push(() => seenByNavigator.push(String(history.state?.id)));
  return {
    guard,
    history,
    seenByNavigator,
    at: () => entries[index]?.url,
    left: () => left,
    // Longer than the guard's 500 ms wait for a back step, shorter than its 2000 ms limit for a
    // stack replacement.
    settle: () => jest.advanceTimersByTimeAsync(1000),
  };
}

describe('the browser history across stack replacements', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // welcome → login, then a login replaces the stack by the home tabs.
  function signedIn(appFirst = false) {
    const tab = browser(appFirst);
    tab.guard.replacingStack(() => {});
    tab.history.replaceState({ id: 'welcome' }, '', '/welcome');
    tab.history.pushState({ id: 'login' }, '', '/login');
    tab.guard.replacingStack(() => {});
    // This leaves other-site (unless appFirst), welcome and home in the tab, with home the only
    // live id.
    tab.history.replaceState({ id: 'home' }, '', '/home');
    return tab;
  }

  it('back from the new first screen steps over the replaced entries and leaves the app', async () => {
    const tab = signedIn();
    tab.history.pushState({ id: 'profile' }, '', '/home/profile');
    tab.history.back();
    await tab.settle();
    expect(tab.at()).toBe('/home');
    expect(tab.seenByNavigator).toEqual(['home']);
    // Welcome is not live, so the guard stops its popstate and steps back once more, onto the
    // other site.
    tab.history.back();
    await tab.settle();
    expect(tab.left()).toBe(true);
    expect(tab.seenByNavigator).toEqual(['home']);
  });

  it('forward into a replaced entry comes straight back, unseen by the navigator', async () => {
    const tab = browser();
    tab.guard.replacingStack(() => {});
    tab.history.replaceState({ id: 'welcome' }, '', '/welcome');
    tab.history.pushState({ id: 'login' }, '', '/login');
    tab.history.back();
    await tab.settle();
    expect(tab.seenByNavigator).toEqual(['welcome']);
    // The stack is replaced while the login entry still lies ahead.
    tab.guard.replacingStack(() => {});
    tab.history.replaceState({ id: 'home' }, '', '/home');
    // Login is not live, so the guard steps back; landing on home, the current id, ends the
    // skipping, and that event is stopped too.
    tab.history.go(1);
    await tab.settle();
    expect(tab.at()).toBe('/home');
    expect(tab.seenByNavigator).toEqual(['welcome']);
  });

  it('with no earlier entry at all, the customer stays on the screen in front', async () => {
    const tab = signedIn(true);
    // Welcome is entry 0 here, so the guard's further step back goes nowhere; after 500 ms it
    // returns to home with go(1), for its one counted hop.
    tab.history.back();
    await tab.settle();
    await tab.settle();
    expect(tab.at()).toBe('/home');
    expect(tab.left()).toBe(false);
    expect(tab.seenByNavigator).toEqual([]);
  });

  it('opens the next screen of a replaced stack once the first one has its entry', async () => {
    const tab = browser();
    const next = jest.fn();
    tab.guard.replacingStack(next);
    expect(next).not.toHaveBeenCalled();
    tab.history.replaceState({ id: 'home' }, '', '/home');
    await tab.settle();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('keeps the address the page was loaded with', () => {
    expect(browser().guard.startAddress).toBe('/outlet?id=3');
  });

  it('while an overlay holds the back button, back closes it and every screen stays', async () => {
    const tab = signedIn();
    tab.history.pushState({ id: 'search' }, '', '/home/search');
    const closed = jest.fn();
    const release = tab.guard.holdBack(closed);
    // Home comes before search in the live list, so this counts as a back press: the guard goes
    // forward again and runs the callback.
    tab.history.back();
    await tab.settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(tab.at()).toBe('/home/search');
    expect(tab.seenByNavigator).toEqual([]);
    // Released (the overlay closed): back is the navigator's again.
    release();
    tab.history.back();
    await tab.settle();
    expect(tab.at()).toBe('/home');
    expect(tab.seenByNavigator).toEqual(['home']);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a forward press while held returns to the entry in front and closes nothing', async () => {
    const tab = signedIn();
    tab.history.pushState({ id: 'search' }, '', '/home/search');
    tab.history.back();
    await tab.settle();
    const closed = jest.fn();
    tab.guard.holdBack(closed);
    // Search is still live and comes after home, so the press counts as forward and is answered
    // with go(-1).
    tab.history.go(1);
    await tab.settle();
    expect(closed).not.toHaveBeenCalled();
    expect(tab.at()).toBe('/home');
    expect(tab.seenByNavigator).toEqual(['home']);
  });
});
