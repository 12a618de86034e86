// Pictures of the catalogue, drawn from shapes and the shipped font (assets/fonts, DejaVu Sans Bold, so the
// pictures look the same on every machine): a gradient in the colours of the outlet type, a motif of the
// kitchen (a pizza, a burger, sushi, a cup, a bowl...) and, where the picture carries a name, that name.
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { seededRandom } from './random.ts';

/**
 * Family name the font file is registered under; every ctx.font string has to use this same name,
 * or the text is drawn in some other font.
 */
const FONT = 'KestrovaSans';
// Runs once when the module loads, so the font is there before any picture is drawn. The path is
// resolved from this module's own URL and not from the working directory: three levels up from
// server/src/services/catalogue is server, so moving this module means changing the path.
GlobalFonts.registerFromPath(
  fileURLToPath(new URL('../../../assets/fonts/DejaVuSans-Bold.ttf', import.meta.url)),
  FONT,
);

/**
 * A new motif also needs a colour pair in PALETTES, which the type enforces, and a case in
 * drawMotif, which it does not: without the case the plate just stays empty.
 */
export type Motif =
  | 'pizza'
  | 'burger'
  | 'sushi'
  | 'curry'
  | 'noodles'
  | 'kebab'
  | 'bowl'
  | 'cup'
  | 'fish'
  | 'taco'
  | 'drink'
  | 'cake';

/**
 * Keys must match the type name exactly, capitals and accents included. 'drink' and 'cake' do not
 * occur here; they come from motifOfCategory.
 */
const MOTIF_BY_TYPE: Record<string, Motif> = {
  Pizza: 'pizza',
  Burger: 'burger',
  Sushi: 'sushi',
  Indian: 'curry',
  Thai: 'noodles',
  Kebab: 'kebab',
  Vegan: 'bowl',
  'Café and bakery': 'cup',
  Norwegian: 'fish',
  Mexican: 'taco',
};

/**
 * The first colour fills the top left corner of the picture, the second the bottom right one.
 */
const PALETTES: Record<Motif, [string, string]> = {
  pizza: ['#c0392b', '#f39c12'],
  burger: ['#6e2c00', '#e67e22'],
  sushi: ['#1b2631', '#c0392b'],
  curry: ['#b9770e', '#f4d03f'],
  noodles: ['#117864', '#f5b041'],
  kebab: ['#784212', '#dc7633'],
  bowl: ['#1e8449', '#a9dfbf'],
  cup: ['#4e342e', '#d7ccc8'],
  fish: ['#1a5276', '#85c1e9'],
  taco: ['#b03a2e', '#58d68d'],
  drink: ['#154360', '#48c9b0'],
  cake: ['#884ea0', '#f5b7b1'],
};

export function motifOf(typeName: string): Motif {
  return MOTIF_BY_TYPE[typeName] ?? 'bowl';
}

/** The motif of a menu category by its English name, else the outlet's. */
export function motifOfCategory(categoryName: string, outletMotif: Motif): Motif {
  // The first match wins, so the order of these tests matters: "Coffee and cake" gives 'cup',
  // because coffee is tested before cake.
  if (/drink|shake/i.test(categoryName)) return 'drink';
  if (/coffee|tea/i.test(categoryName)) return 'cup';
  if (/cake|dessert|bakery/i.test(categoryName)) return 'cake';
  if (/salad|bowl|soup/i.test(categoryName)) return 'bowl';
  return outletMotif;
}

/**
 * The layout decides which fields count. A 'badge' takes its colours from the motif and its
 * initials from the title, and ignores caption and seed; an 'icon' still shows title and caption
 * when they are set.
 */
export interface PictureSpec {
  width: number;
  height: number;
  motif: Motif;
  /** Varies the layout between pictures of the same motif. */
  seed: number;
  /** Big text at the bottom (an outlet's or product's name), or '' for none. */
  title: string;
  /** Smaller text above the title, or ''. */
  caption: string;
  /** 'scene': motif on a plate with background shapes; 'badge': initials in a circle (logos). */
  layout: 'scene' | 'badge' | 'icon';
}

type Ctx = SKRSContext2D;

/**
 * Replaces the current path and leaves its fill colour on the context, so a caller that builds a
 * path of its own must fill it before calling this, or start again.
 */
function circle(ctx: Ctx, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * Here (x, y) is the top left corner, not the centre as in circle().
 */
function rounded(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The kitchen's motif centred at (x, y), about 2r across. */
function drawMotif(ctx: Ctx, motif: Motif, x: number, y: number, r: number, random: () => number): void {
  // All measures are fractions of r, so a motif scales with its plate, and later shapes cover
  // earlier ones. Only pizza, the three bowls, drink and taco draw random numbers; the other
  // motifs look the same for every seed.
  switch (motif) {
    case 'pizza': {
      circle(ctx, x, y, r, '#e8b04a');
      circle(ctx, x, y, r * 0.86, '#d6452f');
      circle(ctx, x, y, r * 0.8, '#f6d56b');
      for (let i = 0; i < 7; i++) {
        const a = (i / 7) * Math.PI * 2 + random();
        // With random() from 0 to 1 the distance is 0.3r to 0.7r; adding the slice's own radius of
        // 0.1r, it ends at the cheese's edge of 0.8r at most.
        const d = r * (0.3 + random() * 0.4);
        circle(ctx, x + Math.cos(a) * d, y + Math.sin(a) * d, r * 0.1, '#b03a2e');
      }
      for (let i = 0; i < 5; i++) {
        const a = random() * Math.PI * 2;
        circle(ctx, x + Math.cos(a) * r * 0.5, y + Math.sin(a) * r * 0.5, r * 0.05, '#27ae60');
      }
      break;
    }
    case 'burger': {
      const w = r * 2;
      rounded(ctx, x - r, y - r * 0.75, w, r * 0.7, r * 0.5, '#d68910');
      rounded(ctx, x - r * 1.05, y - r * 0.08, w * 1.05, r * 0.16, r * 0.08, '#27ae60');
      rounded(ctx, x - r * 0.95, y + r * 0.05, w * 0.95, r * 0.16, r * 0.06, '#f4d03f');
      rounded(ctx, x - r, y + r * 0.18, w, r * 0.28, r * 0.14, '#6e2c00');
      rounded(ctx, x - r, y + r * 0.5, w, r * 0.3, r * 0.15, '#d68910');
      for (let i = 0; i < 6; i++)
        circle(ctx, x - r * 0.6 + i * r * 0.24, y - r * 0.5 + (i % 2) * r * 0.12, r * 0.04, '#fdebd0');
      break;
    }
    case 'sushi': {
      for (let i = 0; i < 3; i++) {
        const cx = x + (i - 1) * r * 0.75;
        circle(ctx, cx, y, r * 0.36, '#17202a');
        circle(ctx, cx, y, r * 0.28, '#fdfefe');
        circle(ctx, cx, y, r * 0.13, i === 1 ? '#58d68d' : '#f1948a');
      }
      break;
    }
    case 'curry':
    case 'noodles':
    case 'bowl': {
      ctx.beginPath();
      // The y axis points down, so the arc from 0 to PI is the lower half of the circle, and
      // closePath draws the flat rim.
      ctx.arc(x, y - r * 0.1, r, 0, Math.PI);
      ctx.closePath();
      ctx.fillStyle = '#fdfefe';
      ctx.fill();
      const fill = motif === 'curry' ? '#ca6f1e' : motif === 'noodles' ? '#f9e79f' : '#52be80';
      rounded(ctx, x - r * 0.95, y - r * 0.25, r * 1.9, r * 0.2, r * 0.1, fill);
      for (let i = 0; i < 6; i++) {
        const color =
          motif === 'bowl'
            ? ['#e74c3c', '#f5b041', '#8e44ad'][i % 3]
            : motif === 'curry'
              ? '#f0f3f4'
              : '#e67e22';
        circle(ctx, x - r * 0.7 + i * r * 0.28, y - r * 0.3 - random() * r * 0.1, r * 0.09, color);
      }
      if (motif === 'noodles') {
        ctx.strokeStyle = '#6e2c00';
        ctx.lineWidth = r * 0.05;
        ctx.beginPath();
        ctx.moveTo(x + r * 0.2, y - r * 1.1);
        ctx.lineTo(x + r * 0.5, y - r * 0.2);
        ctx.moveTo(x + r * 0.4, y - r * 1.15);
        ctx.lineTo(x + r * 0.6, y - r * 0.2);
        ctx.stroke();
      }
      break;
    }
    case 'kebab': {
      ctx.strokeStyle = '#7f8c8d';
      ctx.lineWidth = r * 0.06;
      ctx.beginPath();
      ctx.moveTo(x - r * 1.1, y + r * 0.6);
      ctx.lineTo(x + r * 1.1, y - r * 0.6);
      ctx.stroke();
      const colours = ['#873600', '#e74c3c', '#873600', '#27ae60', '#873600', '#f5b041'];
      colours.forEach((colour, i) => {
        // t runs from -0.42 to 0.42 over the six pieces. The offsets 1.8 and 0.98 have nearly the
        // slope of the skewer (0.6 / 1.1), which keeps the pieces on its line; change one and the
        // other must follow.
        const t = (i + 0.5) / colours.length - 0.5;
        circle(ctx, x + t * r * 1.8, y - t * r * 0.98, r * 0.2, colour);
      });
      break;
    }
    case 'cup': {
      rounded(ctx, x - r * 0.6, y - r * 0.5, r * 1.2, r * 1.1, r * 0.2, '#fdfefe');
      ctx.strokeStyle = '#fdfefe';
      ctx.lineWidth = r * 0.14;
      ctx.beginPath();
      ctx.arc(x + r * 0.65, y, r * 0.28, -Math.PI / 2, Math.PI / 2);
      ctx.stroke();
      circle(ctx, x, y - r * 0.45, r * 0.5, '#6e2c00');
      ctx.strokeStyle = 'rgba(255,255,255,0.7)';
      ctx.lineWidth = r * 0.06;
      for (let i = -1; i <= 1; i++) {
        ctx.beginPath();
        ctx.moveTo(x + i * r * 0.25, y - r * 0.75);
        ctx.bezierCurveTo(
          x + i * r * 0.25 - r * 0.15,
          y - r * 0.95,
          x + i * r * 0.25 + r * 0.15,
          y - r * 1.05,
          x + i * r * 0.25,
          y - r * 1.25,
        );
        ctx.stroke();
      }
      break;
    }
    case 'fish': {
      ctx.beginPath();
      ctx.ellipse(x - r * 0.1, y, r * 0.8, r * 0.42, 0, 0, Math.PI * 2);
      ctx.fillStyle = '#f0b27a';
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(x + r * 0.6, y);
      ctx.lineTo(x + r * 1.05, y - r * 0.4);
      ctx.lineTo(x + r * 1.05, y + r * 0.4);
      ctx.closePath();
      // The tail reuses the body's fill colour, so it has to be filled before the eye's circle()
      // changes it. It starts at 0.6r, inside the body, which ends at 0.7r, so no gap shows.
      ctx.fill();
      circle(ctx, x - r * 0.6, y - r * 0.08, r * 0.07, '#17202a');
      for (let i = 0; i < 3; i++) circle(ctx, x - r * 0.2 + i * r * 0.3, y + r * 0.05, r * 0.05, '#27ae60');
      break;
    }
    case 'drink': {
      ctx.beginPath();
      ctx.moveTo(x - r * 0.5, y - r * 0.8);
      ctx.lineTo(x + r * 0.5, y - r * 0.8);
      ctx.lineTo(x + r * 0.38, y + r * 0.8);
      ctx.lineTo(x - r * 0.38, y + r * 0.8);
      ctx.closePath();
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.fill();
      rounded(ctx, x - r * 0.44, y - r * 0.45, r * 0.88, r * 1.2, r * 0.05, '#f5b041');
      for (let i = 0; i < 4; i++)
        circle(ctx, x - r * 0.2 + random() * r * 0.4, y + random() * r * 0.6, r * 0.05, '#fdfefe');
      ctx.strokeStyle = '#e74c3c';
      ctx.lineWidth = r * 0.08;
      ctx.beginPath();
      ctx.moveTo(x + r * 0.1, y - r * 0.3);
      ctx.lineTo(x + r * 0.35, y - r * 1.1);
      ctx.stroke();
      break;
    }
    case 'cake': {
      rounded(ctx, x - r * 0.8, y - r * 0.2, r * 1.6, r * 0.8, r * 0.1, '#f5cba7');
      rounded(ctx, x - r * 0.8, y - r * 0.35, r * 1.6, r * 0.25, r * 0.1, '#fdfefe');
      rounded(ctx, x - r * 0.8, y + r * 0.15, r * 1.6, r * 0.12, r * 0.04, '#a93226');
      for (let i = 0; i < 3; i++) circle(ctx, x - r * 0.5 + i * r * 0.5, y - r * 0.45, r * 0.12, '#c0392b');
      break;
    }
    case 'taco': {
      ctx.beginPath();
      // From PI to 0 the arc runs over the top, the opposite half to the bowl's.
      ctx.arc(x, y + r * 0.3, r, Math.PI, 0);
      ctx.closePath();
      ctx.fillStyle = '#f7dc6f';
      ctx.fill();
      for (let i = 0; i < 7; i++) {
        circle(
          ctx,
          x - r * 0.75 + i * r * 0.25,
          y + r * 0.05 - random() * r * 0.15,
          r * 0.13,
          ['#27ae60', '#e74c3c', '#873600'][i % 3],
        );
      }
      break;
    }
  }
}

/**
 * Shrinks the text in steps of 2 px until it fits, but stops once the size is 10 or less, even if
 * the text is still too wide: 15 goes to 13, 11 and at the least 9. The context is left with the
 * font of the returned size, which callers rely on when they draw next.
 */
function fitFont(ctx: Ctx, text: string, maxWidth: number, size: number): number {
  let current = size;
  ctx.font = `${current}px ${FONT}`;
  while (current > 10 && ctx.measureText(text).width > maxWidth) {
    current -= 2;
    ctx.font = `${current}px ${FONT}`;
  }
  return current;
}

function initials(name: string): string {
  // Words that do not begin with a letter are skipped, so "7 Seas & Sons" gives "SS"; a name
  // without such a word gives ''.
  const words = name.split(/\s+/).filter((word) => /^\p{L}/u.test(word));
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/** Draws the picture and encodes it as JPEG. */
export async function drawPicture(spec: PictureSpec): Promise<Buffer> {
  const { width: w, height: h } = spec;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  // The picture depends on the order and number of calls to random(): one more call anywhere
  // shifts every value after it and changes the pictures of existing seeds.
  const random = seededRandom(spec.seed);
  const [dark, light] = PALETTES[spec.motif];
  const gradient = ctx.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, dark);
  gradient.addColorStop(1, light);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, w, h);

  if (spec.layout === 'badge') {
    circle(ctx, w / 2, h / 2, Math.min(w, h) * 0.42, 'rgba(255,255,255,0.18)');
    const text = initials(spec.title) || 'K';
    const size = fitFont(ctx, text, w * 0.7, Math.round(h * 0.4));
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.font = `${size}px ${FONT}`;
    ctx.fillText(text, w / 2, h / 2 + size * 0.04);
    return canvas.encode('jpeg', 88);
  }

  for (let i = 0; i < 6; i++) {
    circle(
      ctx,
      random() * w,
      random() * h,
      (0.1 + random() * 0.3) * Math.max(w, h),
      `rgba(255,255,255,${0.05 + random() * 0.08})`,
    );
  }
  const hasText = spec.title !== '' || spec.caption !== '';
  // With text the plate moves up to make room. At 400 by 400 its centre is at 168 and its radius
  // 120, so it ends at 288, just inside the shaded band that starts at 280.
  const plateY = spec.layout === 'icon' || !hasText ? h * 0.5 : h * 0.42;
  const plateR = Math.min(w, h) * (spec.layout === 'icon' ? 0.4 : 0.3);
  const plateX = spec.layout === 'icon' ? w / 2 : w * (0.35 + random() * 0.3);
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = plateR * 0.15;
  circle(ctx, plateX, plateY, plateR, '#fbfcfc');
  // Ends the shadow after the plate's outer circle; otherwise every later shape and the text would
  // cast one too.
  ctx.shadowBlur = 0;
  circle(ctx, plateX, plateY, plateR * 0.86, '#eaeded');
  // Motifs reach up to about 1.25 times their r, so 0.62 keeps them within the plate's inner
  // circle: 1.25 * 0.62 is 0.78, below 0.86.
  drawMotif(ctx, spec.motif, plateX, plateY, plateR * 0.62, random);

  if (hasText) {
    const band = h * 0.3;
    const shade = ctx.createLinearGradient(0, h - band, 0, h);
    shade.addColorStop(0, 'rgba(0,0,0,0)');
    shade.addColorStop(1, 'rgba(0,0,0,0.55)');
    ctx.fillStyle = shade;
    ctx.fillRect(0, h - band, w, band);
    ctx.fillStyle = '#ffffff';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    const margin = w * 0.05;
    // An empty title measures 0 wide and keeps the full size, so a caption alone still gets a size
    // and a place. At a height of 400 the title is at most 44 px on a baseline of 372, and the
    // caption, at most 24 px, sits at about 326.
    const titleSize = fitFont(ctx, spec.title, w - 2 * margin, Math.round(h * 0.11));
    ctx.fillText(spec.title, margin, h - h * 0.07);
    if (spec.caption) {
      // Called for the font it sets; this has to come after the title is drawn, as both share the
      // context's font.
      fitFont(ctx, spec.caption, w - 2 * margin, Math.round(titleSize * 0.55));
      ctx.fillText(spec.caption, margin, h - h * 0.07 - titleSize * 1.05);
    }
  }
  return canvas.encode('jpeg', 85);
}
