// Seeded dealings with outlets: the large demo menu (a food hall with 300 products in 20 categories), a limit
// on the extras every product offers, and how often each product has been ordered (trending food).
import type { Insertable } from 'kysely';
import { seededRandom } from '../../services/catalogue/random.ts';
import type {
  AddonGroupTable,
  AddonItemTable,
  DealTable,
  MenuCategoryTable,
  ProductTable,
} from '../catalogue-types.ts';
import type { Db } from '../types.ts';
import { DRINKS, KITCHENS, type KitchenCategory } from './kitchens.ts';
import { addChoiceGroup, addonItem, addSizeGroup, dietOf, inChunks, nextId } from './rows.ts';

/**
 * The slug is how seedOutletActivity recognises a hall that is already there. If it changes, an
 * existing hall is no longer found and a second one may be added.
 */
export const FOOD_HALL_SLUG = 'vulkan-mathall';
/**
 * Nineteen categories taken from the kitchens plus the drinks.
 */
export const FOOD_HALL_CATEGORIES = 20;
export const FOOD_HALL_PER_CATEGORY = 15;
/** The most extras a product lets the customer pick. */
export const EXTRAS_LIMIT = 3;

/**
 * Name endings in English and Norwegian, one pair for each round through a category's dishes. The
 * first is empty, so the first round keeps the plain names. Five rounds fill fifteen places from
 * as few as three dishes; with fewer dishes the endings start over and names repeat.
 */
const VARIANTS: [string, string][] = [
  ['', ''],
  [' (house style)', ' (husets)'],
  [' (spicy)', ' (sterk)'],
  [' (double)', ' (dobbel)'],
  [' (mini)', ' (mini)'],
];

/**
 * Takes kroner and returns øre, rounded to the nearest ten and then lowered by one: 123 becomes
 * 119 kroner, or 11900 øre. The lower bound of 1 matters for small values, since 4 would otherwise
 * come out as -1.
 */
const kroner = (value: number) => Math.max(1, Math.round(value / 10) * 10 - 1) * 100;

/**
 * Builds the hall's menu as rows in memory, with ids counted up from the next free ones, and
 * inserts them in bulk at the end. Rows can so refer to each other before any is stored. This
 * relies on nothing else inserting into the same tables in the meantime.
 */
async function seedFoodHall(db: Db, now: number): Promise<void> {
  const outletId = await nextId(db, 'outlets');
  await db
    .insertInto('outlets')
    .values({
      id: outletId,
      name: 'Vulkan Mathall',
      slug: FOOD_HALL_SLUG,
      image: '',
      logo: '',
      slogan_en: 'Twenty kitchens under one roof by the Akerselva.',
      slogan_nb: 'Tjue kjøkken under ett tak ved Akerselva.',
      lat: 59.9225,
      lng: 10.7512,
      address: 'Vulkan 5',
      district: 'Grünerløkka',
      postal_code: '0178',
      delivery_radius_m: 5000,
      minimum_order_ore: 15_000,
      facilities: JSON.stringify(['wifi', 'wheelchair', 'card', 'vipps']),
      rating: 4.4,
      followers: 1250,
      featured_en: 'Popular',
      featured_nb: 'Populær',
      discount_percent: 10,
      price_level: 2,
      order_types: 'delivery,takeaway,takein',
      active: 1,
      created_at: now,
    })
    .execute();
  // The widest band ends at 5000 metres, the same as the outlet's delivery radius; change the two
  // together. Charges are in øre, so 3900 is 39 kroner.
  await db
    .insertInto('outlet_delivery_bands')
    .values([
      { outlet_id: outletId, up_to_m: 1500, charge_ore: 3900 },
      { outlet_id: outletId, up_to_m: 3000, charge_ore: 4900 },
      { outlet_id: outletId, up_to_m: 5000, charge_ore: 6900 },
    ])
    .execute();
  // Minutes after midnight: 600 is 10:00 and 1380 is 23:00, on all seven weekdays.
  await db
    .insertInto('outlet_hours')
    .values(
      [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
        outlet_id: outletId,
        weekday,
        opens_min: 600,
        closes_min: 1380,
      })),
    )
    .execute();
  // Links the outlet to the types with sort order 0, 1 and 2. They are looked up by that order
  // because their ids are not known here, and an order that no type has is left out.
  const types = await db.selectFrom('outlet_types').select(['id', 'sort_order']).execute();
  const byOrder = new Map(types.map((type) => [type.sort_order, type.id]));
  const links = [0, 1, 2].flatMap((index) => {
    const id = byOrder.get(index);
    return id === undefined ? [] : [{ outlet_id: outletId, type_id: id }];
  });
  if (links.length > 0) await db.insertInto('outlet_type_links').values(links).execute();

  // Every kitchen's categories, then the drinks, twenty in all; each filled to fifteen dishes.
  const sources: { category: KitchenCategory; kitchen: number }[] = [];
  // The kitchen's index stays with each category because extras and deals belong to the kitchen,
  // not to the category.
  KITCHENS.forEach((kitchen, index) => {
    for (const category of kitchen.categories) sources.push({ category, kitchen: index });
  });
  // Leaves one place free, so that the drinks fit in however many categories the kitchens have.
  const chosen = sources.slice(0, FOOD_HALL_CATEGORIES - 1);
  // Drinks belong to no kitchen; -1 marks that and is tested before the extras are looked up.
  chosen.push({ category: DRINKS, kitchen: -1 });

  const ids = {
    category: await nextId(db, 'menu_categories'),
    product: await nextId(db, 'products'),
    group: await nextId(db, 'addon_groups'),
    item: await nextId(db, 'addon_items'),
    deal: await nextId(db, 'deals'),
  };
  const categories: Insertable<MenuCategoryTable>[] = [];
  const products: Insertable<ProductTable>[] = [];
  const groups: Insertable<AddonGroupTable>[] = [];
  const items: Insertable<AddonItemTable>[] = [];
  const deals: Insertable<DealTable>[] = [];
  // Adds an item with the next id. Callers give the group, names and order, and other columns only
  // where they matter; addonItem makes the full row.
  const item = (
    fields: Pick<Insertable<AddonItemTable>, 'group_id' | 'name_en' | 'name_nb' | 'sort_order'> &
      Partial<Insertable<AddonItemTable>>,
  ): void => {
    items.push(addonItem({ id: ids.item++, ...fields }));
  };
  // Keyed by the category object itself, not by its name. The deals below find their products only
  // because they reach the same objects through KITCHENS and DRINKS, so copying a category on the
  // way would leave the deals without choices.
  const productsOf = new Map<KitchenCategory, number[]>();

  chosen.forEach(({ category, kitchen }, categoryOrder) => {
    const categoryId = ids.category++;
    categories.push({
      id: categoryId,
      outlet_id: outletId,
      name_en: category.en,
      name_nb: category.nb,
      image: '',
      sort_order: categoryOrder,
    });
    const list: number[] = [];
    for (let index = 0; index < FOOD_HALL_PER_CATEGORY; index++) {
      // Goes round the dish list until fifteen products exist. With six dishes, index 8 is dish 2
      // in round 1, so its name ends in "(house style)".
      const [en, nb, price, flags, descEn, descNb] = category.dishes[index % category.dishes.length];
      const [variantEn, variantNb] = VARIANTS[Math.floor(index / category.dishes.length) % VARIANTS.length];
      const productId = ids.product++;
      list.push(productId);
      const sizes = category.sizes ?? [];
      // Each size is rounded on its own: a dish of 100 kroner with factor 1.5 costs 149 kroner.
      const sizePrices = sizes.map((size) => kroner(price * size.factor));
      // With sizes, the product's own price is that of its cheapest size. Without sizes the
      // minimum of an empty list would be Infinity, hence the check. Indexes 3 and 10 get the 10 %
      // discount, two products in each category.
      products.push({
        id: productId,
        outlet_id: outletId,
        category_id: categoryId,
        name_en: `${en}${variantEn}`,
        name_nb: `${nb}${variantNb}`,
        description_en: descEn,
        description_nb: descNb,
        price_ore: sizes.length > 0 ? Math.min(...sizePrices) : kroner(price),
        discount_percent: index % 7 === 3 ? 10 : 0,
        image: '',
        ...dietOf(flags),
        in_stock: 1,
        sort_order: index,
      });
      // Numbers the product's groups without gaps: sizes first, then the choice, then the extras,
      // whichever of them exist.
      let order = 0;
      // Passes the same arrays and the same counter object, not copies, so groups made by the
      // helpers and those made here draw on one series of ids.
      const addons = { groups, items, ids };
      if (sizes.length > 0) addSizeGroup(addons, productId, order++, sizes, sizePrices);
      if (category.choice) addChoiceGroup(addons, productId, order++, category.choice);
      // Only categories marked for extras get them, and the whole list comes from their kitchen.
      const extras = kitchen >= 0 && category.extras ? KITCHENS[kitchen].extras : [];
      if (extras.length > 0) {
        const groupId = ids.group++;
        groups.push({
          id: groupId,
          product_id: productId,
          kind: 'extra',
          title_en: 'Extras',
          title_nb: 'Ekstra',
          required: 0,
          min_choices: 0,
          max_choices: Math.min(EXTRAS_LIMIT, extras.length),
          sort_order: order++,
        });
        // Extras are converted straight to øre without the rounding of kroner(), so 15 kroner
        // stays 1500 øre.
        for (const [extraIndex, [extraEn, extraNb, extraKroner]] of extras.entries())
          item({
            group_id: groupId,
            name_en: extraEn,
            name_nb: extraNb,
            price_ore: extraKroner * 100,
            sort_order: extraIndex,
          });
      }
    }
    productsOf.set(category, list);
  });

  // The deals of the first kitchens, picking from the hall's categories of that kitchen.
  const productNames = new Map(
    products.map((row) => [row.id as number, [row.name_en, row.name_nb] as const]),
  );
  // Counts on across the kitchens, so the deals have one common order within the hall.
  let dealOrder = 0;
  for (const kitchen of KITCHENS.slice(0, 3)) {
    for (const template of kitchen.deals) {
      const dealId = ids.deal++;
      deals.push({
        id: dealId,
        outlet_id: outletId,
        title_en: template.en,
        title_nb: template.nb,
        description_en: template.descEn,
        description_nb: template.descNb,
        price_ore: kroner(template.kroner),
        image: '',
        active: 1,
        sort_order: dealOrder++,
      });
      template.groups.forEach((group, groupIndex) => {
        // A group picks from the drinks or from one of its kitchen's categories by index. The list
        // is empty if there is no such category or if it fell outside the hall's twenty.
        const source = group.from === 'drinks' ? DRINKS : kitchen.categories[group.from];
        const choices = (source ? productsOf.get(source) : undefined) ?? [];
        // Drops only this group; the deal itself has already been added.
        if (choices.length === 0) return;
        const groupId = ids.group++;
        // Keeps the pick within the number of products there are. A required group uses this as
        // its minimum too, so the customer must pick exactly that many.
        const max = Math.min(group.max, choices.length);
        groups.push({
          id: groupId,
          deal_id: dealId,
          kind: 'deal_choice',
          title_en: group.en,
          title_nb: group.nb,
          required: group.required ? 1 : 0,
          min_choices: group.required ? max : 0,
          max_choices: max,
          sort_order: groupIndex,
        });
        // Offers the first eight of the category's products. Names are copied to the items, and
        // the product id ties each one to its product.
        choices.slice(0, 8).forEach((productId, choiceIndex) => {
          const [en, nb] = productNames.get(productId) ?? ['', ''];
          item({
            group_id: groupId,
            name_en: en,
            name_nb: nb,
            product_id: productId,
            sort_order: choiceIndex,
          });
        });
      });
    }
  }
  // Inserted in order of dependence: products name categories, groups name products or deals, and
  // items name groups and products. The long lists go in chunks, which limits the number of values
  // in one statement.
  await db.insertInto('menu_categories').values(categories).execute();
  await inChunks(products, (part) => db.insertInto('products').values(part).execute());
  if (deals.length > 0) await db.insertInto('deals').values(deals).execute();
  await inChunks(groups, (part) => db.insertInto('addon_groups').values(part).execute());
  await inChunks(items, (part) => db.insertInto('addon_items').values(part).execute());
}

/**
 * Gives every outlet whose deals offer no pick of two a deal of any two dishes of its first category, priced
 * 15 % under two of its usual dishes.
 */
async function seedPickTwoDeals(db: Db): Promise<string[]> {
  const outlets = await db.selectFrom('outlets').select('id').orderBy('id').execute();
  // The join leaves out groups that belong to a product, so an extras group with a maximum of
  // three does not count as a pick of two.
  const withPair = await db
    .selectFrom('addon_groups')
    .innerJoin('deals', 'deals.id', 'addon_groups.deal_id')
    .select('deals.outlet_id')
    .where('addon_groups.max_choices', '>=', 2)
    .distinct()
    .execute();
  const paired = new Set(withPair.map((row) => row.outlet_id));
  const ids = {
    deal: await nextId(db, 'deals'),
    group: await nextId(db, 'addon_groups'),
    item: await nextId(db, 'addon_items'),
  };
  const deals: Insertable<DealTable>[] = [];
  const groups: Insertable<AddonGroupTable>[] = [];
  const items: Insertable<AddonItemTable>[] = [];
  for (const { id: outletId } of outlets) {
    if (paired.has(outletId)) continue;
    // The id settles equal sort orders, so the same category is chosen each time.
    const category = await db
      .selectFrom('menu_categories')
      .select(['id', 'name_en', 'name_nb'])
      .where('outlet_id', '=', outletId)
      .orderBy('sort_order')
      .orderBy('id')
      .executeTakeFirst();
    if (!category) continue;
    const dishes = await db
      .selectFrom('products')
      .select(['id', 'name_en', 'name_nb', 'price_ore'])
      .where('category_id', '=', category.id)
      .where('in_stock', '=', 1)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    // The deal requires two picks, so a category with fewer than two dishes in stock gets none.
    if (dishes.length < 2) continue;
    // The comparison is needed because sort() would otherwise order numbers as text, with 12900
    // before 9900.
    const prices = dishes.map((dish) => dish.price_ore).sort((a, b) => a - b);
    // The middle price, or the upper of the two middle ones when the count is even: of 12900,
    // 14900, 15900 and 18900 it is 15900.
    const middle = prices[Math.floor(prices.length / 2)];
    const dealId = ids.deal++;
    const groupId = ids.group++;
    // The middle price is in øre, hence the division before kroner(). With 15900, two dishes less
    // 15 % make 270.3 kroner, which is rounded to 269 and stored as 26900.
    deals.push({
      id: dealId,
      outlet_id: outletId,
      title_en: `Pick two: ${category.name_en}`,
      title_nb: `Velg to: ${category.name_nb}`,
      description_en: `Any two of our ${category.name_en.toLowerCase()} for one price.`,
      description_nb: `Hvilke som helst to fra ${category.name_nb.toLowerCase()} til én pris.`,
      price_ore: kroner((2 * middle * 0.85) / 100),
      image: '',
      active: 1,
      sort_order: 100,
    });
    // Minimum and maximum are both two, so exactly two items are picked. The maximum of two is
    // also what makes a later run skip this outlet.
    groups.push({
      id: groupId,
      deal_id: dealId,
      kind: 'deal_choice',
      title_en: 'Choose two',
      title_nb: 'Velg to',
      required: 1,
      min_choices: 2,
      max_choices: 2,
      sort_order: 0,
    });
    dishes.forEach((dish, index) => {
      items.push({
        id: ids.item++,
        group_id: groupId,
        name_en: dish.name_en,
        name_nb: dish.name_nb,
        label_en: '',
        label_nb: '',
        price_ore: 0,
        product_id: dish.id,
        in_stock: 1,
        sort_order: index,
      });
    });
  }
  if (deals.length === 0) return [];
  await inChunks(deals, (part) => db.insertInto('deals').values(part).execute());
  await inChunks(groups, (part) => db.insertInto('addon_groups').values(part).execute());
  await inChunks(items, (part) => db.insertInto('addon_items').values(part).execute());
  return ['pick-two deals'];
}

export async function seedOutletActivity(db: Db, now: number): Promise<string[]> {
  // Popularity is filled last, so a row here means that the earlier steps have been through. A run
  // that stopped before that point goes through them again.
  const anyPopularity = await db
    .selectFrom('product_popularity')
    .select('product_id')
    .limit(1)
    .executeTakeFirst();
  const anyOutlet = await db.selectFrom('outlets').select('id').limit(1).executeTakeFirst();
  if (anyPopularity || !anyOutlet) return [];
  const seeded: string[] = [];
  // A fixed seed gives the same numbers on each run. They are drawn one per product below, which
  // is why the products are read in id order.
  const random = seededRandom(5_150_917);

  // Extras are a pick of a few, not of all.
  await db
    .updateTable('addon_groups')
    .set({ max_choices: EXTRAS_LIMIT })
    .where('kind', '=', 'extra')
    .where('required', '=', 0)
    .where('max_choices', '>', EXTRAS_LIMIT)
    .execute();

  // Runs before the hall is added, so a hall created in this run gets no such deal.
  seeded.push(...(await seedPickTwoDeals(db)));

  const hall = await db
    .selectFrom('outlets')
    .select('id')
    .where('slug', '=', FOOD_HALL_SLUG)
    .executeTakeFirst();
  if (!hall) {
    await seedFoodHall(db, now);
    seeded.push('food hall menu');
  }

  // Read after the hall is in place, so that its products get a popularity as well.
  const products = await db
    .selectFrom('products')
    .select('id')
    .where('in_stock', '=', 1)
    .orderBy('id')
    .execute();
  // Cubing pushes most draws towards zero: 0.5 gives 61 orders and 0.9 gives 351. The added 1
  // keeps a product from ending up with no orders at all.
  const popularity = products.map((row) => ({
    product_id: row.id,
    // A few favourites, many ordered now and then.
    orders: Math.round(random() ** 3 * 480) + 1,
  }));
  await inChunks(popularity, (part) => db.insertInto('product_popularity').values(part).execute());
  seeded.push('product popularity');
  return seeded;
}
