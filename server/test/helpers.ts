// Shared fixture: a fresh database, migrated and seeded, behind a freshly built app. The database is an
// in-memory SQLite one, or, when KESTROVA_TEST_DATABASE_URL names a PostgreSQL server (`npm run test:pg`), a
// schema of its own on that server, dropped again when the app closes.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed/index.ts';
import type { Database } from '../src/db/types.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

export interface TestApp {
  app: FastifyInstance;
  db: Kysely<Database>;
  settings: Settings;
  /** The app's clock; move it forward to test expiry. */
  clock: { now: number };
  close: () => Promise<void>;
}

/** The PostgreSQL server the tests run on (`npm run test:pg`), or '' for SQLite. */
export const TEST_DATABASE_URL = process.env.KESTROVA_TEST_DATABASE_URL ?? '';

/** Extensions the back end uses on PostgreSQL, made available once in `public` for every test schema. */
const EXTENSIONS = ['pg_trgm', 'unaccent'];
/** PostgreSQL's answers when a concurrent test process created the same extension first. */
const ALREADY_THERE = new Set(['23505', '42710']);

async function onTestServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export interface TestSchema {
  name: string;
  /** The server's address with the schema as the connections' search path. */
  url: string;
  drop: () => Promise<void>;
}

/** A fresh, empty schema on the test PostgreSQL server (TEST_DATABASE_URL must be set). */
export async function freshSchema(): Promise<TestSchema> {
  if (TEST_DATABASE_URL === '') throw new Error('KESTROVA_TEST_DATABASE_URL is not set');
  const name = `kt_${randomBytes(8).toString('hex')}`;
  await onTestServer(async (client) => {
    for (const extension of EXTENSIONS) {
      try {
        await client.query(`create extension if not exists ${extension} with schema public`);
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code !== 'string' || !ALREADY_THERE.has(code)) throw error;
      }
    }
    await client.query(`create schema ${name}`);
  });
  const url = new URL(TEST_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${name},public`);
  return {
    name,
    url: url.toString(),
    drop: () =>
      onTestServer((client) => client.query(`drop schema if exists ${name} cascade`)).then(() => {}),
  };
}

/** Settings of the test database: KESTROVA_DATABASE_URL of a fresh schema on PostgreSQL, nothing on SQLite. */
async function testDatabase(): Promise<{ env: Record<string, string>; drop: () => Promise<void> }> {
  if (TEST_DATABASE_URL === '') return { env: {}, drop: async () => {} };
  const schema = await freshSchema();
  // Several test files run at once, each with a few apps: small pools keep the server's connections enough.
  return {
    env: {
      KESTROVA_DATABASE_URL: schema.url,
      KESTROVA_DATABASE_POOL: '4',
      KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
      KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
    },
    drop: schema.drop,
  };
}

export async function makeApp(env: Record<string, string> = {}): Promise<TestApp> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'kestrova-test-'));
  const database = await testDatabase();
  const settings = loadSettings({
    KESTROVA_DB: ':memory:',
    ...database.env,
    KESTROVA_UPLOAD_DIR: uploadDir,
    KESTROVA_WEB_DIR: join(uploadDir, 'no-web-build'),
    KESTROVA_PUBLIC_URL: 'https://app.kestrova.test/',
    KESTROVA_SCRYPT_N: '1024',
    ...env,
  });
  const db = openDatabase(settings);
  try {
    await migrate(db);
    await seed(db, settings);
  } catch (error) {
    await db.destroy();
    await database.drop();
    throw error;
  }
  const clock = { now: Date.now() };
  const app = await buildApp({ db, settings, now: () => clock.now });
  return {
    app,
    db,
    settings,
    clock,
    close: async () => {
      await app.close();
      await db.destroy();
      await database.drop();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export type Fields = Record<string, string> | [string, string][];

/** Encodes a form as the app does: each name and value percent-encoded, joined by "&" and "=". */
export function formBody(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

export interface Credential {
  headers: Record<string, string>;
}

export const WEB = { 'x-kestrova-client': 'web' };
export const NATIVE = { 'x-kestrova-client': 'native' };

export function post(
  t: TestApp,
  path: string,
  fields: Fields = {},
  headers: Record<string, string> = WEB,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: formBody(fields),
    remoteAddress,
  });
}

export interface Answer {
  status: number;
  message: string;
  [field: string]: unknown;
}

export function answer(response: LightMyRequestResponse): Answer {
  return response.json<Answer>();
}

/** The session cookie a web login set, as a request header. */
export function sessionCookie(response: LightMyRequestResponse): Record<string, string> {
  const cookie = response.cookies.find((item) => item.name === 'kestrova_session');
  if (!cookie || cookie.value === '') throw new Error('no session cookie was set');
  return { ...WEB, cookie: `kestrova_session=${cookie.value}` };
}

export function bearer(token: unknown): Record<string, string> {
  if (typeof token !== 'string') throw new Error('no session token in the answer');
  return { ...NATIVE, authorization: `Bearer ${token}` };
}

export async function loginWeb(t: TestApp, email = 'demo@kestrova.no', password = 'kestrova123') {
  const response = await post(t, '/user-login-action', { email, password, location: 'null' });
  return { response, headers: sessionCookie(response), body: answer(response) };
}

export async function loginNative(t: TestApp, email = 'demo@kestrova.no', password = 'kestrova123') {
  const response = await post(t, '/user-login-action', { email, password, location: 'null' }, NATIVE);
  const body = answer(response);
  return { response, headers: bearer(body.session_token), body };
}

/** The newest outbox mail to the address with the subject. */
export async function latestMail(t: TestApp, email: string, subject: string) {
  return t.db
    .selectFrom('outbox')
    .select(['body', 'link'])
    .where('to_address', '=', email)
    .where('subject', '=', subject)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
}

/** The code in the newest verification mail to the address. */
export async function latestCode(t: TestApp, email: string): Promise<string> {
  const mail = await latestMail(t, email, 'Your Kestrova verification code');
  const match = /\b(\d{6})\b/.exec(mail.body);
  if (!match) throw new Error('no code in the mail');
  return match[1];
}

export async function customerId(t: TestApp, email: string): Promise<number> {
  const row = await t.db
    .selectFrom('customers')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Logs in a customer who is not verified yet; the headers carry the proof of that login, which checking and
 * resending the code need (a cookie on the web, a header on phones).
 */
export async function pendingLogin(
  t: TestApp,
  email: string,
  password = 'secret12',
  client: 'web' | 'native' = 'web',
) {
  const response = await post(
    t,
    '/user-login-action',
    { email, password, location: 'null' },
    client === 'web' ? WEB : NATIVE,
  );
  const body = answer(response);
  if (client === 'native') {
    if (typeof body.pending_token !== 'string') throw new Error('no pending token in the answer');
    return { response, body, headers: { ...NATIVE, 'x-kestrova-verification': body.pending_token } };
  }
  const cookie = response.cookies.find((item) => item.name === 'kestrova_pending');
  if (!cookie || cookie.value === '') throw new Error('no pending cookie was set');
  return { response, body, headers: { ...WEB, cookie: `kestrova_pending=${cookie.value}` } };
}
