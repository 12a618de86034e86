// Ratings and reviews, reports about outlets, outlet timelines and recipes.
import { type Kysely, sql } from 'kysely';
import { generatedId, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Creates the tables for reviews, reports, timeline posts with their pictures, and recipes,
 * together with the indexes for reading them. The rows hang on an outlet, directly or through a
 * post, so deleting an outlet clears them by cascade. Tables are created without an existence
 * check, so a second run on the same database fails.
 */
export async function reviewSchema(db: Kysely<Database>): Promise<void> {
  // The unique constraint gives a customer one review per outlet. Reviews with a null customer_id
  // do not collide with each other, and the seeded reviews depend on that, as an outlet gets
  // several of them. The four scores are whole numbers from 1 to 5; a single 0 or 6 rejects the
  // row.
  await db.schema
    .createTable('outlet_reviews')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.references('customers.id').onDelete('cascade'))
    .addColumn('reviewer_name', 'text', (c) => c.notNull())
    .addColumn('responce_time', 'integer', (c) => c.notNull())
    .addColumn('taste', 'integer', (c) => c.notNull())
    .addColumn('behaviour', 'integer', (c) => c.notNull())
    .addColumn('environment', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('written_at', timeType(db), (c) => c.notNull())
    .addUniqueConstraint('outlet_reviews_one_each', ['outlet_id', 'customer_id'])
    .addCheckConstraint(
      'outlet_reviews_scores',
      sql`responce_time between 1 and 5 and taste between 1 and 5 and behaviour between 1 and 5 and environment between 1 and 5`,
    )
    .execute();
  // Outlet first, then time, so one outlet's reviews can be read in date order straight from the
  // index.
  await db.schema
    .createIndex('outlet_reviews_newest')
    .on('outlet_reviews')
    .columns(['outlet_id', 'written_at'])
    .execute();

  // A customer can report an outlet once per day; another outlet or another day is accepted. The
  // day is compared as text, so it has to be written in one format throughout.
  await db.schema
    .createTable('outlet_reports')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addUniqueConstraint('outlet_reports_daily', ['customer_id', 'outlet_id', 'day'])
    .execute();
  await db.schema.createIndex('outlet_reports_newest').on('outlet_reports').column('created_at').execute();

  // Titles and descriptions may stay empty, as they do for the texts of gallery posts. Any kind
  // beyond the two listed is refused, so a new one needs this constraint changed as well.
  await db.schema
    .createTable('timeline_posts')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('title_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('description_nb', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('posted_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('timeline_posts_kind', sql`kind in ('notifications', 'gallery')`)
    .execute();
  await db.schema
    .createIndex('timeline_posts_newest')
    .on('timeline_posts')
    .columns(['outlet_id', 'posted_at'])
    .execute();

  // Pictures know only their post. Deleting an outlet reaches them in two steps, through
  // timeline_posts.
  await db.schema
    .createTable('timeline_pictures')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('post_id', 'integer', (c) => c.notNull().references('timeline_posts.id').onDelete('cascade'))
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Finds one post's pictures without reading the whole table, also when a deleted post takes them
  // along.
  await db.schema.createIndex('timeline_pictures_post').on('timeline_pictures').column('post_id').execute();

  // Titles and descriptions have no default here, unlike those of timeline posts, so an insert
  // must give both languages.
  await db.schema
    .createTable('recipes')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id').onDelete('cascade'))
    .addColumn('title_en', 'text', (c) => c.notNull())
    .addColumn('title_nb', 'text', (c) => c.notNull())
    .addColumn('description_en', 'text', (c) => c.notNull())
    .addColumn('description_nb', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('recipes_outlet').on('recipes').column('outlet_id').execute();
}
