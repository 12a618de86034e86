// Distances and what follows from them: whether an outlet delivers, the delivery charge and the time.

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(a: Point, b: Point): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Band {
  upToM: number;
  chargeOre: number;
}

/**
 * The charge of the nearest band that reaches the distance (bands sorted by distance), or null when no band
 * reaches that far.
 */
export function bandCharge(bands: readonly Band[], distanceM: number): number | null {
  for (const band of bands) if (distanceM <= band.upToM) return band.chargeOre;
  return null;
}

import { KITCHEN_MINUTES } from '../../../../shared/scheduling.ts';

export { KITCHEN_MINUTES };
/** The drive's time per kilometre of straight distance, in minutes (about 15 km/h through the streets). */
export const DRIVE_MINUTES_PER_KM = 4;

/** The estimated drive from the outlet to a point this far away, in minutes. */
export function driveMinutes(distanceM: number): number {
  return (distanceM / 1000) * DRIVE_MINUTES_PER_KM;
}

/** Kitchen time plus riding time, as a span of ten minutes in steps of five: "25-35 min". */
export function deliveryTimeText(distanceM: number): string {
  const minutes = KITCHEN_MINUTES + driveMinutes(distanceM);
  const low = Math.max(15, Math.round(minutes / 5) * 5);
  return `${low}-${low + 10} min`;
}
