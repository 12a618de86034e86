// A wall-clock date and time in Oslo as an instant, and back, and an instant as Oslo's day or minute. The
// schedule a customer picks is written as "YYYY-MM-DD" and "HH:MM:SS" in Oslo time; daylight saving time
// decides the offset of that day.

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

const osloFields = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Oslo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Oslo's offset from UTC at the instant, in ms. */
function offsetAt(ms: number): number {
  const parts: Record<string, number> = {};
  for (const part of osloFields.formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant of an Oslo date and time, or null when either text is not a real date or time. A time skipped
 * when the clocks go forward counts as the same time of the offset before the change.
 */
export function osloInstant(date: string, time: string): number | null {
  const d = DATE.exec(date.trim());
  const t = TIME.exec(time.trim());
  if (!d || !t) return null;
  const [year, month, day] = [Number(d[1]), Number(d[2]), Number(d[3])];
  const [hour, minute, second] = [Number(t[1]), Number(t[2]), Number(t[3] ?? '0')];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(wall);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || year < 2000) return null;
  let instant = wall - offsetAt(wall);
  instant = wall - offsetAt(instant);
  return instant;
}

const osloMinute = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Oslo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const osloDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Oslo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Oslo calendar day of an instant as an ISO date ("2026-12-24"). */
export function osloDate(ms: number): string {
  return osloDay.format(new Date(ms));
}

/** An instant as Oslo's wall-clock time, "2026-03-14 18:05". */
export function osloText(ms: number): string {
  return osloMinute.format(new Date(ms));
}

/** The delivery time an order was scheduled for, as Oslo's wall-clock time; '' for an order for now. */
export function scheduledText(scheduledAt: number | null): string {
  return scheduledAt === null ? '' : osloText(scheduledAt);
}
