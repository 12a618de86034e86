// Password hashing with scrypt from node:crypto. A hash is self-describing:
//   scrypt$<N>$<r>$<p>$<salt base64url>$<key base64url>
// so stored hashes keep working when the parameters in the settings change.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { Messages, Refusal } from '../envelope.ts';
import type { ScryptParams } from '../settings.ts';

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  const options: ScryptOptions = {
    N: params.N,
    r: params.r,
    p: params.p,
    maxmem: 256 * params.N * params.r + 1024 * 1024,
  };
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

function parse(hash: string): { params: ScryptParams; salt: Buffer; key: Buffer } | null {
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const sane =
    Number.isInteger(N) &&
    N >= 2 &&
    N <= 1048576 &&
    (N & (N - 1)) === 0 &&
    r >= 1 &&
    r <= 32 &&
    p >= 1 &&
    p <= 16;
  if (!sane) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length < 16 || key.length !== KEY_LENGTH) return null;
  return { params: { N, r, p }, salt, key };
}

/**
 * Lets at most `concurrency` hashes run at once and `queue` more wait for a turn; past that the caller is
 * told the service is busy. scrypt runs on libuv's thread pool, which file reads share: keeping some of its
 * threads free keeps pages and pictures fast while a flood of logins is hashed.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queue) throw new Refusal(Messages.busy);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next waiter, so `running` stays counted for it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const UNBOUNDED = new HashGate(Number.POSITIVE_INFINITY, 0);

export class Passwords {
  private dummy: Promise<string> | null = null;

  constructor(
    private readonly params: ScryptParams,
    private readonly gate: HashGate = UNBOUNDED,
  ) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.gate.run(() => derive(password, salt, this.params));
    const { N, r, p } = this.params;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
  }

  async verify(password: string, hash: string): Promise<boolean> {
    const parsed = parse(hash);
    if (!parsed) return false;
    const key = await this.gate.run(() => derive(password, parsed.salt, parsed.params));
    return timingSafeEqual(key, parsed.key);
  }

  /**
   * Checks a password against a customer's hash, or against a throw-away hash when there is no customer, so an
   * unknown e-mail address costs the same time as a wrong password.
   */
  async check(password: string, hash: string | undefined): Promise<boolean> {
    if (hash !== undefined) return this.verify(password, hash);
    if (!this.dummy) {
      const dummy = this.hash(randomBytes(16).toString('hex'));
      // A refused first try (busy) must not stay cached.
      dummy.catch(() => {
        if (this.dummy === dummy) this.dummy = null;
      });
      this.dummy = dummy;
    }
    await this.verify(password, await this.dummy);
    return false;
  }
}
