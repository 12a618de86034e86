// What the outlet information screen shows: the facilities with their icon names (Font Awesome glyphs), the
// opening hours as one row per weekday from Monday with today's row marked, and the static map picture of the
// outlet's position with a marker on it.
import type { Lang } from '../../language.ts';
import type { OsloTime, Span } from '../catalogue/hours.ts';

const FACILITIES: Record<string, { en: string; nb: string; icon: string }> = {
  wifi: { en: 'Free Wi-Fi', nb: 'Gratis Wi-Fi', icon: 'wifi' },
  wheelchair: { en: 'Wheelchair access', nb: 'Tilgjengelig for rullestol', icon: 'wheelchair' },
  outdoor: { en: 'Outdoor seating', nb: 'Uteservering', icon: 'sun-o' },
  parking: { en: 'Parking', nb: 'Parkering', icon: 'car' },
  card: { en: 'Card payment', nb: 'Kortbetaling', icon: 'credit-card' },
  vipps: { en: 'Mobile payment', nb: 'Mobilbetaling', icon: 'mobile' },
  kids: { en: 'Child friendly', nb: 'Barnevennlig', icon: 'child' },
};

export interface FacilityRow {
  name: string;
  icon: string;
}

export function facilityRows(codes: readonly string[], lang: Lang): FacilityRow[] {
  return codes.flatMap((code) => {
    const known = FACILITIES[code];
    return known ? [{ name: known[lang], icon: known.icon }] : [];
  });
}

const DAYS: Record<Lang, string[]> = {
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  nb: ['Mandag', 'Tirsdag', 'Onsdag', 'Torsdag', 'Fredag', 'Lørdag', 'Søndag'],
};

const clock = (minute: number) =>
  `${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export interface TimingRow {
  day: string;
  timing: string;
  /** 1 for the row of the current day in Oslo, else 0. */
  today: 0 | 1;
}

/**
 * One row per weekday, Monday first: the day's spans as "11:00 - 22:00" joined by ", " (a span closing after
 * midnight reads "18:00 - 02:00"), or "Closed" on a day without any.
 */
export function timingRows(spans: readonly Span[], at: OsloTime, lang: Lang): TimingRow[] {
  return DAYS[lang].map((day, weekday) => {
    const today = spans
      .filter((span) => span.weekday === weekday)
      .sort((a, b) => a.opensMin - b.opensMin)
      .map((span) => `${clock(span.opensMin)} - ${clock(span.closesMin)}`);
    return {
      day,
      timing: today.length ? today.join(', ') : lang === 'nb' ? 'Stengt' : 'Closed',
      today: weekday === at.weekday ? 1 : 0,
    };
  });
}

/** The static map picture of the maps stand-in, centred on the position with a marker on it. */
export function staticMapUrl(publicUrl: string, mapsKey: string, lat: number, lng: number): string {
  const position = `${lat.toFixed(6)},${lng.toFixed(6)}`;
  const query = new URLSearchParams({
    center: position,
    zoom: '15',
    size: '640x448',
    scale: '2',
    markers: position,
    key: mapsKey,
  });
  return `${publicUrl}maps/static?${query.toString()}`;
}
