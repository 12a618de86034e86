// Draws the map of a view (a rectangle of the world map at one zoom level) onto a canvas: land, forests,
// water, parks, the river, streets with widths by zoom, street names along the streets from zoom 15 (main
// roads from 14), places, and district names at the low zoom levels. Every label's position is worked out
// in world pixels, independent of the view, so a label cut by a tile edge continues on the next tile.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { FJORD, FJORD_LAND, FORESTS, ISLANDS, LAKES, PARKS, RIVERS } from './data/areas.ts';
import {
  type Box,
  boxesMeet,
  boxOf,
  crossing,
  ellipsePoints,
  fromWorldPixel,
  type LatLng,
  parsePoints,
  projectOnSegment,
  worldPixel,
} from './geo.ts';
import { cellRange, model, type Place, type Street } from './model.ts';

export const FONT = 'DejaVu Sans';
let fontsReady = false;

/** Registers the map font shipped with the back end (the machine may have no fonts at all). */
export function registerFonts(): void {
  if (fontsReady) return;
  // The flag goes up before the files are looked for, so a missing font file is skipped once and
  // not searched for again on later calls.
  fontsReady = true;
  for (const file of ['DejaVuSans.ttf', 'DejaVuSans-Bold.ttf']) {
    const path = fileURLToPath(new URL(`../../../assets/fonts/${file}`, import.meta.url));
    // Both files go under the same family name, so the strings from font() choose between them by
    // weight alone.
    if (existsSync(path)) GlobalFonts.registerFromPath(path, FONT);
  }
}

/**
 * Canvas coordinates are world pixels at this zoom minus (x0, y0). Every function that draws for a
 * view must project with view.zoom, or its shapes drift away from the others.
 */
export interface View {
  /** World pixel of the view's top left corner. */
  x0: number;
  y0: number;
  width: number;
  height: number;
  zoom: number;
}

const COLOURS = {
  land: '#f3efe6',
  forest: '#d3e6c3',
  park: '#bfe0a8',
  water: '#a8d2e6',
  waterText: '#3d6f8f',
  parkText: '#3f6b2c',
  minor: '#ffffff',
  minorCasing: '#d2cabd',
  major: '#f9d88c',
  majorCasing: '#d9a347',
  text: '#333333',
  halo: '#ffffff',
  district: '#6d6257',
  station: '#c8372d',
  place: '#6e5494',
} as const;

/** Everything of Oslo the map may show, with a box around it. */
export const COVERAGE: Box = { south: 59.75, west: 10.45, north: 60.08, east: 11.05 };

/**
 * The box is kept beside the points so that fillAreas and the river loop can pass over a shape
 * before projecting any of its points.
 */
interface Area {
  points: LatLng[];
  box: Box;
}

interface Areas {
  fjord: Area[];
  land: Area[];
  lakes: Area[];
  parks: Area[];
  forests: Area[];
  rivers: Area[];
}

/**
 * Filled by the first allAreas() call and shared by all later drawings, which only read it.
 */
let areas: Areas | null = null;

function area(points: LatLng[]): Area {
  return { points, box: boxOf(points) };
}

function allAreas(): Areas {
  if (areas) return areas;
  areas = {
    fjord: [area(parsePoints(FJORD))],
    land: [
      ...FJORD_LAND.map((text) => area(parsePoints(text))),
      ...ISLANDS.map(([lat, lng, n, e]) => area(ellipsePoints(lat, lng, n, e))),
    ],
    lakes: LAKES.map(([lat, lng, n, e]) => area(ellipsePoints(lat, lng, n, e))),
    parks: PARKS.map((text) => area(parsePoints(text))),
    forests: FORESTS.map((text) => area(parsePoints(text))),
    rivers: RIVERS.map((text) => area(parsePoints(text))),
  };
  return areas;
}

/** The view's box in degrees, widened by `margin` pixels on every side. */
export function viewBox(view: View, margin = 0): Box {
  // World pixel y grows downwards, so the smaller y gives the north edge and the larger one the
  // south. With a margin of 4, a 256-pixel view asks for 264 pixels each way.
  const topLeft = fromWorldPixel(view.x0 - margin, view.y0 - margin, view.zoom);
  const bottomRight = fromWorldPixel(
    view.x0 + view.width + margin,
    view.y0 + view.height + margin,
    view.zoom,
  );
  return { north: topLeft.lat, west: topLeft.lng, south: bottomRight.lat, east: bottomRight.lng };
}

/**
 * Leaves the path on the context unpainted; the caller fills or strokes it. Points outside the
 * view are kept, since the canvas cuts them off and dropping them would bend the shape at the
 * edge.
 */
function tracePath(ctx: SKRSContext2D, view: View, points: readonly LatLng[], close: boolean): void {
  ctx.beginPath();
  points.forEach((point, index) => {
    const p = worldPixel(point, view.zoom);
    if (index === 0) ctx.moveTo(p.x - view.x0, p.y - view.y0);
    else ctx.lineTo(p.x - view.x0, p.y - view.y0);
  });
  if (close) ctx.closePath();
}

function fillAreas(ctx: SKRSContext2D, view: View, box: Box, list: Area[], colour: string): void {
  ctx.fillStyle = colour;
  for (const item of list) {
    if (!boxesMeet(item.box, box)) continue;
    // Each area is a path of its own, so overlapping areas cannot cut holes in one another through
    // the winding rule.
    tracePath(ctx, view, item.points, true);
    ctx.fill();
  }
}

/** Street width in pixels by zoom; 0 means not drawn. */
function streetWidth(zoom: number, major: boolean): number {
  const majorWidths = [1.2, 1.6, 2.2, 3, 4.5, 7, 11, 17, 26];
  const minorWidths = [0, 0, 0.8, 1.4, 2.6, 4.5, 7.5, 12, 19];
  // Index 0 is zoom 10 and index 8 is zoom 18, so zoom 15 reads index 5: 7 for a main road, 4.5
  // for a minor one. Zooms outside the table use its end entry, scaled below: a main road at zoom
  // 7 gets 1.2 / 8 = 0.15.
  const index = Math.max(0, Math.min(8, Math.round(zoom) - 10));
  const width = (major ? majorWidths : minorWidths)[index];
  // Beyond the table's ends the widths keep their proportion to the world's scale.
  return zoom < 10 ? width * 2 ** (zoom - 10) : zoom > 18 ? width * 2 ** (zoom - 18) : width;
}

function riverWidth(zoom: number): number {
  // The width doubles every 1.3 zoom levels from 1.5 pixels at zoom 13, which makes 3 at 14.3, and
  // it stays at 1 pixel or more when zoomed out.
  return Math.max(1, 1.5 * 2 ** ((zoom - 13) / 1.3));
}

/** Streets whose line may show in the box, from the segment grid; every street at the low zoom levels. */
function streetsIn(box: Box, zoom: number): Street[] {
  const m = model();
  if (zoom <= 12) return m.streets.filter((street) => boxesMeet(street.box, box));
  // A street has many segments, and one street can turn up in many cells; the set keeps it once,
  // so it is not stroked or labelled twice.
  const found = new Set<Street>();
  const { i0, i1, j0, j1 } = cellRange(box);
  for (let i = i0; i <= i1; i++) {
    for (let j = j0; j <= j1; j++) {
      for (const { street } of m.segmentsByCell.get(`${i}:${j}`) ?? []) found.add(street);
    }
  }
  return [...found];
}

/**
 * The family name contains a space and so needs its quotes: font(11, true) gives bold 11px "DejaVu
 * Sans".
 */
function font(size: number, bold: boolean, italic = false): string {
  return `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${size}px "${FONT}"`;
}

/**
 * The stroke comes first and the fill covers its inner half, so a width of 3 leaves a rim of 1.5
 * pixels. Font, alignment and fillStyle must be set by the caller; the line settings stay changed
 * afterwards.
 */
function haloText(ctx: SKRSContext2D, text: string, x: number, y: number, haloWidth = 3): void {
  ctx.lineJoin = 'round';
  ctx.lineWidth = haloWidth;
  ctx.strokeStyle = COLOURS.halo;
  ctx.strokeText(text, x, y);
  ctx.fillText(text, x, y);
}

/** A street end this close to another street meets it there. */
const MEETS_M = 30;

/**
 * Worked out for the whole map on first use. The keys are the street objects themselves, so
 * lookups work only with streets that come from the same model().
 */
let junctions: Map<Street, { index: number; t: number }[]> | null = null;

/** Where other streets cross or meet each street, as (segment, fraction along it); labels keep clear. */
function junctionsOf(street: Street): { index: number; t: number }[] {
  if (!junctions) {
    junctions = new Map();
    const add = (s: Street, index: number, t: number) => {
      const list = junctions?.get(s);
      if (list) list.push({ index, t });
      else junctions?.set(s, [{ index, t }]);
    };
    const { segmentsByCell } = model();
    // Two segments can share several cells, and this keeps their junction from being added once
    // per cell. The key is ordered: a|b records the junction on street a, and the reversed pair
    // b|a records it on street b.
    const seen = new Set<string>();
    for (const list of segmentsByCell.values()) {
      for (const a of list) {
        for (const b of list) {
          if (a.street === b.street) continue;
          const key = `${a.street.slug}:${a.index}|${b.street.slug}:${b.index}`;
          if (seen.has(key)) continue;
          seen.add(key);
          const p1 = a.street.flat[a.index];
          const p2 = a.street.flat[a.index + 1];
          const hit = crossing(p1, p2, b.street.flat[b.index], b.street.flat[b.index + 1]);
          if (hit) add(a.street, a.index, hit.ta);
          for (const end of [0, b.street.flat.length - 1]) {
            // Only the first and last segments of b hold an end of the street. With 5 points the
            // ends are 0 and 4, tested for segments 0 and 3; with 2 points both ends belong to
            // segment 0.
            if (b.index !== (end === 0 ? 0 : end - 1)) continue;
            const projection = projectOnSegment(b.street.flat[end], p1, p2);
            // A side street that stops at or just short of this one gives no crossing, so its end
            // counts as a junction when it lies within the limit. The projected fraction t says
            // where along a's segment.
            if (projection.distance <= MEETS_M) add(a.street, a.index, projection.t);
          }
        }
      }
    }
  }
  return junctions.get(street) ?? [];
}

/**
 * Labels are placed whole within one straight piece of a street, spaced along it, clear of the places where
 * other streets cross or meet it.
 */
function drawStreetLabels(ctx: SKRSContext2D, view: View, streets: Street[]): void {
  const size = view.zoom >= 17 ? 13 : view.zoom >= 16 ? 12 : view.zoom >= 15 ? 11 : 10;
  // Must be set before measureText below, which measures with the current font.
  ctx.font = font(size, false);
  ctx.fillStyle = COLOURS.text;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const street of streets) {
    if (view.zoom < 15 && !street.major) continue;
    const textWidth = ctx.measureText(street.name).width;
    const pixels = street.points.map((point) => worldPixel(point, view.zoom));
    // Distance in pixels from the street's start to each point: points (0,0), (30,40), (30,100)
    // give 0, 50, 110.
    const along = [0];
    for (let i = 1; i < pixels.length; i++) {
      along.push(along[i - 1] + Math.hypot(pixels[i].x - pixels[i - 1].x, pixels[i].y - pixels[i - 1].y));
    }
    const total = along[along.length - 1];
    // An 80-pixel name is tried every 360 pixels, a 300-pixel one every 420. The first anchor lies
    // half a spacing in, so a street no longer than that gets no label.
    const spacing = Math.max(textWidth + 120, 360);
    let lastCentre = -Infinity;
    for (let anchor = spacing / 2; anchor < total; anchor += spacing) {
      let index = 0;
      // Moves on to the segment that holds the anchor and stops at the last one, so that index + 1
      // is still a valid point.
      while (index + 2 < pixels.length && along[index + 1] < anchor) index++;
      const start = along[index];
      const end = along[index + 1];
      // Range for the label's centre that keeps the text and 6 pixels at each end on this segment.
      // For a segment from 100 to 300 and 80-pixel text it is 146 to 254; a segment shorter than
      // the text plus 12 leaves no range and is skipped.
      const low = start + textWidth / 2 + 6;
      const high = end - textWidth / 2 - 6;
      if (high < low) continue;
      const crossings = junctionsOf(street)
        .filter((junction) => junction.index === index)
        .map((junction) => start + junction.t * (end - start));
      // Junctions do not record which street they belong to, so half a main road's width is
      // allowed for each. At zoom 15 an 80-pixel name needs 40 + 8 + 3.5 = 51.5 pixels.
      const clearance = textWidth / 2 + 8 + streetWidth(view.zoom, true) / 2;
      const clear = (c: number) =>
        c >= low && c <= high && crossings.every((at) => Math.abs(at - c) >= clearance);
      // Candidates are the anchor pulled into the range and the spots just clear of each junction
      // on either side; the nearest one that passes every test wins. With range 146 to 254, anchor
      // 200, a junction at 180 and clearance 51.5, 200 is too close, 128.5 is out of range, and
      // 231.5 is taken.
      const choices = [Math.max(low, Math.min(high, anchor))];
      for (const at of crossings) choices.push(at - clearance, at + clearance);
      const fitting = choices.filter(clear).sort((a, b) => Math.abs(a - anchor) - Math.abs(b - anchor));
      if (fitting.length === 0) continue;
      const centre = fitting[0];
      // Moving labels off their anchors can bring two of them together, so centres must stay at
      // least the text width plus 40 apart.
      if (centre - lastCentre < textWidth + 40) continue;
      // Remembered before the visibility test below. If labels outside the view did not count,
      // neighbouring tiles could choose different labels for the same street.
      lastCentre = centre;
      const a = pixels[index];
      const b = pixels[index + 1];
      const t = (centre - start) / (end - start);
      const x = a.x + t * (b.x - a.x) - view.x0;
      const y = a.y + t * (b.y - a.y) - view.y0;
      const reach = textWidth / 2 + size;
      if (x + reach < 0 || y + reach < 0 || x - reach > view.width || y - reach > view.height) continue;
      let angle = Math.atan2(b.y - a.y, b.x - a.x);
      // Half a turn keeps the name from standing upside down: a segment running at 170 degrees is
      // lettered at -10.
      if (angle > Math.PI / 2) angle -= Math.PI;
      if (angle < -Math.PI / 2) angle += Math.PI;
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(angle);
      haloText(ctx, street.name, 0, 0);
      ctx.restore();
    }
  }
}

const AREA_KINDS = new Set(['park', 'lake', 'island', 'beach', 'neighbourhood']);
const KEY_KINDS = new Set(['station', 'landmark']);

/**
 * The neighbourhood test has to come first: that kind is also in AREA_KINDS, whose rule would
 * start it at 14 and never hide it again at 17.
 */
function placeShows(place: Place, zoom: number): boolean {
  if (place.kind === 'neighbourhood') return zoom >= 13 && zoom <= 16;
  if (AREA_KINDS.has(place.kind)) return zoom >= 14;
  if (KEY_KINDS.has(place.kind)) return zoom >= 14;
  return zoom >= 15;
}

function drawPlaces(ctx: SKRSContext2D, view: View, box: Box): void {
  const size = view.zoom >= 17 ? 12 : 11;
  for (const place of model().places) {
    if (!placeShows(place, view.zoom)) continue;
    const { lat, lng } = place.position;
    // The box is the view widened by LABEL_MARGIN, so a place just outside still draws the part of
    // its name that reaches in.
    if (lat < box.south || lat > box.north || lng < box.west || lng > box.east) continue;
    const p = worldPixel(place.position, view.zoom);
    const x = p.x - view.x0;
    const y = p.y - view.y0;
    ctx.textBaseline = 'middle';
    if (place.kind === 'neighbourhood') {
      ctx.font = font(size + 1, true);
      ctx.fillStyle = COLOURS.district;
      ctx.textAlign = 'center';
      haloText(ctx, place.name, x, y);
      continue;
    }
    if (AREA_KINDS.has(place.kind)) {
      ctx.font = font(size, false, true);
      ctx.fillStyle = place.kind === 'lake' ? COLOURS.waterText : COLOURS.parkText;
      ctx.textAlign = 'center';
      haloText(ctx, place.name, x, y);
      continue;
    }
    ctx.fillStyle = place.kind === 'station' ? COLOURS.station : COLOURS.place;
    ctx.beginPath();
    if (place.kind === 'station') ctx.rect(x - 4, y - 4, 8, 8);
    else ctx.arc(x, y, 4, 0, 2 * Math.PI);
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = COLOURS.halo;
    ctx.stroke();
    ctx.font = font(size, KEY_KINDS.has(place.kind));
    // The marker was filled with its own colour, and haloText uses whatever fillStyle is current,
    // so it is set again for the name.
    ctx.fillStyle = COLOURS.text;
    ctx.textAlign = 'left';
    // The marker with its rim reaches 4.75 pixels from the centre, so starting at 7 leaves a small
    // gap.
    haloText(ctx, place.name, x + 7, y);
  }
}

function drawDistricts(ctx: SKRSContext2D, view: View): void {
  const size = view.zoom >= 12 ? 14 : view.zoom >= 11 ? 12 : 10;
  ctx.font = font(size, true);
  ctx.fillStyle = COLOURS.district;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const district of model().districts) {
    const p = worldPixel(district.position, view.zoom);
    const x = p.x - view.x0;
    const y = p.y - view.y0;
    // Names are centred on their point, so the bounds are far wider sideways than up and down.
    if (x < -150 || y < -30 || x > view.width + 150 || y > view.height + 30) continue;
    haloText(ctx, district.name, x, y);
  }
}

/** The widest a label reaches beyond the point or line it belongs to, in pixels. */
const LABEL_MARGIN = 220;

export function drawMap(ctx: SKRSContext2D, view: View): void {
  registerFonts();
  const box = viewBox(view, 4);
  const all = allAreas();
  ctx.fillStyle = COLOURS.land;
  ctx.fillRect(0, 0, view.width, view.height);
  // A view wholly outside the coverage keeps just the land colour painted above.
  if (!boxesMeet(box, COVERAGE)) return;
  // Later layers cover earlier ones, so the order matters: the fjord is painted as one body of
  // water, then mainland pieces and islands are laid back over it, then lakes and parks on top of
  // the land.
  fillAreas(ctx, view, box, all.forests, COLOURS.forest);
  fillAreas(ctx, view, box, all.fjord, COLOURS.water);
  fillAreas(ctx, view, box, all.land, COLOURS.land);
  fillAreas(ctx, view, box, all.lakes, COLOURS.water);
  fillAreas(ctx, view, box, all.parks, COLOURS.park);
  ctx.strokeStyle = COLOURS.water;
  // The round caps and joins are not reset after the rivers; the streets below rely on them too.
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.lineWidth = riverWidth(view.zoom);
  for (const river of all.rivers) {
    if (!boxesMeet(river.box, box)) continue;
    tracePath(ctx, view, river.points, false);
    ctx.stroke();
  }

  // A wider margin than for the areas, because a main road at zoom 18 is 28 pixels wide with its
  // casing and shows even when its centre line lies outside the view.
  const streets = streetsIn(viewBox(view, 30), view.zoom);
  const casing = view.zoom >= 13;
  // Minor streets first, main roads over them; casings under the fills.
  for (const major of [false, true]) {
    const width = streetWidth(view.zoom, major);
    // Canvas ignores a lineWidth of 0 and keeps the former one, so without this line minor streets
    // at zoom 11 and below would be drawn at the rivers' width.
    if (width === 0) continue;
    const list = streets.filter((street) => street.major === major);
    if (casing) {
      ctx.strokeStyle = major ? COLOURS.majorCasing : COLOURS.minorCasing;
      ctx.lineWidth = width + 2;
      // All casings of a class go down before any of its fills, so that streets run into each
      // other at junctions without an edge line across them.
      for (const street of list) {
        tracePath(ctx, view, street.points, false);
        ctx.stroke();
      }
    }
    // Without casings (zoom 12 and below) the lines take the darker casing colours to stand out.
    if (casing) ctx.strokeStyle = major ? COLOURS.major : COLOURS.minor;
    else ctx.strokeStyle = major ? COLOURS.majorCasing : COLOURS.minorCasing;
    ctx.lineWidth = width;
    for (const street of list) {
      tracePath(ctx, view, street.points, false);
      ctx.stroke();
    }
  }

  const labelBox = viewBox(view, LABEL_MARGIN);
  // Streets are looked up again with the larger label box, since a name can reach into the view
  // from a street whose line does not.
  if (view.zoom >= 14) drawStreetLabels(ctx, view, streetsIn(labelBox, view.zoom));
  if (view.zoom >= 13) drawPlaces(ctx, view, labelBox);
  if (view.zoom <= 12) drawDistricts(ctx, view);
}

/** A map pin whose tip is at (x, y). */
export function drawPin(ctx: SKRSContext2D, x: number, y: number): void {
  ctx.save();
  // With the tip as origin, the shape is drawn upwards in negative y: a head of radius 11 centred
  // 23 above the tip, 34 in all.
  ctx.translate(x, y);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.bezierCurveTo(-4, -10, -11, -15, -11, -23);
  ctx.arc(0, -23, 11, Math.PI, 0);
  ctx.bezierCurveTo(11, -15, 4, -10, 0, 0);
  ctx.closePath();
  ctx.fillStyle = '#d93025';
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#8c1c14';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, -23, 4, 0, 2 * Math.PI);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.restore();
}
