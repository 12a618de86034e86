import { DEFAULT_RETRY_MS, reconnectDelay } from '../push/reconnect';
import type { DocListener, DocSnapshot, DocStore, DocStoreError, DocStoreErrorCode, DocUser } from './types';

// The reader this device signed in as, kept on the device.
export interface KeptReader {
  uid: string;
  token: string;
}

export const READER_KEY = '@Docstorereader:key';

export interface ListenTarget {
  // Base address of the store; ends in "/".
  base: string;
  collection: string;
  id: string;
  reader: KeptReader;
}

// How a stream ended: dropped (the network, the server going away: worth trying again), or refused by the
// server before it started, with the HTTP status and the server's message.
export type StreamEnd = { kind: 'dropped' } | { kind: 'refused'; status: number; message: string };

export interface DocStreamHandlers {
  opened(): void;
  // One event of the stream: its type and data.
  event(type: string, data: string): void;
  retry(ms: number): void;
  // Called once when the stream failed or ended by itself; it is closed by then.
  ended(end: StreamEnd): void;
}

export interface DocPlatform {
  // Base address of the store; ends in "/".
  baseUrl: string;
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  // Posts a form and resolves with the parsed JSON answer; rejects when no answer came.
  post(url: string, form: Readonly<Record<string, string>>): Promise<unknown>;
  // Opens the live stream of one document; returns a function that closes it.
  openStream(target: ListenTarget, handlers: DocStreamHandlers): () => void;
  schedule(run: () => void, ms: number): () => void;
  log(text: string): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const succeeded = (answer: unknown) => isRecord(answer) && (answer.status === 1 || answer.status === '1');

function messageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readerOf(text: string | null): KeptReader | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const { uid, token } = value;
    if (typeof uid !== 'string' || typeof token !== 'string' || uid === '' || token === '') return null;
    return { uid, token };
  } catch {
    return null;
  }
}

const userOf = (reader: KeptReader): DocUser => ({ uid: reader.uid, isAnonymous: true });

// The data of a snapshot event: {"id":..,"exists":true,"data":{..}} or {"id":..,"exists":false}. Null for
// anything else.
export function snapshotOf(data: string): DocSnapshot | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.id !== 'string' || typeof value.exists !== 'boolean') return null;
  const { id, exists } = value;
  const fields = exists && isRecord(value.data) ? Object.freeze({ ...value.data }) : undefined;
  if (exists && !fields) return null;
  return { id, exists, data: () => fields };
}

function deniedMessage(data: string): string {
  try {
    const value: unknown = JSON.parse(data);
    if (isRecord(value) && typeof value.message === 'string') return value.message;
  } catch {
    // The message is only for the log.
  }
  return '';
}

const REFUSALS: Readonly<Record<number, DocStoreErrorCode>> = {
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
};

/**
 * The document store over the back end's stand-in. The device signs in once as an anonymous reader and keeps
 * it; a kept reader is checked with the store once per process and replaced when the store no longer knows
 * it. Each listener holds one stream, opened again after a drop (waiting longer after each failure in a row)
 * and never after a refusal: 401, 403, 404 or a `denied` event end it with an error.
 */
export function createDocStore(platform: DocPlatform): DocStore {
  let kept: KeptReader | null = null;
  let loaded = false;
  // True once the kept reader was made or confirmed by the store in this process.
  let confirmed = false;
  let ensuring: Promise<KeptReader> | null = null;

  async function load(): Promise<void> {
    if (loaded) return;
    try {
      kept = readerOf(await platform.storage.getItem(READER_KEY));
    } catch (error) {
      platform.log(`Document reader not read: ${messageText(error)}`);
    }
    loaded = true;
  }

  async function signIn(): Promise<KeptReader> {
    const answer = await platform.post(`${platform.baseUrl}signin`, {});
    if (!succeeded(answer) || !isRecord(answer)) throw new Error('The document store refused the sign-in.');
    const { uid, token } = answer;
    if (typeof uid !== 'string' || typeof token !== 'string' || !uid || !token)
      throw new Error('The document store sent no reader.');
    const made = { uid, token };
    kept = made;
    confirmed = true;
    await platform.storage.setItem(READER_KEY, JSON.stringify(made)).catch((error: unknown) => {
      platform.log(`Document reader not stored: ${messageText(error)}`);
    });
    return made;
  }

  // 'kept' when the store still knows the reader, 'gone' when it does not; rejects when it did not answer.
  async function check(reader: KeptReader): Promise<'kept' | 'gone'> {
    const answer = await platform.post(`${platform.baseUrl}check`, { uid: reader.uid, token: reader.token });
    if (!isRecord(answer)) throw new Error('The document store sent no answer.');
    return succeeded(answer) ? 'kept' : 'gone';
  }

  async function makeSure(): Promise<KeptReader> {
    await load();
    if (kept && !confirmed) {
      if ((await check(kept)) === 'kept') confirmed = true;
      else platform.log('Document reader gone; signing in again');
    }
    if (kept && confirmed) return kept;
    return signIn();
  }

  // One check or sign-in at a time; resolves with a reader the store knows.
  function ensure(): Promise<KeptReader> {
    ensuring ??= makeSure().finally(() => {
      ensuring = null;
    });
    return ensuring;
  }

  // The reader is in doubt (the store refused it): the next listen checks it first.
  function doubt(reader: KeptReader): void {
    if (kept === reader) confirmed = false;
  }

  // A new reader in place of this one, unless another listener replaced it already.
  function replace(reader: KeptReader): Promise<KeptReader> {
    if (kept !== reader) return ensure();
    kept = null;
    confirmed = false;
    return ensure();
  }

  function listen(collection: string, id: string, listener: DocListener): () => void {
    let ended = false;
    let closeStream: (() => void) | null = null;
    let cancelWait: (() => void) | null = null;
    let failures = 0;
    let retryMs = DEFAULT_RETRY_MS;
    let live = false;
    // A refused reader is replaced once per listener; a second refusal stands.
    let renewed = false;
    let generation = 0;

    const tellState = (state: 'connecting' | 'live' | 'reconnecting') => {
      try {
        listener.state?.(state);
      } catch (error) {
        platform.log(`Document listener: ${messageText(error)}`);
      }
    };

    function stop(): void {
      ended = true;
      generation += 1;
      cancelWait?.();
      cancelWait = null;
      const closing = closeStream;
      closeStream = null;
      closing?.();
    }

    function fail(code: DocStoreErrorCode, message: string): void {
      if (ended) return;
      stop();
      const error: DocStoreError = { code, message };
      platform.log(`Document listener of ${collection}/${id} ended: ${code}`);
      try {
        listener.error?.(error);
      } catch (thrown) {
        platform.log(`Document listener: ${messageText(thrown)}`);
      }
    }

    function dropped(): void {
      if (ended) return;
      closeStream = null;
      failures += 1;
      if (live || failures === 1) tellState('reconnecting');
      live = false;
      cancelWait = platform.schedule(
        () => {
          cancelWait = null;
          connect(null);
        },
        reconnectDelay(failures, retryMs),
      );
    }

    function refused(reader: KeptReader, status: number, message: string): void {
      if (ended) return;
      closeStream = null;
      const code = REFUSALS[status];
      if (!code) {
        // Busy, failing or out of reach: worth trying again later.
        dropped();
        return;
      }
      if (code === 'not-found' || renewed) {
        fail(code, message);
        return;
      }
      if (code === 'unauthenticated') {
        // The store may have forgotten the reader, or the customer's session has ended: only the first is
        // mended by a new reader.
        doubt(reader);
        check(reader).then(
          (answer) => {
            if (ended) return;
            if (answer === 'kept') fail(code, message);
            else {
              renewed = true;
              connect(replace(reader));
            }
          },
          () => dropped(),
        );
        return;
      }
      // A reader belongs to the first customer it read for; after another customer signed in on this
      // device, only a new reader may read for them.
      renewed = true;
      connect(replace(reader));
    }

    function open(reader: KeptReader): void {
      generation += 1;
      const mine = generation;
      const current = () => mine === generation && !ended;
      closeStream = platform.openStream(
        { base: platform.baseUrl, collection, id, reader },
        {
          opened() {
            if (!current()) return;
            failures = 0;
            live = true;
            tellState('live');
          },
          retry(ms) {
            if (current()) retryMs = ms;
          },
          event(type, data) {
            if (!current()) return;
            if (type === 'denied') {
              fail('permission-denied', deniedMessage(data));
              return;
            }
            if (type !== 'snapshot') return;
            const snapshot = snapshotOf(data);
            if (!snapshot) {
              platform.log('Document snapshot not understood');
              return;
            }
            try {
              listener.next(snapshot);
            } catch (error) {
              platform.log(`Document listener: ${messageText(error)}`);
            }
          },
          ended(end) {
            if (!current()) return;
            generation += 1;
            if (end.kind === 'dropped') dropped();
            else refused(reader, end.status, end.message);
          },
        },
      );
    }

    function connect(reader: Promise<KeptReader> | null): void {
      if (ended) return;
      generation += 1;
      const mine = generation;
      (reader ?? ensure()).then(
        (ready) => {
          if (mine === generation && !ended) open(ready);
        },
        (error: unknown) => {
          if (mine !== generation || ended) return;
          platform.log(`Document reader: ${messageText(error)}`);
          dropped();
        },
      );
    }

    tellState('connecting');
    connect(null);
    return stop;
  }

  return {
    async currentUser() {
      if (ensuring) await ensuring.catch(() => {});
      await load();
      return kept ? userOf(kept) : null;
    },
    async signInAnonymously() {
      await load();
      if (kept) return userOf(kept);
      return userOf(await ensure());
    },
    onDocument: listen,
  };
}
