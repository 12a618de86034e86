// A small in-memory fixed-window limiter. Each key may be taken `max` times per window; the window starts at
// the first attempt. Counters live in this process only, which is enough for one back-end process.
import { Messages, Refusal } from '../envelope.ts';
import type { Limit } from '../settings.ts';

interface Window {
  startedAt: number;
  count: number;
}

export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt for the key; refuses it when the key is over its limit in this window. */
  take(key: string): void {
    const now = this.now();
    const windowMs = this.limit.windowSeconds * 1000;
    if (this.windows.size > 10_000) this.prune(now, windowMs);
    const current = this.windows.get(key);
    if (!current || now - current.startedAt >= windowMs) {
      this.windows.set(key, { startedAt: now, count: 1 });
      return;
    }
    current.count += 1;
    if (current.count > this.limit.max) throw new Refusal(Messages.tooMany);
  }

  /** Forgets the key, for example after a successful login. */
  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number, windowMs: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.startedAt >= windowMs) this.windows.delete(key);
    }
  }
}

export interface Limiters {
  login: RateLimiter;
  code: RateLimiter;
  resend: RateLimiter;
  register: RateLimiter;
  reset: RateLimiter;
  contact: RateLimiter;
}

export function makeLimiters(limits: Record<keyof Limiters, Limit>, now: () => number): Limiters {
  return {
    login: new RateLimiter(limits.login, now),
    code: new RateLimiter(limits.code, now),
    resend: new RateLimiter(limits.resend, now),
    register: new RateLimiter(limits.register, now),
    reset: new RateLimiter(limits.reset, now),
    contact: new RateLimiter(limits.contact, now),
  };
}
