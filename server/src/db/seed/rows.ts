// Writing seeded catalogue rows: the next free id of a table (rows get their ids before they go in, so
// batches can refer to each other), a dish's dietary columns, a product's size and choice groups, add-on
// items with their table's defaults, and inserts in chunks.
import type { Insertable } from 'kysely';
import type { AddonGroupTable, AddonItemTable } from '../catalogue-types.ts';
import type { Db } from '../types.ts';
import type { KitchenCategory, Size } from './kitchens.ts';

type IdTable = 'outlets' | 'menu_categories' | 'products' | 'addon_groups' | 'addon_items' | 'deals';

/** One more than the highest id of the table (1 when it is empty). */
export async function nextId(db: Db, table: IdTable): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('id').as('id'))
    .executeTakeFirst();
  return (row?.id ?? 0) + 1;
}

/** An add-on row with the defaults of its table filled in. */
export function addonItem(
  fields: Pick<Insertable<AddonItemTable>, 'id' | 'group_id' | 'name_en' | 'name_nb' | 'sort_order'> &
    Partial<Insertable<AddonItemTable>>,
): Insertable<AddonItemTable> {
  return { label_en: '', label_nb: '', price_ore: 0, product_id: null, in_stock: 1, ...fields };
}

/** The dietary columns of a product from its dish's flags ('v' vegetarian, 'V' vegan, 'g', 'h'). */
export function dietOf(flags: string) {
  return {
    vegetarian: /[vV]/.test(flags) ? 1 : 0,
    vegan: flags.includes('V') ? 1 : 0,
    gluten_free: flags.includes('g') ? 1 : 0,
    halal: flags.includes('h') ? 1 : 0,
  };
}

/** Where a product's add-on groups and items go, and the next ids they take. */
export interface AddonRows {
  groups: Insertable<AddonGroupTable>[];
  items: Insertable<AddonItemTable>[];
  ids: { group: number; item: number };
}

/** A product's required pick of one of its sizes, each at its own price. */
export function addSizeGroup(
  rows: AddonRows,
  productId: number,
  sortOrder: number,
  sizes: readonly Size[],
  prices: readonly number[],
): void {
  const groupId = rows.ids.group++;
  rows.groups.push({
    id: groupId,
    product_id: productId,
    kind: 'size',
    title_en: 'Size',
    title_nb: 'Størrelse',
    required: 1,
    min_choices: 1,
    max_choices: 1,
    sort_order: sortOrder,
  });
  sizes.forEach((size, index) => {
    rows.items.push(
      addonItem({
        id: rows.ids.item++,
        group_id: groupId,
        name_en: size.en,
        name_nb: size.nb,
        price_ore: prices[index],
        sort_order: index,
      }),
    );
  });
}

/** A product's required pick of one option without a price (spice level, salsa). */
export function addChoiceGroup(
  rows: AddonRows,
  productId: number,
  sortOrder: number,
  choice: NonNullable<KitchenCategory['choice']>,
): void {
  const groupId = rows.ids.group++;
  rows.groups.push({
    id: groupId,
    product_id: productId,
    kind: 'extra',
    title_en: choice.en,
    title_nb: choice.nb,
    required: 1,
    min_choices: 1,
    max_choices: 1,
    sort_order: sortOrder,
  });
  choice.options.forEach(([optionEn, optionNb], index) => {
    rows.items.push(
      addonItem({
        id: rows.ids.item++,
        group_id: groupId,
        name_en: optionEn,
        name_nb: optionNb,
        sort_order: index,
      }),
    );
  });
}

const CHUNK = 400;

/** Runs the insert for the rows in chunks (SQLite bounds the values of one statement). */
export async function inChunks<T>(rows: T[], insert: (part: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) await insert(rows.slice(start, start + CHUNK));
}
