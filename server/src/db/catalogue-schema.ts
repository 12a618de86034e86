// The catalogue's tables: outlet types, outlets with their delivery bands and opening hours, menus, products
// and add-ons, deals, advertisements, events (the feed's banners) and the outlets customers follow.
import { type Kysely, sql } from 'kysely';
import { generatedId, realType, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Builds the schema one awaited statement at a time, parents before children, since a reference
 * can only be checked against a table that is already there. Apart from `outlet_types`, the tables
 * hang directly or through a parent from `outlets`, and their cascading keys let one deleted
 * outlet take its menu, hours, bands, deals and banners with it. `outlet_follows` also points at
 * `customers`, which is not created here and so has to come first on a database that checks
 * references at creation. Amounts are whole øre, yes/no values are integers 0 and 1, and shown
 * texts come in an `_en` and an `_nb` column.
 */
export async function catalogueSchema(db: Kysely<Database>): Promise<void> {
  // `sort_order` does more than order the list: the seeding code finds a kitchen's type by it, as
  // the kitchen's position in `KITCHENS`. Nothing here makes the value unique.
  await db.schema
    .createTable('outlet_types')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_nb', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The two list columns are plain text in different forms: `facilities` holds a JSON array, hence
  // the default `[]`, while `order_types` holds names joined by commas. `created_at` has no
  // default, so an insert must supply it. The named checks refuse out-of-range values whatever
  // code does the writing; `price_level` has to stay within 1 to 4 because the seeding code uses
  // it, less one, as an array index.
  await db.schema
    .createTable('outlets')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull())
    .addColumn('slogan_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('slogan_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', realType(db), (c) => c.notNull())
    .addColumn('lng', realType(db), (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('postal_code', 'text', (c) => c.notNull())
    .addColumn('delivery_radius_m', 'integer', (c) => c.notNull())
    .addColumn('minimum_order_ore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('facilities', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('rating', realType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('followers', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('featured_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('featured_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_percent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price_level', 'integer', (c) => c.notNull().defaultTo(2))
    .addColumn('order_types', 'text', (c) => c.notNull().defaultTo('delivery,takeaway'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('outlets_lat', sql`lat between -90 and 90`)
    .addCheckConstraint('outlets_lng', sql`lng between -180 and 180`)
    .addCheckConstraint('outlets_radius', sql`delivery_radius_m >= 0`)
    .addCheckConstraint('outlets_minimum', sql`minimum_order_ore >= 0`)
    .addCheckConstraint('outlets_discount', sql`discount_percent between 0 and 100`)
    .addCheckConstraint('outlets_price_level', sql`price_level between 1 and 4`)
    .execute();
  // Serves queries that filter on `active` without reading the whole table.
  await db.schema.createIndex('outlets_active').on('outlets').column('active').execute();

  // A row gives the charge up to a distance, so bands of 1500 m at 2900 øre and 3000 m at 4900 øre
  // put an address 2000 m away in the second. The key allows one charge per outlet and distance,
  // and because it begins with `outlet_id` it also serves lookups by outlet. No check ties the
  // largest band to the outlet's `delivery_radius_m`; the writer keeps them in step.
  await db.schema
    .createTable('outlet_delivery_bands')
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('up_to_m', 'integer', (c) => c.notNull())
    .addColumn('charge_ore', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('outlet_delivery_bands_key', ['outlet_id', 'up_to_m'])
    .addCheckConstraint('outlet_delivery_bands_charge', sql`charge_ore >= 0 and up_to_m > 0`)
    .execute();

  // Times are minutes after midnight of the weekday on which the span opens. A span past midnight
  // stays one row with a closing time above 1440: 12:00 to 03:30 is 720 to 1650, which passes
  // because 1650 is at most 720 + 1440. A weekday may have several rows, such as lunch and dinner,
  // and a closed day has none. An empty span is refused, since closing must be later than opening.
  await db.schema
    .createTable('outlet_hours')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('weekday', 'integer', (c) => c.notNull())
    .addColumn('opens_min', 'integer', (c) => c.notNull())
    .addColumn('closes_min', 'integer', (c) => c.notNull())
    .addCheckConstraint('outlet_hours_weekday', sql`weekday between 0 and 6`)
    .addCheckConstraint(
      'outlet_hours_span',
      sql`opens_min between 0 and 1439 and closes_min > opens_min and closes_min <= opens_min + 1440`,
    )
    .execute();
  // The primary key is the row's own id, so finding an outlet's hours, or deleting them with the
  // outlet, needs this index.
  await db.schema.createIndex('outlet_hours_outlet').on('outlet_hours').column('outlet_id').execute();

  // The paired key keeps an outlet from being linked to the same type twice. Deleting either side
  // removes the link but leaves the other side alone.
  await db.schema
    .createTable('outlet_type_links')
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('outlet_types.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('outlet_type_links_key', ['outlet_id', 'type_id'])
    .execute();
  // The key above starts with `outlet_id` and does not help a search by type, which this index
  // covers.
  await db.schema.createIndex('outlet_type_links_type').on('outlet_type_links').column('type_id').execute();

  // A category belongs to one outlet; outlets with the same dishes still have their own category
  // rows.
  await db.schema
    .createTable('menu_categories')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_nb', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // With `sort_order` second, an outlet's categories can be read from the index already in menu
  // order.
  await db.schema
    .createIndex('menu_categories_outlet')
    .on('menu_categories')
    .columns(['outlet_id', 'sort_order'])
    .execute();

  // The outlet is stored beside the category, so an outlet's products can be found without a join.
  // The keys do not compare the two, so a writer must pass the outlet that owns the category. The
  // discount is kept apart from `price_ore`, which holds the price before it.
  await db.schema
    .createTable('products')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('menu_categories.id').onDelete('cascade'),
    )
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_nb', 'text', (c) => c.notNull())
    .addColumn('description_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_ore', 'integer', (c) => c.notNull())
    .addColumn('discount_percent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('vegetarian', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('vegan', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('gluten_free', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('halal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('in_stock', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('products_price', sql`price_ore >= 0`)
    .addCheckConstraint('products_discount', sql`discount_percent between 0 and 100`)
    .execute();
  // Lets one category's products be read in display order without a separate sort.
  await db.schema
    .createIndex('products_category')
    .on('products')
    .columns(['category_id', 'sort_order'])
    .execute();
  // Covers lookups by outlet and the cascade from `outlets`, neither of which the category index
  // can serve.
  await db.schema.createIndex('products_outlet').on('products').column('outlet_id').execute();

  // The price is for the deal as a whole; what the customer picks inside it is described by
  // `addon_groups` rows that carry the deal's id.
  await db.schema
    .createTable('deals')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_nb', 'text', (c) => c.notNull())
    .addColumn('description_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_ore', 'integer', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('deals_price', sql`price_ore >= 0`)
    .execute();
  // Serves both the search by outlet and the order within it.
  await db.schema.createIndex('deals_outlet').on('deals').columns(['outlet_id', 'sort_order']).execute();

  // One table serves products and deals. The owner check compares two truth values and wants them
  // different, so exactly one id is set: product 7 with no deal passes, while both or neither
  // fail. `max_choices` may equal `min_choices`, which asks for an exact number, and 0 with 0 is
  // allowed for a group with nothing to choose.
  await db.schema
    .createTable('addon_groups')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('cascade'))
    .addColumn('deal_id', 'integer', (c) => c.references('deals.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_nb', 'text', (c) => c.notNull())
    .addColumn('required', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('min_choices', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('max_choices', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('addon_groups_kind', sql`kind in ('size', 'extra', 'deal_choice')`)
    .addCheckConstraint('addon_groups_owner', sql`(product_id is null) <> (deal_id is null)`)
    .addCheckConstraint('addon_groups_choices', sql`min_choices >= 0 and max_choices >= min_choices`)
    .execute();
  // Owners are looked up from either side, so each of the two nullable columns has its own index.
  await db.schema.createIndex('addon_groups_product').on('addon_groups').column('product_id').execute();
  await db.schema.createIndex('addon_groups_deal').on('addon_groups').column('deal_id').execute();

  // `product_id` is optional and links a choice to a product on the menu. Deleting that product
  // sets the link to null instead of removing the row, so the choice stays in its group under the
  // name stored here. Deleting the group does remove it.
  await db.schema
    .createTable('addon_items')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('addon_groups.id').onDelete('cascade'))
    .addColumn('name_en', 'text', (c) => c.notNull())
    .addColumn('name_nb', 'text', (c) => c.notNull())
    .addColumn('label_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('label_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_ore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('product_id', 'integer', (c) => c.references('products.id').onDelete('set null'))
    .addColumn('in_stock', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('addon_items_price', sql`price_ore >= 0`)
    .execute();
  // Reads a group's choices in their display order.
  await db.schema
    .createIndex('addon_items_group')
    .on('addon_items')
    .columns(['group_id', 'sort_order'])
    .execute();

  // Holds no text or link target of its own beyond the outlet it belongs to.
  await db.schema
    .createTable('advertisements')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('advertisements_outlet').on('advertisements').column('outlet_id').execute();

  // Unlike an advertisement, an event carries its own title and long description in both
  // languages.
  await db.schema
    .createTable('events')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_nb', 'text', (c) => c.notNull())
    .addColumn('long_desc_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('long_desc_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('events_outlet').on('events').column('outlet_id').execute();

  // The paired key makes following the same outlet twice a conflict instead of a second row, and
  // it serves the search by customer.
  await db.schema
    .createTable('outlet_follows')
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('outlet_follows_key', ['customer_id', 'outlet_id'])
    .execute();
  // Finds an outlet's followers, which the key, beginning with `customer_id`, cannot do.
  await db.schema.createIndex('outlet_follows_outlet').on('outlet_follows').column('outlet_id').execute();
}
