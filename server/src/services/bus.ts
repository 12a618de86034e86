// Publish and subscribe between the back-end instances that share one database. On SQLite there is one
// instance, and the bus stays inside the process. On PostgreSQL every instance holds one connection of its
// own that LISTENs to the channels it was asked for, and a publish is a NOTIFY: it reaches every instance,
// this one included, once the connection is listening. Payloads are short texts (ids, small JSON): NOTIFY
// takes fewer than 8000 bytes, so a listener reads anything larger from the rows the ids name.
//
// Channels are named per database schema, so back ends on other schemas of the same database (tests, other
// deployments) never hear each other. A message published while an instance's connection is down is lost
// for that instance: the connection is opened again, and what it serves (documents, notifications) is
// stored, so the next change or the next read brings the instance up to date.
import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import pg from 'pg';
import { isPostgres } from '../db/dialect.ts';
import type { Db } from '../db/types.ts';

/** Where a message comes from: this instance, or another one. */
export interface BusOrigin {
  local: boolean;
}

export type BusHandler = (payload: string, origin: BusOrigin) => void;

export interface Bus {
  /** True when other instances may hear this bus (false inside one process). */
  readonly shared: boolean;
  /** Sends the payload to the channel's subscribers on every instance, this one included. */
  publish(channel: string, payload: string): Promise<void>;
  /** Calls the handler for every message of the channel; returns the function that ends the subscription. */
  subscribe(channel: string, handler: BusHandler): () => void;
  /** Other instances listening right now (0 inside one process). */
  peers(): Promise<number>;
  /** Resolves once messages are heard (or the first try to listen failed; it is tried again meanwhile). */
  start(): Promise<void>;
  close(): Promise<void>;
}

/** The most a payload may hold, in bytes: NOTIFY's limit less this bus's own header. */
export const PAYLOAD_MAX_BYTES = 7900;

export class PayloadTooLarge extends Error {}

function checkSize(payload: string): void {
  if (Buffer.byteLength(payload) > PAYLOAD_MAX_BYTES) {
    throw new PayloadTooLarge(`a bus message holds at most ${PAYLOAD_MAX_BYTES} bytes`);
  }
}

class Subscribers {
  private readonly byChannel = new Map<string, Set<BusHandler>>();

  add(channel: string, handler: BusHandler): { first: boolean; remove: () => boolean } {
    let set = this.byChannel.get(channel);
    const first = !set;
    if (!set) {
      set = new Set();
      this.byChannel.set(channel, set);
    }
    const handlers = set;
    // Each subscription is its own entry, so the same handler subscribed twice is called twice.
    const entry: BusHandler = (payload, origin) => handler(payload, origin);
    handlers.add(entry);
    return {
      first,
      remove: () => {
        handlers.delete(entry);
        if (handlers.size > 0) return false;
        this.byChannel.delete(channel);
        return true;
      },
    };
  }

  channels(): string[] {
    return [...this.byChannel.keys()];
  }

  deliver(channel: string, payload: string, origin: BusOrigin): void {
    for (const handler of this.byChannel.get(channel) ?? []) {
      try {
        handler(payload, origin);
      } catch (error) {
        console.error(`bus handler of ${channel} failed:`, error);
      }
    }
  }
}

/** The bus of one process: a publish reaches this process's subscribers, after the current turn. */
export class LocalBus implements Bus {
  readonly shared = false;
  private readonly subscribers = new Subscribers();
  private closed = false;

  async publish(channel: string, payload: string): Promise<void> {
    checkSize(payload);
    if (this.closed) return;
    await Promise.resolve();
    this.subscribers.deliver(channel, payload, { local: true });
  }

  subscribe(channel: string, handler: BusHandler): () => void {
    return this.subscribers.add(channel, handler).remove;
  }

  async peers(): Promise<number> {
    return 0;
  }

  async start(): Promise<void> {}

  async close(): Promise<void> {
    this.closed = true;
  }
}

const RECONNECT_FIRST_MS = 250;
/** How long opening a connection of its own may take before it is tried again (bus and leases). */
export const CONNECT_TIMEOUT_MS = 5000;
const RECONNECT_MAX_MS = 5000;

/** A name of the back end's schema and a purpose, short enough for a PostgreSQL identifier. */
export function schemaScopedName(schema: string, name: string): string {
  const digest = createHash('sha256').update(`${schema}\n${name}`).digest('hex').slice(0, 16);
  return `kestrova_${name.replace(/[^a-z0-9_]/g, '_').slice(0, 30)}_${digest}`;
}

/** The schema the back end's tables are in (tests give each back end a schema of its own). */
export async function currentSchema(db: Db): Promise<string> {
  const result = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return result.rows[0]?.schema ?? 'public';
}

export interface PgBusOptions {
  /** Address of the database, for the bus's own connection. */
  connectionString: string;
  /** The pool the back end queries with: publishing and counting peers go through it. */
  db: Db;
}

/**
 * The bus across instances: LISTEN on one connection of this instance, NOTIFY through the pool. Each
 * message carries the id of the instance that sent it, so a subscriber knows its own messages.
 */
export class PgBus implements Bus {
  readonly shared = true;
  private readonly subscribers = new Subscribers();
  private readonly instance = randomBytes(8).toString('hex');
  private client: pg.Client | null = null;
  private schema: string | null = null;
  /** Database channel names, and the bus channel each one stands for. */
  private readonly names = new Map<string, string>();
  private connecting: Promise<void> | null = null;
  private retry: NodeJS.Timeout | null = null;
  private retryMs = RECONNECT_FIRST_MS;
  private closed = false;
  /** LISTEN and UNLISTEN go to the connection one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: PgBusOptions) {}

  /** Runs a statement on the bus's connection after those before it; a failure is left to the reconnect. */
  private run(client: pg.Client, text: string): Promise<void> {
    const next = this.queue
      .then(() => client.query(text))
      .then(
        () => {},
        () => {},
      );
    this.queue = next;
    return next;
  }

  /** The application name every instance's bus connection of this schema carries. */
  private get applicationName(): string {
    return schemaScopedName(this.schema ?? 'public', 'bus');
  }

  private channelName(channel: string): string {
    const name = schemaScopedName(this.schema ?? 'public', channel);
    this.names.set(name, channel);
    return name;
  }

  async publish(channel: string, payload: string): Promise<void> {
    checkSize(payload);
    if (this.closed) return;
    if (this.schema === null) this.schema = await currentSchema(this.options.db);
    const name = this.channelName(channel);
    await sql`select pg_notify(${name}, ${`${this.instance}\n${payload}`})`.execute(this.options.db);
  }

  subscribe(channel: string, handler: BusHandler): () => void {
    const { first, remove } = this.subscribers.add(channel, handler);
    if (first && this.client && this.schema !== null) this.listen(this.client, channel);
    return () => {
      if (remove() && this.client && this.schema !== null) {
        const name = this.channelName(channel);
        void this.run(this.client, `unlisten ${this.client.escapeIdentifier(name)}`);
      }
    };
  }

  async peers(): Promise<number> {
    if (this.schema === null) this.schema = await currentSchema(this.options.db);
    const result = await sql<{ count: number | string }>`
      select count(*) as count from pg_stat_activity
      where application_name = ${this.applicationName} and datname = current_database()`.execute(
      this.options.db,
    );
    const all = Number(result.rows[0]?.count ?? 0);
    return Math.max(0, all - (this.client ? 1 : 0));
  }

  start(): Promise<void> {
    if (!this.connecting) {
      this.connecting = this.connect().finally(() => {
        this.connecting = null;
      });
    }
    return this.connecting;
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const client = this.client;
    this.client = null;
    await this.queue;
    if (client) await client.end().catch(() => {});
  }

  private listen(client: pg.Client, channel: string): void {
    // Should the connection be going down, listening starts again with the next one.
    void this.run(client, `listen ${client.escapeIdentifier(this.channelName(channel))}`);
  }

  private async connect(): Promise<void> {
    if (this.closed || this.client) return;
    try {
      if (this.schema === null) this.schema = await currentSchema(this.options.db);
      const client = new pg.Client({
        connectionString: this.options.connectionString,
        application_name: this.applicationName,
        connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
        keepAlive: true,
      });
      client.on('error', () => this.lost(client));
      client.on('end', () => this.lost(client));
      client.on('notification', (message) => this.heard(message.channel, message.payload ?? ''));
      await client.connect();
      if (this.closed) {
        await client.end().catch(() => {});
        return;
      }
      const channels = this.subscribers.channels();
      for (const channel of channels) {
        await client.query(`listen ${client.escapeIdentifier(this.channelName(channel))}`);
      }
      this.client = client;
      this.retryMs = RECONNECT_FIRST_MS;
      // Channels subscribed while listening was being set up.
      for (const channel of this.subscribers.channels()) {
        if (!channels.includes(channel)) this.listen(client, channel);
      }
    } catch (error) {
      console.error(
        'message bus: cannot listen, trying again:',
        error instanceof Error ? error.message : error,
      );
      this.again();
    }
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = null;
    client.end().catch(() => {});
    this.again();
  }

  private again(): void {
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.start();
    }, this.retryMs);
    this.retry.unref();
    this.retryMs = Math.min(this.retryMs * 2, RECONNECT_MAX_MS);
  }

  private heard(name: string, text: string): void {
    const channel = this.names.get(name);
    if (channel === undefined) return;
    const split = text.indexOf('\n');
    if (split === -1) return;
    const from = text.slice(0, split);
    this.subscribers.deliver(channel, text.slice(split + 1), { local: from === this.instance });
  }
}

/** The bus for the database: across instances on PostgreSQL, inside the process on SQLite. */
export function makeBus(db: Db, databaseUrl: string): Bus {
  return isPostgres(db) && databaseUrl !== ''
    ? new PgBus({ connectionString: databaseUrl, db })
    : new LocalBus();
}
