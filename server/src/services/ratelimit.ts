// In-memory limits on attempts. Each limiter keeps its counters in a bounded LRU map: memory stays within
// `limitKeys` entries and every check costs the same however many keys an attacker invents. A flood of new
// keys can only push out the least recently used counters, never the ones it keeps hitting. Counters live
// in this process only, which is enough for one back-end process (SQLite).
//
// Several back ends on one PostgreSQL database count in tables instead (rate_windows, login_failures,
// login_known): each attempt is one upsert, so attempts sent to different instances at once are all counted,
// and windows that are over are removed now and then. Routes use the limiters through the asynchronous
// `Limiter` and `AccountDelay`, the same for both.
import { sql } from 'kysely';
import { LRUCache } from 'lru-cache';
import { isPostgres, withRetry } from '../db/dialect.ts';
import type { Db } from '../db/types.ts';
import { Messages, Refusal } from '../envelope.ts';
import type { Limit, Settings } from '../settings.ts';

interface Window {
  startedAt: number;
  count: number;
}

/** A fixed window per key: `max` attempts, the window starting at the key's first attempt. */
export class RateLimiter {
  private readonly windows: LRUCache<string, Window>;

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
    maxKeys: number,
  ) {
    this.windows = new LRUCache<string, Window>({ max: maxKeys });
  }

  /** Counts one attempt for the key; refuses it when the key is over its limit in this window. */
  take(key: string): void {
    if (!this.allow(key)) throw new Refusal(Messages.tooMany);
  }

  /** Counts one attempt for the key and tells whether it is within the limit. */
  allow(key: string): boolean {
    const now = this.now();
    const current = this.windows.get(key);
    if (!current || now - current.startedAt >= this.limit.windowSeconds * 1000) {
      this.windows.set(key, { startedAt: now, count: 1 });
      return true;
    }
    current.count += 1;
    return current.count <= this.limit.max;
  }

  /** Gives one counted attempt back, for example when a login turned out right. */
  release(key: string): void {
    const current = this.windows.get(key);
    if (current && current.count > 0) current.count -= 1;
  }

  /** Forgets the key. */
  clear(key: string): void {
    this.windows.delete(key);
  }

  get size(): number {
    return this.windows.size;
  }
}

interface Failures {
  count: number;
  lastAt: number;
}

/** How long failures on an account are remembered after the last one. */
const FAILURE_MEMORY_MS = 24 * 3_600_000;
/** How long an address stays known for an account after a sign-in from it. */
const KNOWN_FOR_MS = 30 * 86_400_000;

/** Seconds left of the wait the account's failures impose (failures younger than a day). */
function secondsToWait(entry: Failures, settings: Settings['loginDelay'], now: number): number {
  const over = entry.count - settings.freeTries;
  if (over < 0) return 0;
  const delay = Math.min(2 ** Math.min(over, 30), settings.maxSeconds) * 1000;
  const left = entry.lastAt + delay - now;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/**
 * Failed logins per account, from whatever address they come. After `freeTries` failures each further
 * attempt must wait a delay that doubles with every failure (1 s, 2 s, 4 s, ...) up to `maxSeconds`.
 * Attempts made while waiting are refused without checking the password and do not lengthen the wait, so
 * nobody can lock a customer out for longer than the cap; a successful login (or a new password) clears it.
 * An address the customer has signed in from before never waits: someone guessing elsewhere cannot keep the
 * customer out of their own account at all (that address stays under its own per-address limit).
 */
export class LoginDelay {
  private readonly failures: LRUCache<string, Failures>;
  /** Account and address pairs that signed in before, for a month. */
  private readonly known: LRUCache<string, number>;

  constructor(
    private readonly settings: Settings['loginDelay'],
    private readonly now: () => number,
    maxKeys: number,
  ) {
    this.failures = new LRUCache<string, Failures>({ max: maxKeys });
    this.known = new LRUCache<string, number>({ max: maxKeys });
  }

  /** Seconds the account must still wait before its next attempt; 0 when it may try now. */
  waitSeconds(account: string): number {
    const entry = this.failures.get(account);
    if (!entry) return 0;
    const now = this.now();
    if (now - entry.lastAt >= FAILURE_MEMORY_MS) {
      this.failures.delete(account);
      return 0;
    }
    return secondsToWait(entry, this.settings, now);
  }

  /** Refuses the attempt while the account must wait, unless the address is one it signed in from. */
  check(account: string, address: string): void {
    const signedInAt = this.known.get(`${account}\n${address}`);
    if (signedInAt !== undefined && this.now() - signedInAt < KNOWN_FOR_MS) return;
    const seconds = this.waitSeconds(account);
    if (seconds > 0) throw new Refusal(Messages.waitSeconds(seconds));
  }

  /** A right password from the address: the failures end and the address becomes known. */
  succeed(account: string, address: string): void {
    this.failures.delete(account);
    this.known.set(`${account}\n${address}`, this.now());
  }

  fail(account: string): void {
    const entry = this.failures.get(account);
    this.failures.set(account, { count: (entry?.count ?? 0) + 1, lastAt: this.now() });
  }

  clear(account: string): void {
    this.failures.delete(account);
  }
}

/** A limit on attempts per key, as routes use it (in memory, or shared by the instances). */
export interface Limiter {
  /** Counts one attempt for the key; refuses it when the key is over its limit in this window. */
  take(key: string): Promise<void>;
  /** Counts one attempt for the key and tells whether it is within the limit. */
  allow(key: string): Promise<boolean>;
  /** Gives one counted attempt back. */
  release(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/** The waits after failed logins per account (see LoginDelay), as routes use them. */
export interface AccountDelay {
  /**
   * A login attempt on the account: refused while the account must wait (unless the address signed in to it
   * before), else counted as a failure, in one step, so attempts sent all at once are all counted.
   */
  attempt(account: string, address: string): Promise<void>;
  /** A right password from the address: the failures end and the address becomes known. */
  succeed(account: string, address: string): Promise<void>;
  clear(account: string): Promise<void>;
}

class MemoryLimiter implements Limiter {
  constructor(private readonly inner: RateLimiter) {}
  async take(key: string): Promise<void> {
    this.inner.take(key);
  }
  async allow(key: string): Promise<boolean> {
    return this.inner.allow(key);
  }
  async release(key: string): Promise<void> {
    this.inner.release(key);
  }
  async clear(key: string): Promise<void> {
    this.inner.clear(key);
  }
}

class MemoryDelay implements AccountDelay {
  constructor(private readonly inner: LoginDelay) {}
  async attempt(account: string, address: string): Promise<void> {
    this.inner.check(account, address);
    this.inner.fail(account);
  }
  async succeed(account: string, address: string): Promise<void> {
    this.inner.succeed(account, address);
  }
  async clear(account: string): Promise<void> {
    this.inner.clear(account);
  }
}

/** How often the shared tables are cleared of windows, failures and known addresses that are over. */
const PURGE_EVERY_MS = 60_000;

/** Removes the rows that are over, at most once a minute, without holding up the attempt that asked. */
class SharedPurge {
  private lastAt = 0;
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  maybe(): void {
    const now = this.now();
    if (now - this.lastAt < PURGE_EVERY_MS) return;
    this.lastAt = now;
    void this.run(now).catch((error: unknown) => console.error('purging the limits failed:', error));
  }

  private async run(now: number): Promise<void> {
    await this.db.deleteFrom('rate_windows').where('expires_at', '<=', now).execute();
    await this.db
      .deleteFrom('login_failures')
      .where('last_at', '<=', now - FAILURE_MEMORY_MS)
      .execute();
    await this.db
      .deleteFrom('login_known')
      .where('signed_in_at', '<=', now - KNOWN_FOR_MS)
      .execute();
  }
}

/**
 * A limiter whose windows are rows: one upsert per attempt starts a new window when the old one is over,
 * else adds one, and answers the count. Keys are kept apart per limiter by its name.
 */
export class SharedLimiter implements Limiter {
  constructor(
    private readonly db: Db,
    private readonly name: string,
    private readonly limit: Limit,
    private readonly now: () => number,
    private readonly purge: SharedPurge,
  ) {}

  private rowKey(key: string): string {
    return `${this.name}\n${key}`;
  }

  async take(key: string): Promise<void> {
    if (!(await this.allow(key))) throw new Refusal(Messages.tooMany);
  }

  async allow(key: string): Promise<boolean> {
    const now = this.now();
    const ends = now + this.limit.windowSeconds * 1000;
    this.purge.maybe();
    const row = await withRetry(() =>
      this.db
        .insertInto('rate_windows')
        .values({ key: this.rowKey(key), window_start: now, expires_at: ends, count: 1 })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            count: sql<number>`case when rate_windows.expires_at <= ${now} then 1 else rate_windows.count + 1 end`,
            window_start: sql<number>`case when rate_windows.expires_at <= ${now} then ${now} else rate_windows.window_start end`,
            expires_at: sql<number>`case when rate_windows.expires_at <= ${now} then ${ends} else rate_windows.expires_at end`,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow(),
    );
    return row.count <= this.limit.max;
  }

  async release(key: string): Promise<void> {
    await withRetry(() =>
      this.db
        .updateTable('rate_windows')
        .set({ count: sql<number>`count - 1` })
        .where('key', '=', this.rowKey(key))
        .where('count', '>', 0)
        .execute(),
    );
  }

  async clear(key: string): Promise<void> {
    await withRetry(() => this.db.deleteFrom('rate_windows').where('key', '=', this.rowKey(key)).execute());
  }
}

/** LoginDelay with its failures and known addresses in rows, for several back ends. */
export class SharedDelay implements AccountDelay {
  constructor(
    private readonly db: Db,
    private readonly settings: Settings['loginDelay'],
    private readonly now: () => number,
    private readonly purge: SharedPurge,
  ) {}

  async attempt(account: string, address: string): Promise<void> {
    const now = this.now();
    this.purge.maybe();
    const known = await this.db
      .selectFrom('login_known')
      .select('signed_in_at')
      .where('account', '=', account)
      .where('address', '=', address)
      .executeTakeFirst();
    const { freeTries, maxSeconds } = this.settings;
    const forgotten = now - FAILURE_MEMORY_MS;
    // The failure is counted only when the account need not wait: the test and the count are one statement.
    const counted = await withRetry(() =>
      this.db
        .insertInto('login_failures')
        .values({ account, count: 1, last_at: now })
        .onConflict((conflict) => {
          const update = conflict.column('account').doUpdateSet({
            count: sql<number>`case when login_failures.last_at <= ${forgotten} then 1 else login_failures.count + 1 end`,
            last_at: now,
          });
          if (known && now - known.signed_in_at < KNOWN_FOR_MS) return update;
          return update.where(
            sql<boolean>`login_failures.last_at <= ${forgotten} or login_failures.count < ${freeTries} or
              login_failures.last_at + least(power(2, least(login_failures.count - ${freeTries}, 30)), ${maxSeconds}) * 1000 <= ${now}`,
          );
        })
        .returning('count')
        .executeTakeFirst(),
    );
    if (counted) return;
    const entry = await this.db
      .selectFrom('login_failures')
      .select(['count', 'last_at'])
      .where('account', '=', account)
      .executeTakeFirst();
    const seconds = entry
      ? secondsToWait({ count: entry.count, lastAt: entry.last_at }, this.settings, now)
      : 0;
    throw new Refusal(Messages.waitSeconds(Math.max(1, seconds)));
  }

  async succeed(account: string, address: string): Promise<void> {
    const now = this.now();
    await this.clear(account);
    await withRetry(() =>
      this.db
        .insertInto('login_known')
        .values({ account, address, signed_in_at: now })
        .onConflict((conflict) => conflict.columns(['account', 'address']).doUpdateSet({ signed_in_at: now }))
        .execute(),
    );
  }

  async clear(account: string): Promise<void> {
    await withRetry(() => this.db.deleteFrom('login_failures').where('account', '=', account).execute());
  }
}

export interface Limiters {
  login: Limiter;
  change: Limiter;
  code: Limiter;
  resend: Limiter;
  register: Limiter;
  reset: Limiter;
  contact: Limiter;
  /** Suggested food points, per client address (guests may suggest). */
  suggest: Limiter;
  mail: Limiter;
  subscribe: Limiter;
  /** Anonymous sign-ins of the document store, per client address. */
  docSignin: Limiter;
  loginDelay: AccountDelay;
  /** The maps stand-in, per client address. */
  maps: { search: Limiter; tiles: Limiter };
  /** A further limiter of a route; the name keeps its keys apart from every other limiter's. */
  make(name: string, limit: Limit): Limiter;
}

/** The limiters: in this process's memory on SQLite, in shared rows when `db` is PostgreSQL. */
export function makeLimiters(settings: Settings, now: () => number, db?: Db): Limiters {
  const { limits, limitKeys } = settings;
  const shared = db !== undefined && isPostgres(db) ? { db, purge: new SharedPurge(db, now) } : null;
  const make = (name: string, limit: Limit): Limiter =>
    shared
      ? new SharedLimiter(shared.db, name, limit, now, shared.purge)
      : new MemoryLimiter(new RateLimiter(limit, now, limitKeys));
  return {
    login: make('login', limits.login),
    change: make('change', limits.change),
    code: make('code', limits.code),
    resend: make('resend', limits.resend),
    register: make('register', limits.register),
    reset: make('reset', limits.reset),
    contact: make('contact', limits.contact),
    suggest: make('suggest', limits.suggest),
    mail: make('mail', limits.mail),
    subscribe: make('subscribe', limits.subscribe),
    docSignin: make('docsignin', limits.docSignin),
    loginDelay: shared
      ? new SharedDelay(shared.db, settings.loginDelay, now, shared.purge)
      : new MemoryDelay(new LoginDelay(settings.loginDelay, now, limitKeys)),
    maps: { search: make('mapsearch', limits.mapSearch), tiles: make('maptiles', limits.mapTiles) },
    make,
  };
}
