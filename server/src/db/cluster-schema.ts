// Tables shared by the back ends of one database (see cluster-types.ts). SQLite has one back end, which keeps
// these in memory; the tables are made there too, so both databases have the same schema.
import type { Kysely } from 'kysely';
import { timeType } from './dialect.ts';
import type { Database } from './types.ts';

export async function clusterSchema(db: Kysely<Database>): Promise<void> {
  await db.schema
    .createTable('rate_windows')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('window_start', timeType(db), (c) => c.notNull())
    .addColumn('expires_at', timeType(db), (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_windows_expiry').on('rate_windows').column('expires_at').execute();
  await db.schema
    .createTable('login_failures')
    .addColumn('account', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('last_at', timeType(db), (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_failures_last').on('login_failures').column('last_at').execute();
  await db.schema
    .createTable('login_known')
    .addColumn('account', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('signed_in_at', timeType(db), (c) => c.notNull())
    .addPrimaryKeyConstraint('login_known_key', ['account', 'address'])
    .execute();
  await db.schema.createIndex('login_known_time').on('login_known').column('signed_in_at').execute();
}
