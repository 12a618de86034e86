// Writing seeded catalogue rows: the next free id of a table (rows get their ids before they go in, so
// batches can refer to each other), add-on items with their table's defaults, and inserts in chunks.
import type { Insertable } from 'kysely';
import type { AddonItemTable } from '../catalogue-types.ts';
import type { Db } from '../types.ts';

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

const CHUNK = 400;

/** Runs the insert for the rows in chunks (SQLite bounds the values of one statement). */
export async function inChunks<T>(rows: T[], insert: (part: T[]) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) await insert(rows.slice(start, start + CHUNK));
}
