import { Config } from '../../base/Config';
import { isRecord } from '../../base/records';
import { rowsOrEmpty } from '../../core/sections';
import type { TimingRow } from './Outletinfo.hours';

export interface Facility {
  name: string;
  icon: string;
}

export interface OutletDetails {
  facilities: Facility[];
  timings: TimingRow[];
  // "latitude,longitude"; empty when the answer held no position.
  position: string;
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

// What the information screen keeps of the back end's answer.
export function detailsOf(envelope: Readonly<Record<string, unknown>>): OutletDetails {
  const place = isRecord(envelope.location_data) ? envelope.location_data : {};
  const latitude = textOf(place.latitude);
  const longitude = textOf(place.longitude);
  return {
    facilities: rowsOrEmpty(envelope.service_data).map((row) => ({
      name: textOf(row.name),
      icon: textOf(row.icon),
    })),
    timings: rowsOrEmpty(envelope.timing_data),
    position: latitude && longitude ? `${latitude},${longitude}` : '',
  };
}

// The map picture of a position: as wide as the screen and 70 % as high, zoomed to the neighbourhood, with a
// marker on the outlet.
export function staticMapAddress(position: string, screenWidth: number, key = Config.mapsKey): string {
  const width = Math.round(screenWidth);
  const height = Math.round(screenWidth * 0.7);
  const query = [
    ['center', position],
    ['zoom', '12'],
    ['size', `${width}x${height}`],
    ['markers', position],
    ['key', key],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${Config.mapsServiceUrl}static?${query}`;
}
