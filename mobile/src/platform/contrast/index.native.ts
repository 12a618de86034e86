import { AccessibilityInfo } from 'react-native';
import type { ContrastPreference } from './types';

// Phones: Android's high text contrast and iOS's darker system colours. Each platform answers false for the
// other's setting, so the two are asked together. The answer comes a moment after start.
let more = false;
const listeners = new Set<(more: boolean) => void>();

function settle(value: boolean): void {
  if (value === more) return;
  more = value;
  for (const listener of listeners) listener(value);
}

function ask(read: (() => Promise<boolean>) | undefined): Promise<boolean> {
  return typeof read === 'function' ? read().catch(() => false) : Promise.resolve(false);
}

function refresh(): void {
  void Promise.all([
    ask(AccessibilityInfo.isHighTextContrastEnabled),
    ask(AccessibilityInfo.isDarkerSystemColorsEnabled),
  ]).then(([android, ios]) => settle(android || ios));
}

refresh();
AccessibilityInfo.addEventListener('highTextContrastChanged', refresh);
AccessibilityInfo.addEventListener('darkerSystemColorsChanged', refresh);

export const contrastPreference: ContrastPreference = {
  current: () => more,
  watch(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export type { ContrastPreference } from './types';
