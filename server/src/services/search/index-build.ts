// Filling the search index from the catalogue tables: outlets by name and type names (both languages), products
// by name, description and menu category (both languages).
//
// The index carries a stamp: one row without words (rowid 0, kind 'stamp') whose ref_id holds a digest of the
// catalogue columns it was built from. At start-up the database joins those columns into one text, which is
// digested again (a fraction of building the rows, let alone writing them): an index whose stamp matches is
// kept, any other (empty, unstamped, or built from another catalogue or by another version of this file) is
// built again. The stamp also names the index's content to the caches
// of services/search, so they are dropped whenever the index is built again or emptied.
//
// On PostgreSQL the rows hold the folded words themselves (the table generates their tsvector), the stamp
// row is kind 'stamp' with the digest as its name, and the database digests each table's text itself.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { compiledOnce } from '../../db/compiled.ts';
import { isPostgres } from '../../db/dialect.ts';
import type { Db } from '../../db/types.ts';
import { indexed as indexedText, wordsOf } from './letterfold.ts';

const CHUNK = 500;
/** Raised whenever what goes into the index for the same catalogue changes (folding, columns). */
const INDEX_VERSION = 1;
const STAMP_ROWID = 0;

interface IndexRow {
  kind: 'outlet' | 'product';
  ref_id: number;
  name: string;
  extra: string;
}

/** A text as PostgreSQL indexes it: the folded words, one space between them. */
function foldedWords(...texts: string[]): string {
  return wordsOf(texts.filter((text) => text.length > 0).join(' ')).join(' ');
}

/** The rows of the index for the catalogue as it stands. */
async function indexRows(db: Db): Promise<IndexRow[]> {
  const indexed = isPostgres(db) ? foldedWords : indexedText;
  const outlets = await db.selectFrom('outlets').select(['id', 'name']).orderBy('id').execute();
  const links = await db
    .selectFrom('outlet_type_links')
    .innerJoin('outlet_types', 'outlet_types.id', 'outlet_type_links.type_id')
    .select(['outlet_type_links.outlet_id', 'outlet_types.name_en', 'outlet_types.name_nb'])
    .orderBy('outlet_type_links.outlet_id')
    .orderBy('outlet_type_links.type_id')
    .execute();
  const typeNames = new Map<number, string[]>();
  for (const link of links) {
    const names = typeNames.get(link.outlet_id) ?? [];
    names.push(link.name_en, link.name_nb);
    typeNames.set(link.outlet_id, names);
  }
  const rows: IndexRow[] = outlets.map((outlet) => ({
    kind: 'outlet',
    ref_id: outlet.id,
    name: indexed(outlet.name),
    extra: indexed(...(typeNames.get(outlet.id) ?? [])),
  }));
  const products = await db
    .selectFrom('products')
    .innerJoin('menu_categories', 'menu_categories.id', 'products.category_id')
    .select([
      'products.id',
      'products.name_en',
      'products.name_nb',
      'products.description_en',
      'products.description_nb',
      'menu_categories.name_en as category_en',
      'menu_categories.name_nb as category_nb',
    ])
    .orderBy('products.id')
    .execute();
  for (const product of products) {
    rows.push({
      kind: 'product',
      ref_id: product.id,
      name: indexed(product.name_en, product.name_nb === product.name_en ? '' : product.name_nb),
      extra: indexed(
        product.description_en,
        product.description_nb,
        product.category_en,
        product.category_nb,
      ),
    });
  }
  return rows;
}

/** The indexed columns of the catalogue digested by PostgreSQL, one SHA-256 per table. */
async function postgresDigests(db: Db): Promise<string[]> {
  const found = await sql<{ outlets: string | null; links: string | null; products: string | null }>`select
    (select encode(sha256(convert_to(string_agg(concat_ws(chr(31), id, name), chr(30) order by id), 'UTF8')), 'hex')
      from outlets) as outlets,
    (select encode(sha256(convert_to(string_agg(concat_ws(chr(31), l.outlet_id, l.type_id, t.name_en, t.name_nb),
        chr(30) order by l.outlet_id, l.type_id), 'UTF8')), 'hex')
      from outlet_type_links l join outlet_types t on t.id = l.type_id) as links,
    (select encode(sha256(convert_to(string_agg(concat_ws(chr(31), p.id, p.category_id, p.name_en, p.name_nb,
        p.description_en, p.description_nb, c.name_en, c.name_nb), chr(30) order by p.id), 'UTF8')), 'hex')
      from products p join menu_categories c on c.id = p.category_id) as products`.execute(db);
  const row = found.rows[0];
  return [row?.outlets ?? '', row?.links ?? '', row?.products ?? ''];
}

/** The indexed columns of the catalogue in one text per table, joined by the database. */
async function sourceDigest(db: Db): Promise<string> {
  if (isPostgres(db)) {
    const hash = createHash('sha256').update(`search index ${INDEX_VERSION} postgres`);
    for (const digest of await postgresDigests(db)) hash.update('\u0000').update(digest);
    return hash.digest('hex');
  }
  const texts = await Promise.all([
    sql<{ text: string | null }>`select group_concat(line, char(30)) as text from (
      select id || char(31) || name as line from outlets order by id)`.execute(db),
    sql<{ text: string | null }>`select group_concat(line, char(30)) as text from (
      select l.outlet_id || char(31) || l.type_id || char(31) || t.name_en || char(31) || t.name_nb as line
      from outlet_type_links l join outlet_types t on t.id = l.type_id
      order by l.outlet_id, l.type_id)`.execute(db),
    sql<{ text: string | null }>`select group_concat(line, char(30)) as text from (
      select p.id || char(31) || p.category_id || char(31) || p.name_en || char(31) || p.name_nb || char(31) ||
        p.description_en || char(31) || p.description_nb || char(31) || c.name_en || char(31) || c.name_nb as line
      from products p join menu_categories c on c.id = p.category_id
      order by p.id)`.execute(db),
  ]);
  const hash = createHash('sha256').update(`search index ${INDEX_VERSION}`);
  for (const result of texts) hash.update('\u0000').update(result.rows[0]?.text ?? '');
  return hash.digest('hex');
}

const stampRow = compiledOnce(
  (db: Db, rowid: number) =>
    db.selectFrom('search_index').select('ref_id').where(sql<number>`rowid`, '=', rowid),
  [STAMP_ROWID],
);

const postgresStampRow = compiledOnce(
  (db: Db, kind: string) => db.selectFrom('search_index').select('name').where('kind', '=', kind),
  ['stamp'],
);

/** The digest the index was built from, or null when it has none (empty, or emptied by hand). */
export async function indexStamp(db: Db): Promise<string | null> {
  if (isPostgres(db)) {
    const [stamped] = await postgresStampRow(db, 'stamp');
    return stamped ? stamped.name : null;
  }
  const [row] = await stampRow(db, STAMP_ROWID);
  return row ? String(row.ref_id) : null;
}

async function writeIndex(db: Db, rows: IndexRow[], stamp: string): Promise<void> {
  await db.deleteFrom('search_index').execute();
  for (let at = 0; at < rows.length; at += CHUNK) {
    await db
      .insertInto('search_index')
      .values(rows.slice(at, at + CHUNK))
      .execute();
  }
  if (isPostgres(db)) {
    await db
      .insertInto('search_index')
      .values({ kind: 'stamp', ref_id: 0, name: stamp, extra: '' })
      .execute();
    // Every row is new: the planner's figures for the table are taken again at once (a freshly built index
    // was searched twice as slowly until autovacuum came round to it).
    await sql`analyze search_index`.execute(db);
    return;
  }
  await sql`insert into search_index (rowid, kind, ref_id, name, extra)
    values (${STAMP_ROWID}, 'stamp', ${stamp}, '', '')`.execute(db);
}

/** Builds the index from the catalogue; returns the number of outlets and products indexed. */
export async function buildSearchIndex(db: Db): Promise<number> {
  const stamp = await sourceDigest(db);
  const rows = await indexRows(db);
  await writeIndex(db, rows, stamp);
  return rows.length;
}

/**
 * Builds the index when it is empty or was built from another catalogue; an index that matches is left as it
 * is. Returns the number of rows written (0 when it was kept).
 */
export async function refreshSearchIndex(db: Db): Promise<number> {
  const stamp = await sourceDigest(db);
  if ((await indexStamp(db)) === stamp) return 0;
  const rows = await indexRows(db);
  await writeIndex(db, rows, stamp);
  return rows.length;
}
