// A drive's path as the simulator follows it: the points from the outlet to the delivery location, the
// distance along the path to each point, and where a driver is after a given distance.
import { distanceMeters, type LatLng } from '../maps/geo.ts';

export interface DriveRoute {
  points: LatLng[];
  /** Metres along the path to each point (0 for the first). */
  along: number[];
  length: number;
}

export interface RoutePosition {
  lat: number;
  lng: number;
  /** Degrees clockwise from north, 0 to 360. */
  heading: number;
}

export function driveRoute(points: readonly LatLng[]): DriveRoute {
  const along = [0];
  for (let i = 1; i < points.length; i++) along.push(along[i - 1] + distanceMeters(points[i - 1], points[i]));
  return { points: [...points], along, length: along[along.length - 1] ?? 0 };
}

/** The stored form of a path: [[lat, lng], …]. */
export function routeText(points: readonly LatLng[]): string {
  return JSON.stringify(points.map((p) => [p.lat, p.lng]));
}

/** A stored path; null when the text is not one. */
export function parseRoute(text: string): LatLng[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length === 0) return null;
  const points: LatLng[] = [];
  for (const item of value) {
    if (!Array.isArray(item) || item.length !== 2) return null;
    const [lat, lng] = item as unknown[];
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
      return null;
    points.push({ lat, lng });
  }
  return points;
}

/** Initial great-circle bearing from a to b, degrees clockwise from north. */
export function bearing(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * rad) * Math.cos(b.lat * rad);
  const x =
    Math.cos(a.lat * rad) * Math.sin(b.lat * rad) -
    Math.sin(a.lat * rad) * Math.cos(b.lat * rad) * Math.cos((b.lng - a.lng) * rad);
  const degrees = Math.atan2(y, x) / rad;
  return Math.round(((degrees % 360) + 360) % 360);
}

/** Where the driver is after `travelled` metres: on the segment that holds that distance, heading along it. */
export function positionAt(route: DriveRoute, travelled: number): RoutePosition {
  const { points, along } = route;
  if (points.length === 1) return { ...points[0], heading: 0 };
  const distance = Math.max(0, Math.min(travelled, route.length));
  let i = 1;
  while (i < points.length - 1 && along[i] < distance) i++;
  // Segments of no length (repeated points) have no direction: take the next one that has.
  let j = i;
  while (j < points.length - 1 && along[j] - along[j - 1] === 0) j++;
  const from = points[i - 1];
  const to = points[i];
  const span = along[i] - along[i - 1];
  const t = span > 0 ? (distance - along[i - 1]) / span : 1;
  return {
    lat: from.lat + (to.lat - from.lat) * t,
    lng: from.lng + (to.lng - from.lng) * t,
    heading: bearing(points[j - 1], points[j]),
  };
}
