// Work that runs once in the whole deployment (the driver simulator, the automatic order mode). On SQLite
// there is one back end, which simply runs it. On PostgreSQL every instance tries, every few seconds, to take
// a session-level advisory lock per task on a connection of its own, and runs the task only while it holds
// the lock; the lock goes with that connection, so an instance that dies or loses its connection loses the
// lease, and another instance takes it at its next try.
import { createHash } from 'node:crypto';
import pg from 'pg';
import { isPostgres } from '../db/dialect.ts';
import type { Db } from '../db/types.ts';
import { CONNECT_TIMEOUT_MS, currentSchema, schemaScopedName } from './bus.ts';

export interface LeasedTask {
  start(): void;
  stop(): void;
}

export interface Leases {
  /** Runs the task while this instance holds the named lease. */
  hold(name: string, task: LeasedTask): void;
  /** Names of the leases held right now. */
  held(): string[];
  /** Stops the tasks and gives the leases back. */
  close(): Promise<void>;
}

/** One back end: every task runs at once. */
export class LocalLeases implements Leases {
  private readonly tasks = new Map<string, LeasedTask>();

  hold(name: string, task: LeasedTask): void {
    if (this.tasks.has(name)) return;
    this.tasks.set(name, task);
    task.start();
  }

  held(): string[] {
    return [...this.tasks.keys()];
  }

  async close(): Promise<void> {
    for (const task of this.tasks.values()) task.stop();
    this.tasks.clear();
  }
}

/** How often an instance without a lease tries to take it, and one holding it checks its connection. */
export const LEASE_TRY_MS = 3000;

/** The two 32-bit keys of an advisory lock for a lease of this schema. */
export function leaseKeys(schema: string, name: string): [number, number] {
  const digest = createHash('sha256').update(`kestrova lease\n${schema}\n${name}`).digest();
  return [digest.readInt32BE(0), digest.readInt32BE(4)];
}

interface Held {
  task: LeasedTask;
  keys: [number, number] | null;
  running: boolean;
}

export interface PgLeaseOptions {
  connectionString: string;
  db: Db;
  tryMs?: number;
}

export class PgLeases implements Leases {
  private readonly tasks = new Map<string, Held>();
  private client: pg.Client | null = null;
  private schema: string | null = null;
  private timer: NodeJS.Timeout | null = null;
  private trying: Promise<void> | null = null;
  private closed = false;

  constructor(private readonly options: PgLeaseOptions) {}

  hold(name: string, task: LeasedTask): void {
    if (this.closed || this.tasks.has(name)) return;
    this.tasks.set(name, { task, keys: null, running: false });
    if (!this.timer) {
      this.timer = setInterval(() => void this.tryNow(), this.options.tryMs ?? LEASE_TRY_MS);
      this.timer.unref();
    }
    void this.tryNow();
  }

  held(): string[] {
    return [...this.tasks].filter(([, held]) => held.running).map(([name]) => name);
  }

  /** One round of taking free leases (and checking the connection of those held). */
  tryNow(): Promise<void> {
    if (!this.trying) {
      this.trying = this.round().finally(() => {
        this.trying = null;
      });
    }
    return this.trying;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.trying;
    this.loseAll();
    const client = this.client;
    this.client = null;
    // Ending the connection gives its advisory locks back.
    if (client) await client.end().catch(() => {});
  }

  private async round(): Promise<void> {
    if (this.closed) return;
    try {
      if (this.schema === null) this.schema = await currentSchema(this.options.db);
      const client = await this.connection(this.schema);
      let asked = false;
      for (const [name, held] of this.tasks) {
        if (this.closed || this.client !== client) return;
        held.keys ??= leaseKeys(this.schema, name);
        if (held.running) continue;
        asked = true;
        const result = await client.query<{ taken: boolean }>(
          'select pg_try_advisory_lock($1, $2) as taken',
          held.keys,
        );
        if (result.rows[0]?.taken === true && !this.closed && this.client === client) {
          held.running = true;
          held.task.start();
        }
      }
      // With every lease held, a round still proves the connection (and so the locks) alive.
      if (!asked) await client.query('select 1');
    } catch {
      // The connection failed: the locks went with it.
      const client = this.client;
      this.client = null;
      this.loseAll();
      if (client) client.end().catch(() => {});
    }
  }

  private async connection(schema: string): Promise<pg.Client> {
    if (this.client) return this.client;
    const client = new pg.Client({
      connectionString: this.options.connectionString,
      application_name: schemaScopedName(schema, 'lease'),
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      keepAlive: true,
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    await client.connect();
    this.client = client;
    return client;
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    this.loseAll();
  }

  private loseAll(): void {
    for (const held of this.tasks.values()) {
      if (!held.running) continue;
      held.running = false;
      held.task.stop();
    }
  }
}

export function makeLeases(db: Db, databaseUrl: string): Leases {
  return isPostgres(db) && databaseUrl !== ''
    ? new PgLeases({ connectionString: databaseUrl, db })
    : new LocalLeases();
}
