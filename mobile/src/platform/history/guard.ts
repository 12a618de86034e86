import type { StackHistory } from './types';

// What the guard needs of the browser window (a fake one in tests).
export interface HistoryHost {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back' | 'go'>;
  location: Pick<Location, 'pathname' | 'search'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: boolean): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

// How long a back step may take before the guard takes it that there is no earlier entry.
const NO_EARLIER_ENTRY_MS = 500;
// Longest wait for the navigator to write the entry of a replaced stack.
const RESET_WRITE_MS = 2000;

function idOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as { id?: unknown }).id;
  return typeof id === 'string' ? id : null;
}

/**
 * The navigator marks each browser entry it writes with an id. The guard keeps the ids of the entries that
 * belong to the stack shown now (from its first screen to the one in front). A stack replacement starts that
 * list afresh with the new stack's entry, and an entry left over from before (a replaced stack, an earlier
 * page load) is stepped over: back keeps going back past it, forward into it comes straight back, and the
 * navigator never sees it. At the start of the browser's history the customer stays on the screen in front.
 */
export function guardHistory(host: HistoryHost): StackHistory {
  const { history } = host;
  let live: string[] = [];
  let current: string | null = idOf(history.state);
  let afterReset: (() => void) | null = null;
  let resetTimer: unknown = null;
  // Stepping back over entries that are not the app's; `hops` counts the steps taken.
  let skipping = false;
  let hops = 0;
  let hopTimer: unknown = null;
  // Overlays holding the back button, the newest last; `returning` while the browser goes back to the entry
  // a held press left.
  const holds: Array<() => void> = [];
  let returning = false;
  let returnTimer: unknown = null;
  const startAddress = `${host.location.pathname}${host.location.search}`;

  // The new stack's entry is the only one that counts now. The navigator may still be inside its own write,
  // so what comes next goes after it.
  const finishReset = (id: string | null) => {
    const written = afterReset;
    afterReset = null;
    host.clearTimeout(resetTimer);
    live = id === null ? [] : [id];
    current = id;
    if (written) host.setTimeout(written, 0);
  };

  const wrote = (id: string | null, push: boolean) => {
    if (id === null) return;
    if (afterReset) {
      finishReset(id);
      return;
    }
    const at = current === null ? -1 : live.indexOf(current);
    if (push) live = [...live.slice(0, at + 1), id];
    else if (at >= 0) live[at] = id;
    else live = [...live, id];
    current = id;
  };

  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    push(data, unused, url);
    wrote(idOf(data), true);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    replace(data, unused, url);
    wrote(idOf(data), false);
  };

  const stepBack = () => {
    skipping = true;
    hops += 1;
    host.clearTimeout(hopTimer);
    hopTimer = host.setTimeout(() => {
      // Nothing earlier to go to: return to the screen in front.
      if (skipping && hops > 0) history.go(hops);
      hops = 0;
    }, NO_EARLIER_ENTRY_MS);
    history.back();
  };

  host.addEventListener(
    'popstate',
    (event) => {
      const id = idOf(history.state);
      // The navigator moving through the history itself while it writes a replaced stack.
      if (afterReset) {
        current = id;
        return;
      }
      if (returning) {
        returning = false;
        host.clearTimeout(returnTimer);
        event.stopImmediatePropagation();
        return;
      }
      const onBack = holds[holds.length - 1];
      if (onBack && !skipping) {
        // The entry in front stays the navigator's: the browser goes straight back to it, and only a step
        // back closes the overlay (a step forward into a later entry does nothing).
        event.stopImmediatePropagation();
        const forward = id !== null && current !== null && live.indexOf(id) > live.indexOf(current);
        returning = true;
        returnTimer = host.setTimeout(() => {
          returning = false;
        }, NO_EARLIER_ENTRY_MS);
        history.go(forward ? -1 : 1);
        if (!forward) onBack();
        return;
      }
      if (id !== null && live.includes(id)) {
        const returned = skipping && id === current;
        skipping = false;
        hops = 0;
        host.clearTimeout(hopTimer);
        current = id;
        if (returned) event.stopImmediatePropagation();
        return;
      }
      event.stopImmediatePropagation();
      stepBack();
    },
    true,
  );

  return {
    stepwise: true,
    startAddress,
    holdBack(run) {
      const hold = () => run();
      holds.push(hold);
      return () => {
        const at = holds.indexOf(hold);
        if (at >= 0) holds.splice(at, 1);
      };
    },
    replacingStack(written) {
      afterReset = written;
      host.clearTimeout(resetTimer);
      resetTimer = host.setTimeout(() => {
        if (afterReset) finishReset(current);
      }, RESET_WRITE_MS);
    },
  };
}
