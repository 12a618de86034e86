import type { Coordinate, Region } from '../../platform/maps';

// The driver as the order detail hands it over; every field a text, '' when missing.
export interface TrackDriver {
  id: string;
  name: string;
  contact: string;
  vehicle: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function numberOf(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

export function driverOf(value: unknown): TrackDriver {
  const record = isRecord(value) ? value : {};
  return {
    id: textOf(record.driver_id),
    name: textOf(record.driver_name),
    contact: textOf(record.driver_contact),
    vehicle: textOf(record.vehicle_number),
  };
}

// The position of a driver's document, or null when it has none (or none on the earth).
export function positionOf(data: Readonly<Record<string, unknown>> | undefined): Coordinate | null {
  if (!data) return null;
  const latitude = numberOf(data.lat);
  const longitude = numberOf(data.lng);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

// Whole minutes until the driver arrives, or null when the document tells none.
export function etaOf(data: Readonly<Record<string, unknown>> | undefined): number | null {
  const minutes = numberOf(data?.eta_minutes);
  return minutes === null || minutes < 0 ? null : Math.round(minutes);
}

// Where the order goes: the delivery location the order detail hands over, when it lies on the earth.
export interface TrackDestination extends Coordinate {
  address: string;
}

export function destinationOf(value: unknown): TrackDestination | null {
  if (!isRecord(value)) return null;
  const latitude = numberOf(value.Lat);
  const longitude = numberOf(value.Long);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude, address: textOf(value.Address) };
}

// The map keeps the driver at its centre with a span of `span` degrees each way, wide enough to show the
// destination beside the driver too (with a margin), but no wider than `widest`.
export function regionAround(
  driver: Coordinate,
  destination: Coordinate | null,
  span: number,
  widest: number,
): Region {
  const reach = (a: number, b: number) => Math.min(widest, Math.max(span, Math.abs(a - b) * 2.4));
  return {
    ...driver,
    latitudeDelta: destination ? reach(driver.latitude, destination.latitude) : span,
    longitudeDelta: destination ? reach(driver.longitude, destination.longitude) : span,
  };
}
