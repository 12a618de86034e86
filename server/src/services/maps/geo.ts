// Distances and projections. Within the city a flat projection in metres around Oslo's latitude is exact
// enough for nearest-point work; map pixels use the web map projection (256-pixel tiles).

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_008.8;
const OSLO_LAT = 59.91;
/** Metres per degree of latitude, and of longitude at Oslo's latitude. */
export const M_PER_LAT = 111_132;
export const M_PER_LNG = 111_320 * Math.cos((OSLO_LAT * Math.PI) / 180);

/** Great-circle distance in metres. */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Flat coordinates in metres (x east, y north). */
export interface Flat {
  x: number;
  y: number;
}

export function toFlat(point: LatLng): Flat {
  return { x: point.lng * M_PER_LNG, y: point.lat * M_PER_LAT };
}

export function fromFlat(point: Flat): LatLng {
  return { lat: point.y / M_PER_LAT, lng: point.x / M_PER_LNG };
}

export interface Projection {
  /** Where along the segment, 0 at its start and 1 at its end. */
  t: number;
  point: Flat;
  distance: number;
  /** Positive when the point lies left of the segment's direction. */
  side: number;
}

export function projectOnSegment(p: Flat, a: Flat, b: Flat): Projection {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSq = dx * dx + dy * dy;
  const raw = lengthSq === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSq;
  const t = Math.max(0, Math.min(1, raw));
  const point = { x: a.x + t * dx, y: a.y + t * dy };
  const distance = Math.hypot(p.x - point.x, p.y - point.y);
  const side = dx * (p.y - a.y) - dy * (p.x - a.x);
  return { t, point, distance, side };
}

/** Where two segments cross, as the fractions along each, or null. */
export function crossing(a1: Flat, a2: Flat, b1: Flat, b2: Flat): { ta: number; tb: number } | null {
  const rx = a2.x - a1.x;
  const ry = a2.y - a1.y;
  const sx = b2.x - b1.x;
  const sy = b2.y - b1.y;
  const denominator = rx * sy - ry * sx;
  if (Math.abs(denominator) < 1e-9) return null;
  const qx = b1.x - a1.x;
  const qy = b1.y - a1.y;
  const ta = (qx * sy - qy * sx) / denominator;
  const tb = (qx * ry - qy * rx) / denominator;
  if (ta < 0 || ta > 1 || tb < 0 || tb > 1) return null;
  return { ta, tb };
}

export const TILE_SIZE = 256;

/** Pixel position in the world map at a zoom level (the world is 256 * 2^zoom pixels wide). */
export function worldPixel(point: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE_SIZE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function fromWorldPixel(x: number, y: number, zoom: number): LatLng {
  const size = TILE_SIZE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / size) * 360 - 180 };
}

/** A box in degrees. */
export interface Box {
  south: number;
  west: number;
  north: number;
  east: number;
}

export function boxesMeet(a: Box, b: Box): boolean {
  return a.south <= b.north && b.south <= a.north && a.west <= b.east && b.west <= a.east;
}

export function boxOf(points: readonly LatLng[]): Box {
  const box = { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
  for (const point of points) {
    box.south = Math.min(box.south, point.lat);
    box.north = Math.max(box.north, point.lat);
    box.west = Math.min(box.west, point.lng);
    box.east = Math.max(box.east, point.lng);
  }
  return box;
}

/** Parses "lat,lng lat,lng ..." data text. */
export function parsePoints(text: string): LatLng[] {
  return text
    .trim()
    .split(/\s+/)
    .map((pair) => {
      const [lat, lng] = pair.split(',').map(Number);
      return { lat, lng };
    });
}

/** An ellipse as a polygon of 24 points. */
export function ellipsePoints(lat: number, lng: number, northMetres: number, eastMetres: number): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 0; i < 24; i++) {
    const angle = (i / 24) * 2 * Math.PI;
    points.push({
      lat: lat + (Math.sin(angle) * northMetres) / M_PER_LAT,
      lng: lng + (Math.cos(angle) * eastMetres) / M_PER_LNG,
    });
  }
  return points;
}
