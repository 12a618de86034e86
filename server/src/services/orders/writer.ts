// On PostgreSQL each write is a short transaction of its own, at the isolation its caller asks for
// (serializable unless told), and only that one runs again when it lost to a concurrent one: many
// connections write side by side, the server flushes their commits together by itself, and a conflict
// never fails another order.
//
// On SQLite, which has one writer at a time, orders are written by group commit. A transaction starts one
// turn of the event loop after the first order asks for it, and takes every order that asked until then
// (and those that ask while it is written go into the next one); each order runs inside its own savepoint,
// so a refused order rolls back only its own writes. Every order is answered only after its transaction
// committed, so what is answered as placed is on disk; a failed commit fails every order of its
// transaction. One commit, and one sync of the journal to disk, then serves many orders under load, while a
// single order waits only that one turn.
import { CompiledQuery, type Kysely } from 'kysely';
import { isPostgres, withRetry } from '../../db/dialect.ts';
import { perDatabase } from '../../db/perdatabase.ts';
import type { Database, Db } from '../../db/types.ts';

const SAVEPOINT = CompiledQuery.raw('savepoint one_order');
const RELEASE = CompiledQuery.raw('release one_order');
const ROLLBACK = CompiledQuery.raw('rollback to one_order');

/** Orders written in one transaction at most, so one transaction holds the write lock only briefly. */
const MOST_PER_COMMIT = 64;

export interface WriteOptions {
  /**
   * PostgreSQL's isolation for this write. Read committed only for work that takes the row locks of every
   * shared row it relies on (see place.ts); SQLite's one writer at a time is always serializable.
   */
  isolation?: 'read committed' | 'serializable';
}

interface Job {
  work: (trx: Db) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class OrderWriter {
  private readonly waiting: Job[] = [];
  private writing = false;
  private readonly postgres: boolean;

  constructor(private readonly db: Kysely<Database>) {
    this.postgres = isPostgres(db);
  }

  /**
   * Runs `work` inside a transaction (on SQLite shared with other orders) and resolves once that committed.
   * `work` must use only the transaction it is given: the database's one connection is the transaction's
   * until it ends.
   */
  write<T>(work: (trx: Db) => Promise<T>, options: WriteOptions = {}): Promise<T> {
    if (this.postgres) {
      const isolation = options.isolation ?? 'serializable';
      return withRetry(() => this.db.transaction().setIsolationLevel(isolation).execute(work));
    }
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.writing) {
        this.writing = true;
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const batch = this.waiting.splice(0, MOST_PER_COMMIT);
        const outcomes: ({ ok: true; value: unknown } | { ok: false; error: unknown })[] = [];
        try {
          await this.db.transaction().execute(async (trx) => {
            for (const job of batch) {
              await trx.executeQuery(SAVEPOINT);
              try {
                const value = await job.work(trx);
                await trx.executeQuery(RELEASE);
                outcomes.push({ ok: true, value });
              } catch (error) {
                await trx.executeQuery(ROLLBACK);
                await trx.executeQuery(RELEASE);
                outcomes.push({ ok: false, error });
              }
            }
          });
        } catch (error) {
          for (const job of batch) job.reject(error);
          continue;
        }
        batch.forEach((job, at) => {
          const outcome = outcomes[at];
          if (outcome?.ok) job.resolve(outcome.value);
          else job.reject(outcome ? outcome.error : new Error('the order was not written'));
        });
      }
    } finally {
      this.writing = false;
    }
  }
}

/** The one writer of a database, shared by every request that places an order. */
export const orderWriterFor = perDatabase((db) => new OrderWriter(db));
