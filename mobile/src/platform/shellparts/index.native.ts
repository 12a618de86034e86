import type { LoadShellParts } from './types';

// A phone's bundle holds every piece already.
export const loadShellParts: LoadShellParts = () => Promise.resolve();
