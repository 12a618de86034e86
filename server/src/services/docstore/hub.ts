// The document store stand-in's live side: open document listeners, each fed the current document at once
// and every change after. Access is checked again before each change goes out (one query for the readers of
// all documents changed in one turn of the event loop) and, for every open listener, on a slow timer (the
// session too), so a listener ends with a `denied` event as soon as its customer may no longer read the
// document, even when the document stops changing. A change is built once and the same bytes go to every
// listener of the document; a listener whose connection does not take them as they come is dropped, and its
// device connects again.
//
// Several back ends on one database: a change published here also goes out on the bus (the changes of one
// turn together, in as few messages as fit), and every other instance sends it to the listeners open there.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import { inLanguage, type Lang, said } from '../../language.ts';
import type { Settings } from '../../settings.ts';
import { type Bus, type BusOrigin, LocalBus, PAYLOAD_MAX_BYTES } from '../bus.ts';
import type { StreamSink } from '../pushhub.ts';
import { collectionRule, type DocumentData } from './rules.ts';

export type { DocumentData } from './rules.ts';

export type DocstoreSettings = Settings['docstore'];

const DEFAULTS: DocstoreSettings = { heartbeatMs: 25_000, recheckMs: 5000, maxListeners: 10_000 };

/** Listeners one reader holds at once; past that its oldest ends. */
const LISTENERS_PER_READER = 4;

const HEARTBEAT = Buffer.from(': heartbeat\n\n');

/** Session hashes looked up in one query by the slow check. */
const SESSIONS_PER_QUERY = 500;

export const DocstoreTexts = {
  denied: said('You can no longer follow this driver.', 'Du kan ikke lenger følge denne sjåføren.'),
} as const;

export interface ListenAsk {
  collection: string;
  id: string;
  customerId: number;
  /** The hash of the customer's session token: the listener ends with the session. */
  sessionHash: string;
  readerUid: string;
  lang: Lang;
  sink: StreamSink;
}

interface Listener extends ListenAsk {
  key: string;
  /** False until the current document was sent; changes meanwhile wait in `waiting`. */
  ready: boolean;
  waiting: Buffer | null;
  open: boolean;
}

interface Topic {
  collection: string;
  id: string;
  listeners: Set<Listener>;
  /** The newest change not sent yet (older ones are overtaken by it). */
  next: DocumentData | undefined;
}

function snapshotFrame(id: string, data: DocumentData): Buffer {
  const body = data === null ? { id, exists: false } : { id, exists: true, data };
  return Buffer.from(`event: snapshot\ndata: ${JSON.stringify(body)}\n\n`);
}

function deniedFrame(lang: Lang): Buffer {
  const message = inLanguage(DocstoreTexts.denied, lang);
  return Buffer.from(`event: denied\ndata: ${JSON.stringify({ message })}\n\n`);
}

/** The bus channel of changed documents: a list of {c: collection, i: id, d?: data}. */
const CHANGES_CHANNEL = 'docs';

interface Change {
  c: string;
  i: string;
  /** Left out when the document is too large for a bus message: the listener reads it. */
  d?: DocumentData;
}

function readChanges(payload: string): Change[] {
  try {
    const value: unknown = JSON.parse(payload);
    if (!Array.isArray(value)) return [];
    const changes: Change[] = [];
    for (const item of value as unknown[]) {
      if (typeof item !== 'object' || item === null) continue;
      const { c, i, d } = item as Record<string, unknown>;
      if (typeof c !== 'string' || typeof i !== 'string') continue;
      if (d === undefined) changes.push({ c, i });
      else if (d === null || (typeof d === 'object' && !Array.isArray(d))) {
        changes.push({ c, i, d: d as DocumentData });
      }
    }
    return changes;
  } catch {
    return [];
  }
}

export class DocumentHub {
  private readonly topics = new Map<string, Topic>();
  private readonly byReader = new Map<string, Listener[]>();
  private openListeners = 0;
  private heartbeat: NodeJS.Timeout | null = null;
  private recheck: NodeJS.Timeout | null = null;
  private checking = false;
  /** Topics with a change not sent yet, and the flush that will send them. */
  private readonly dirty = new Set<Topic>();
  private flushQueued: Promise<void> | null = null;
  /** The last flush: flushes run one after the other, so changes go out in the order they came. */
  private flushing: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly options: DocstoreSettings;
  /** Changes for the other instances, sent together after the current turn. */
  private readonly outgoing = new Map<string, Change>();
  private sending: NodeJS.Immediate | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly db: Kysely<Database>,
    readonly now: () => number,
    options: DocstoreSettings = DEFAULTS,
    private readonly bus: Bus = new LocalBus(),
  ) {
    this.options = options;
    this.unsubscribe = bus.subscribe(CHANGES_CHANNEL, (payload, origin) => this.heard(payload, origin));
  }

  /** Listeners open right now. */
  get listenerCount(): number {
    return this.openListeners;
  }

  /** True while another listener may open. */
  get hasRoom(): boolean {
    return !this.closed && this.openListeners < this.options.maxListeners;
  }

  /**
   * Opens a listener of a document the customer may read (the caller checked), sends the current document
   * and then every change. Returns the function that forgets the listener (call it when its connection
   * closes), or null when the hub is closed or full.
   */
  async listen(ask: ListenAsk): Promise<(() => void) | null> {
    const rule = collectionRule(ask.collection);
    if (!rule || !this.hasRoom) return null;
    const key = `${ask.collection}/${ask.id}`;
    let topic = this.topics.get(key);
    if (!topic) {
      topic = { collection: ask.collection, id: ask.id, listeners: new Set(), next: undefined };
      this.topics.set(key, topic);
    }
    const listener: Listener = { ...ask, key, ready: false, waiting: null, open: true };
    topic.listeners.add(listener);
    this.openListeners += 1;
    const held = this.byReader.get(ask.readerUid) ?? [];
    held.push(listener);
    this.byReader.set(ask.readerUid, held);
    while (held.length > LISTENERS_PER_READER) {
      const oldest = held[0];
      this.forget(oldest);
      oldest.sink.end();
    }
    this.startTimers();

    let current: DocumentData;
    try {
      current = await rule.read(this.db, ask.id);
    } catch {
      this.forget(listener);
      listener.sink.destroy();
      return null;
    }
    if (!listener.open) return () => {};
    listener.ready = true;
    if (this.write(listener, snapshotFrame(ask.id, current)) && listener.waiting) {
      this.write(listener, listener.waiting);
    }
    listener.waiting = null;
    return () => this.forget(listener);
  }

  /**
   * Sends a changed document to the listeners of collection/id that may still read it; the others get
   * `denied` and end. The changes published in one turn of the event loop go out together, after one
   * access query for all of them; resolves once they went out.
   */
  publish(collection: string, id: string, data: DocumentData): Promise<void> {
    if (this.bus.shared && !this.closed) this.tellOthers({ c: collection, i: id, d: data });
    return this.publishHere(collection, id, data);
  }

  /** Queues a change for the other instances; the changes of one turn go out together. */
  private tellOthers(change: Change): void {
    this.outgoing.set(`${change.c}/${change.i}`, change);
    if (this.sending) return;
    this.sending = setImmediate(() => {
      this.sending = null;
      const changes = [...this.outgoing.values()];
      this.outgoing.clear();
      for (const payload of changePayloads(changes)) {
        this.bus.publish(CHANGES_CHANNEL, payload).catch((error: unknown) => {
          console.error('document store: a change could not go to the other instances:', error);
        });
      }
    });
  }

  /** Changes another instance published: sent to the listeners open here. */
  private heard(payload: string, origin: BusOrigin): void {
    if (origin.local || this.closed) return;
    for (const change of readChanges(payload)) {
      if (!this.topics.has(`${change.c}/${change.i}`)) continue;
      if (change.d !== undefined) {
        void this.publishHere(change.c, change.i, change.d);
        continue;
      }
      const rule = collectionRule(change.c);
      if (!rule) continue;
      rule
        .read(this.db, change.i)
        .then((data) => this.publishHere(change.c, change.i, data))
        .catch(() => {
          // The next change, or the slow check, goes on.
        });
    }
  }

  /** Sends a changed document to the listeners open on this instance (see publish). */
  private publishHere(collection: string, id: string, data: DocumentData): Promise<void> {
    const topic = this.topics.get(`${collection}/${id}`);
    if (!topic) return Promise.resolve();
    topic.next = data;
    this.dirty.add(topic);
    if (!this.flushQueued) {
      const flush = this.flushing
        .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
        .then(() => this.flush())
        .catch(() => {
          // A flush that failed sends nothing; the next change and the slow check go on.
        });
      this.flushing = flush;
      this.flushQueued = flush;
    }
    return this.flushQueued;
  }

  /** Sends the changes published since the last flush, each to the listeners that may still read it. */
  private async flush(): Promise<void> {
    this.flushQueued = null;
    const changes: [Topic, DocumentData][] = [];
    for (const topic of this.dirty) {
      if (topic.next !== undefined) changes.push([topic, topic.next]);
      topic.next = undefined;
    }
    this.dirty.clear();
    if (!(await this.checkAccess(changes.map(([topic]) => topic)))) return;
    for (const [topic, data] of changes) {
      if (topic.listeners.size === 0) continue;
      const frame = snapshotFrame(topic.id, data);
      for (const listener of topic.listeners) {
        if (listener.ready) this.write(listener, frame);
        else listener.waiting = frame;
      }
    }
  }

  /** Checks every open listener's access now (the slow timer does this too). */
  async recheckAll(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await this.endWithoutSession();
      await this.checkAccess([...this.topics.values()]);
    } finally {
      this.checking = false;
    }
  }

  /** Denies the listeners whose session ended (logout, expiry) since they opened. */
  private async endWithoutSession(): Promise<void> {
    const hashes = new Set<string>();
    for (const topic of this.topics.values())
      for (const listener of topic.listeners) hashes.add(listener.sessionHash);
    const live = new Set<string>();
    const all = [...hashes];
    try {
      for (let i = 0; i < all.length; i += SESSIONS_PER_QUERY) {
        const rows = await this.db
          .selectFrom('sessions')
          .select('token_hash')
          .where('token_hash', 'in', all.slice(i, i + SESSIONS_PER_QUERY))
          .where('expires_at', '>', this.now())
          .execute();
        for (const row of rows) live.add(row.token_hash);
      }
    } catch {
      return;
    }
    for (const topic of this.topics.values()) {
      for (const listener of topic.listeners) if (!live.has(listener.sessionHash)) this.deny(listener);
    }
  }

  private deny(listener: Listener): void {
    this.forget(listener);
    try {
      listener.sink.write(deniedFrame(listener.lang));
      listener.sink.end();
    } catch {
      listener.sink.destroy();
    }
  }

  /** Ends every open listener and takes no more (the server is closing). */
  close(): void {
    this.closed = true;
    this.unsubscribe();
    if (this.sending) clearImmediate(this.sending);
    this.sending = null;
    this.stopTimers();
    for (const topic of this.topics.values()) {
      for (const listener of topic.listeners) {
        this.forget(listener);
        listener.sink.end();
      }
    }
  }

  /**
   * Denies and ends the listeners of the topics whose customer may no longer read the document. False when
   * the access could not be read: nothing is sent then, and the next change or recheck tries again.
   */
  private async checkAccess(topics: Topic[]): Promise<boolean> {
    const byCollection = new Map<string, Topic[]>();
    for (const topic of topics) {
      if (topic.listeners.size === 0) continue;
      const list = byCollection.get(topic.collection) ?? [];
      list.push(topic);
      byCollection.set(topic.collection, list);
    }
    try {
      for (const [collection, list] of byCollection) {
        const rule = collectionRule(collection);
        if (!rule) continue;
        const allowed = await rule.readers(
          this.db,
          list.map((topic) => topic.id),
        );
        for (const topic of list) {
          const customers = allowed.get(topic.id);
          for (const listener of topic.listeners) {
            if (!customers?.has(listener.customerId)) this.deny(listener);
          }
        }
      }
      return true;
    } catch {
      return false;
    }
  }

  private write(listener: Listener, chunk: Buffer): boolean {
    let taken = false;
    try {
      taken = listener.sink.write(chunk);
    } catch {
      taken = false;
    }
    if (!taken) {
      this.forget(listener);
      listener.sink.destroy();
    }
    return taken;
  }

  private forget(listener: Listener): void {
    if (!listener.open) return;
    listener.open = false;
    this.openListeners -= 1;
    const topic = this.topics.get(listener.key);
    if (topic) {
      topic.listeners.delete(listener);
      if (topic.listeners.size === 0) this.topics.delete(listener.key);
    }
    const held = this.byReader.get(listener.readerUid);
    if (held) {
      const at = held.indexOf(listener);
      if (at !== -1) held.splice(at, 1);
      if (held.length === 0) this.byReader.delete(listener.readerUid);
    }
    if (this.openListeners === 0) this.stopTimers();
  }

  private startTimers(): void {
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => {
        for (const topic of this.topics.values()) {
          for (const listener of topic.listeners) if (listener.ready) this.write(listener, HEARTBEAT);
        }
      }, this.options.heartbeatMs);
      this.heartbeat.unref();
    }
    if (!this.recheck) {
      this.recheck = setInterval(() => void this.recheckAll(), this.options.recheckMs);
      this.recheck.unref();
    }
  }

  private stopTimers(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (this.recheck) clearInterval(this.recheck);
    this.heartbeat = null;
    this.recheck = null;
  }
}

/** The changes as few bus messages as fit; a document too large for one goes by its name alone. */
function changePayloads(changes: Change[]): string[] {
  const payloads: string[] = [];
  let parts: string[] = [];
  let bytes = 2;
  for (const change of changes) {
    let part = JSON.stringify(change);
    if (Buffer.byteLength(part) + 2 > PAYLOAD_MAX_BYTES) part = JSON.stringify({ c: change.c, i: change.i });
    const size = Buffer.byteLength(part) + 1;
    if (parts.length > 0 && bytes + size > PAYLOAD_MAX_BYTES) {
      payloads.push(`[${parts.join(',')}]`);
      parts = [];
      bytes = 2;
    }
    parts.push(part);
    bytes += size;
  }
  if (parts.length > 0) payloads.push(`[${parts.join(',')}]`);
  return payloads;
}
