// When this run of the app began: the start root marks it as soon as its code runs, so the splash can count
// its time from there rather than from when the shell's code arrived.
let startedAt: number | null = null;

export function markAppStart(now: number = Date.now()): void {
  if (startedAt === null) startedAt = now;
}

// Milliseconds since the app began; 0 when the start was never marked (the shell drawn on its own).
export function sinceAppStart(now: number = Date.now()): number {
  return startedAt === null ? 0 : Math.max(0, now - startedAt);
}
