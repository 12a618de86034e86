// What an order of an outlet is priced from, kept by this back end with the pricing version it was read at
// (db/pricing-version.ts): the outlet's menu, checkout terms, hours, delivery bands, offers and what is in
// stock. Every order reads the version first (one statement) and reads the rest again only when the version
// moved, so a price, stock or term changed on any back end, or straight in the database, is used by the
// next order. The version is read before the rows, so what is kept is never older than its version.
import type { Kysely } from 'kysely';
import { perDatabase } from '../../db/perdatabase.ts';
import type { Database } from '../../db/types.ts';
import { type Said, said } from '../../language.ts';
import type { Span } from '../catalogue/hours.ts';
import type { MenuStore, OutletMenu } from '../catalogue/menu.ts';
import type { DeliveryTerms } from '../checkout/delivery.ts';
import { type TermRows, termRows } from '../checkout/terms.ts';

export interface OfferRow {
  id: number;
  productId: number;
  discount: number;
  validFrom: number;
  validUntil: number;
}

export interface PricingInputs {
  menu: OutletMenu;
  terms: TermRows;
  spans: Span[];
  delivery: DeliveryTerms;
  offers: OfferRow[];
  /** Products in stock, with their categories. */
  productCategory: Map<number, number>;
  /** Deals offered. */
  deals: Set<number>;
  /** Add-on items in stock (a deal's pick: whose product is in stock too). */
  items: Set<number>;
  /** The names of all the outlet's add-on items, also of those sold out (which the menu leaves out). */
  itemNames: Map<number, Said>;
}

async function loadInputs(db: Kysely<Database>, menus: MenuStore, outletId: number): Promise<PricingInputs> {
  const terms = await termRows(db, outletId);
  const [menu, hours, bands, offers, products, deals, items, names] = await Promise.all([
    menus.fresh(outletId),
    db
      .selectFrom('outlet_hours')
      .select(['weekday', 'opens_min', 'closes_min'])
      .where('outlet_id', '=', outletId)
      .execute(),
    db
      .selectFrom('outlet_delivery_bands')
      .select(['up_to_m', 'charge_ore'])
      .where('outlet_id', '=', outletId)
      .orderBy('up_to_m')
      .execute(),
    db
      .selectFrom('offers')
      .innerJoin('offer_products', 'offer_products.offer_id', 'offers.id')
      .select(['offers.id', 'offers.discount_percent', 'offers.valid_from', 'offers.valid_until'])
      .select('offer_products.product_id')
      .where('offers.outlet_id', '=', outletId)
      .execute(),
    db
      .selectFrom('products')
      .select(['id', 'category_id'])
      .where('outlet_id', '=', outletId)
      .where('in_stock', '=', 1)
      .execute(),
    db.selectFrom('deals').select('id').where('outlet_id', '=', outletId).where('active', '=', 1).execute(),
    db
      .selectFrom('addon_items')
      .innerJoin('addon_groups', 'addon_groups.id', 'addon_items.group_id')
      .leftJoin('products as owner', 'owner.id', 'addon_groups.product_id')
      .leftJoin('deals', 'deals.id', 'addon_groups.deal_id')
      .leftJoin('products as picked', 'picked.id', 'addon_items.product_id')
      .select('addon_items.id')
      .where('addon_items.in_stock', '=', 1)
      .where((eb) =>
        eb.or([
          eb('owner.outlet_id', '=', outletId),
          eb.and([
            eb('deals.outlet_id', '=', outletId),
            eb('addon_groups.kind', '=', 'deal_choice'),
            eb('picked.in_stock', '=', 1),
          ]),
        ]),
      )
      .execute(),
    db
      .selectFrom('addon_items')
      .innerJoin('addon_groups', 'addon_groups.id', 'addon_items.group_id')
      .leftJoin('products as owner', 'owner.id', 'addon_groups.product_id')
      .leftJoin('deals', 'deals.id', 'addon_groups.deal_id')
      .select(['addon_items.id', 'addon_items.name_en', 'addon_items.name_nb'])
      .where((eb) => eb.or([eb('owner.outlet_id', '=', outletId), eb('deals.outlet_id', '=', outletId)]))
      .execute(),
  ]);
  const { outlet } = terms;
  return {
    menu,
    terms,
    spans: hours.map((row) => ({ weekday: row.weekday, opensMin: row.opens_min, closesMin: row.closes_min })),
    delivery: {
      lat: outlet.lat,
      lng: outlet.lng,
      radiusM: outlet.delivery_radius_m,
      minimumOre: outlet.minimum_order_ore,
      bands: bands.map((band) => ({ upToM: band.up_to_m, chargeOre: band.charge_ore })),
    },
    offers: offers.map((row) => ({
      id: row.id,
      productId: row.product_id,
      discount: row.discount_percent,
      validFrom: Number(row.valid_from),
      validUntil: Number(row.valid_until),
    })),
    productCategory: new Map(products.map((row) => [row.id, row.category_id])),
    deals: new Set(deals.map((row) => row.id)),
    items: new Set(items.map((row) => row.id)),
    itemNames: new Map(names.map((row) => [row.id, said(row.name_en, row.name_nb)])),
  };
}

/** The pricing inputs of one database's outlets, each with the version it was read at. */
export class PricingInputStore {
  private readonly kept = new Map<number, { version: number; inputs: Promise<PricingInputs> }>();

  constructor(private readonly db: Kysely<Database>) {}

  async inputs(menus: MenuStore, outletId: number): Promise<PricingInputs> {
    const row = await this.db
      .selectFrom('catalogue_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    const version = Number(row.version);
    const found = this.kept.get(outletId);
    if (found && found.version === version) return found.inputs;
    const loading = loadInputs(this.db, menus, outletId);
    const entry = { version, inputs: loading };
    // A newer version's read is never replaced by an older one's that finished later.
    if (!found || found.version < version) this.kept.set(outletId, entry);
    loading.catch(() => {
      if (this.kept.get(outletId) === entry) this.kept.delete(outletId);
    });
    return loading;
  }
}

export const pricingInputsFor = perDatabase((db) => new PricingInputStore(db));
