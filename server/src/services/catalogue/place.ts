// The delivery point of a request: the device's default location entry as the app sends it in
// user_location_data ({"Lat":59.91,"Long":10.75,...} or the text "null").
import type { Point } from './geo.ts';

export type PlaceReading = { kind: 'none' } | { kind: 'bad' } | { kind: 'point'; point: Point };

function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

export function readPlace(text: string | undefined): PlaceReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') return { kind: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch {
    return { kind: 'bad' };
  }
  if (value === null) return { kind: 'none' };
  if (typeof value !== 'object' || Array.isArray(value)) return { kind: 'bad' };
  const record = value as Record<string, unknown>;
  const lat = coordinate(record.Lat, 90);
  const lng = coordinate(record.Long, 180);
  if (lat === null || lng === null) return { kind: 'bad' };
  return { kind: 'point', point: { lat, lng } };
}
