// Shared fixture: a fresh in-memory database, migrated and seeded, behind a freshly built app.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed.ts';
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

export async function makeApp(env: Record<string, string> = {}): Promise<TestApp> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'kestrova-test-'));
  const settings = loadSettings({
    KESTROVA_DB: ':memory:',
    KESTROVA_UPLOAD_DIR: uploadDir,
    KESTROVA_WEB_DIR: join(uploadDir, 'no-web-build'),
    KESTROVA_PUBLIC_URL: 'https://app.kestrova.test/',
    KESTROVA_SCRYPT_N: '1024',
    ...env,
  });
  const db = openDatabase(settings.dbPath);
  await migrate(db);
  await seed(db, settings);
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
