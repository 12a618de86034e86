import type { ContrastPreference } from './types';

// Web build: the browser answers at once, so the first drawing already has the right colours.
const QUERY = '(prefers-contrast: more)';

const media: MediaQueryList | null =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;

export const contrastPreference: ContrastPreference = {
  current: () => media?.matches ?? false,
  watch(listener) {
    if (!media) return () => {};
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    media.addEventListener('change', changed);
    return () => media.removeEventListener('change', changed);
  },
};

export type { ContrastPreference } from './types';
