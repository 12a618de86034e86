// Real back-end processes for the tests that kill them or take their database away: `node --import tsx
// src/main.ts` with a test's settings, started on a port of its own, and the calls those tests make to it
// over HTTP (a login, an order), plus the checks of the stored orders they end with.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import type { Db } from '../src/db/types.ts';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** A loopback port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface BackendAsk {
  port: number;
  /** Folder of the process's uploads (and, on SQLite, of nothing else). */
  folder: string;
  /** KESTROVA_DATABASE_URL: '' for the SQLite file `dbFile`. */
  databaseUrl: string;
  dbFile?: string;
  /** Further settings, over the test defaults. */
  env?: Record<string, string>;
}

/** The environment of a test back end: cheap hashes, no request log, no web build, no connection cap. */
export function backendEnv(ask: BackendAsk): Record<string, string> {
  const base = `http://127.0.0.1:${ask.port}`;
  return {
    ...(process.env as Record<string, string>),
    PORT: String(ask.port),
    HOST: '127.0.0.1',
    KESTROVA_DB: ask.dbFile ?? join(ask.folder, 'unused.sqlite'),
    KESTROVA_DATABASE_URL: ask.databaseUrl,
    KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
    KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
    KESTROVA_PUBLIC_URL: `${base}/`,
    KESTROVA_UPLOAD_DIR: join(ask.folder, 'uploads'),
    KESTROVA_WEB_DIR: join(ask.folder, 'no-web-build'),
    KESTROVA_SCRYPT_N: '1024',
    KESTROVA_LOG_REQUESTS: 'false',
    KESTROVA_CONNECTIONS_PER_ADDRESS: '10000',
    ...ask.env,
  };
}

export interface Backend {
  base: string;
  child: ChildProcess;
  /** What the process wrote to stdout and stderr so far. */
  output: () => string;
  alive: () => boolean;
  /** SIGKILL, resolved once the process is gone. */
  kill: () => Promise<void>;
}

/** Starts a back end with the environment and resolves once it listens. */
export async function startBackend(env: Record<string, string>): Promise<Backend> {
  const child = spawn(process.execPath, ['--import', 'tsx', main], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const alive = () => child.exitCode === null && child.signalCode === null;
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.on('exit', () => reject(new Error(`the back end ended at start:\n${output}`)));
  });
  return {
    base: `http://127.0.0.1:${env.PORT}`,
    child,
    output: () => output,
    alive,
    kill: async () => {
      if (!alive()) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await ended;
    },
  };
}

/**
 * `count` back ends on one database, started together on ports free at the time (so runs side by side on
 * one machine do not meet); they migrate and seed once between them. Their uploads go to a new folder under
 * `prefix`, which the caller removes with the back ends.
 */
export async function startInstances(
  databaseUrl: string,
  count: number,
  prefix: string,
  env: Record<string, string>,
): Promise<{ started: Backend[]; folder: string }> {
  const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
  const folder = mkdtempSync(join(tmpdir(), prefix));
  const started = await Promise.all(
    ports.map((port) => startBackend(backendEnv({ port, folder, databaseUrl, env }))),
  );
  return { started, folder };
}

export interface Reply {
  /** HTTP status. */
  http: number;
  body: { status: number; message: string; [field: string]: unknown };
}

/** Posts a form as the phone app does (native client), optionally signed in, within `ms` when given. */
export async function postForm(
  base: string,
  path: string,
  fields: Record<string, string>,
  authorization?: string,
  ms?: number,
): Promise<Reply> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'x-kestrova-client': 'native',
  };
  if (authorization) headers.authorization = authorization;
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields),
    signal: ms === undefined ? undefined : AbortSignal.timeout(ms),
  });
  return readReply(response);
}

/** GETs a page or service address (JSON, or text read as status -1), within `ms` when given. */
export async function getPage(base: string, path: string, ms?: number): Promise<Reply> {
  return readReply(
    await fetch(`${base}${path}`, { signal: ms === undefined ? undefined : AbortSignal.timeout(ms) }),
  );
}

async function readReply(response: Response): Promise<Reply> {
  const text = await response.text();
  let body: Reply['body'];
  try {
    body = JSON.parse(text) as Reply['body'];
  } catch {
    body = { status: -1, message: text };
  }
  return { http: response.status, body };
}

/** The demo customer signed in on a phone: the authorization header of the session. */
export async function loginOver(base: string, email = 'demo@kestrova.no'): Promise<string> {
  const { body } = await postForm(base, '/user-login-action', {
    email,
    password: 'kestrova123',
    location: 'null',
  });
  assert.equal(typeof body.session_token, 'string', JSON.stringify(body));
  return `Bearer ${body.session_token}`;
}

/** Places the order record (JSON text) under the key. */
export function placeOver(
  base: string,
  authorization: string,
  order: string,
  key: string,
  ms?: number,
): Promise<Reply> {
  return postForm(
    base,
    '/place-order',
    { order_data: order, idempotency_key: key, language_name: 'english' },
    authorization,
    ms,
  );
}

/**
 * The stored orders by key, after checking that no order is stored half: each has its show id and `lines`
 * order lines, and no line is left without its order.
 */
export async function storedOrders(db: Db, lines: number): Promise<Map<string, number>> {
  const rows = await db.selectFrom('orders').select(['id', 'idempotency_key', 'show_id']).execute();
  const byKey = new Map(rows.map((row) => [row.idempotency_key, row.id]));
  assert.equal(byKey.size, rows.length, 'one order per key');
  assert.ok(
    rows.every((row) => /^K-\d+$/.test(row.show_id)),
    'every order has its show id',
  );
  const half = await sql<{ n: number }>`select count(*) as n from orders where
    (select count(*) from order_lines where order_lines.order_id = orders.id) <> ${lines}`.execute(db);
  assert.equal(Number(half.rows[0].n), 0, `every order has its ${lines} lines`);
  const orphans = await sql<{ n: number }>`select count(*) as n from order_lines
    where not exists (select 1 from orders where orders.id = order_lines.order_id)`.execute(db);
  assert.equal(Number(orphans.rows[0].n), 0, 'no line without its order');
  return byKey;
}
