// Opening hours in Oslo time. A span belongs to the weekday it opens on (0 Monday) and may close after
// midnight (closes past 1440 minutes), so Friday 18:00-02:00 keeps the outlet open early on Saturday.
import type { Lang } from '../../language.ts';

export interface Span {
  weekday: number;
  opensMin: number;
  closesMin: number;
}

export interface OsloTime {
  /** 0 Monday ... 6 Sunday. */
  weekday: number;
  /** Minutes since local midnight. */
  minute: number;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const osloParts = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Oslo',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The weekday and minute in Oslo at the instant (daylight saving time included). */
export function osloTime(ms: number): OsloTime {
  let weekday = 0;
  let hour = 0;
  let minute = 0;
  for (const part of osloParts.formatToParts(new Date(ms))) {
    if (part.type === 'weekday') weekday = WEEKDAYS.indexOf(part.value);
    else if (part.type === 'hour') hour = Number(part.value);
    else if (part.type === 'minute') minute = Number(part.value);
  }
  return { weekday, minute: hour * 60 + minute };
}

const WEEK_MIN = 7 * 1440;

/** Minutes since Monday 00:00 of the week, for a weekday and minute. */
const weekMinute = (weekday: number, minute: number) => weekday * 1440 + minute;

export function isOpen(spans: readonly Span[], at: OsloTime): boolean {
  const now = weekMinute(at.weekday, at.minute);
  return spans.some((span) => {
    const opens = weekMinute(span.weekday, span.opensMin);
    const closes = weekMinute(span.weekday, span.closesMin);
    // A span of Sunday that closes after midnight reaches into Monday of the same week, seen from Monday.
    return (now >= opens && now < closes) || (now + WEEK_MIN >= opens && now + WEEK_MIN < closes);
  });
}

/** How many minutes from now the outlet next opens (within a week), or null when it never opens. */
export function minutesUntilOpen(spans: readonly Span[], at: OsloTime): number | null {
  const now = weekMinute(at.weekday, at.minute);
  let best: number | null = null;
  for (const span of spans) {
    let wait = weekMinute(span.weekday, span.opensMin) - now;
    if (wait <= 0) wait += WEEK_MIN;
    if (best === null || wait < best) best = wait;
  }
  return best;
}

const DAY_NAMES: Record<Lang, string[]> = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  nb: ['mandag', 'tirsdag', 'onsdag', 'torsdag', 'fredag', 'lørdag', 'søndag'],
};

const clockText = (minute: number) =>
  `${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

/**
 * The text shown over a closed outlet's picture: when it opens again ("Opens 11:00", "Opens tomorrow
 * 11:00", "Opens Monday 16:00"), or "Closed" when it has no hours. '' while it is open.
 */
export function openCloseText(spans: readonly Span[], at: OsloTime, lang: Lang): string {
  if (isOpen(spans, at)) return '';
  const wait = minutesUntilOpen(spans, at);
  if (wait === null) return lang === 'nb' ? 'Stengt' : 'Closed';
  const opensAt = weekMinute(at.weekday, at.minute) + wait;
  const day = Math.floor(opensAt / 1440) % 7;
  const clock = clockText(opensAt % 1440);
  const daysAhead = Math.floor(opensAt / 1440) - at.weekday;
  if (daysAhead === 0) return lang === 'nb' ? `Åpner ${clock}` : `Opens ${clock}`;
  if (daysAhead === 1) return lang === 'nb' ? `Åpner i morgen ${clock}` : `Opens tomorrow ${clock}`;
  return lang === 'nb' ? `Åpner ${DAY_NAMES.nb[day]} ${clock}` : `Opens ${DAY_NAMES.en[day]} ${clock}`;
}
