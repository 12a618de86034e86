// The rules a delivery time is scheduled by, the same for the app and the back end.

/** The kitchen's time to prepare an order, in minutes: the plain estimate every delivery time is made of. */
export const KITCHEN_MINUTES = 15;
/** A schedule this much before now still counts (the time it took to send it). */
export const SCHEDULE_GRACE_MS = 60_000;
/** How far ahead an order can be scheduled. */
export const SCHEDULE_AHEAD_MS = 30 * 86_400_000;
/** Delivery times are offered on the clock's five minutes. */
export const SLOT_MINUTES = 5;

const MINUTE_MS = 60_000;

/**
 * The next possible delivery time at `now` (ms): the kitchen's minutes from now, rounded up to the next slot,
 * so that the kitchen can start the order in time.
 */
export function earliestSlot(now: number): number {
  const slot = SLOT_MINUTES * MINUTE_MS;
  return Math.ceil((now + KITCHEN_MINUTES * MINUTE_MS) / slot) * slot;
}

/** A schedule at `at` has passed at `now`. */
export function isPast(at: number, now: number): boolean {
  return at < now - SCHEDULE_GRACE_MS;
}
