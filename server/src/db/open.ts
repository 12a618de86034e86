// Opens the database behind Kysely: SQLite (WAL journal, foreign keys enforced), the embedded default, or
// PostgreSQL when a connection address is set.
//
// Transactions begin IMMEDIATE, taking the write lock at the start. A deferred transaction that reads and
// then writes fails at once with "database is locked" when another connection to the file wrote in between:
// in WAL mode SQLite cannot upgrade its read snapshot and does not wait for the busy timeout. Taken at the
// start, the lock is waited for (busy_timeout) like any other.
//
// Kysely prepares every query it runs; compiling the SQL again each time costs more than running it. The
// connection handed to Kysely keeps the most recently used statements by SQL text and hands them out
// again (SQLite prepares a kept one again by itself after a schema change). Kysely runs one query at a time
// on the connection; should a kept statement still be iterated by a stream all the same, better-sqlite3
// would refuse to run it twice, so a fresh one is prepared for that call.
//
// PostgreSQL: one pool per back end. Transactions begin SERIALIZABLE, the meaning SQLite's one writer at a
// time gives, so the same code is correct on both; a transaction that loses to a concurrent one fails with a
// serialization failure and is run again by its caller (`withRetry` in dialect.ts). int8 (counts, sums, the
// bigint ms times) and numeric (sums of bigints, averages) come back as JS numbers, as on SQLite: the values
// kept here stay far below 2^53. Every statement, and every transaction left idle, is cut off after the
// request timeout.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresDialect,
  type PostgresDialectConfig,
  PostgresDriver,
  type SqliteDatabase,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
  type SqliteStatement,
  type TransactionSettings,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import pg from 'pg';
import { retryWhileBusy } from './busy.ts';
import type { Database } from './types.ts';

const BUSY_TIMEOUT_MS = 5000;
/** Distinct SQL texts kept prepared; the back end's queries are far fewer. */
const STATEMENTS_KEPT = 500;

class StatementCache implements SqliteDatabase {
  private readonly statements = new LRUCache<string, SQLite.Statement>({ max: STATEMENTS_KEPT });

  constructor(private readonly sqlite: SQLite.Database) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    const kept = this.statements.get(sql);
    if (kept && !kept.busy) return kept;
    const statement = this.sqlite.prepare(sql);
    if (!kept) this.statements.set(sql, statement);
    return statement;
  }

  close(): void {
    this.statements.clear();
    this.sqlite.close();
  }
}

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

class SerializablePostgresDriver extends PostgresDriver {
  override async beginTransaction(
    connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    await super.beginTransaction(connection, {
      ...settings,
      isolationLevel: settings.isolationLevel ?? 'serializable',
    });
  }
}

class SerializablePostgresDialect extends PostgresDialect {
  constructor(private readonly config: PostgresDialectConfig) {
    super(config);
  }

  override createDriver(): Driver {
    return new SerializablePostgresDriver(this.config);
  }
}

const INT8_OID = 20;
const NUMERIC_OID = 1700;

const numberTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/** Where the database is: the PostgreSQL address when one is set, else the SQLite file. */
export interface DatabaseTarget {
  dbPath: string;
  databaseUrl: string;
  databasePool: number;
  timeouts: { requestMs: number };
}

function openPostgres(target: DatabaseTarget): Kysely<Database> {
  const pool = new pg.Pool({
    connectionString: target.databaseUrl,
    max: target.databasePool,
    statement_timeout: target.timeouts.requestMs,
    // A transaction left open (a fault between its statements) would hold its locks: the server ends it.
    idle_in_transaction_session_timeout: target.timeouts.requestMs,
    // Opening a connection, or waiting for a free one, ends by then too: a request never waits longer.
    connectionTimeoutMillis: target.timeouts.requestMs,
    types: numberTypes,
  });
  // An idle connection the server ended (a restart, a fail-over) is dropped from the pool and the next query
  // opens a new one; unhandled, the pool's error event would end the process.
  pool.on('error', (error) => {
    console.error(`PostgreSQL connection lost: ${error.message}`);
  });
  // A connection handed out to a request has no pool listener meanwhile: one the server ends then (between
  // two statements of a transaction, or in the middle of one) would emit an unhandled error and end the
  // process. Its query fails by itself and the pool drops the connection when it comes back.
  pool.on('connect', (client) => {
    client.on('error', () => {});
  });
  return new Kysely<Database>({ dialect: new SerializablePostgresDialect({ pool }) });
}

/** Opens the SQLite file (or ":memory:") at `path`, or the database the settings name. */
export function openDatabase(target: string | DatabaseTarget): Kysely<Database> {
  if (typeof target !== 'string') {
    return target.databaseUrl === '' ? openSqlite(target.dbPath) : openPostgres(target);
  }
  return openSqlite(target);
}

function openSqlite(path: string): Kysely<Database> {
  const inMemory = path === ':memory:';
  if (!inMemory) mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (!inMemory) retryWhileBusy(() => sqlite.pragma('journal_mode = WAL'), BUSY_TIMEOUT_MS);
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({
    dialect: new ImmediateSqliteDialect({ database: new StatementCache(sqlite) }),
  });
}
