import type { ScreenKeySource, SnackbarApi, SnackbarDuration, SnackbarOptions } from './types';

export const DURATION_MS: Record<SnackbarDuration, number> = { short: 4000, long: 10000 };

export interface ShownSnackbar extends SnackbarOptions {
  // Changes with every show, so the host can restart its entrance when a message replaces another.
  id: number;
  // The screen it belongs to, settled once the code that showed it has run (so a screen that code opened
  // counts as its own).
  screen?: string;
}

type Listener = () => void;

let shown: ShownSnackbar | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<Listener>();
let screenSource: ScreenKeySource = () => undefined;
// What screens asked the snackbar to keep clear of, each in points from the bottom of the window.
const clearances = new Map<number, number>();
let nextClearance = 1;
let clearance = 0;

function publish(next: ShownSnackbar | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

export function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function currentSnackbar(): ShownSnackbar | null {
  return shown;
}

// The bottom of the window, in points, that the snackbar stays above (0: none asked for).
export function currentClearance(): number {
  return clearance;
}

function settleClearance(): void {
  const highest = Math.max(0, ...clearances.values());
  if (highest === clearance) return;
  clearance = highest;
  for (const listener of listeners) listener();
}

// One snackbar at a time: a new message replaces the one showing and gets its own full duration.
export const Snackbar: SnackbarApi = {
  show(options) {
    stopTimer();
    const id = nextId++;
    const next: ShownSnackbar = { ...options, id };
    publish(next);
    queueMicrotask(() => {
      next.screen = screenSource();
    });
    timer = setTimeout(
      () => {
        timer = null;
        if (shown?.id === id) publish(null);
      },
      DURATION_MS[options.duration ?? 'short'],
    );
  },
  dismiss() {
    stopTimer();
    if (shown) publish(null);
  },
  setScreenSource(source) {
    screenSource = source;
  },
  keepClear(points) {
    const id = nextClearance++;
    clearances.set(id, Math.max(0, points));
    settleClearance();
    return () => {
      clearances.delete(id);
      settleClearance();
    };
  },
  screenChanged(focusedKey) {
    if (shown?.kind !== 'failure' || shown.screen === undefined || shown.screen === focusedKey) return;
    Snackbar.dismiss();
  },
};
