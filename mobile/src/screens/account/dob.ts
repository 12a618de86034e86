// Dates of birth travel as "dd-mm-yyyy" from the server and as "yyyy-mm-dd" to it; the screen holds the
// second form. "1900-01-01" stands for "no date of birth".
export const NO_DOB = '1900-01-01';

const NO_DOB_FROM_SERVER = new Set(['', '00-00-0000', NO_DOB]);

// The server's day-month-year turned into year-month-day; NO_DOB when the server has none.
export function dobFromServer(value: unknown): string {
  if (typeof value !== 'string' || NO_DOB_FROM_SERVER.has(value)) return NO_DOB;
  return value.split('-').reverse().join('-');
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

// A picked date (its local calendar day) as year-month-day.
export function dobFromDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

// The held year-month-day as a local date for the picker; today when the text is not such a date.
export function dateFromDob(dob: string, today: Date = new Date()): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!match) return today;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // new Date rolls 31 February over into March; such a text is not a date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return today;
  return date;
}
