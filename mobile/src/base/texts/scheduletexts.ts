import { Languagehelper } from '../Languagehelper';
import type { UiTexts } from './uitexts';

type ScheduleText = 'weekdays' | 'months' | 'when' | 'scheduledFor';

// How a chosen delivery time is shown: the back end's Oslo wall-clock time ("2027-01-04 12:30") in the
// active language. Weekdays run from Sunday and months from January, separated by commas.
export const scheduleTexts = {
  english: {
    weekdays: 'Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday',
    months: 'January,February,March,April,May,June,July,August,September,October,November,December',
    when: '{weekday} {day} {month} at {time}',
    scheduledFor: 'Scheduled for {when}',
  },
  norwegian: {
    weekdays: 'søndag,mandag,tirsdag,onsdag,torsdag,fredag,lørdag',
    months: 'januar,februar,mars,april,mai,juni,juli,august,september,oktober,november,desember',
    when: '{weekday} {day}. {month} kl. {time}',
    scheduledFor: 'Planlagt til {when}',
  },
} satisfies UiTexts<ScheduleText>;

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/;

function fill(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

// "Monday 4 January at 12:30" (or "mandag 4. januar kl. 12:30") for "2027-01-04 12:30"; '' for ''; a text
// that is no date and time is shown as it comes.
export function scheduledWhen(wall: string): string {
  const match = WALL_CLOCK.exec(wall.trim());
  if (!match) return wall.trim();
  const [, year, month, day, hours, minutes] = match.map(Number);
  const texts = Languagehelper.pick(scheduleTexts);
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  const monthName = texts.months.split(',')[month - 1];
  if (monthName === undefined || day < 1 || day > 31) return wall.trim();
  return fill(texts.when, {
    weekday: texts.weekdays.split(',')[weekday] ?? '',
    day: String(day),
    month: monthName,
    time: `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`,
  });
}

// "Scheduled for Monday 4 January at 12:30"; '' for an order for now.
export function scheduledForText(wall: unknown): string {
  const text = typeof wall === 'string' ? wall.trim() : '';
  return text === ''
    ? ''
    : fill(Languagehelper.pick(scheduleTexts).scheduledFor, { when: scheduledWhen(text) });
}
