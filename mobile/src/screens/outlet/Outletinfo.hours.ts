// Which opening-hours row is today's. Today is the calendar day in Oslo (summer time included): a Friday
// that closes at 02:00 leaves Friday's row at 01:00 on Saturday, when Saturday's row is today's. The day is
// read from each row's name (English or Norwegian, whole or short); rows whose names say nothing fall back
// to the flag the back end set.

export interface TimingRow {
  day?: unknown;
  timing?: unknown;
  today?: unknown;
}

// 0 Monday ... 6 Sunday.
const DAY_NAMES: readonly (readonly string[])[] = [
  ['monday', 'mon', 'mandag', 'man'],
  ['tuesday', 'tue', 'tues', 'tirsdag', 'tir', 'tirs'],
  ['wednesday', 'wed', 'onsdag', 'ons'],
  ['thursday', 'thu', 'thurs', 'torsdag', 'tor', 'tors'],
  ['friday', 'fri', 'fredag', 'fre'],
  ['saturday', 'sat', 'lørdag', 'lør', 'lordag'],
  ['sunday', 'sun', 'søndag', 'søn', 'sondag'],
];

const SHORT_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const osloDay = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Oslo', weekday: 'short' });

// The weekday in Oslo at an instant, 0 Monday ... 6 Sunday.
export function osloWeekday(ms: number): number {
  return SHORT_DAYS.indexOf(osloDay.format(new Date(ms)));
}

// The weekday a row's name gives, or -1 when it names none.
export function weekdayOfName(name: unknown): number {
  if (typeof name !== 'string') return -1;
  const word = name
    .trim()
    .toLowerCase()
    .replace(/[.:]+$/, '');
  return DAY_NAMES.findIndex((names) => names.includes(word));
}

// The back end's flag: set unless absent, empty, 0 or false.
export function isFlagSet(value: unknown): boolean {
  return Boolean(value) && value !== '0' && value !== 'false';
}

// The index of today's row, or -1 when no row is today's.
export function todayIndex(rows: readonly TimingRow[], nowMs: number): number {
  const named = rows.some((row) => weekdayOfName(row.day) >= 0);
  if (named) {
    const weekday = osloWeekday(nowMs);
    return rows.findIndex((row) => weekdayOfName(row.day) === weekday);
  }
  return rows.findIndex((row) => isFlagSet(row.today));
}
