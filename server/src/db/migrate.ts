// Applies the migrations that have not run yet, each in its own transaction, and records them.
import { type Kysely, sql } from 'kysely';
import { migrations as allMigrations, type Migration } from './migrations.ts';
import type { Database } from './types.ts';

export async function migrate(
  db: Kysely<Database>,
  migrations: Migration[] = allMigrations,
): Promise<string[]> {
  await sql`create table if not exists migrations (name text primary key, applied_at integer not null)`.execute(
    db,
  );
  const done = new Set((await db.selectFrom('migrations').select('name').execute()).map((row) => row.name));
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.name)) continue;
    await db.transaction().execute(async (trx) => {
      await migration.up(trx);
      await trx.insertInto('migrations').values({ name: migration.name, applied_at: Date.now() }).execute();
    });
    applied.push(migration.name);
  }
  return applied;
}
