// Applies the migrations that have not run yet and records them, all in one transaction: a failing migration
// leaves the database as it was, and a second process migrating the same database at the same time waits for
// this one and then finds nothing left to do (SQLite: the transaction's write lock; PostgreSQL: an advisory
// lock taken before the transaction, whose DDL is transactional too).
import { type Kysely, sql } from 'kysely';
import { LOCK_KEYS, timeType, withAdvisoryLock } from './dialect.ts';
import { migrations as allMigrations, type Migration } from './migrations.ts';
import type { Database } from './types.ts';

export async function migrate(
  db: Kysely<Database>,
  migrations: Migration[] = allMigrations,
): Promise<string[]> {
  return withAdvisoryLock(db, LOCK_KEYS.migrate, (locked) =>
    locked.transaction().execute(async (trx) => {
      await sql`create table if not exists migrations (name text primary key, applied_at ${sql.raw(timeType(trx))} not null)`.execute(
        trx,
      );
      const done = new Set(
        (await trx.selectFrom('migrations').select('name').execute()).map((row) => row.name),
      );
      const applied: string[] = [];
      for (const migration of migrations) {
        if (done.has(migration.name)) continue;
        await migration.up(trx);
        await trx.insertInto('migrations').values({ name: migration.name, applied_at: Date.now() }).execute();
        applied.push(migration.name);
      }
      return applied;
    }),
  );
}
