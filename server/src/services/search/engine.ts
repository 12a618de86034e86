// Which database engine the search runs on: SQLite's FTS5 or PostgreSQL's tsvector. Read from the Kysely
// adapter of the connection (the same for a transaction of it).
import { PostgresAdapter } from 'kysely';
import type { Db } from '../../db/types.ts';

export function onPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
