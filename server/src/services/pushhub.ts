// The push stand-in's hub: device subscriptions (an id and a secret token, of which only the hash is kept),
// the message streams open right now, and sending. A message is stored once as a notification, then written
// to every open stream it is meant for. The event text is built once per language and the same bytes go to
// every stream; nothing is kept per stream: a stream whose connection does not take the bytes as they come
// (its write reports a backlog) is dropped, and its device connects again.
//
// Several back ends on one database: the sending instance writes to its own streams and publishes the stored
// notification's id on the bus; every other instance reads that row, writes it to the streams open there and
// answers how many devices it reached, so `sent` counts the devices reached on all of them.
import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { NotificationKind, PushSubscriptionTable } from '../db/push-types.ts';
import type { Db } from '../db/types.ts';
import { Refusal } from '../envelope.ts';
import { inLanguage, type Lang, type Said, said } from '../language.ts';
import type { Settings } from '../settings.ts';
import { LINE_CONTROLS, TEXT_CONTROLS } from '../text.ts';
import { type Bus, type BusOrigin, LocalBus } from './bus.ts';
import { hashToken, newToken } from './tokens.ts';

export type PushSubscription = Selectable<PushSubscriptionTable>;

export const NOTIFICATION_KINDS: readonly NotificationKind[] = ['promotion', 'gift', 'offer', 'plain'];

export function isNotificationKind(value: string): value is NotificationKind {
  return (NOTIFICATION_KINDS as readonly string[]).includes(value);
}

/** The icon a notification of each kind gets when none is named. */
export const DEFAULT_ICONS: Record<NotificationKind, string> = {
  promotion: 'tag',
  gift: 'gift',
  offer: 'percent',
  plain: 'bell',
};

export const DEFAULT_JOB_DATA = 'notification';

export interface NewSubscription {
  appId: string;
  deviceId: string;
  lang: Lang;
}

export async function createSubscription(
  db: Db,
  subscription: NewSubscription,
  now: number,
): Promise<{ id: string; token: string }> {
  const id = randomUUID();
  const token = newToken();
  await db
    .insertInto('push_subscriptions')
    .values({
      id,
      token_hash: hashToken(token),
      app_id: subscription.appId,
      device_id: subscription.deviceId,
      lang: subscription.lang,
      customer_id: null,
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return { id, token };
}

const NO_HASH = Buffer.alloc(32);

/** The subscription with this id when the token is its own (compared in constant time), else null. */
export async function findSubscription(db: Db, id: string, token: string): Promise<PushSubscription | null> {
  if (id === '' || token === '') return null;
  const row = await db.selectFrom('push_subscriptions').selectAll().where('id', '=', id).executeTakeFirst();
  const given = createHash('sha256').update(token).digest();
  const stored = row && /^[0-9a-f]{64}$/.test(row.token_hash) ? Buffer.from(row.token_hash, 'hex') : NO_HASH;
  const same = timingSafeEqual(given, stored);
  return row && same ? row : null;
}

export async function touchSubscription(db: Db, id: string, now: number, lang?: Lang): Promise<void> {
  await db
    .updateTable('push_subscriptions')
    .set(lang ? { last_seen_at: now, lang } : { last_seen_at: now })
    .where('id', '=', id)
    .execute();
}

/** One open message stream, as the hub sees it. */
export interface StreamSink {
  /** Hands the bytes to the connection; false when they could not go out at once. */
  write(chunk: Buffer): boolean;
  /** Ends the stream in order (the server closes, or a newer stream of the device replaces it). */
  end(): void;
  /** Drops the connection at once. */
  destroy(): void;
}

interface Stream {
  sink: StreamSink;
  lang: Lang;
}

/**
 * What a message is about: one of the notification kinds, or 'order' for a change of one of the customer's
 * orders. An order message is kept as a plain notification; its event carries the order instead of the
 * promotion, gift and offer flags, so the app's order lists refresh on it and nothing else does.
 */
export type PushKind = NotificationKind | 'order';

/** The order an 'order' message is about. */
export interface PushOrder {
  orderId: number;
  /** The status text the order lists show. */
  status: string;
}

export interface PushMessage {
  kind: PushKind;
  to: 'all' | { customerId: number };
  title: string | Said;
  message: string | Said;
  /** An absolute http(s) address or a path on this service; empty for none. */
  image?: string;
  /** A Feather icon name; the kind's icon by default. */
  icon?: string;
  /** The sound choice; "notification" by default. */
  jobData?: string;
  /** Only with the 'order' kind. */
  order?: PushOrder;
}

export interface SendResult {
  /** The stored notification's id. */
  id: number;
  /** Devices (subscriptions) the message was written to. */
  sent: number;
}

const TITLE_MAX = 200;
const MESSAGE_MAX = 2000;
const IMAGE_MAX = 1000;
const ICON = /^[a-z0-9-]{1,40}$/;
const JOB_DATA = /^[A-Za-z0-9_.-]{1,40}$/;

export const PushTexts = {
  noTitle: said('Please give the message a title.', 'Vennligst gi meldingen en tittel.'),
  noMessage: said('Please write the message.', 'Vennligst skriv meldingen.'),
  titleLong: said(
    `The title may have at most ${TITLE_MAX} characters.`,
    `Tittelen kan ha høyst ${TITLE_MAX} tegn.`,
  ),
  messageLong: said(
    `The message may have at most ${MESSAGE_MAX} characters.`,
    `Meldingen kan ha høyst ${MESSAGE_MAX} tegn.`,
  ),
  badText: said(
    'The title or the message holds characters that are not allowed.',
    'Tittelen eller meldingen inneholder tegn som ikke er tillatt.',
  ),
  badImage: said(
    'The picture must be an http or https address, or a path on this service.',
    'Bildet må være en http- eller https-adresse, eller en sti på denne tjenesten.',
  ),
  badIcon: said(
    'The icon must be a Feather icon name, such as "gift" or "bell".',
    'Ikonet må være navnet på et Feather-ikon, for eksempel «gift» eller «bell».',
  ),
  badSound: said(
    'The sound must be a short name, such as "notification".',
    'Lyden må være et kort navn, for eksempel «notification».',
  ),
  badKind: said(
    'The kind must be promotion, gift, offer or plain.',
    'Typen må være promotion, gift, offer eller plain.',
  ),
  noCustomer: said('There is no such customer.', 'Det finnes ingen slik kunde.'),
  full: said(
    'Too many message streams are open. Please try again later.',
    'For mange meldingsstrømmer er åpne. Prøv igjen senere.',
  ),
} as const;

function bothTexts(value: string | Said): Said {
  const texts = typeof value === 'string' ? { en: value, nb: '' } : value;
  return { en: texts.en.trim(), nb: texts.nb.trim() };
}

function checkText(value: Said, empty: Said, long: Said, max: number, multiline: boolean): void {
  if (value.en === '') throw new Refusal(empty);
  if (value.en.length > max || value.nb.length > max) throw new Refusal(long);
  const controls = multiline ? TEXT_CONTROLS : LINE_CONTROLS;
  if (controls.test(value.en) || controls.test(value.nb)) throw new Refusal(PushTexts.badText);
}

/** An image as given, when it is empty, an http(s) address or an absolute path; else null. */
export function cleanImage(value: string): string | null {
  const image = value.trim();
  if (image === '') return '';
  if (image.length > IMAGE_MAX || LINE_CONTROLS.test(image) || /\s/.test(image)) return null;
  if (image.startsWith('/') && !image.startsWith('//')) return image;
  try {
    const url = new URL(image);
    return url.protocol === 'http:' || url.protocol === 'https:' ? image : null;
  } catch {
    return null;
  }
}

const ORDER_ICON = 'shopping-bag';

interface CheckedMessage {
  kind: NotificationKind;
  order: PushOrder | null;
  customerId: number | null;
  title: Said;
  message: Said;
  image: string;
  icon: string;
  jobData: string;
}

function checkMessage(message: PushMessage): CheckedMessage {
  const order = message.kind === 'order' ? (message.order ?? null) : null;
  if (message.kind === 'order' ? order === null : !isNotificationKind(message.kind)) {
    throw new Refusal(PushTexts.badKind);
  }
  const kind: NotificationKind = message.kind === 'order' ? 'plain' : message.kind;
  const title = bothTexts(message.title);
  const text = bothTexts(message.message);
  checkText(title, PushTexts.noTitle, PushTexts.titleLong, TITLE_MAX, false);
  checkText(text, PushTexts.noMessage, PushTexts.messageLong, MESSAGE_MAX, true);
  const image = cleanImage(message.image ?? '');
  if (image === null) throw new Refusal(PushTexts.badImage);
  const icon = (message.icon ?? '').trim() || (order ? ORDER_ICON : DEFAULT_ICONS[kind]);
  if (!ICON.test(icon)) throw new Refusal(PushTexts.badIcon);
  const jobData = (message.jobData ?? '').trim() || DEFAULT_JOB_DATA;
  if (!JOB_DATA.test(jobData)) throw new Refusal(PushTexts.badSound);
  return {
    kind,
    order,
    customerId: message.to === 'all' ? null : message.to.customerId,
    title,
    message: text,
    image,
    icon,
    jobData,
  };
}

/** The event a device receives for a message, in one language. */
function eventFrame(message: CheckedMessage, lang: Lang): Buffer {
  const title = (lang === 'nb' && message.title.nb) || message.title.en;
  const body = (lang === 'nb' && message.message.nb) || message.message.en;
  const flag = (kind: NotificationKind) => (message.kind === kind ? 'true' : 'false');
  const common = { title, message: body, job_data: message.jobData };
  const additionalData = message.order
    ? { order_id: String(message.order.orderId), order_status: message.order.status, ...common }
    : { is_promotion: flag('promotion'), is_gift: flag('gift'), is_offer: flag('offer'), ...common };
  const payload = { title, body, additionalData };
  return Buffer.from(`event: message\ndata: ${JSON.stringify(payload)}\n\n`);
}

const HEARTBEAT = Buffer.from(': heartbeat\n\n');

export type PushSettings = Settings['push'];

/** Bus channels: a stored notification to write to the streams, and an instance's count of devices reached. */
const SEND_CHANNEL = 'push';
const SENT_CHANNEL = 'push_sent';
/** How long a send waits for the other instances' counts. */
const PEER_ANSWER_MS = 1500;

/** The bus message of a send: the notification's id, the order it is about, and who waits for the counts. */
interface SendNote {
  n: number;
  r: string;
  o?: PushOrder;
}

interface Waiting {
  left: number;
  sent: number;
  done: () => void;
}

function readSendNote(payload: string): SendNote | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null) return null;
    const { n, r, o } = value as Record<string, unknown>;
    if (typeof n !== 'number' || !Number.isInteger(n) || typeof r !== 'string') return null;
    if (o === undefined) return { n, r };
    if (typeof o !== 'object' || o === null) return null;
    const { orderId, status } = o as Record<string, unknown>;
    if (typeof orderId !== 'number' || typeof status !== 'string') return null;
    return { n, r, o: { orderId, status } };
  } catch {
    return null;
  }
}

export class PushHub {
  /** Open streams by subscription id, oldest first. */
  private readonly streams = new Map<string, Set<Stream>>();
  private openStreams = 0;
  private heartbeat: NodeJS.Timeout | null = null;
  private closed = false;
  /** Sends of this instance waiting for the other instances' counts, by request id. */
  private readonly waiting = new Map<string, Waiting>();
  private readonly unsubscribe: (() => void)[];

  constructor(
    private readonly db: Db,
    private readonly settings: PushSettings,
    private readonly now: () => number,
    private readonly bus: Bus = new LocalBus(),
  ) {
    this.unsubscribe = [
      bus.subscribe(SEND_CHANNEL, (payload, origin) => void this.heardSend(payload, origin)),
      bus.subscribe(SENT_CHANNEL, (payload, origin) => this.heardSent(payload, origin)),
    ];
  }

  /** Streams open right now. */
  get streamCount(): number {
    return this.openStreams;
  }

  /** True while another stream may open. */
  get hasRoom(): boolean {
    return !this.closed && this.openStreams < this.settings.maxStreams;
  }

  /**
   * Keeps an open stream of a subscription. A subscription holds a few streams at most: past that its oldest
   * is ended. Returns the function that forgets the stream (call it when its connection closes), or null
   * when the hub is closed or full.
   */
  attach(subscriptionId: string, lang: Lang, sink: StreamSink): (() => void) | null {
    if (!this.hasRoom) return null;
    let set = this.streams.get(subscriptionId);
    if (!set) {
      set = new Set();
      this.streams.set(subscriptionId, set);
    }
    while (set.size >= this.settings.streamsPerSubscription) {
      const oldest = set.values().next().value;
      if (!oldest) break;
      this.forget(subscriptionId, oldest);
      oldest.sink.end();
    }
    const stream: Stream = { sink, lang };
    set.add(stream);
    this.openStreams += 1;
    this.startHeartbeat();
    return () => this.forget(subscriptionId, stream);
  }

  /** The language the open streams of a subscription get their messages in from now on. */
  setLanguage(subscriptionId: string, lang: Lang): void {
    for (const stream of this.streams.get(subscriptionId) ?? []) stream.lang = lang;
  }

  /** Stores the message as a notification and writes it to every open stream it is meant for. */
  async send(input: PushMessage): Promise<SendResult> {
    const message = checkMessage(input);
    const { customerId } = message;
    if (customerId !== null) {
      const known = await this.db
        .selectFrom('customers')
        .select('id')
        .where('id', '=', customerId)
        .executeTakeFirst();
      if (!known) throw new Refusal(PushTexts.noCustomer);
    }
    const row = await this.db
      .insertInto('notifications')
      .values({
        customer_id: customerId,
        kind: message.kind,
        title: message.title.en,
        description: message.message.en,
        title_nb: message.title.nb,
        description_nb: message.message.nb,
        image: message.image,
        icon: message.icon,
        job_data: message.jobData,
        created_at: this.now(),
        order_id: message.order?.orderId ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const here = await this.deliver(message);
    return { id: row.id, sent: here + (await this.sendToPeers(row.id, message.order)) };
  }

  /** Writes a message to the streams open on this instance it is meant for; answers the devices reached. */
  private async deliver(message: CheckedMessage): Promise<number> {
    const { customerId } = message;
    const frames: Partial<Record<Lang, Buffer>> = {};
    const frame = (lang: Lang): Buffer => {
      let bytes = frames[lang];
      if (!bytes) {
        bytes = eventFrame(message, lang);
        frames[lang] = bytes;
      }
      return bytes;
    };
    let sent = 0;
    const reach = (subscriptionId: string, set: Set<Stream>) => {
      let reached = false;
      for (const stream of set) {
        if (this.write(subscriptionId, stream, frame(stream.lang))) reached = true;
      }
      if (reached) sent += 1;
    };
    if (customerId === null) {
      for (const [subscriptionId, set] of this.streams) reach(subscriptionId, set);
    } else {
      if (this.openStreams === 0) return 0;
      const linked = await this.db
        .selectFrom('push_subscriptions')
        .select('id')
        .where('customer_id', '=', customerId)
        .execute();
      for (const { id } of linked) {
        const set = this.streams.get(id);
        if (set) reach(id, set);
      }
    }
    return sent;
  }

  /**
   * Hands a stored notification to the other instances and waits (a short while at most) for how many devices
   * each reached; 0 when there are no others.
   */
  private async sendToPeers(id: number, order: PushOrder | null): Promise<number> {
    const peers = await this.bus.peers().catch(() => 0);
    if (peers === 0 || this.closed) return 0;
    const request = randomUUID();
    const note: SendNote = order ? { n: id, r: request, o: order } : { n: id, r: request };
    let timer: NodeJS.Timeout | null = null;
    const answered = new Promise<void>((resolve) => {
      this.waiting.set(request, { left: peers, sent: 0, done: resolve });
      timer = setTimeout(resolve, PEER_ANSWER_MS);
    });
    try {
      await this.bus.publish(SEND_CHANNEL, JSON.stringify(note));
      await answered;
    } catch (error) {
      console.error('push: the other instances could not be told:', error);
    } finally {
      if (timer) clearTimeout(timer);
    }
    const waiting = this.waiting.get(request);
    this.waiting.delete(request);
    return waiting?.sent ?? 0;
  }

  /** Another instance sent a message: write it to the streams open here and answer the count. */
  private async heardSend(payload: string, origin: BusOrigin): Promise<void> {
    if (origin.local || this.closed) return;
    const note = readSendNote(payload);
    if (!note) return;
    let sent = 0;
    try {
      const row = await this.db
        .selectFrom('notifications')
        .selectAll()
        .where('id', '=', note.n)
        .executeTakeFirst();
      if (row && this.openStreams > 0) {
        sent = await this.deliver({
          kind: row.kind,
          order: note.o ?? null,
          customerId: row.customer_id,
          title: { en: row.title, nb: row.title_nb },
          message: { en: row.description, nb: row.description_nb },
          image: row.image,
          icon: row.icon,
          jobData: row.job_data,
        });
      }
    } catch (error) {
      console.error('push: a message of another instance could not be delivered:', error);
    }
    await this.bus.publish(SENT_CHANNEL, JSON.stringify({ r: note.r, s: sent })).catch(() => {});
  }

  private heardSent(payload: string, origin: BusOrigin): void {
    if (origin.local) return;
    let request: unknown;
    let sent: unknown;
    try {
      ({ r: request, s: sent } = JSON.parse(payload) as Record<string, unknown>);
    } catch {
      return;
    }
    if (typeof request !== 'string' || typeof sent !== 'number') return;
    const waiting = this.waiting.get(request);
    if (!waiting) return;
    waiting.sent += sent;
    waiting.left -= 1;
    if (waiting.left <= 0) waiting.done();
  }

  /** Ends every stream and takes no more (the server is closing). */
  close(): void {
    this.closed = true;
    for (const stop of this.unsubscribe) stop();
    for (const waiting of this.waiting.values()) waiting.done();
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    for (const [subscriptionId, set] of this.streams) {
      for (const stream of set) {
        this.forget(subscriptionId, stream);
        stream.sink.end();
      }
    }
  }

  private write(subscriptionId: string, stream: Stream, chunk: Buffer): boolean {
    let taken = false;
    try {
      taken = stream.sink.write(chunk);
    } catch {
      taken = false;
    }
    if (!taken) {
      this.forget(subscriptionId, stream);
      stream.sink.destroy();
    }
    return taken;
  }

  private forget(subscriptionId: string, stream: Stream): void {
    const set = this.streams.get(subscriptionId);
    if (!set?.delete(stream)) return;
    this.openStreams -= 1;
    if (set.size === 0) this.streams.delete(subscriptionId);
    if (this.openStreams === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = null;
    }
  }

  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const [subscriptionId, set] of this.streams) {
        for (const stream of set) this.write(subscriptionId, stream, HEARTBEAT);
      }
    }, this.settings.heartbeatMs);
    this.heartbeat.unref();
  }
}

export function messageText(value: string, valueNb: string, lang: Lang): string {
  return inLanguage({ en: value, nb: valueNb || value }, lang);
}
