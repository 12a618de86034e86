// The few places where SQLite and PostgreSQL must be told apart. Every other query is one Kysely query for
// both; schema functions and the services ask `isPostgres` only where the engines differ.
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter, sql } from 'kysely';
import type { Database, Db } from './types.ts';

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Column type of a time in ms since the epoch: past 2^31, so `bigint` on PostgreSQL. */
export function timeType(db: Db): 'integer' | 'bigint' {
  return isPostgres(db) ? 'bigint' : 'integer';
}

/** Column type of a floating-point number: SQLite's `real` has 8 bytes, PostgreSQL's only 4. */
export function realType(db: Db): 'real' | 'double precision' {
  return isPostgres(db) ? 'double precision' : 'real';
}

/** An integer primary key the database numbers itself (an explicit id may still be given). */
export function generatedId(db: Db): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (column) => column.primaryKey().generatedByDefaultAsIdentity()
    : (column) => column.primaryKey().autoIncrement();
}

/** LIKE that ignores case on both: SQLite's LIKE already does (for ASCII), PostgreSQL's needs ILIKE. */
export function likeOperator(db: Db): 'like' | 'ilike' {
  return isPostgres(db) ? 'ilike' : 'like';
}

/** The error codes PostgreSQL answers when a transaction lost to a concurrent one and may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);

export function isSerializationFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return typeof error.code === 'string' && RETRYABLE.has(error.code);
}

/**
 * PostgreSQL answers that say the database cannot serve the statement right now: the connection failed or
 * was ended (class 08, a shutdown or restart, too many connections), the statement ran past the statement
 * timeout or waited too long for a lock, an idle transaction was cut off, or a transaction kept losing to
 * concurrent ones.
 */
const UNAVAILABLE = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '57014',
  '55P03',
  '25P03',
  '40001',
  '40P01',
]);
/** Errors of the connection itself, from Node (no answer from the server at all). */
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH']);
/** pg's and Kysely's own messages when the connection went away or could not be had in time. */
const CONNECTION_MESSAGES = [
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
  'Postgres connection has been discarded',
];

/** True when the error says the database is down, restarting or too slow, not that the request was wrong. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (UNAVAILABLE.has(code) || code.startsWith('08') || CONNECTION_CODES.has(code)) return true;
  const message = 'message' in error && typeof error.message === 'string' ? error.message : '';
  return CONNECTION_MESSAGES.some((text) => message.startsWith(text));
}

const ATTEMPTS = 6;

/**
 * Runs `work` (a whole transaction) again when PostgreSQL refused it as a serialization failure or a
 * deadlock, after a short random pause that grows with each try; other errors, and the last failure, go to
 * the caller. On SQLite transactions wait for the write lock instead and never fail this way.
 */
export async function withRetry<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= ATTEMPTS || !isSerializationFailure(error)) throw error;
      const pause = 2 ** attempt * (2 + Math.random() * 8);
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** Keys of the session-level advisory locks the back end takes on PostgreSQL. */
export const LOCK_KEYS = { migrate: 7_340_001, seed: 7_340_002 } as const;

/**
 * Runs `work` while holding a PostgreSQL advisory lock, on one connection of the pool that `work` gets, so that
 * instances starting together take turns (migrate once, seed once). The lock is taken before `work`'s
 * transaction begins, so that transaction's snapshot sees what the previous holder committed. On SQLite the
 * transaction's write lock already gives that order, and `work` simply runs.
 */
export async function withAdvisoryLock<T>(
  db: Kysely<Database>,
  key: number,
  work: (db: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (connection) => {
    // Start-up work, not a request: waiting for the other instance and migrating a large database may take
    // longer than the statement timeout the pool sets for requests.
    await sql`set statement_timeout = 0`.execute(connection);
    await sql`select pg_advisory_lock(${key})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`select pg_advisory_unlock(${key})`.execute(connection);
      await sql`reset statement_timeout`.execute(connection);
    }
  });
}

/**
 * After rows were written with ids of their own (the seed numbers its catalogue itself), moves each generated
 * id's sequence on PostgreSQL past the highest id, so the next row the database numbers does not collide.
 * Never moves a sequence back. SQLite numbers from the highest id by itself.
 */
export async function advanceGeneratedIds(db: Db): Promise<void> {
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and is_identity = 'YES'`.execute(db);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`select setval(seq, greatest(top, coalesce(pg_sequence_last_value(seq::regclass), 0)))
      from (select pg_get_serial_sequence(${`"${table}"`}, ${column}) as seq,
                   (select max(${sql.ref(column)}) from ${sql.table(table)}) as top) as ids
      where top is not null`.execute(db);
  }
}
