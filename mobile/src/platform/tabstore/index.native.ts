import type { TabStore } from './types';

// Phones: kept in memory for as long as the app runs.
const kept = new Map<string, string>();

export const tabStore: TabStore = {
  getItem: (key) => kept.get(key) ?? null,
  setItem: (key, value) => {
    kept.set(key, value);
  },
  removeItem: (key) => {
    kept.delete(key);
  },
};

export type { TabStore } from './types';
