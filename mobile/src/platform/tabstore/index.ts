import type { TabStore } from './types';

// Web build: the tab's sessionStorage. A browser that refuses it (storage turned off, full) keeps nothing,
// and the app goes on without.
function session(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.sessionStorage;
  } catch {
    return null;
  }
}

export const tabStore: TabStore = {
  getItem(key) {
    try {
      return session()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  setItem(key, value) {
    try {
      session()?.setItem(key, value);
    } catch {
      // Not kept: the visit goes on without it.
    }
  },
  removeItem(key) {
    try {
      session()?.removeItem(key);
    } catch {
      // Nothing to remove.
    }
  },
};

export type { TabStore } from './types';
