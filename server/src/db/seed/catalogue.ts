// The Oslo catalogue seeded into an empty database: outlet types, the outlets of oslo.ts
// with menus drawn from their kitchens (kitchens.ts) by a seeded pseudo-random generator,
// so every database gets the same catalogue. Rows get their ids here and go in as batches, which keeps
// seeding quick for every test file that builds a database.
import type { Insertable } from 'kysely';
import { seededRandom } from '../../services/catalogue/random.ts';
import type {
  AddonGroupTable,
  AddonItemTable,
  AdvertisementTable,
  DealTable,
  EventTable,
  MenuCategoryTable,
  OutletDeliveryBandTable,
  OutletHoursTable,
  OutletTable,
  OutletTypeLinkTable,
  OutletTypeTable,
  ProductTable,
} from '../catalogue-types.ts';
import type { Db } from '../types.ts';
import { DEMO_VERIFIED_EMAIL } from './demo.ts';
import { type Dish, DRINKS, KITCHENS, type Kitchen, type KitchenCategory } from './kitchens.ts';
import {
  ADVERTISED,
  EVENTS,
  FEATURED_TEXT,
  type HoursProfile,
  OUTLETS,
  type OutletPlan,
  SLOGANS,
} from './oslo.ts';
import { addChoiceGroup, addonItem, addSizeGroup, dietOf, inChunks, nextId } from './rows.ts';

/**
 * The helpers below turn a draw into an index with floor(random() * n), so a draw must be at least
 * 0 and below 1; a draw of exactly 1 would point past the end of a list.
 */
type Random = () => number;

/**
 * Takes one draw whatever the list holds. A value listed twice is twice as likely, which the lists
 * of discounts and price levels further down use as weights. The list must not be empty.
 */
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)];
/**
 * Both ends are included: between(random, 2, 5) spans 5 - 2 + 1 = 4 values, so a draw of 0.99
 * gives 2 + 3 = 5.
 */
const between = (random: Random, low: number, high: number): number =>
  low + Math.floor(random() * (high - low + 1));

/**
 * Fisher-Yates on a copy: the lists passed in are shared constants that every later outlet reads
 * again, so they must keep their order.
 */
function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // j may equal i, which leaves the item in place; without that chance the orders would not be
    // equally likely.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * Lower-casing comes first so that Æ, Ø and Å meet their replacements. NFD does not split æ and ø
 * into a letter and a mark, so they need their own step; other accents are split and their marks
 * dropped. "Bølge & Hav" becomes "bolge & hav", then "bolge-hav". Two names can give the same
 * slug: uniqueness is up to the names or the caller.
 */
export function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/æ/g, 'ae')
    .replace(/ø/g, 'o')
    .replace(/å/g, 'a')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * Minutes after midnight of the opening day. Hours above 24 run into the next day: H(27, 30) is
 * 1650, half past three the next morning.
 */
const H = (hours: number, minutes = 0) => hours * 60 + minutes;

/** Opening hours by profile: per weekday (0 Monday) the spans [opens, closes] in minutes. */
const HOURS: Record<HoursProfile, [number, number][][]> = {
  standard: Array.from({ length: 7 }, () => [[H(11), H(22)]]),
  long: [0, 1, 2, 3, 4, 5, 6].map((day) =>
    day <= 3 ? [[H(11), H(23)]] : day <= 5 ? [[H(11), H(24)]] : [[H(12), H(22)]],
  ),
  late: [0, 1, 2, 3, 4, 5, 6].map((day) =>
    day === 4 || day === 5 ? [[H(12), H(27, 30)]] : [[H(12), H(25)]],
  ),
  cafe: [0, 1, 2, 3, 4, 5, 6].map((day) =>
    day <= 4 ? [[H(7, 30), H(18)]] : day === 5 ? [[H(9), H(17)]] : [[H(10), H(16)]],
  ),
  dinner: [0, 1, 2, 3, 4, 5, 6].map((day) =>
    day === 0 ? [] : day === 6 ? [[H(15), H(21)]] : [[H(16), H(23)]],
  ),
  weekend: [0, 1, 2, 3, 4, 5, 6].map((day) =>
    day <= 2 ? [] : day === 6 ? [[H(16), H(22)]] : [[H(17), H(26)]],
  ),
  split: [0, 1, 2, 3, 4, 5, 6].map((day) =>
    day === 6
      ? []
      : [
          [H(11), H(14, 30)],
          [H(17), H(22)],
        ],
  ),
};

const FACILITIES = ['wifi', 'wheelchair', 'outdoor', 'parking', 'card', 'vipps', 'kids'];

/**
 * Indexed by level - 1, so levels run from 1 to 4 and level 2 leaves a price as it is.
 */
const LEVEL_FACTOR = [0.9, 1, 1.1, 1.25];

/** A menu price in øre: the kitchen's price for the price level, ending in 9 from 30 kroner up. */
function priceOre(kroner: number, level: number): number {
  // 149 kroner at level 3 is 163.9, rounds to 160 and becomes 159 kroner, returned as 15900. The
  // limit of 30 is tested after scaling: 25 kroner at level 4 is 31.25 and ends as 29, while 29 at
  // level 1 is 26.1 and becomes a plain 26.
  const scaled = kroner * LEVEL_FACTOR[level - 1];
  const rounded = scaled >= 30 ? Math.round(scaled / 10) * 10 - 1 : Math.round(scaled);
  return Math.max(0, rounded) * 100;
}

/** The rows to insert, with their ids given here. */
interface Batch {
  outlets: Insertable<OutletTable>[];
  bands: Insertable<OutletDeliveryBandTable>[];
  hours: Insertable<OutletHoursTable>[];
  links: Insertable<OutletTypeLinkTable>[];
  categories: Insertable<MenuCategoryTable>[];
  products: Insertable<ProductTable>[];
  /**
   * Holds the groups of products and of deals alike; a row carries either product_id or deal_id.
   */
  groups: Insertable<AddonGroupTable>[];
  items: Insertable<AddonItemTable>[];
  deals: Insertable<DealTable>[];
}

/**
 * The next free id of each table, counted up as rows are planned. One object must serve all
 * outlets of a run, as two would hand out the same ids.
 */
interface NextIds {
  outlet: number;
  category: number;
  product: number;
  group: number;
  item: number;
  deal: number;
}

function emptyBatch(): Batch {
  return {
    outlets: [],
    bands: [],
    hours: [],
    links: [],
    categories: [],
    products: [],
    groups: [],
    items: [],
    deals: [],
  };
}

/**
 * Returns the shared object from KITCHENS, not a copy: the menu maps in planOutlet use its
 * categories as keys by identity. An unknown key throws, so a misspelt plan stops the run instead
 * of giving an outlet without a menu.
 */
function kitchenOf(key: string): Kitchen {
  const kitchen = KITCHENS.find((item) => item.key === key);
  if (!kitchen) throw new Error(`no kitchen ${key}`);
  return kitchen;
}

interface MenuProduct {
  /**
   * 0 until the product's row is planned; the deals read it afterwards.
   */
  id: number;
  categoryId: number;
  dish: Dish;
}

/** How large a menu is drawn: the categories before drinks, the products at least, every kitchen in full. */
interface MenuShape {
  categories: number;
  /**
   * A minimum for each menu, and with wholeKitchens the target that longer menus are cut back to
   * as well.
   */
  products: number;
  wholeKitchens: boolean;
}

/** The demo menus: up to five categories besides drinks, at least twelve products. */
const DEMO_MENU: MenuShape = { categories: 5, products: 12, wholeKitchens: false };

/** Adds one outlet with its bands, hours, menu and deals to the batch. */
function planOutlet(
  batch: Batch,
  ids: NextIds,
  plan: OutletPlan,
  slug: string,
  typeIds: Map<string, number>,
  random: Random,
  now: number,
  shape: MenuShape = DEMO_MENU,
): number {
  // All draws come from one sequence, so the order of the statements below is part of the result:
  // one draw added, removed or moved changes the rest of this outlet and every outlet planned
  // after it.
  const outletId = ids.outlet++;
  // The first kitchen is the main one: it decides the slogan, the deals and whether eating in is
  // certain. A plan therefore needs at least one kitchen.
  const main = kitchenOf(plan.kitchens[0]);
  const slogan = pick(random, SLOGANS[main.key] ?? [['', '']]);
  const featured = plan.featured ? FEATURED_TEXT[plan.featured] : ['', ''];
  const facilities = shuffled(random, FACILITIES).slice(0, between(random, 2, 5));
  // The fields draw in the order they are written. The rating lies between 3.6 and 4.9: a draw of
  // 0.2 gives 3.86, stored as 3.9. A main kitchen with the key 'cafe' skips the draw for
  // order_types, as the left side of the || already decides it.
  batch.outlets.push({
    id: outletId,
    name: plan.name,
    slug,
    image: '',
    logo: '',
    slogan_en: slogan[0].replace('{district}', plan.district),
    slogan_nb: slogan[1].replace('{district}', plan.district),
    lat: plan.lat,
    lng: plan.lng,
    address: plan.street,
    district: plan.district,
    postal_code: plan.postalCode,
    delivery_radius_m: plan.radiusM,
    minimum_order_ore: pick(random, [0, 10_000, 15_000, 20_000]),
    facilities: JSON.stringify(facilities),
    rating: Math.round((3.6 + random() * 1.3) * 10) / 10,
    followers: between(random, 20, 950),
    featured_en: featured[0],
    featured_nb: featured[1],
    discount_percent: plan.discount ?? 0,
    price_level: plan.priceLevel,
    order_types: main.key === 'cafe' || random() < 0.3 ? 'delivery,takeaway,takein' : 'delivery,takeaway',
    active: 1,
    created_at: now,
  });
  for (const key of plan.kitchens) {
    const typeId = typeIds.get(key);
    // A kitchen without a stored type is passed over; the outlet still gets that kitchen's dishes.
    if (typeId !== undefined) batch.links.push({ outlet_id: outletId, type_id: typeId });
  }

  // The last band always ends at the delivery radius. A radius of 4000 gives bands up to 1500,
  // 3000 and 4000 metres, 2000 gives 1500 and 2000, and 1200 gives a single band up to 1200.
  const near = Math.min(1500, plan.radiusM);
  const bands: [number, number][] = [[near, plan.freeNearby ? 0 : pick(random, [29, 39])]];
  if (plan.radiusM > 3000) bands.push([3000, 49]);
  if (plan.radiusM > near) bands.push([plan.radiusM, pick(random, [59, 69, 79])]);
  for (const [upTo, kroner] of bands)
    batch.bands.push({ outlet_id: outletId, up_to_m: upTo, charge_ore: kroner * 100 });

  // The position in the profile is the weekday. A closed day has no spans and so no row, and a day
  // of the split profile gets two.
  HOURS[plan.hours].forEach((spans, weekday) => {
    for (const [opens, closes] of spans) {
      batch.hours.push({ outlet_id: outletId, weekday, opens_min: opens, closes_min: closes });
    }
  });

  // The menu: the main kitchen's categories, the first of a second kitchen (or all of the others' categories
  // for a whole-kitchen menu), and drinks; 3 to 6 in all for the demo menus.
  const chosen: KitchenCategory[] = [...main.categories];
  for (const key of plan.kitchens.slice(1)) {
    const categories = kitchenOf(key).categories;
    chosen.push(...(shape.wholeKitchens ? categories : categories.slice(0, 1)));
  }
  // Cuts from the end, so the main kitchen's categories outlast those of the others, and comes
  // before drinks are added, so drinks are never cut. Both calls change the list, which is why it
  // starts as a copy of the kitchen's own.
  chosen.splice(shape.categories);
  chosen.push(DRINKS);
  const menu = new Map<KitchenCategory, MenuProduct[]>();
  let sort = 0;
  for (const category of chosen) {
    const categoryId = ids.category++;
    batch.categories.push({
      id: categoryId,
      outlet_id: outletId,
      name_en: category.en,
      name_nb: category.nb,
      image: '',
      sort_order: sort++,
    });
    // Between 60 and 100 percent of the dishes, rounded up: 8 dishes at a draw of 0.5 give 6.4, so
    // 7. The least is 3, and a category with fewer dishes is taken whole.
    const take = Math.max(3, Math.ceil(category.dishes.length * (0.6 + random() * 0.4)));
    const kept = new Set(shuffled(random, category.dishes).slice(0, take));
    // The shuffle only decides which dishes stay; filtering the original list keeps them in the
    // kitchen's order.
    const dishes = category.dishes.filter((dish) => kept.has(dish));
    menu.set(
      category,
      dishes.map((dish) => ({ id: 0, categoryId, dish })),
    );
  }
  // At least the shape's products (twelve): top up from the categories' remaining dishes.
  let count = [...menu.values()].reduce((sum, list) => sum + list.length, 0);
  for (const category of chosen) {
    const list = menu.get(category) ?? [];
    for (const dish of category.dishes) {
      // Leaves only the inner loop; the remaining categories then stop at their first dish. If all
      // dishes run out first, the menu stays below the minimum.
      if (count >= shape.products) break;
      if (list.some((item) => item.dish === dish)) continue;
      // A category that has a dish to add already kept at least one above, so the first entry
      // supplies the category id.
      list.push({ id: 0, categoryId: list[0]?.categoryId ?? 0, dish });
      count++;
    }
  }
  // A whole-kitchen menu holds the shape's products at most too: the longest categories give up their last.
  while (shape.wholeKitchens && count > shape.products) {
    let longest: MenuProduct[] = [];
    for (const list of menu.values()) if (list.length > longest.length) longest = list;
    // Every category keeps two dishes where it has them, even if the menu then stays above the
    // target: eleven categories can hold on to 22 products when 10 were asked for.
    if (longest.length <= 2) break;
    // No product ids are given out yet, so a dropped dish leaves no gap in them and no deal
    // pointing at it.
    longest.pop();
    count--;
  }
  // Finds the kitchen whose extras go with a category; a category not in this map gets no extras
  // group.
  const kitchenExtras = new Map<KitchenCategory, Kitchen>();
  for (const key of plan.kitchens)
    for (const category of kitchenOf(key).categories) kitchenExtras.set(category, kitchenOf(key));

  for (const category of chosen) {
    let order = 0;
    for (const item of menu.get(category) ?? []) {
      const [en, nb, kroner, flags, descEn, descNb] = item.dish;
      const productId = ids.product++;
      // Written back to the object held in the menu map, because the deals below look their
      // choices up there.
      item.id = productId;
      const basePrice = priceOre(kroner, plan.priceLevel);
      const sizes = category.sizes ?? [];
      // The size factor is applied before rounding, so each size gets a menu price of its own: 150
      // kroner at factor 0.8 and level 2 is 120 and becomes 119.
      const sizePrices = sizes.map((size) => priceOre(kroner * size.factor, plan.priceLevel));
      // A product with sizes is listed at its cheapest size. About 8 in 100 products carry a
      // discount and about 3 in 100 are out of stock.
      batch.products.push({
        id: productId,
        outlet_id: outletId,
        category_id: item.categoryId,
        name_en: en,
        name_nb: nb,
        description_en: descEn,
        description_nb: descNb,
        price_ore: sizes.length > 0 ? Math.min(...sizePrices) : basePrice,
        discount_percent: random() < 0.08 ? pick(random, [10, 15, 20]) : 0,
        image: '',
        ...dietOf(flags),
        in_stock: random() < 0.97 ? 1 : 0,
        sort_order: order++,
      });
      // Counts only the groups really added, so the order has no gaps: sizes, then the choice,
      // then extras.
      let groupOrder = 0;
      // Hands over the batch's own arrays and the shared counters, so groups made by the helpers
      // and those made here draw on the same ids.
      const addons = { groups: batch.groups, items: batch.items, ids };
      if (sizes.length > 0) addSizeGroup(addons, productId, groupOrder++, sizes, sizePrices);
      if (category.choice) addChoiceGroup(addons, productId, groupOrder++, category.choice);
      const extrasKitchen = kitchenExtras.get(category);
      if (category.extras && extrasKitchen) {
        // At least three extras, up to the whole list. With only two in the list, between gives 3
        // and the slice takes both.
        const extras = shuffled(random, extrasKitchen.extras).slice(
          0,
          between(random, 3, extrasKitchen.extras.length),
        );
        const groupId = ids.group++;
        batch.groups.push({
          id: groupId,
          product_id: productId,
          kind: 'extra',
          title_en: 'Extras',
          title_nb: 'Ekstra',
          required: 0,
          min_choices: 0,
          max_choices: extras.length,
          sort_order: groupOrder++,
        });
        extras.forEach(([extraEn, extraNb, extraKroner], index) => {
          // Extras are priced at level 2 whatever the outlet's level, so the same extra costs the
          // same everywhere.
          batch.items.push(
            addonItem({
              id: ids.item++,
              group_id: groupId,
              name_en: extraEn,
              name_nb: extraNb,
              label_en: extraEn.startsWith('Gluten-free') ? 'Ask us about allergens' : '',
              label_nb: extraEn.startsWith('Gluten-free') ? 'Spør oss om allergener' : '',
              price_ore: priceOre(extraKroner, 2),
              sort_order: index,
            }),
          );
        });
      }
    }
  }

  // Has to follow the product loop: before it, every product id in the menu map is still 0.
  main.deals.forEach((deal, dealIndex) => {
    const dealId = ids.deal++;
    batch.deals.push({
      id: dealId,
      outlet_id: outletId,
      title_en: deal.en,
      title_nb: deal.nb,
      description_en: deal.descEn,
      description_nb: deal.descNb,
      price_ore: priceOre(deal.kroner, plan.priceLevel),
      image: '',
      active: 1,
      sort_order: dealIndex,
    });
    deal.groups.forEach((group, groupIndex) => {
      // A number counts within the main kitchen's own categories, not within the chosen ones. If
      // that category was cut from the menu, there are no choices and both limits below become 0.
      const source = group.from === 'drinks' ? DRINKS : main.categories[group.from];
      const choices = menu.get(source) ?? [];
      const groupId = ids.group++;
      // A required group asks for exactly its maximum, lowered to the dishes on offer: a maximum
      // of 2 gives 2 and 2 with five dishes, but 1 and 1 with a single one.
      batch.groups.push({
        id: groupId,
        deal_id: dealId,
        kind: 'deal_choice',
        title_en: group.en,
        title_nb: group.nb,
        required: group.required ? 1 : 0,
        min_choices: group.required ? Math.min(group.max, choices.length) : 0,
        max_choices: Math.min(group.max, choices.length),
        sort_order: groupIndex,
      });
      choices.forEach((choice, index) => {
        batch.items.push(
          addonItem({
            id: ids.item++,
            group_id: groupId,
            name_en: choice.dish[0],
            name_nb: choice.dish[1],
            product_id: choice.id,
            sort_order: index,
          }),
        );
      });
    });
  });
  return outletId;
}

/**
 * Rows go in after the rows whose ids they carry: outlets first, categories before products,
 * products and deals before the groups, and groups before their items.
 */
async function writeBatch(db: Db, batch: Batch): Promise<void> {
  await inChunks(batch.outlets, (part) => db.insertInto('outlets').values(part).execute());
  await inChunks(batch.bands, (part) => db.insertInto('outlet_delivery_bands').values(part).execute());
  await inChunks(batch.hours, (part) => db.insertInto('outlet_hours').values(part).execute());
  await inChunks(batch.links, (part) => db.insertInto('outlet_type_links').values(part).execute());
  await inChunks(batch.categories, (part) => db.insertInto('menu_categories').values(part).execute());
  await inChunks(batch.products, (part) => db.insertInto('products').values(part).execute());
  await inChunks(batch.deals, (part) => db.insertInto('deals').values(part).execute());
  await inChunks(batch.groups, (part) => db.insertInto('addon_groups').values(part).execute());
  await inChunks(batch.items, (part) => db.insertInto('addon_items').values(part).execute());
}

/**
 * Read once before planning. The ids are then counted in memory, so nothing else may insert into
 * these tables until writeBatch is done.
 */
async function nextIds(db: Db): Promise<NextIds> {
  return {
    outlet: await nextId(db, 'outlets'),
    category: await nextId(db, 'menu_categories'),
    product: await nextId(db, 'products'),
    group: await nextId(db, 'addon_groups'),
    item: await nextId(db, 'addon_items'),
    deal: await nextId(db, 'deals'),
  };
}

/**
 * Types are matched to kitchens by sort_order, which seedCatalogue sets to the kitchen's place in
 * KITCHENS. Reordering KITCHENS would therefore link outlets added later to the wrong types in a
 * database already seeded.
 */
async function typeIdsByKitchen(db: Db): Promise<Map<string, number>> {
  const rows = await db.selectFrom('outlet_types').select(['id', 'sort_order']).execute();
  const byOrder = new Map(rows.map((row) => [row.sort_order, row.id]));
  const ids = new Map<string, number>();
  KITCHENS.forEach((kitchen, index) => {
    const id = byOrder.get(index);
    if (id !== undefined) ids.set(kitchen.key, id);
  });
  return ids;
}

export async function seedCatalogue(db: Db, now: number): Promise<string[]> {
  const existing = await db.selectFrom('outlet_types').select('id').limit(1).executeTakeFirst();
  const anyOutlet = await db.selectFrom('outlets').select('id').limit(1).executeTakeFirst();
  // One row in either table is enough to leave the catalogue alone; a partly filled one is not
  // completed.
  if (existing || anyOutlet) return [];
  const types: Insertable<OutletTypeTable>[] = KITCHENS.map((kitchen, index) => ({
    id: index + 1,
    name_en: kitchen.en,
    name_nb: kitchen.nb,
    image: '',
    sort_order: index,
  }));
  await db.insertInto('outlet_types').values(types).execute();
  const typeIds = await typeIdsByKitchen(db);

  // The fixed seed makes the draws, and with them the menus and prices, repeat on every fresh
  // database.
  const random = seededRandom(20_240_917);
  const batch = emptyBatch();
  const ids = await nextIds(db);
  // Keeps the order of OUTLETS: the advertisements, the events and the follow below find an
  // outlet's id by its position there.
  const outletIds = OUTLETS.map((plan) =>
    planOutlet(batch, ids, plan, slugOf(plan.name), typeIds, random, now),
  );
  // Before the advertisements and events, whose rows name these outlets.
  await writeBatch(db, batch);

  const ads: Insertable<AdvertisementTable>[] = ADVERTISED.map((index, order) => ({
    outlet_id: outletIds[index],
    image: '',
    active: 1,
    sort_order: order,
  }));
  await db.insertInto('advertisements').values(ads).execute();
  const events: Insertable<EventTable>[] = EVENTS.map((event, order) => ({
    outlet_id: outletIds[event.outlet],
    title_en: event.titleEn,
    title_nb: event.titleNb,
    long_desc_en: event.htmlEn,
    long_desc_nb: event.htmlNb,
    image: '',
    active: 1,
    sort_order: order,
  }));
  await db.insertInto('events').values(events).execute();

  // The demo customer follows the pizzeria round the corner from home.
  const demo = await db
    .selectFrom('customers')
    .select('id')
    .where('email', '=', DEMO_VERIFIED_EMAIL)
    .executeTakeFirst();
  // The follow is added only if the demo customer already exists, so customers have to be seeded
  // first.
  if (demo) {
    await db
      .insertInto('outlet_follows')
      .values({ customer_id: demo.id, outlet_id: outletIds[0], created_at: now })
      .execute();
  }
  return ['Oslo catalogue'];
}

const NAME_WORDS = [
  'Fjord',
  'Nordlys',
  'Bølge',
  'Lykt',
  'Kvist',
  'Skjær',
  'Furu',
  'Måke',
  'Tind',
  'Bjørk',
  'Elve',
  'Stein',
  'Lyng',
  'Hav',
  'Vind',
  'Sol',
  'Rim',
  'Eik',
  'Sjø',
  'Fjell',
];

/** Categories (besides drinks) of a generated menu of a given size. */
const LARGE_MENU_CATEGORIES = 10;

/** A generated outlet's kitchens: its own, then others at random until they hold the dishes a menu asks for. */
function kitchensFor(random: Random, main: Kitchen, products: number | undefined): string[] {
  const keys = [main.key];
  if (products === undefined) return keys;
  const others = shuffled(
    random,
    KITCHENS.filter((kitchen) => kitchen !== main),
  );
  const dishes = (kitchen: Kitchen) => kitchen.categories.reduce((sum, c) => sum + c.dishes.length, 0);
  // The random share of each category's dishes averages four fifths of them; drinks come on top.
  let held = dishes(main) + DRINKS.dishes.length;
  for (const kitchen of others) {
    // For 50 products the loop stops once 63 dishes are held, as 63 * 0.8 is 50.4 and 62 * 0.8
    // only 49.6. It also ends when no kitchen is left.
    if (held * 0.8 >= products) break;
    keys.push(kitchen.key);
    held += dishes(kitchen);
  }
  return keys;
}

export interface GeneratedOutlets {
  count: number;
  lat: number;
  lng: number;
  spreadM: number;
  radiusM: number;
  /**
   * The same seed and options repeat the draws, but names and slugs contain the outlet's id and so
   * depend on what the database already holds.
   */
  seed: number;
  /**
   * Products per outlet, drawn from the outlet's kitchen and as many others as it takes (each linked as one of
   * its types). Without it, a menu is drawn as the demo menus are (about twenty products).
   */
  productsPerOutlet?: number;
}

/**
 * Adds `count` generated outlets within `spreadM` metres of a point, each delivering `radiusM` around itself
 * (for load tests that need a large catalogue). Returns their ids.
 */
export async function addGeneratedOutlets(db: Db, options: GeneratedOutlets, now: number): Promise<number[]> {
  const shape: MenuShape =
    options.productsPerOutlet === undefined
      ? DEMO_MENU
      : { categories: LARGE_MENU_CATEGORIES, products: options.productsPerOutlet, wholeKitchens: true };
  const random = seededRandom(options.seed);
  // Only reads the types: on a database without them the outlets are added with no type links.
  const typeIds = await typeIdsByKitchen(db);
  const ids = await nextIds(db);
  const batch = emptyBatch();
  const added: number[] = [];
  const hours: HoursProfile[] = ['standard', 'long', 'late', 'cafe', 'dinner', 'split'];
  for (let index = 0; index < options.count; index++) {
    // Goes through the kitchens in turn, so each is the main one equally often, give or take one
    // outlet.
    const kitchen = KITCHENS[index % KITCHENS.length];
    const angle = random() * 2 * Math.PI;
    // The square root spreads outlets evenly over the circle's area. A draw of 0.25 lands at half
    // the spread, so a quarter of them fall in the inner half, which is a quarter of the area;
    // without it half of them would crowd there.
    const distance = Math.sqrt(random()) * options.spreadM;
    // A degree of latitude is about 111,320 metres. A degree of longitude shrinks with the cosine
    // of the latitude, to about half of that at 60 degrees, hence the extra divisor below.
    const lat = options.lat + (distance * Math.cos(angle)) / 111_320;
    const lng =
      options.lng + (distance * Math.sin(angle)) / (111_320 * Math.cos((options.lat * Math.PI) / 180));
    // ids.outlet is read before planOutlet counts it up, so the number in the name is the id the
    // row will get and keeps names distinct.
    const name = `${pick(random, NAME_WORDS)}${pick(random, ['stua', 'kroken', 'huset', 'hjørnet', 'gården'])} ${kitchen.en} ${ids.outlet}`;
    // Repeated entries are weights: three in five outlets have no discount, and two in five have
    // price level 2. Coordinates are kept to six decimals, about a tenth of a metre.
    const plan: OutletPlan = {
      name,
      kitchens: kitchensFor(random, kitchen, options.productsPerOutlet),
      street: `${pick(random, ['Storgata', 'Markveien', 'Trondheimsveien', 'Bogstadveien', 'Kirkeveien'])} ${between(random, 1, 120)}`,
      postalCode: '0182',
      district: 'Sentrum',
      lat: Math.round(lat * 1e6) / 1e6,
      lng: Math.round(lng * 1e6) / 1e6,
      radiusM: options.radiusM,
      hours: pick(random, hours),
      featured: pick(random, ['', '', '', 'popular', 'new'] as const),
      discount: pick(random, [0, 0, 0, 10, 15]),
      priceLevel: pick(random, [1, 2, 2, 3, 4] as const),
    };
    added.push(planOutlet(batch, ids, plan, `${slugOf(name)}-${ids.outlet}`, typeIds, random, now, shape));
  }
  // Written once for all outlets, so an error while planning leaves the database untouched.
  await writeBatch(db, batch);
  return added;
}
