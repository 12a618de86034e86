// Moves a back end's SQLite database into an empty PostgreSQL database: the PostgreSQL one is migrated, then
// every table's rows are copied in one transaction, parents before the tables that refer to them, and each
// numbered id continues after the highest one copied. The search index is not copied: the back end builds it
// anew at its first start, as it does whenever the catalogue changed.
//
//   npm run db:to-postgres -- <sqlite file> <postgres://…>
import { existsSync } from 'node:fs';
import { type Kysely, sql } from 'kysely';
import { isPostgres } from './dialect.ts';
import { lockDatabase } from './lock.ts';
import { migrate } from './migrate.ts';
import { openDatabase } from './open.ts';
import type { Database } from './types.ts';

/** Rows read and written at a time. */
const BATCH = 500;

/** Tables each side keeps for itself: its migrations, and the search index built from the catalogue. */
function copied(table: string): boolean {
  return table !== 'migrations' && !table.startsWith('search_');
}

/** The tables of the SQLite file, in the order they were made. */
async function sqliteTables(db: Kysely<Database>): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from sqlite_master
    where type = 'table' and name not like 'sqlite_%' order by rowid`.execute(db);
  return rows.rows.map((row) => row.name).filter(copied);
}

/** The tables in an order where every table comes after the tables its foreign keys point to. */
async function parentsFirst(db: Kysely<Database>, tables: readonly string[]): Promise<string[]> {
  const references = await sql<{ child: string; parent: string }>`
    select c.relname as child, p.relname as parent
    from pg_constraint k
    join pg_class c on c.oid = k.conrelid
    join pg_class p on p.oid = k.confrelid
    where k.contype = 'f' and c.relnamespace = current_schema()::regnamespace`.execute(db);
  const parents = new Map<string, Set<string>>(tables.map((table) => [table, new Set<string>()]));
  for (const { child, parent } of references.rows) {
    if (child !== parent && parents.has(child) && parents.has(parent)) parents.get(child)?.add(parent);
  }
  const ordered: string[] = [];
  const placed = new Set<string>();
  const place = (table: string, path: Set<string>) => {
    if (placed.has(table)) return;
    if (path.has(table)) throw new Error(`the foreign keys of ${table} go round in a circle`);
    path.add(table);
    for (const parent of parents.get(table) ?? []) place(parent, path);
    path.delete(table);
    placed.add(table);
    ordered.push(table);
  };
  for (const table of tables) place(table, new Set());
  return ordered;
}

export interface MoveResult {
  tables: number;
  rows: number;
}

export async function moveToPostgres(
  source: Kysely<Database>,
  target: Kysely<Database>,
): Promise<MoveResult> {
  if (isPostgres(source) || !isPostgres(target)) throw new Error('the move goes from SQLite to PostgreSQL');
  await migrate(source);
  await migrate(target);
  const held = await sql<{ count: number }>`select count(*)::int as count from customers`.execute(target);
  if ((held.rows[0]?.count ?? 0) > 0) {
    throw new Error('the PostgreSQL database already holds customers: move into an empty database');
  }
  const tables = await parentsFirst(target, await sqliteTables(source));
  const identities = await sql<{ table_name: string }>`select table_name from information_schema.columns
    where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`.execute(target);
  const numbered = new Set(identities.rows.map((row) => row.table_name));
  let total = 0;
  await target.transaction().execute(async (trx) => {
    // The seeded rows of the target (the demo set of a fresh database) give way to the copied ones.
    for (const table of [...tables].reverse()) await sql`delete from ${sql.table(table)}`.execute(trx);
    for (const table of tables) {
      for (let offset = 0; ; offset += BATCH) {
        const batch = await sql<Record<string, unknown>>`select * from ${sql.table(table)}
          order by rowid limit ${BATCH} offset ${offset}`.execute(source);
        if (batch.rows.length === 0) break;
        await trx
          .insertInto(table as keyof Database)
          .values(batch.rows as never)
          .execute();
        total += batch.rows.length;
        if (batch.rows.length < BATCH) break;
      }
      if (numbered.has(table)) {
        // A numbered id goes on after the highest copied one.
        await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce(max(id), 0) + 1, false)
          from ${sql.table(table)}`.execute(trx);
      }
    }
  });
  return { tables: tables.length, rows: total };
}

async function main(): Promise<void> {
  const [file, url] = process.argv.slice(2);
  if (!file || !url || !/^postgres(ql)?:\/\//.test(url)) {
    console.error('Usage: npm run db:to-postgres -- <sqlite file> <postgres://user@host:port/database>');
    process.exit(2);
  }
  if (!existsSync(file)) {
    console.error(`No SQLite database at ${file}`);
    process.exit(2);
  }
  // A back end running on the file would go on writing while it is copied: the move waits for none.
  const lock = lockDatabase(file);
  const source = openDatabase(file);
  const target = openDatabase({ dbPath: '', databaseUrl: url, databasePool: 2, timeouts: { requestMs: 0 } });
  try {
    const moved = await moveToPostgres(source, target);
    console.log(`Moved ${moved.rows} rows of ${moved.tables} tables to PostgreSQL.`);
  } finally {
    await source.destroy();
    await target.destroy();
    lock.release();
  }
}

if (process.argv[1]?.endsWith('topostgres.ts')) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
