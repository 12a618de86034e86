// Settings of the back end, read once from the environment. Every value has a default that works on one
// machine for development; server/README.md lists them.
import { randomBytes } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** At most `max` attempts per key within a fixed window of `windowSeconds`. */
export interface Limit {
  max: number;
  windowSeconds: number;
}

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** PostgreSQL connection address (postgres://...); empty for SQLite at `dbPath`. */
  databaseUrl: string;
  /** Connections the PostgreSQL pool opens at most. */
  databasePool: number;
  /** Public address the web build is built for, always ending in "/". Used for absolute links. */
  publicUrl: string;
  webDir: string;
  uploadDir: string;
  scrypt: ScryptParams;
  /** Empty when no operator token is configured. */
  operatorToken: string;
  /**
   * Key the operator console signs its form tokens and notices with (KESTROVA_CONSOLE_KEY), the same on every
   * instance; required with PostgreSQL. Empty when unset on SQLite: then a random key of the process.
   */
  consoleKey: string;
  cookieSecure: boolean;
  corsOrigins: string[];
  trustProxy: boolean;
  sessionDays: number;
  /** Sessions a customer may hold at once; the oldest end first. */
  sessionsPerCustomer: number;
  /** Lifetime of the proof that an unverified login hands out for the code checks. */
  pendingMinutes: number;
  codeMinutes: number;
  codeTries: number;
  resetMinutes: number;
  maxPictureBytes: number;
  limits: {
    /** Login attempts per client address, across accounts. */
    login: Limit;
    /** Password changes per customer. */
    change: Limit;
    code: Limit;
    resend: Limit;
    register: Limit;
    reset: Limit;
    contact: Limit;
    suggest: Limit;
    /** Mails per recipient address. */
    mail: Limit;
    /** Maps stand-in per client address: address lookups, place search, details and static maps. */
    mapSearch: Limit;
    /** Maps stand-in per client address: map tiles (a map view loads 20 to 30 at once). */
    mapTiles: Limit;
    /** New push subscriptions per client address. */
    subscribe: Limit;
    /** New document store readers (anonymous sign-ins) per client address. */
    docSignin: Limit;
  };
  /** Message streams: heartbeat interval, open streams per subscription and in all. */
  push: { heartbeatMs: number; streamsPerSubscription: number; maxStreams: number };
  /**
   * Document listeners: heartbeat interval, how often every open listener's right to read is checked again
   * (besides at each change of its document), and open listeners in all.
   */
  docstore: { heartbeatMs: number; recheckMs: number; maxListeners: number };
  /** Failed logins on one account: free tries, then a wait that doubles from one second up to this cap. */
  loginDelay: { freeTries: number; maxSeconds: number };
  /** Keys each limiter remembers at most; the least recently used are forgotten first. */
  limitKeys: number;
  /** Password hashes computed at once, and how many may wait for a turn before the busy answer. */
  hashing: { concurrency: number; queue: number };
  /** Size of libuv's thread pool the process should run with (UV_THREADPOOL_SIZE). */
  threadpoolSize: number;
  /** Socket and request timeouts in milliseconds, and open connections per client address. */
  timeouts: { headersMs: number; requestMs: number; idleMs: number; keepAliveMs: number };
  connectionsPerAddress: number;
  demoPassword: string;
  supportEmail: string;
  /** Key the maps stand-in expects from its callers (the app's built-in maps key by default). */
  mapsKey: string;
  /** One line per request on standard output. */
  logRequests: boolean;
  /**
   * The card terminal: the base address payments are opened at (ending in "/"; the stand-in answers under
   * /terminal/ of this back end) and the secret it signs its payment confirmations with
   * (KESTROVA_TERMINAL_SECRET; unset, only for the stand-in of a back end on loopback: a random secret of
   * the process, never printed or stored).
   */
  terminal: { url: string; secret: string };
  /** A card order not paid within this many minutes is cancelled by itself. */
  unpaidOrderMinutes: number;
  /**
   * Deliveries: `auto` moves new orders through their statuses by themselves (a driver is assigned and the
   * drive simulated), one step every `autoStepMs`; the simulated driver drives at `speedKmh`, `speedup` times
   * faster than real time, and writes a position every `tickMs`.
   */
  deliveries: { auto: boolean; autoStepMs: number; speedKmh: number; speedup: number; tickMs: number };
  /** UV_THREADPOOL_SIZE the process was started with (libuv's default when unset). */
  runningThreadpool: number;
}

type Env = Record<string, string | undefined>;

class SettingsError extends Error {}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw.trim());
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new SettingsError(`${name} must be on or off (got "${raw}")`);
}

/** A limit written as "count/seconds", for example "10/900". */
function limit(env: Env, name: string, fallback: Limit): Limit {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const match = /^(\d{1,6})\/(\d{1,7})$/.exec(raw.trim());
  const max = match ? Number(match[1]) : 0;
  const windowSeconds = match ? Number(match[2]) : 0;
  if (max < 1 || windowSeconds < 1) {
    throw new SettingsError(`${name} must be written as count/seconds, for example 10/900 (got "${raw}")`);
  }
  return { max, windowSeconds };
}

function publicAddress(env: Env, port: number): string {
  const raw = text(env, 'KESTROVA_PUBLIC_URL', `http://127.0.0.1:${port}/`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`KESTROVA_PUBLIC_URL must be an http or https address (got "${raw}")`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`KESTROVA_PUBLIC_URL must be an http or https address (got "${raw}")`);
  }
  url.search = '';
  url.hash = '';
  const href = url.href;
  return href.endsWith('/') ? href : `${href}/`;
}

function scryptParams(env: Env): ScryptParams {
  const N = integer(env, 'KESTROVA_SCRYPT_N', 16384, 1024, 1048576);
  if ((N & (N - 1)) !== 0) throw new SettingsError(`KESTROVA_SCRYPT_N must be a power of two (got ${N})`);
  return {
    N,
    r: integer(env, 'KESTROVA_SCRYPT_R', 8, 1, 32),
    p: integer(env, 'KESTROVA_SCRYPT_P', 1, 1, 16),
  };
}

/** The maps key the app is built with unless its build names another (39 characters). */
export const DEFAULT_MAPS_KEY = 'local-maps-key-for-the-stand-in-000000'.padEnd(39, '0');

/** The terminal's base address: an http or https address ending in "/". */
function terminalAddress(env: Env, publicUrl: string): string {
  const raw = text(env, 'KESTROVA_TERMINAL_URL', `${publicUrl}terminal/`);
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {}
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new SettingsError(`KESTROVA_TERMINAL_URL must be an http or https address (got "${raw}")`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** True for a listening address that only this machine can reach. */
export function isLoopback(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

/**
 * The deployment's own terminal secret. Without one, a back end that serves only loopback with the terminal
 * stand-in of its own process signs with a random secret made now: both sides of the confirmation are this
 * process, so no one else ever needs (or can read) it. Anything else needs the setting: several instances
 * (PostgreSQL) confirm each other's payments, and a terminal elsewhere must share the secret.
 */
function terminalSecret(env: Env, host: string, terminalUrl: string, publicUrl: string): string {
  const secret = text(env, 'KESTROVA_TERMINAL_SECRET', '');
  if (secret !== '') {
    if (secret.length < 32)
      throw new SettingsError('KESTROVA_TERMINAL_SECRET must have at least 32 characters');
    return secret;
  }
  const needed =
    databaseUrl(env) !== ''
      ? 'with KESTROVA_DATABASE_URL (the same on every instance)'
      : !isLoopback(host)
        ? `when the back end listens on ${host} (only a loopback address may do without)`
        : terminalUrl !== `${publicUrl}terminal/`
          ? 'when KESTROVA_TERMINAL_URL names another terminal'
          : null;
  if (needed !== null)
    throw new SettingsError(`KESTROVA_TERMINAL_SECRET must be set (at least 32 random characters) ${needed}`);
  return randomBytes(32).toString('base64url');
}

function consoleKey(env: Env): string {
  const key = text(env, 'KESTROVA_CONSOLE_KEY', '');
  if (key !== '' && key.length < 32)
    throw new SettingsError('KESTROVA_CONSOLE_KEY must have at least 32 characters');
  // Several instances share one PostgreSQL database: each must sign the console's forms with the same key,
  // and a key is a setting, never something kept in the clear in the database.
  if (key === '' && databaseUrl(env) !== '')
    throw new SettingsError(
      'KESTROVA_CONSOLE_KEY must be set (at least 32 random characters, the same on every instance) with KESTROVA_DATABASE_URL',
    );
  return key;
}

function databaseUrl(env: Env): string {
  const url = text(env, 'KESTROVA_DATABASE_URL', '');
  if (url !== '' && !/^postgres(ql)?:\/\//.test(url))
    throw new SettingsError('KESTROVA_DATABASE_URL must be a postgres:// address (or empty for SQLite)');
  return url;
}

/** libuv's own default when UV_THREADPOOL_SIZE is not set. */
const LIBUV_DEFAULT_POOL = 4;

export function loadSettings(env: Env = process.env): Settings {
  const runningPool = integer(env, 'UV_THREADPOOL_SIZE', LIBUV_DEFAULT_POOL, 1, 1024);
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const origins = text(env, 'KESTROVA_CORS_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  const publicUrl = publicAddress(env, port);
  const host = text(env, 'HOST', '127.0.0.1');
  const terminalUrl = terminalAddress(env, publicUrl);
  return {
    port,
    host,
    dbPath: text(env, 'KESTROVA_DB', resolve(repoRoot, 'data', 'kestrova.sqlite')),
    databaseUrl: databaseUrl(env),
    databasePool: integer(env, 'KESTROVA_DATABASE_POOL', 10, 1, 1000),
    publicUrl,
    webDir: resolve(text(env, 'KESTROVA_WEB_DIR', resolve(repoRoot, 'mobile', 'dist'))),
    uploadDir: resolve(text(env, 'KESTROVA_UPLOAD_DIR', resolve(repoRoot, 'data', 'uploads'))),
    scrypt: scryptParams(env),
    operatorToken: text(env, 'KESTROVA_OPERATOR_TOKEN', ''),
    consoleKey: consoleKey(env),
    cookieSecure: flag(env, 'KESTROVA_COOKIE_SECURE', publicUrl.startsWith('https:')),
    corsOrigins: origins,
    trustProxy: flag(env, 'KESTROVA_TRUST_PROXY', false),
    sessionDays: integer(env, 'KESTROVA_SESSION_DAYS', 30, 1, 365),
    sessionsPerCustomer: integer(env, 'KESTROVA_SESSIONS_PER_CUSTOMER', 10, 1, 1000),
    pendingMinutes: integer(env, 'KESTROVA_PENDING_MINUTES', 60, 5, 1440),
    codeMinutes: integer(env, 'KESTROVA_CODE_MINUTES', 15, 1, 1440),
    codeTries: integer(env, 'KESTROVA_CODE_TRIES', 5, 1, 20),
    resetMinutes: integer(env, 'KESTROVA_RESET_MINUTES', 60, 5, 1440),
    maxPictureBytes: integer(env, 'KESTROVA_MAX_PICTURE_BYTES', 5 * 1024 * 1024, 1024, 20 * 1024 * 1024),
    limits: {
      login: limit(env, 'KESTROVA_LIMIT_LOGIN', { max: 30, windowSeconds: 900 }),
      change: limit(env, 'KESTROVA_LIMIT_PASSWORD_CHANGE', { max: 10, windowSeconds: 900 }),
      code: limit(env, 'KESTROVA_LIMIT_CODE', { max: 10, windowSeconds: 3600 }),
      resend: limit(env, 'KESTROVA_LIMIT_RESEND', { max: 3, windowSeconds: 600 }),
      register: limit(env, 'KESTROVA_LIMIT_REGISTER', { max: 20, windowSeconds: 3600 }),
      reset: limit(env, 'KESTROVA_LIMIT_RESET', { max: 10, windowSeconds: 3600 }),
      contact: limit(env, 'KESTROVA_LIMIT_CONTACT', { max: 10, windowSeconds: 3600 }),
      suggest: limit(env, 'KESTROVA_LIMIT_SUGGEST', { max: 5, windowSeconds: 3600 }),
      mail: limit(env, 'KESTROVA_LIMIT_MAIL', { max: 10, windowSeconds: 3600 }),
      mapSearch: limit(env, 'KESTROVA_LIMIT_MAP_SEARCH', { max: 600, windowSeconds: 60 }),
      mapTiles: limit(env, 'KESTROVA_LIMIT_MAP_TILES', { max: 3000, windowSeconds: 60 }),
      subscribe: limit(env, 'KESTROVA_LIMIT_PUSH_SUBSCRIBE', { max: 300, windowSeconds: 3600 }),
      docSignin: limit(env, 'KESTROVA_LIMIT_DOC_SIGNIN', { max: 300, windowSeconds: 3600 }),
    },
    push: {
      heartbeatMs: integer(env, 'KESTROVA_PUSH_HEARTBEAT_MS', 25_000, 100, 600_000),
      streamsPerSubscription: integer(env, 'KESTROVA_PUSH_STREAMS_PER_SUBSCRIPTION', 3, 1, 100),
      maxStreams: integer(env, 'KESTROVA_PUSH_MAX_STREAMS', 10_000, 1, 1_000_000),
    },
    docstore: {
      heartbeatMs: integer(env, 'KESTROVA_DOCSTORE_HEARTBEAT_MS', 25_000, 100, 600_000),
      recheckMs: integer(env, 'KESTROVA_DOCSTORE_RECHECK_MS', 5000, 100, 600_000),
      maxListeners: integer(env, 'KESTROVA_DOCSTORE_MAX_LISTENERS', 10_000, 1, 1_000_000),
    },
    loginDelay: {
      freeTries: integer(env, 'KESTROVA_LOGIN_FREE_TRIES', 5, 1, 100),
      maxSeconds: integer(env, 'KESTROVA_LOGIN_DELAY_MAX', 900, 1, 86_400),
    },
    limitKeys: integer(env, 'KESTROVA_LIMIT_KEYS', 100_000, 100, 10_000_000),
    hashing: {
      // Leaves two threads of the pool for file serving and the other work that shares it.
      concurrency: integer(env, 'KESTROVA_HASH_CONCURRENCY', Math.max(1, runningPool - 2), 1, 1024),
      queue: integer(env, 'KESTROVA_HASH_QUEUE', 100, 0, 100_000),
    },
    threadpoolSize: integer(env, 'KESTROVA_THREADPOOL_SIZE', 8, 1, 1024),
    timeouts: {
      headersMs: integer(env, 'KESTROVA_HEADERS_TIMEOUT_MS', 10_000, 1000, 600_000),
      requestMs: integer(env, 'KESTROVA_REQUEST_TIMEOUT_MS', 60_000, 1000, 3_600_000),
      idleMs: integer(env, 'KESTROVA_IDLE_TIMEOUT_MS', 30_000, 1000, 3_600_000),
      keepAliveMs: integer(env, 'KESTROVA_KEEPALIVE_TIMEOUT_MS', 5000, 100, 600_000),
    },
    connectionsPerAddress: integer(env, 'KESTROVA_CONNECTIONS_PER_ADDRESS', 64, 1, 100_000),
    demoPassword: text(env, 'KESTROVA_DEMO_PASSWORD', 'kestrova123'),
    supportEmail: text(env, 'KESTROVA_SUPPORT_EMAIL', 'support@kestrova.no'),
    mapsKey: text(env, 'KESTROVA_MAPS_KEY', DEFAULT_MAPS_KEY),
    logRequests: flag(env, 'KESTROVA_LOG_REQUESTS', true),
    terminal: { url: terminalUrl, secret: terminalSecret(env, host, terminalUrl, publicUrl) },
    unpaidOrderMinutes: integer(env, 'KESTROVA_UNPAID_ORDER_MINUTES', 30, 1, 10_080),
    deliveries: {
      auto: flag(env, 'KESTROVA_AUTO_ORDERS', false),
      autoStepMs: integer(env, 'KESTROVA_AUTO_STEP_MS', 8000, 100, 3_600_000),
      speedKmh: integer(env, 'KESTROVA_DRIVER_SPEED_KMH', 25, 1, 200),
      speedup: integer(env, 'KESTROVA_DRIVER_SPEEDUP', 1, 1, 1000),
      tickMs: integer(env, 'KESTROVA_DRIVER_TICK_MS', 1000, 50, 60_000),
    },
    runningThreadpool: runningPool,
  };
}
