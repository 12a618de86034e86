// Filling the search index from the catalogue tables: outlets by name and type names (both languages), products
// by name, description and menu category (both languages).
import type { Db } from '../../db/types.ts';
import { indexed } from './fold.ts';

const CHUNK = 500;

export async function buildSearchIndex(db: Db): Promise<number> {
  await db.deleteFrom('search_index').execute();
  const outlets = await db.selectFrom('outlets').select(['id', 'name']).execute();
  const links = await db
    .selectFrom('outlet_type_links')
    .innerJoin('outlet_types', 'outlet_types.id', 'outlet_type_links.type_id')
    .select(['outlet_type_links.outlet_id', 'outlet_types.name_en', 'outlet_types.name_nb'])
    .execute();
  const typeNames = new Map<number, string[]>();
  for (const link of links) {
    const names = typeNames.get(link.outlet_id) ?? [];
    names.push(link.name_en, link.name_nb);
    typeNames.set(link.outlet_id, names);
  }
  const rows = outlets.map((outlet) => ({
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
  for (let at = 0; at < rows.length; at += CHUNK) {
    await db
      .insertInto('search_index')
      .values(rows.slice(at, at + CHUNK))
      .execute();
  }
  return rows.length;
}
