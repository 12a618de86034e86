// In-memory limits on attempts. Each limiter keeps its counters in a bounded LRU map: memory stays within
// `limitKeys` entries and every check costs the same however many keys an attacker invents. A flood of new
// keys can only push out the least recently used counters, never the ones it keeps hitting. Counters live
// in this process only, which is enough for one back-end process.
import { LRUCache } from 'lru-cache';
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
    const over = entry.count - this.settings.freeTries;
    if (over < 0) return 0;
    const delay = Math.min(2 ** Math.min(over, 30), this.settings.maxSeconds) * 1000;
    const left = entry.lastAt + delay - now;
    return left > 0 ? Math.ceil(left / 1000) : 0;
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

export interface Limiters {
  login: RateLimiter;
  change: RateLimiter;
  code: RateLimiter;
  resend: RateLimiter;
  register: RateLimiter;
  reset: RateLimiter;
  contact: RateLimiter;
  /** Suggested food points, per client address (guests may suggest). */
  suggest: RateLimiter;
  mail: RateLimiter;
  subscribe: RateLimiter;
  /** Anonymous sign-ins of the document store, per client address. */
  docSignin: RateLimiter;
  loginDelay: LoginDelay;
  /** The maps stand-in, per client address. */
  maps: { search: RateLimiter; tiles: RateLimiter };
}

export function makeLimiters(settings: Settings, now: () => number): Limiters {
  const { limits, limitKeys } = settings;
  const make = (limit: Limit) => new RateLimiter(limit, now, limitKeys);
  return {
    login: make(limits.login),
    change: make(limits.change),
    code: make(limits.code),
    resend: make(limits.resend),
    register: make(limits.register),
    reset: make(limits.reset),
    contact: make(limits.contact),
    suggest: make(limits.suggest),
    mail: make(limits.mail),
    subscribe: make(limits.subscribe),
    docSignin: make(limits.docSignin),
    loginDelay: new LoginDelay(settings.loginDelay, now, limitKeys),
    maps: { search: make(limits.mapSearch), tiles: make(limits.mapTiles) },
  };
}
