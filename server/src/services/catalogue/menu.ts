// Outlet menus: each outlet's categories and products in menu order, its deals, and the add-on groups of its
// products and deals, read from the database the first time the outlet is asked for and then kept with the
// catalogue snapshot (a new snapshot starts with no menus, so a changed catalogue is read again). The
// answers' unchanging parts are kept as JSON text per language, so a hot menu is not serialised again.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Kysely } from 'kysely';
import { perDatabase } from '../../db/perdatabase.ts';
import type { Database } from '../../db/types.ts';
import { type Lang, type Said, said } from '../../language.ts';
import { oreText } from './money.ts';
import { type CatalogueSnapshot, pictureUrl } from './snapshot.ts';

export type GroupKind = 'size' | 'extra' | 'deal_choice';

export interface AddonItemEntry {
  /** The stock id the app sends back with a selection. */
  id: number;
  name: Said;
  label: Said;
  priceOre: number;
  /** The product the selection belongs to: the product itself for sizes and extras, the pick for deals. */
  productId: number;
  categoryId: number;
}

export interface AddonGroupEntry {
  id: number;
  kind: GroupKind;
  title: Said;
  required: boolean;
  min: number;
  max: number;
  items: AddonItemEntry[];
}

export interface MenuProduct {
  id: number;
  categoryId: number;
  name: Said;
  description: Said;
  priceOre: number;
  discount: number;
  image: string;
  vegetarian: number;
  vegan: number;
  glutenFree: number;
  halal: number;
  groups: AddonGroupEntry[];
}

export interface MenuCategory {
  id: number;
  name: Said;
  image: string;
  products: MenuProduct[];
}

export interface MenuDeal {
  id: number;
  title: Said;
  description: Said;
  priceOre: number;
  image: string;
  groups: AddonGroupEntry[];
}

export interface OutletMenu {
  outletId: number;
  categories: MenuCategory[];
  products: Map<number, MenuProduct>;
  deals: MenuDeal[];
  dealById: Map<number, MenuDeal>;
  /** Serialised answer parts, by language and key. */
  texts: Map<string, Buffer>;
  /** Whole answers by their varying head, each with its compressed forms once asked for. */
  answers: Map<string, KeptAnswer>;
}

export interface KeptAnswer {
  plain: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Whole answers kept per menu (languages, follow states and minutes). */
const ANSWERS_KEPT = 32;

/** A whole answer of the menu, made once per key. */
export function keptAnswer(menu: OutletMenu, key: string, make: () => Buffer): KeptAnswer {
  let kept = menu.answers.get(key);
  if (!kept) {
    if (menu.answers.size >= ANSWERS_KEPT) menu.answers.clear();
    kept = { plain: make() };
    menu.answers.set(key, kept);
  }
  return kept;
}

/** The answer in the best encoding the request accepts (compressed once, then kept). */
export function encodedAnswer(
  kept: KeptAnswer,
  accepted: string | undefined,
): { body: Buffer; encoding: 'br' | 'gzip' | null } {
  const offered = new Set(
    (accepted ?? '')
      .split(',')
      .map((part) => part.trim().toLowerCase())
      .filter((part) => !/;\s*q=0(\.0*)?$/.test(part))
      .map((part) => part.split(';')[0].trim()),
  );
  if (offered.has('br')) {
    kept.br ??= brotliCompressSync(kept.plain, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: kept.plain.length },
    });
    return { body: kept.br, encoding: 'br' };
  }
  if (offered.has('gzip')) {
    kept.gzip ??= gzipSync(kept.plain);
    return { body: kept.gzip, encoding: 'gzip' };
  }
  return { body: kept.plain, encoding: null };
}

/** The kind of a group as the app reads it: "Size" marks the size group. */
export function checkOf(kind: GroupKind): string {
  return kind === 'size' ? 'Size' : kind === 'extra' ? 'Extra' : 'Deal';
}

async function loadMenu(db: Kysely<Database>, publicUrl: string, outletId: number): Promise<OutletMenu> {
  const [categoryRows, productRows, dealRows] = await Promise.all([
    db
      .selectFrom('menu_categories')
      .selectAll()
      .where('outlet_id', '=', outletId)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('products')
      .selectAll()
      .where('outlet_id', '=', outletId)
      .where('in_stock', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('deals')
      .selectAll()
      .where('outlet_id', '=', outletId)
      .where('active', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute(),
  ]);
  const groupRows = await db
    .selectFrom('addon_groups')
    .selectAll('addon_groups')
    .where((eb) =>
      eb.or([
        eb(
          'addon_groups.product_id',
          'in',
          eb.selectFrom('products').select('products.id').where('products.outlet_id', '=', outletId),
        ),
        eb(
          'addon_groups.deal_id',
          'in',
          eb.selectFrom('deals').select('deals.id').where('deals.outlet_id', '=', outletId),
        ),
      ]),
    )
    .orderBy('addon_groups.sort_order')
    .orderBy('addon_groups.id')
    .execute();
  const itemRows =
    groupRows.length === 0
      ? []
      : await db
          .selectFrom('addon_items')
          .innerJoin('addon_groups', 'addon_groups.id', 'addon_items.group_id')
          .selectAll('addon_items')
          .where('addon_items.in_stock', '=', 1)
          .where((eb) =>
            eb.or([
              eb(
                'addon_groups.product_id',
                'in',
                eb.selectFrom('products').select('products.id').where('products.outlet_id', '=', outletId),
              ),
              eb(
                'addon_groups.deal_id',
                'in',
                eb.selectFrom('deals').select('deals.id').where('deals.outlet_id', '=', outletId),
              ),
            ]),
          )
          .orderBy('addon_items.sort_order')
          .orderBy('addon_items.id')
          .execute();

  const products = new Map<number, MenuProduct>();
  for (const row of productRows) {
    products.set(row.id, {
      id: row.id,
      categoryId: row.category_id,
      name: said(row.name_en, row.name_nb),
      description: said(row.description_en, row.description_nb),
      priceOre: row.price_ore,
      discount: row.discount_percent,
      image: pictureUrl(publicUrl, row.image, 'product', row.id),
      vegetarian: row.vegetarian,
      vegan: row.vegan,
      glutenFree: row.gluten_free,
      halal: row.halal,
      groups: [],
    });
  }
  const deals: MenuDeal[] = dealRows.map((row) => ({
    id: row.id,
    title: said(row.title_en, row.title_nb),
    description: said(row.description_en, row.description_nb),
    priceOre: row.price_ore,
    image: pictureUrl(publicUrl, row.image, 'deal', row.id),
    groups: [],
  }));
  const dealById = new Map(deals.map((deal) => [deal.id, deal]));

  const groups = new Map<number, AddonGroupEntry>();
  for (const row of groupRows) {
    const owner = row.product_id !== null ? products.get(row.product_id) : dealById.get(row.deal_id ?? -1);
    if (!owner) continue;
    const group: AddonGroupEntry = {
      id: row.id,
      kind: row.kind,
      title: said(row.title_en, row.title_nb),
      required: row.required !== 0,
      min: row.min_choices,
      max: row.max_choices,
      items: [],
    };
    groups.set(row.id, group);
    owner.groups.push(group);
  }
  const ownerOf = new Map<number, MenuProduct | null>();
  for (const row of groupRows) {
    ownerOf.set(row.id, row.product_id !== null ? (products.get(row.product_id) ?? null) : null);
  }
  for (const row of itemRows) {
    const group = groups.get(row.group_id);
    if (!group) continue;
    // A deal's pick stands for a product of the menu; a pick whose product is not sold now is left out.
    const product =
      group.kind === 'deal_choice' ? products.get(row.product_id ?? -1) : ownerOf.get(row.group_id);
    if (!product) continue;
    group.items.push({
      id: row.id,
      name: said(row.name_en, row.name_nb),
      label: said(row.label_en, row.label_nb),
      priceOre: row.price_ore,
      productId: product.id,
      categoryId: product.categoryId,
    });
  }
  for (const group of groups.values()) {
    // A group offers no more picks than it has items; 0 as the most means as many as there are.
    const count = group.items.length;
    group.max = group.max > 0 ? Math.min(group.max, count) : count;
    group.min = Math.min(group.min, group.max);
  }

  const categories: MenuCategory[] = categoryRows.map((row) => ({
    id: row.id,
    name: said(row.name_en, row.name_nb),
    image: pictureUrl(publicUrl, row.image, 'category', row.id),
    products: [],
  }));
  const categoryById = new Map(categories.map((category) => [category.id, category]));
  for (const product of products.values()) categoryById.get(product.categoryId)?.products.push(product);
  return {
    outletId,
    categories: categories.filter((category) => category.products.length > 0),
    products,
    deals,
    dealById,
    texts: new Map(),
    answers: new Map(),
  };
}

/** The menus of one database, kept per catalogue snapshot. */
export class MenuStore {
  private readonly kept = new WeakMap<CatalogueSnapshot, Map<number, Promise<OutletMenu>>>();

  constructor(
    readonly db: Kysely<Database>,
    private readonly publicUrl: string,
  ) {}

  /** The outlet's menu read now, kept nowhere (orders/inputs.ts keeps it with the pricing version). */
  fresh(outletId: number): Promise<OutletMenu> {
    return loadMenu(this.db, this.publicUrl, outletId);
  }

  /** The menu of an outlet of the snapshot (the caller checks that the outlet is in it). */
  menu(snapshot: CatalogueSnapshot, outletId: number): Promise<OutletMenu> {
    let menus = this.kept.get(snapshot);
    if (!menus) {
      menus = new Map();
      this.kept.set(snapshot, menus);
    }
    let menu = menus.get(outletId);
    if (!menu) {
      const loading = loadMenu(this.db, this.publicUrl, outletId);
      menu = loading;
      menus.set(outletId, loading);
      const list = menus;
      loading.catch(() => {
        if (list.get(outletId) === loading) list.delete(outletId);
      });
    }
    return menu;
  }
}

export const menusFor = perDatabase((db, publicUrl: string) => new MenuStore(db, publicUrl));

/** A text part of a menu's answers, made once per language and key. */
export function keptText(menu: OutletMenu, key: string, make: () => string): Buffer {
  let text = menu.texts.get(key);
  if (!text) {
    text = Buffer.from(make());
    menu.texts.set(key, text);
  }
  return text;
}

export function dealRecord(deal: MenuDeal, lang: Lang) {
  return {
    deal_id: deal.id,
    title: deal.title[lang],
    description: deal.description[lang],
    image: deal.image,
    price: oreText(deal.priceOre),
  };
}

export function productRecord(product: MenuProduct, lang: Lang) {
  return {
    product_id: product.id,
    name: product.name[lang],
    image: product.image,
    minimum_price: oreText(product.priceOre),
    discount: product.discount,
  };
}

/** The menu's categories, deals and slogan as the fields of the menu answer (without braces). */
export function menuFields(menu: OutletMenu, slogan: Said, lang: Lang): Buffer {
  return keptText(menu, `menu|${lang}`, () => {
    const fields = JSON.stringify({
      point_slogan: slogan[lang],
      deals_status: menu.deals.length > 0 ? 1 : 0,
      deals_data: menu.deals.map((deal) => dealRecord(deal, lang)),
      category_data: menu.categories.map((category) => ({
        cat_id: category.id,
        cat_name: category.name[lang],
        image: category.image,
        product: category.products.map((product) => productRecord(product, lang)),
      })),
    });
    return fields.slice(1, -1);
  });
}

/** The add-on groups of a product or deal as the add-on answer's list. */
export function addonGroups(groups: readonly AddonGroupEntry[], lang: Lang) {
  return groups.map((group) => ({
    ao_id: group.id,
    ao_title: group.title[lang],
    ao_required: group.required ? 1 : 0,
    check: checkOf(group.kind),
    kind: group.kind,
    min_choices: group.min,
    max_choices: group.max,
    counter: group.max,
    add_ons_detail: group.items.map((item) => ({
      stock_id: item.id,
      product_title: item.name[lang],
      stock_label: item.label[lang],
      stock_price: oreText(item.priceOre),
      product_id: item.productId,
      category_id: item.categoryId,
    })),
  }));
}
