// The catalogue as the feed reads it: outlets with their types, delivery bands and opening hours, the outlet
// types, advertisements and events, read once into memory. The snapshot is read again after invalidate()
// (an editor calls it after changing the catalogue), so the hot feed queries no catalogue table per request.
import type { Kysely } from 'kysely';
import { perDatabase } from '../../db/perdatabase.ts';
import type { Database } from '../../db/types.ts';
import { type Said, said } from '../../language.ts';
import type { Band } from './geo.ts';
import type { Span } from './hours.ts';
import { safeHtml } from './safehtml.ts';

export type PictureKind = 'outlet' | 'logo' | 'type' | 'category' | 'product' | 'deal' | 'ad' | 'event';

export interface OutletEntry {
  id: number;
  name: string;
  slug: string;
  image: string;
  logo: string;
  slogan: Said;
  lat: number;
  lng: number;
  address: string;
  district: string;
  postalCode: string;
  radiusM: number;
  minimumOre: number;
  /** Sorted by distance. */
  bands: Band[];
  spans: Span[];
  facilities: string[];
  rating: number;
  followers: number;
  featured: Said;
  discount: number;
  priceLevel: number;
  orderTypes: string[];
  typeIds: number[];
  /** The outlet's type names joined by ", ". */
  typeNames: Said;
  /** English name of the main type, which picks the pictures' motif. */
  mainType: string;
}

export interface TypeEntry {
  id: number;
  name: Said;
  image: string;
}

export interface AdEntry {
  id: number;
  outletId: number;
  image: string;
}

export interface EventEntry {
  id: number;
  outletId: number;
  title: Said;
  /** Safe HTML. */
  longDesc: Said;
  image: string;
}

export interface CatalogueSnapshot {
  /** Active outlets by id. */
  outlets: OutletEntry[];
  byId: Map<number, OutletEntry>;
  types: TypeEntry[];
  typeById: Map<number, TypeEntry>;
  ads: AdEntry[];
  events: EventEntry[];
}

/** The absolute address of a catalogue picture: its stored name, or the one drawn for the row. */
export function pictureUrl(publicUrl: string, stored: string, kind: PictureKind, id: number): string {
  return `${publicUrl}catalogue/pictures/${stored || `${kind}/${id}.jpg`}`;
}

function parseList(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export async function loadSnapshot(db: Kysely<Database>, publicUrl: string): Promise<CatalogueSnapshot> {
  const [outletRows, typeRows, linkRows, bandRows, hourRows, adRows, eventRows] = await Promise.all([
    db.selectFrom('outlets').selectAll().where('active', '=', 1).orderBy('id').execute(),
    db.selectFrom('outlet_types').selectAll().orderBy('sort_order').orderBy('id').execute(),
    db.selectFrom('outlet_type_links').selectAll().execute(),
    db.selectFrom('outlet_delivery_bands').selectAll().orderBy('outlet_id').orderBy('up_to_m').execute(),
    db
      .selectFrom('outlet_hours')
      .selectAll()
      .orderBy('outlet_id')
      .orderBy('weekday')
      .orderBy('opens_min')
      .execute(),
    db
      .selectFrom('advertisements')
      .selectAll()
      .where('active', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db.selectFrom('events').selectAll().where('active', '=', 1).orderBy('sort_order').orderBy('id').execute(),
  ]);
  const types: TypeEntry[] = typeRows.map((row) => ({
    id: row.id,
    name: said(row.name_en, row.name_nb),
    image: pictureUrl(publicUrl, row.image, 'type', row.id),
  }));
  const typeById = new Map(types.map((type) => [type.id, type]));
  const typeOrder = new Map(types.map((type, index) => [type.id, index]));

  const group = <T extends { outlet_id: number }>(rows: T[]) => {
    const map = new Map<number, T[]>();
    for (const row of rows) {
      const list = map.get(row.outlet_id);
      if (list) list.push(row);
      else map.set(row.outlet_id, [row]);
    }
    return map;
  };
  const links = group(linkRows);
  const bands = group(bandRows);
  const hours = group(hourRows);

  const outlets: OutletEntry[] = outletRows.map((row) => {
    const typeIds = (links.get(row.id) ?? [])
      .map((link) => link.type_id)
      .filter((id) => typeById.has(id))
      .sort((a, b) => (typeOrder.get(a) ?? 0) - (typeOrder.get(b) ?? 0));
    const names = typeIds.map((id) => typeById.get(id)?.name ?? said('', ''));
    return {
      id: row.id,
      name: row.name,
      slug: row.slug,
      image: pictureUrl(publicUrl, row.image, 'outlet', row.id),
      logo: pictureUrl(publicUrl, row.logo, 'logo', row.id),
      slogan: said(row.slogan_en, row.slogan_nb),
      lat: row.lat,
      lng: row.lng,
      address: row.address,
      district: row.district,
      postalCode: row.postal_code,
      radiusM: row.delivery_radius_m,
      minimumOre: row.minimum_order_ore,
      bands: (bands.get(row.id) ?? []).map((band) => ({ upToM: band.up_to_m, chargeOre: band.charge_ore })),
      spans: (hours.get(row.id) ?? []).map((span) => ({
        weekday: span.weekday,
        opensMin: span.opens_min,
        closesMin: span.closes_min,
      })),
      facilities: parseList(row.facilities),
      rating: row.rating,
      followers: row.followers,
      featured: said(row.featured_en, row.featured_nb),
      discount: row.discount_percent,
      priceLevel: row.price_level,
      orderTypes: row.order_types.split(',').filter(Boolean),
      typeIds,
      typeNames: said(names.map((name) => name.en).join(', '), names.map((name) => name.nb).join(', ')),
      mainType: names[0]?.en ?? '',
    };
  });
  const byId = new Map(outlets.map((outlet) => [outlet.id, outlet]));
  return {
    outlets,
    byId,
    types,
    typeById,
    ads: adRows
      .filter((row) => byId.has(row.outlet_id))
      .map((row) => ({
        id: row.id,
        outletId: row.outlet_id,
        image: pictureUrl(publicUrl, row.image, 'ad', row.id),
      })),
    events: eventRows
      .filter((row) => byId.has(row.outlet_id))
      .map((row) => ({
        id: row.id,
        outletId: row.outlet_id,
        title: said(row.title_en, row.title_nb),
        longDesc: said(safeHtml(row.long_desc_en), safeHtml(row.long_desc_nb)),
        image: pictureUrl(publicUrl, row.image, 'event', row.id),
      })),
  };
}

/** Holds the current snapshot; reads it on first use and again after invalidate(). */
export class Catalogue {
  private current: Promise<CatalogueSnapshot> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly publicUrl: string,
  ) {}

  snapshot(): Promise<CatalogueSnapshot> {
    if (!this.current) {
      const loading = loadSnapshot(this.db, this.publicUrl);
      this.current = loading;
      loading.catch(() => {
        if (this.current === loading) this.current = null;
      });
    }
    return this.current;
  }

  /** Call after any change to outlets, types, links, bands, hours, advertisements or events. */
  invalidate(): void {
    this.current = null;
    for (const listener of this.invalidated) listener();
  }

  /** Told of every invalidate() here (the bus tells the other back ends of the database). */
  private readonly invalidated = new Set<() => void>();

  onInvalidate(listener: () => void): void {
    this.invalidated.add(listener);
  }

  /** Reads the snapshot again at its next use: another back end changed the catalogue. Tells nobody. */
  reload(): void {
    this.current = null;
  }
}

/** The one catalogue of a database, shared by every route that reads it. */
export const catalogueFor = perDatabase((db, publicUrl: string) => new Catalogue(db, publicUrl));
