// How long the message stream waits before connecting again.

// The wait the server names in its first line; used until it says otherwise.
export const DEFAULT_RETRY_MS = 2000;
export const MAX_RETRY_MS = 30_000;

// After the n-th failure in a row the wait doubles from the server's advice, up to the ceiling.
export function reconnectDelay(failures: number, retryMs: number): number {
  const base = Math.min(Math.max(retryMs, 250), MAX_RETRY_MS);
  if (failures <= 1) return base;
  return Math.min(base * 2 ** Math.min(failures - 1, 16), MAX_RETRY_MS);
}
