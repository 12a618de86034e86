// Serving the catalogue's pictures: /catalogue/pictures/<kind>/<id>.jpg is drawn when first asked for, then
// kept on disk under the upload folder (catalogue/<kind>/<id>-<digest of what was drawn>.jpg, so a renamed
// outlet gets a new picture) and the most recent ones in memory. The path is built from a checked kind and
// number only; an id the catalogue does not hold gets nothing.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Database } from '../../db/types.ts';
import { drawPicture, motifOf, motifOfCategory, type PictureSpec } from './drawing.ts';
import type { CatalogueSnapshot, PictureKind } from './snapshot.ts';

/** The catalogue's kinds and the pictures of outlets' timelines and recipes. */
export type DrawnKind = PictureKind | 'timeline' | 'recipe';

const KINDS: ReadonlySet<string> = new Set<DrawnKind>([
  'outlet',
  'logo',
  'type',
  'category',
  'product',
  'deal',
  'ad',
  'event',
  'timeline',
  'recipe',
]);

const FILE = /^([1-9][0-9]{0,9})\.jpg$/;

/** The kind and id of a picture address, or null for anything else. */
export function pictureAddress(kind: string, file: string): { kind: DrawnKind; id: number } | null {
  const match = FILE.exec(file);
  if (!KINDS.has(kind) || !match) return null;
  const id = Number(match[1]);
  return id <= 2_147_483_647 ? { kind: kind as DrawnKind, id } : null;
}

type Draft = Omit<PictureSpec, 'seed'>;

/** What to draw for the picture, or null when the catalogue holds no such row. */
async function specOf(
  db: Kysely<Database>,
  snapshot: CatalogueSnapshot,
  kind: DrawnKind,
  id: number,
): Promise<Draft | null> {
  const motifOfOutlet = (outletId: number) => motifOf(snapshot.byId.get(outletId)?.mainType ?? '');
  switch (kind) {
    case 'outlet': {
      const outlet = snapshot.byId.get(id);
      if (!outlet) return null;
      return {
        width: 800,
        height: 450,
        motif: motifOf(outlet.mainType),
        // Cards write the name under the cover and crop it to their own shape: the cover carries no text.
        title: '',
        caption: '',
        layout: 'scene',
      };
    }
    case 'logo': {
      const outlet = snapshot.byId.get(id);
      if (!outlet) return null;
      return {
        width: 240,
        height: 240,
        motif: motifOf(outlet.mainType),
        title: outlet.name,
        caption: '',
        layout: 'badge',
      };
    }
    case 'type': {
      const type = snapshot.typeById.get(id);
      if (!type) return null;
      return {
        width: 200,
        height: 200,
        motif: motifOf(type.name.en),
        title: '',
        caption: '',
        layout: 'icon',
      };
    }
    case 'ad': {
      const ad = snapshot.ads.find((item) => item.id === id);
      const outlet = ad ? snapshot.byId.get(ad.outletId) : undefined;
      if (!outlet) return null;
      const caption = outlet.discount > 0 ? `-${outlet.discount} %` : 'Kestrova';
      return {
        width: 1000,
        height: 420,
        motif: motifOf(outlet.mainType),
        title: outlet.name,
        caption,
        layout: 'scene',
      };
    }
    case 'event': {
      const event = snapshot.events.find((item) => item.id === id);
      if (!event) return null;
      // The app writes the outlet's name and the title over the banner.
      return {
        width: 1000,
        height: 400,
        motif: motifOfOutlet(event.outletId),
        title: '',
        caption: '',
        layout: 'scene',
      };
    }
    case 'category': {
      const row = await db
        .selectFrom('menu_categories')
        .select(['outlet_id', 'name_en'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return null;
      const motif = motifOfCategory(row.name_en, motifOfOutlet(row.outlet_id));
      return { width: 200, height: 200, motif, title: '', caption: '', layout: 'icon' };
    }
    case 'product': {
      const row = await db
        .selectFrom('products')
        .innerJoin('menu_categories', 'menu_categories.id', 'products.category_id')
        .select(['products.outlet_id', 'products.name_en', 'menu_categories.name_en as category'])
        .where('products.id', '=', id)
        .executeTakeFirst();
      if (!row) return null;
      const motif = motifOfCategory(row.category, motifOfOutlet(row.outlet_id));
      // The app names the product beside or under its picture, in the customer's language.
      return { width: 480, height: 320, motif, title: '', caption: '', layout: 'scene' };
    }
    case 'deal': {
      const row = await db
        .selectFrom('deals')
        .select(['outlet_id', 'title_en'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) return null;
      return {
        width: 400,
        height: 400,
        motif: motifOfOutlet(row.outlet_id),
        title: '',
        caption: '',
        layout: 'scene',
      };
    }
    case 'timeline': {
      const row = await db
        .selectFrom('timeline_pictures')
        .innerJoin('timeline_posts', 'timeline_posts.id', 'timeline_pictures.post_id')
        .select('timeline_posts.outlet_id')
        .where('timeline_pictures.id', '=', id)
        .executeTakeFirst();
      if (!row || !snapshot.byId.has(row.outlet_id)) return null;
      return {
        width: 640,
        height: 320,
        motif: motifOfOutlet(row.outlet_id),
        title: '',
        caption: '',
        layout: 'scene',
      };
    }
    case 'recipe': {
      const row = await db
        .selectFrom('recipes')
        .select(['outlet_id', 'title_en'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row || !snapshot.byId.has(row.outlet_id)) return null;
      return {
        width: 640,
        height: 400,
        motif: motifOfCategory(row.title_en, motifOfOutlet(row.outlet_id)),
        title: '',
        caption: '',
        layout: 'scene',
      };
    }
  }
}

/** Pictures kept in memory, by size. */
const MEMORY_BYTES = 48 * 1024 * 1024;

export class PictureStore {
  private readonly memory = new LRUCache<string, Buffer>({
    maxSize: MEMORY_BYTES,
    sizeCalculation: (value) => value.length,
  });
  private readonly drawing = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly folder: string,
  ) {}

  /** The JPEG bytes of the picture, or null when the catalogue holds no such row. */
  async picture(snapshot: CatalogueSnapshot, kind: DrawnKind, id: number): Promise<Buffer | null> {
    const draft = await specOf(this.db, snapshot, kind, id);
    if (!draft) return null;
    const spec: PictureSpec = { ...draft, seed: id * 31 + kind.length };
    const digest = createHash('sha256').update(JSON.stringify(spec)).digest('hex').slice(0, 16);
    const key = `${kind}/${id}-${digest}.jpg`;
    const kept = this.memory.get(key);
    if (kept) return kept;
    let pending = this.drawing.get(key);
    if (!pending) {
      pending = this.fromDiskOrDrawn(key, kind, spec).finally(() => this.drawing.delete(key));
      this.drawing.set(key, pending);
    }
    const bytes = await pending;
    this.memory.set(key, bytes);
    return bytes;
  }

  private async fromDiskOrDrawn(key: string, kind: DrawnKind, spec: PictureSpec): Promise<Buffer> {
    const path = join(this.folder, key);
    const stored = await readFile(path).catch(() => null);
    if (stored) return stored;
    const bytes = await drawPicture(spec);
    // Written under a temporary name and renamed, so a reader never sees half a file.
    await mkdir(join(this.folder, kind), { recursive: true });
    const temporary = `${path}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temporary, bytes)
      .then(() => rename(temporary, path))
      .catch(() => undefined);
    return bytes;
  }
}
