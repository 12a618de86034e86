// Opens the SQLite database (WAL journal, foreign keys enforced) behind Kysely.
//
// Transactions begin IMMEDIATE, taking the write lock at the start. A deferred transaction that reads and
// then writes fails at once with "database is locked" when another connection to the file wrote in between:
// in WAL mode SQLite cannot upgrade its read snapshot and does not wait for the busy timeout. Taken at the
// start, the lock is waited for (busy_timeout) like any other.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { retryWhileBusy } from './busy.ts';
import type { Database } from './types.ts';

const BUSY_TIMEOUT_MS = 5000;

class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: SqliteDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

export function openDatabase(path: string): Kysely<Database> {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (!inMemory) retryWhileBusy(() => sqlite.pragma('journal_mode = WAL'), BUSY_TIMEOUT_MS);
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
}
