// Draws the app's pictures (icon, favicon, splash and the illustrations) from simple shapes and writes them
// to mobile/assets as PNG files. Run it again after changing a drawing:  node scripts/make-assets.mjs
//
// Shapes are signed distance functions (negative inside, in pixels), which gives smooth edges with one
// sample per pixel. Flat colours keep the files small.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from this module's own address, so the script writes to the same folders whatever
 * directory it is started from.
 */
const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const assetsDir = join(mobileDir, 'assets');
// The web page shows the splash picture before the app's code arrives, so it is served at a fixed address.
const publicDir = join(mobileDir, 'public');

const ORANGE = '#FF8200';
const SLATE = '#4D5761';
const PALE = '#D3DDC3';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------------------------- PNG file

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Entry n is the CRC of the single byte n, worked out bit by bit in the reflected order (lowest
  // bit first) that PNG's CRC-32 uses. crc32 then needs one lookup per byte instead of eight
  // steps.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as the PNG checksum requires. XOR gives signed
 * numbers in JavaScript, so the last `>>> 0` makes the result unsigned; writeUInt32BE throws on a
 * negative value.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, four-letter type, data, checksum. The length counts the data
 * alone, while the checksum covers type and data, hence `subarray(4)`. An empty IEND therefore
 * takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * PNG's Paeth predictor: picks whichever of left (a), above (b) and upper left (c) is nearest to a
 * + b - c. With a = 10, b = 20, c = 15 the estimate is 15, so c wins. Ties must go to a, then b,
 * then c, because decoders repeat the same choice.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// Each row gets the filter that leaves the smallest sum of bytes, the usual heuristic for small files.
function filterRows(width, height, channels, pixels) {
  const stride = width * channels;
  // One byte more than the pixels per row, for the filter type that PNG puts in front of each row.
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestType = 0;
    let bestScore = Number.POSITIVE_INFINITY;
    let best = Buffer.alloc(stride);
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = pixels[row + i];
        // Neighbours are taken `channels` bytes back, so red is compared with red and so on.
        // Neighbours outside the picture count as 0, as the decoder assumes. They are read from
        // the unfiltered pixels, not from the filtered output.
        const a = i >= channels ? pixels[row + i - channels] : 0;
        const b = y > 0 ? pixels[row - stride + i] : 0;
        const c = i >= channels && y > 0 ? pixels[row - stride + i - channels] : 0;
        // The position in this list is the filter number written to the file: none, left, above,
        // average, Paeth. Reordering it would make rows decode wrongly.
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        // Differences wrap modulo 256 and the decoder wraps them back: 3 - 10 is stored as 249.
        // The score reads the byte as signed, so 249 counts as 7, a small difference in either
        // direction being equally good.
        const value = (x - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        // A copy is needed, because `candidate` is overwritten by the next filter type tried.
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Expects `pixels` row by row from the top, with the channels of a pixel side by side and 3 or 4
 * channels. Header bytes 10 to 12 stay 0, which selects the standard compression and filtering and
 * no interlacing. deflateSync gives the zlib-wrapped stream that IDAT needs, not raw deflate.
 */
function encodePng(width, height, channels, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  const data = deflateSync(filterRows(width, height, channels, pixels), { level: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ------------------------------------------------------------------------------------------------ canvas

function parseColour(hex, alpha = 1) {
  // Needs '#' and exactly six hex digits, since the channels are cut out by bit position:
  // '#FF8200' gives 255, 130, 0. The short three-digit form would be read as a different colour.
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, alpha];
}

// `scale` draws a picture laid out for one size at another: shapes are given in the layout's pixels.
class Canvas {
  /**
   * `width` and `height` are the pixels of the finished file; only the shapes given to `fill` are
   * in layout units. Without a background the canvas starts fully transparent.
   */
  constructor(width, height, background = null, scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    // Four floats per pixel: colour from 0 to 255, not multiplied by alpha, and alpha from 0 to 1.
    // Rounding waits until `save`, so stacked translucent layers don't build up rounding errors.
    this.rgba = new Float32Array(width * height * 4);
    if (background) {
      const [r, g, b] = parseColour(background);
      for (let i = 0; i < width * height; i++) this.rgba.set([r, g, b, 1], i * 4);
    }
  }

  // Paints a shape "over" what is there; `alpha` is the colour's opacity.
  fill(shape, colour, alpha = 1) {
    const [r, g, b] = parseColour(colour);
    const s = this.scale;
    const [x0, y0, x1, y1] = shape.box.map((v) => v * s);
    // The box is widened by a pixel because a soft edge reaches half a pixel outside the shape,
    // and clamped to the canvas so that shapes may run off it. Nothing outside the box is painted,
    // so a shape's box must enclose it completely.
    const left = Math.max(0, Math.floor(x0) - 1);
    const top = Math.max(0, Math.floor(y0) - 1);
    const right = Math.min(this.width, Math.ceil(x1) + 1);
    const bottom = Math.min(this.height, Math.ceil(y1) + 1);
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) {
        // Samples the distance at the pixel's centre, in layout units, and turns it into output
        // pixels with `s`. Coverage falls from 1 at half a pixel inside the edge, through 0.5 on
        // the edge, to 0 at half a pixel outside, so edges stay equally sharp at any scale.
        const coverage = Math.min(1, Math.max(0, 0.5 - s * shape.d((x + 0.5) / s, (y + 0.5) / s)));
        // Besides saving work, this avoids 0 / 0 below when an uncovered pixel lies on a
        // transparent canvas, which would store NaN.
        if (coverage <= 0) continue;
        const a = coverage * alpha;
        const i = (y * this.width + x) * 4;
        // `under` is what still shows of the old pixel. Half-opaque white over solid black gives a
        // = 0.5, under = 0.5, outA = 1 and a colour of 127.5. Dividing by outA keeps the stored
        // colour free of alpha.
        const under = this.rgba[i + 3] * (1 - a);
        const outA = a + under;
        this.rgba[i] = (r * a + this.rgba[i] * under) / outA;
        this.rgba[i + 1] = (g * a + this.rgba[i + 1] * under) / outA;
        this.rgba[i + 2] = (b * a + this.rgba[i + 2] * under) / outA;
        this.rgba[i + 3] = outA;
      }
    }
  }

  // Opaque pictures drop the alpha channel (app icons must not have one).
  save(name, { opaque = false, dir = assetsDir } = {}) {
    // The target folder must already exist, and a file of the same name is replaced.
    const channels = opaque ? 3 : 4;
    const pixels = new Uint8Array(this.width * this.height * channels);
    for (let p = 0; p < this.width * this.height; p++) {
      // In an opaque picture whatever is still see-through is blended with white, so an untouched
      // pixel of a canvas without background would come out white.
      const a = this.rgba[p * 4 + 3];
      for (let c = 0; c < 3; c++) {
        // Fully transparent pixels get colour 0, which compresses best.
        const value = opaque ? this.rgba[p * 4 + c] * a + 255 * (1 - a) : a > 0 ? this.rgba[p * 4 + c] : 0;
        pixels[p * channels + c] = Math.round(value);
      }
      if (!opaque) pixels[p * channels + 3] = Math.round(a * 255);
    }
    const file = encodePng(this.width, this.height, channels, pixels);
    writeFileSync(join(dir, name), file);
    console.log(`${name.padEnd(16)} ${this.width}x${this.height}  ${(file.length / 1024).toFixed(1)} kB`);
  }
}

// ------------------------------------------------------------------------------------------------ shapes

const length = (x, y) => Math.hypot(x, y);

/**
 * Every shape here has the same form: `d(x, y)` gives the signed distance and `box` is [left, top,
 * right, bottom], both in layout units. `fill` and the combining functions rely on nothing else.
 */
function circle(cx, cy, r) {
  return { d: (x, y) => length(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

function ellipse(cx, cy, rx, ry) {
  return {
    d(x, y) {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      const k0 = length(px, py);
      const k1 = length(px / rx, py / ry);
      // An estimate of the distance, accurate near the edge, where k0 is 1. With rx = ry = r it
      // becomes exactly the distance to the centre minus r. At the centre itself k1 is 0, so the
      // smaller radius is used instead of dividing by zero.
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/**
 * x and y are the top left corner. `radius` should be at most half the shorter side; at exactly
 * half, the short ends become semicircles, which is how the pill shapes below are made.
 */
function rect(x, y, w, h, radius = 0) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    d(px, py) {
      const qx = Math.abs(px - cx) - w / 2 + radius;
      const qy = Math.abs(py - cy) - h / 2 + radius;
      // The first part measures from outside the inner rectangle, the second from inside it, and
      // taking off `radius` rounds the corners. For a 10 by 10 square without rounding, qx and qy
      // are both -5 at the centre, so the result is -5.
      return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x, y, x + w, y + h],
  };
}

function distanceToSegment(px, py, ax, ay, bx, by) {
  const ex = bx - ax;
  const ey = by - ay;
  // `t` is the place of the nearest point along the segment, held between its two ends. `|| 1`
  // covers two equal points, where the length is 0: the letter R has such a pair, as its arc
  // starts on the point before it.
  const t = Math.min(1, Math.max(0, ((px - ax) * ex + (py - ay) * ey) / (ex * ex + ey * ey || 1)));
  return length(px - ax - ex * t, py - ay - ey * t);
}

// A line through the points, `width` thick, with round ends and joins.
function stroke(points, width) {
  // Needs at least two points: with one there is no segment, the distance stays infinite and
  // nothing is painted. The box grows by `half` on each side so that the round ends are not cut
  // off.
  const half = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d(x, y) {
      let best = Number.POSITIVE_INFINITY;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        best = Math.min(best, distanceToSegment(x, y, ax, ay, bx, by));
      }
      return best - half;
    },
    box: [Math.min(...xs) - half, Math.min(...ys) - half, Math.max(...xs) + half, Math.max(...ys) + half],
  };
}

// Points along a circle from angle a0 to a1 (degrees, 0 = right, 90 = down).
function arcPoints(cx, cy, r, a0, a1, steps = 48) {
  // Gives steps + 1 points, both ends included. When a1 is less than a0 the points run
  // anticlockwise on screen, which the letter S uses to join its two arcs in one line.
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

/**
 * The outline closes itself, so the first point need not be repeated at the end.
 */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d(x, y) {
      let best = Number.POSITIVE_INFINITY;
      let inside = false;
      // `j` trails `i` and starts at the last point, so the closing edge is measured too.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        best = Math.min(best, distanceToSegment(x, y, xi, yi, xj, yj));
        // Counts the edges crossed by a line going right from the point; an odd count means
        // inside. The first test passes only if the edge's ends lie on different sides of y, so yj
        // - yi is never 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

function union(...shapes) {
  return {
    d: (x, y) => Math.min(...shapes.map((s) => s.d(x, y))),
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/**
 * A point is inside only when it is inside both, so the larger distance decides, and the overlap
 * of the two boxes is enough.
 */
function intersect(a, b) {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

/**
 * Negating b's distance swaps its inside and outside. Cutting can't make a shape larger, so a's
 * box still encloses the result.
 */
function subtract(a, b) {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

// A wavy vertical line, for steam.
function wave(x, yTop, yBottom, amplitude, width) {
  // One full sine period from bottom to top in 40 straight pieces. Both ends lie on x; a quarter
  // of the way up (i = 10) the line is `amplitude` to the right.
  const points = [];
  for (let i = 0; i <= 40; i++) {
    const y = yBottom - ((yBottom - yTop) * i) / 40;
    points.push([x + amplitude * Math.sin((i / 40) * Math.PI * 2), y]);
  }
  return stroke(points, width);
}

// ------------------------------------------------------------------------------------------------ motifs

// The brand mark: a bowl on its foot, a fork standing behind it, steam above. `s` is the mark's size.
function drawMark(canvas, cx, cy, s, colour) {
  // Everything is measured in hundredths of `s`. The mark reaches from about 48 units above cy
  // (steam) to 53 below (foot), so `s` is roughly its height.
  const u = s / 100;
  const rimY = cy + 6 * u;
  // Fork behind the bowl, leaning right.
  canvas.fill(
    stroke(
      [
        [cx + 18 * u, rimY],
        [cx + 26 * u, cy - 20 * u],
      ],
      6 * u,
    ),
    colour,
  );
  // The fork's head, which joins the handle to the three tines; the tines start inside it so that
  // no gap shows.
  canvas.fill(rect(cx + 17 * u, cy - 30 * u, 19 * u, 10 * u, 3 * u), colour);
  for (const dx of [18.5, 26.5, 34.5]) {
    canvas.fill(
      stroke(
        [
          [cx + dx * u, cy - 28 * u],
          [cx + (dx + 1) * u, cy - 44 * u],
        ],
        3.6 * u,
      ),
      colour,
    );
  }
  // Steam.
  canvas.fill(wave(cx - 16 * u, cy - 40 * u, cy - 6 * u, 3 * u, 4.4 * u), colour);
  canvas.fill(wave(cx - 2 * u, cy - 46 * u, cy - 6 * u, 3 * u, 4.4 * u), colour);
  // Bowl, rim and foot.
  const bowl = intersect(circle(cx, rimY, 40 * u), rect(cx - 41 * u, rimY, 82 * u, 41 * u));
  canvas.fill(bowl, colour);
  // The rim lies 4 units above and below the bowl's straight cut edge and sticks out 6 units on
  // either side of it.
  canvas.fill(rect(cx - 46 * u, rimY - 4 * u, 92 * u, 8 * u, 4 * u), colour);
  canvas.fill(rect(cx - 16 * u, rimY + 40 * u, 32 * u, 7 * u, 3.5 * u), colour);
}

/**
 * `x` is the fork's centre line and `top` to `top + height` its length, apart from the round ends,
 * which reach slightly further. Head, tines and handle overlap: the head spans 22 to 38, the tines
 * end at 26 and the handle starts at 36.
 */
function drawFork(canvas, x, top, height, colour) {
  const u = height / 100;
  canvas.fill(
    stroke(
      [
        [x, top + 36 * u],
        [x, top + 100 * u],
      ],
      7 * u,
    ),
    colour,
  );
  canvas.fill(rect(x - 9 * u, top + 22 * u, 18 * u, 16 * u, 6 * u), colour);
  for (const dx of [-7, 0, 7])
    canvas.fill(
      stroke(
        [
          [x + dx * u, top],
          [x + dx * u, top + 26 * u],
        ],
        3.4 * u,
      ),
      colour,
    );
}

function drawKnife(canvas, x, top, height, colour) {
  const u = height / 100;
  canvas.fill(
    polygon([
      [x - 4 * u, top + 52 * u],
      [x - 4 * u, top + 8 * u],
      [x + 2 * u, top],
      [x + 7 * u, top + 10 * u],
      [x + 6 * u, top + 52 * u],
    ]),
    colour,
  );
  // The handle starts at 54, below the blade's end at 52, but its round end reaches up to 50, so
  // the two still join.
  canvas.fill(
    stroke(
      [
        [x + 1 * u, top + 54 * u],
        [x + 1 * u, top + 100 * u],
      ],
      8 * u,
    ),
    colour,
  );
}

function drawPlate(canvas, cx, cy, r) {
  // Painted first, so the plate hides the shadow's upper part and only a sliver shows below the
  // rim.
  canvas.fill(ellipse(cx, cy + r * 1.05, r * 0.95, r * 0.12), SLATE, 0.1);
  canvas.fill(circle(cx, cy, r), WHITE);
  // A ring 2 layout pixels wide whatever the plate's radius, which keeps the white plate visible
  // on a light background.
  canvas.fill(subtract(circle(cx, cy, r), circle(cx, cy, r - 2)), '#DDE2E7');
  canvas.fill(subtract(circle(cx, cy, r * 0.79), circle(cx, cy, r * 0.73)), '#E3E7EB');
  canvas.fill(circle(cx, cy, r * 0.73), '#F7F8FA');
}

// A geometric stroke lettering of the service's name, for the splash screen: each letter is a list of lines
// in a box one unit high (y down).
const GLYPHS = {
  K: {
    width: 0.62,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.6, 0],
        [0, 0.6],
      ],
      [
        [0.2, 0.42],
        [0.62, 1],
      ],
    ],
  },
  E: {
    width: 0.54,
    lines: [
      [
        [0.54, 0],
        [0, 0],
        [0, 1],
        [0.54, 1],
      ],
      [
        [0, 0.5],
        [0.44, 0.5],
      ],
    ],
  },
  S: {
    width: 0.58,
    lines: [[...arcPoints(0.29, 0.255, 0.255, -25, -270), ...arcPoints(0.29, 0.755, 0.245, -90, 155)]],
  },
  T: {
    width: 0.64,
    lines: [
      [
        [0, 0],
        [0.64, 0],
      ],
      [
        [0.32, 0],
        [0.32, 1],
      ],
    ],
  },
  R: {
    width: 0.6,
    lines: [
      [[0, 1], [0, 0], [0.3, 0], ...arcPoints(0.3, 0.26, 0.26, -90, 90), [0, 0.52]],
      [
        [0.28, 0.52],
        [0.6, 1],
      ],
    ],
  },
  O: { width: 0.86, lines: [arcPoints(0.43, 0.5, 0.5, 0, 360, 96)] },
  V: {
    width: 0.7,
    lines: [
      [
        [0, 0],
        [0.35, 1],
        [0.7, 0],
      ],
    ],
  },
  A: {
    width: 0.74,
    lines: [
      [
        [0, 1],
        [0.37, 0],
        [0.74, 1],
      ],
      [
        [0.14, 0.66],
        [0.6, 0.66],
      ],
    ],
  },
};

/**
 * Starting at -spacing cancels the gap after the last letter. A letter without an entry in GLYPHS
 * throws.
 */
function wordWidth(word, height, spacing) {
  return [...word].reduce((sum, letter) => sum + GLYPHS[letter].width * height + spacing, -spacing);
}

function drawWord(canvas, word, cx, top, height, colour) {
  // Strokes are centred on the glyph's lines, so ink reaches half of `weight` outside the measured
  // box. KESTROVA at height 96 measures 506.88 for letters plus 7 gaps of 24.96, which is 681.6;
  // centred on 360 it starts at 19.2, and its ink at 12.
  const weight = height * 0.15;
  const spacing = height * 0.26;
  let x = cx - wordWidth(word, height, spacing) / 2;
  for (const letter of word) {
    const glyph = GLYPHS[letter];
    for (const line of glyph.lines) {
      canvas.fill(
        stroke(
          line.map(([gx, gy]) => [x + gx * height, top + gy * height]),
          weight,
        ),
        colour,
      );
    }
    x += glyph.width * height + spacing;
  }
}

// ---------------------------------------------------------------------------------------------- pictures

function icon(size) {
  const canvas = new Canvas(size, size, ORANGE);
  drawMark(canvas, size / 2, size * 0.52, size * 0.62, WHITE);
  return canvas;
}

// The splash's centre piece on white, laid out at 720 by 651 and drawn for 300 by 271 points at three pixels a
// point, on a white page. It is the largest picture of the first screens, so the first paint is the largest.
function splash() {
  // The scale is 1.25, so shapes below use the 720-wide layout and not the 900 pixels of the file.
  const canvas = new Canvas(900, 813, WHITE, 900 / 720);
  const cx = 360;
  const top = 10;
  canvas.fill(rect(cx - 170, top, 340, 340, 80), ORANGE);
  drawMark(canvas, cx, top + 182, 220, WHITE);
  drawWord(canvas, 'KESTROVA', cx, top + 460, 96, ORANGE);
  canvas.fill(rect(cx - 90, top + 620, 180, 12, 6), PALE);
  return canvas;
}

// Laid out at 1280 by 720 and drawn at 16:9 for the welcome screen's slot (the width less 60 points, about 352
// points on a phone) at three pixels a point.
function welcome() {
  // The scale is 0.825, which turns the layout's 720 rows into exactly 594.
  const canvas = new Canvas(1056, 594, '#FFF6EC', 1056 / 1280);
  canvas.fill(circle(1080, 120, 230), '#FFE6CC');
  canvas.fill(circle(160, 660, 210), PALE, 0.7);
  canvas.fill(circle(1190, 600, 70), PALE, 0.5);
  drawPlate(canvas, 640, 420, 250);
  // A bowl of food on the plate.
  canvas.fill(circle(575, 392, 46), '#FFB347');
  canvas.fill(circle(705, 392, 44), '#9DBF7A');
  canvas.fill(circle(640, 372, 58), '#F26B00');
  canvas.fill(circle(612, 340, 14), '#FFD08A');
  canvas.fill(circle(672, 352, 10), '#FFD08A');
  // Drawn after the food so that it covers the lower part of the circles, which then seem to lie
  // in the bowl. The rim next hides the straight cut at y = 400.
  canvas.fill(intersect(circle(640, 400, 170), rect(460, 400, 360, 180)), ORANGE);
  canvas.fill(rect(450, 388, 380, 26, 13), '#E67500');
  canvas.fill(rect(585, 566, 110, 20, 10), '#E67500');
  for (const x of [585, 640, 695]) canvas.fill(wave(x, 170, 300, 9, 12), SLATE, 0.45);
  drawFork(canvas, 300, 250, 330, SLATE);
  drawKnife(canvas, 975, 250, 330, SLATE);
  const dots = [
    [110, 120, 14, ORANGE],
    [220, 70, 8, SLATE],
    [400, 110, 10, PALE],
    [880, 80, 9, ORANGE],
    [1180, 330, 12, SLATE],
    [90, 380, 9, ORANGE],
    [1010, 690, 10, ORANGE],
    [330, 690, 8, SLATE],
  ];
  for (const [x, y, r, colour] of dots) canvas.fill(circle(x, y, r), colour, 0.8);
  return canvas;
}

function noOrders() {
  // No background here: the corners outside the disc stay transparent, so this picture must be
  // saved with its alpha channel.
  const canvas = new Canvas(500, 500);
  canvas.fill(circle(250, 250, 236), '#FFF3E6');
  drawPlate(canvas, 250, 245, 140);
  drawFork(canvas, 72, 150, 200, SLATE);
  drawKnife(canvas, 424, 150, 200, SLATE);
  for (const [a, len] of [
    [-82, 26],
    [-63, 20],
    [-44, 26],
  ]) {
    // Negative angles point upwards, as y grows downwards. The dashes start 168 from the plate's
    // centre, 28 outside its rim of 140, and run straight outwards.
    const rad = (a * Math.PI) / 180;
    const [x0, y0] = [250 + 168 * Math.cos(rad), 245 + 168 * Math.sin(rad)];
    const [x1, y1] = [250 + (168 + len) * Math.cos(rad), 245 + (168 + len) * Math.sin(rad)];
    canvas.fill(
      stroke(
        [
          [x0, y0],
          [x1, y1],
        ],
        9,
      ),
      ORANGE,
    );
  }
  return canvas;
}

function noInternet() {
  const canvas = new Canvas(500, 500);
  canvas.fill(circle(250, 250, 236), '#F1F3F5');
  const cx = 250;
  const cy = 340;
  for (const [r, colour] of [
    [70, SLATE],
    [125, SLATE],
    [180, '#9AA3AC'],
  ]) {
    canvas.fill(stroke(arcPoints(cx, cy, r, -140, -40), 30), colour);
  }
  canvas.fill(circle(cx, cy, 22), SLATE);
  // The slash that says "no signal", with a gap cut around it.
  canvas.fill(
    stroke(
      [
        [140, 120],
        [372, 396],
      ],
      52,
    ),
    '#F1F3F5',
  );
  // Same line at half the width, so 13 pixels of the wider one show on each side. That gap is
  // paint and not a hole: its colour must stay equal to the disc's.
  canvas.fill(
    stroke(
      [
        [140, 120],
        [372, 396],
      ],
      26,
    ),
    ORANGE,
  );
  return canvas;
}

function locationAccess() {
  const canvas = new Canvas(1000, 700, '#E6EADF');
  // The park fits the block between the streets at x = 705 and 885 and below the one at y = 545.
  // It runs past the bottom edge at 700, so its lower corners are out of sight.
  canvas.fill(rect(726, 566, 140, 160, 22), PALE);
  for (const [x, y, r] of [
    [760, 610, 22],
    [822, 650, 28],
    [778, 676, 16],
  ])
    canvas.fill(circle(x, y, r), '#B9C9A4');
  const river = [];
  for (let x = -20; x <= 1020; x += 20) river.push([x, 250 + 0.16 * x + 28 * Math.sin(x / 90)]);
  canvas.fill(stroke(river, 50), '#CFE2EA');
  // The streets come after the river so that they cross over it. They run 20 past the canvas, more
  // than half their width of 17, which keeps their round ends out of the picture.
  for (const y of [140, 330, 545])
    canvas.fill(
      stroke(
        [
          [-20, y],
          [1020, y],
        ],
        34,
      ),
      WHITE,
    );
  for (const x of [180, 430, 705, 885])
    canvas.fill(
      stroke(
        [
          [x, -20],
          [x, 720],
        ],
        34,
      ),
      WHITE,
    );
  canvas.fill(
    stroke(
      [
        [-20, 640],
        [1020, 60],
      ],
      42,
    ),
    WHITE,
  );
  canvas.fill(
    stroke(
      [
        [-20, 640],
        [1020, 60],
      ],
      4,
    ),
    '#F3D2AE',
  );
  // The pin.
  canvas.fill(ellipse(500, 470, 150, 40), ORANGE, 0.14);
  canvas.fill(ellipse(500, 470, 70, 18), SLATE, 0.3);
  // The triangle's upper corners lie almost exactly on the circle (84 across and 55 down is about
  // 100.4 from its centre), so the head runs into the point without a visible step.
  const pin = union(
    circle(500, 250, 100),
    polygon([
      [416, 305],
      [584, 305],
      [500, 468],
    ]),
  );
  canvas.fill(pin, ORANGE);
  canvas.fill(circle(500, 250, 42), WHITE);
  return canvas;
}

function person() {
  const canvas = new Canvas(300, 300, '#E1E4E8');
  canvas.fill(circle(150, 118, 54), '#A7AFB8');
  // Centred on the bottom edge, so only the upper half shows, as shoulders.
  canvas.fill(ellipse(150, 300, 110, 104), '#A7AFB8');
  return canvas;
}

function cover() {
  const canvas = new Canvas(1280, 500, '#F47A00');
  const step = 160;
  for (let row = 0; row * 125 <= 500 + 125; row++) {
    const y = row * 125;
    const shift = row % 2 ? step / 2 : 0;
    // Starts and ends one step outside the canvas so that motifs cut by the left and right edges
    // are drawn as well.
    for (let x = -step + shift; x <= 1280 + step; x += step) {
      // Neighbours in a row take turns: row 0 has a pizza at 0, a doughnut at 160 and a plate at
      // 320. In shifted rows the halves round upwards, so the turn still advances by one. The
      // remainder can be -1 (row 0, x = -160), which falls to the plate branch.
      const kind = (row + Math.round(x / step)) % 3;
      if (kind === 0) {
        // A pizza: a disc with toppings.
        canvas.fill(circle(x, y, 42), '#FF9A33');
        for (const [dx, dy] of [
          [-14, -12],
          [16, -6],
          [-4, 16],
          [20, 18],
          [-22, 10],
        ]) {
          canvas.fill(circle(x + dx, y + dy, 6), '#E25F00');
        }
      } else if (kind === 1) {
        // A doughnut.
        canvas.fill(subtract(circle(x, y, 34), circle(x, y, 13)), '#FFB15C');
      } else {
        // A plate.
        canvas.fill(subtract(circle(x, y, 36), circle(x, y, 28)), '#FF9A33');
        canvas.fill(circle(x, y, 20), '#E86F00');
      }
    }
  }
  for (let row = 0; row * 125 <= 500; row++) {
    const y = row * 125 + 62;
    // The shift is the opposite of the motifs' own, so the dots sit halfway between two motifs of
    // the row above, and 62 lower puts them about midway to the next row.
    for (let x = (row % 2 ? 0 : step / 2) - step; x <= 1280 + step; x += step) {
      canvas.fill(circle(x, y, 5), '#FFC27F');
    }
  }
  return canvas;
}

// Must come before the saves, since writeFileSync doesn't create folders. `recursive` also makes
// an existing folder no error.
mkdirSync(assetsDir, { recursive: true });
mkdirSync(publicDir, { recursive: true });
icon(1024).save('icon.png', { opaque: true });
icon(48).save('favicon.png', { opaque: true });
splash().save('splash.png', { opaque: true, dir: publicDir });
welcome().save('welcome.png', { opaque: true });
// This picture and the next keep their alpha channel, because only a disc is painted on them and
// the page should show around it.
noOrders().save('noorders.png');
noInternet().save('nointernet.png');
locationAccess().save('locaccess.png', { opaque: true });
person().save('person.png', { opaque: true });
cover().save('cover.png', { opaque: true });
