// Map pictures: 256-pixel tiles and static maps with markers, drawn from the gazetteer and kept in a
// bounded in-memory cache (by bytes). A picture asked for again while it is being drawn waits for that
// drawing instead of starting another. Tiles outside Oslo all share one plain background tile.
import { createCanvas } from '@napi-rs/canvas';
import { LRUCache } from 'lru-cache';
import { boxesMeet, fromWorldPixel, type LatLng, TILE_SIZE, worldPixel } from './geo.ts';
import { COVERAGE, drawMap, drawPin } from './render.ts';

export const MIN_TILE_ZOOM = 10;
export const MAX_TILE_ZOOM = 18;
export const MAX_STATIC_SIDE = 1280;
export const MIN_STATIC_ZOOM = 1;
export const MAX_STATIC_ZOOM = 18;

const cache = new LRUCache<string, Buffer>({
  maxSize: 64 * 1024 * 1024,
  sizeCalculation: (value) => Math.max(1, value.length),
});
const drawing = new Map<string, Promise<Buffer>>();

function once(key: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  const known = cache.get(key);
  if (known) return Promise.resolve(known);
  const running = drawing.get(key);
  if (running) return running;
  const started = draw()
    .then((png) => {
      cache.set(key, png);
      return png;
    })
    .finally(() => drawing.delete(key));
  drawing.set(key, started);
  return started;
}

/** True when the tile lies wholly outside everything the map shows. */
function outsideCoverage(z: number, x: number, y: number): boolean {
  const topLeft = fromWorldPixel(x * TILE_SIZE, y * TILE_SIZE, z);
  const bottomRight = fromWorldPixel((x + 1) * TILE_SIZE, (y + 1) * TILE_SIZE, z);
  return !boxesMeet(
    { north: topLeft.lat, west: topLeft.lng, south: bottomRight.lat, east: bottomRight.lng },
    COVERAGE,
  );
}

/** The tile z/x/y as PNG; z, x and y must already be valid. */
export function tilePng(z: number, x: number, y: number): Promise<Buffer> {
  if (outsideCoverage(z, x, y)) {
    return once('background', async () => {
      const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
      drawMap(canvas.getContext('2d'), { x0: 0, y0: 0, width: TILE_SIZE, height: TILE_SIZE, zoom: 0 });
      return canvas.encode('png');
    });
  }
  return once(`tile:${z}/${x}/${y}`, async () => {
    const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
    drawMap(canvas.getContext('2d'), {
      x0: x * TILE_SIZE,
      y0: y * TILE_SIZE,
      width: TILE_SIZE,
      height: TILE_SIZE,
      zoom: z,
    });
    return canvas.encode('png');
  });
}

export interface StaticMap {
  center: LatLng;
  zoom: number;
  width: number;
  height: number;
  scale: 1 | 2;
  markers: LatLng[];
}

/** A map of width x height points around the centre (times the scale in pixels), with a pin per marker. */
export function staticPng(map: StaticMap): Promise<Buffer> {
  const key = `static:${map.center.lat.toFixed(6)},${map.center.lng.toFixed(6)}|${map.zoom}|${map.width}x${map.height}|${map.scale}|${map.markers
    .map((marker) => `${marker.lat.toFixed(6)},${marker.lng.toFixed(6)}`)
    .join(';')}`;
  return once(key, async () => {
    const canvas = createCanvas(map.width * map.scale, map.height * map.scale);
    const ctx = canvas.getContext('2d');
    ctx.scale(map.scale, map.scale);
    const centre = worldPixel(map.center, map.zoom);
    const view = {
      x0: centre.x - map.width / 2,
      y0: centre.y - map.height / 2,
      width: map.width,
      height: map.height,
      zoom: map.zoom,
    };
    drawMap(ctx, view);
    for (const marker of map.markers) {
      const p = worldPixel(marker, map.zoom);
      drawPin(ctx, p.x - view.x0, p.y - view.y0);
    }
    return canvas.encode('png');
  });
}
