// Document listeners under load: how long a driver's new position takes to reach the customers following it.
//
// Starts the back end (node --import tsx server/src/main.ts) on a fresh temporary database, which it migrates
// and seeds itself, then writes straight into that database (one transaction, while the back end waits for
// work): DRIVERS drivers in all, each with CUSTOMERS_PER_DRIVER customers who hold a session and an active
// order of that driver, one of them picked up (so the driver simulator drives it) and the others ready. Each
// customer signs a reader in (POST /docstore/signin) and opens one listener of their driver's position over
// HTTP (GET /docstore/listen, token in the header, session as Bearer): DRIVERS x CUSTOMERS_PER_DRIVER open
// listeners, read in CLIENT_THREADS threads of this process. The back end's own simulator moves the drivers, one tick every TICK_MS, writing all positions of
// a tick in one transaction and publishing each. A position's updated_at is the instant of its tick, taken
// before it is written; each listener compares it with its clock when the change arrives (same machine), so
// the delay covers the tick's reads and writes, the access check of each change and the delivery. After a
// warm-up, every change for SECONDS seconds is counted. Prints the count, p50, p99 and the largest delay, and
// the back end's resident memory before and after the listeners opened.
//
//   KESTROVA_BENCH_SECONDS      seconds measured (10)
//   KESTROVA_BENCH_TICK_MS      the simulator's tick (250)
//   KESTROVA_BENCH_PORT         the back end's port (8210)
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { root } from '../../scripts/lib.mjs';

const SECONDS = Number(process.env.KESTROVA_BENCH_SECONDS ?? 10);
const WARMUP_MS = 2000;
const TICK_MS = Number(process.env.KESTROVA_BENCH_TICK_MS ?? 250);
const PORT = Number(process.env.KESTROVA_BENCH_PORT ?? 8210);
const DRIVERS = 100;
const CUSTOMERS_PER_DRIVER = 10;
const LISTENERS = DRIVERS * CUSTOMERS_PER_DRIVER;
/** Requests (sign-ins, listener openings) in flight at once while setting up. */
const SETUP_CONCURRENCY = 50;
/** Threads the listeners are read in, so that reading them adds little to the delays measured. */
const CLIENT_THREADS = 4;

const base = `http://127.0.0.1:${PORT}`;
const agent = new http.Agent({ keepAlive: true, maxSockets: LISTENERS + SETUP_CONCURRENCY });

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resident memory of a process in MB (Linux). */
function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

/** Refuses to start when something else answers on the port: its answers would be measured instead. */
function checkPortFree() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`port ${PORT} is in use: set KESTROVA_BENCH_PORT`)));
    probe.listen(PORT, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function startBackEnd(env, log) {
  await checkPortFree();
  const out = openSync(log, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', out, out],
  });
  let ended = false;
  child.on('exit', () => {
    ended = true;
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (ended) throw new Error(`the back end ended at start:\n${readFileSync(log, 'utf8')}`);
    try {
      const response = await fetch(`${base}/health`);
      if (response.status < 500) return child;
    } catch {
      // not listening yet
    }
    await sleep(20);
  }
  child.kill('SIGKILL');
  throw new Error(`the back end did not answer within a minute:\n${readFileSync(log, 'utf8')}`);
}

async function stopBackEnd(child) {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

/**
 * Drivers, customers with sessions, and their orders, straight into the back end's database. Returns each
 * customer's session token and driver.
 */
function seedListeners(dbPath) {
  const db = new SQLite(dbPath, { timeout: 10_000 });
  const now = Date.now();
  const outlets = db.prepare('select id, lat, lng from outlets order by id limit 20').all();
  const customers = [];
  db.transaction(() => {
    const have = db.prepare('select count(*) as n from drivers').get().n;
    const addDriver = db.prepare(
      'insert into drivers (name, phone, vehicle_number, created_at) values (?, ?, ?, ?)',
    );
    for (let i = have; i < DRIVERS; i++) {
      addDriver.run(
        `Bench Driver ${i + 1}`,
        `+47 9000 ${String(i).padStart(4, '0')}`,
        `BN ${10000 + i}`,
        now,
      );
    }
    const drivers = db.prepare('select id from drivers order by id limit ?').all(DRIVERS);
    const addCustomer = db.prepare(
      'insert into customers (name, email, password_hash, verified, created_at) values (?, ?, ?, 1, ?)',
    );
    const addSession = db.prepare(
      'insert into sessions (token_hash, customer_id, created_at, expires_at) values (?, ?, ?, ?)',
    );
    const addOrder = db.prepare(
      `insert into orders (customer_id, outlet_id, show_id, order_type, payment_type, payment_state, status,
         delivery_lat, delivery_lng, cart_total_ore, final_ore, idempotency_key, request_hash, created_at, driver_id)
       values (?, ?, ?, 'delivery', 1, 'not_card', ?, ?, ?, 25000, 25000, ?, '', ?, ?)`,
    );
    drivers.forEach(({ id: driverId }, d) => {
      const outlet = outlets[d % outlets.length];
      // A delivery location 1.5 to 3 km from the outlet, in a direction of its own.
      const angle = (d * 2.39996) % (2 * Math.PI);
      const metres = 1500 + ((d * 37) % 1500);
      const lat = outlet.lat + (metres * Math.cos(angle)) / 111_132;
      const lng =
        outlet.lng + (metres * Math.sin(angle)) / (111_320 * Math.cos((outlet.lat * Math.PI) / 180));
      for (let c = 0; c < CUSTOMERS_PER_DRIVER; c++) {
        const serial = d * CUSTOMERS_PER_DRIVER + c;
        const customerId = Number(
          addCustomer.run(`Bench Customer ${serial}`, `bench-${serial}@listeners.kestrova.test`, '!', now)
            .lastInsertRowid,
        );
        const token = randomBytes(32).toString('base64url');
        addSession.run(createHash('sha256').update(token).digest('hex'), customerId, now, now + 86_400_000);
        const status = c === 0 ? 'picked_up' : 'ready';
        const orderId = addOrder.run(
          customerId,
          outlet.id,
          `B-${serial}`,
          status,
          lat,
          lng,
          `bench-${serial}`,
          now,
          driverId,
        ).lastInsertRowid;
        db.prepare('update orders set show_id = ? where id = ?').run(`K-${10000 + Number(orderId)}`, orderId);
        customers.push({ token, driverId });
      }
    });
  })();
  db.close();
  return customers;
}

async function inBatches(items, work) {
  const results = [];
  for (let i = 0; i < items.length; i += SETUP_CONCURRENCY) {
    results.push(...(await Promise.all(items.slice(i, i + SETUP_CONCURRENCY).map(work))));
  }
  return results;
}

async function signIn() {
  const response = await fetch(`${base}/docstore/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  const answer = await response.json();
  if (answer.status !== 1) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer;
}

/** One listener over HTTP; each change's delay goes to `delays` while `state.measuring`. */
function openListener(customer, reader, state) {
  return new Promise((resolve, reject) => {
    const query = new URLSearchParams({
      collection: 'drivers_location',
      doc: String(customer.driverId),
      uid: reader.uid,
    });
    const request = http.get(
      `${base}/docstore/listen?${query}`,
      {
        agent,
        headers: {
          'x-kestrova-client': 'native',
          authorization: `Bearer ${customer.token}`,
          'x-kestrova-docstore': reader.token,
        },
      },
      (response) => {
        if (response.statusCode !== 200) {
          reject(new Error(`listener refused with HTTP ${response.statusCode}`));
          response.resume();
          return;
        }
        const listener = { changes: 0, denied: false, ended: false };
        let buffer = '';
        let first = true;
        response.setEncoding('utf8');
        response.on('data', (chunk) => {
          const arrived = Date.now();
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end !== -1) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            end = buffer.indexOf('\n\n');
            if (block.startsWith('event: denied')) listener.denied = true;
            if (!block.startsWith('event: snapshot')) continue;
            if (first) {
              // The document as it was when the listener opened, not a change.
              first = false;
              resolve(listener);
              continue;
            }
            const snapshot = JSON.parse(block.slice(block.indexOf('data: ') + 6));
            if (state.measuring && snapshot.exists) {
              state.delays.push(arrived - snapshot.data.updated_at);
              listener.changes += 1;
            }
          }
        });
        response.on('end', () => {
          listener.ended = true;
        });
        response.on('error', () => {
          listener.ended = true;
        });
      },
    );
    request.on('error', reject);
    state.requests.push(request);
  });
}

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-listeners-'));
  const dbPath = join(folder, 'listeners.sqlite');
  const env = {
    ...process.env,
    PORT: String(PORT),
    KESTROVA_DB: dbPath,
    KESTROVA_UPLOAD_DIR: join(folder, 'uploads'),
    KESTROVA_WEB_DIR: join(folder, 'no-web-build'),
    KESTROVA_PUBLIC_URL: `${base}/`,
    KESTROVA_LOG_REQUESTS: 'off',
    // One client address holds every listener.
    KESTROVA_CONNECTIONS_PER_ADDRESS: String(LISTENERS + 2 * SETUP_CONCURRENCY),
    KESTROVA_DOCSTORE_MAX_LISTENERS: String(LISTENERS),
    KESTROVA_LIMIT_DOC_SIGNIN: '999999/1',
    KESTROVA_DRIVER_TICK_MS: String(TICK_MS),
  };
  const backEnd = await startBackEnd(env, join(folder, 'backend.log'));
  const state = { delays: [] };
  try {
    const customers = seedListeners(dbPath);
    await sleep(500);
    const rssBefore = rssMb(backEnd.pid);
    const readers = await inBatches(customers, () => signIn());
    const pairs = customers.map((customer, i) => ({ customer, reader: readers[i] }));
    const opening = performance.now();
    const clients = [];
    for (let i = 0; i < CLIENT_THREADS; i++) {
      const share = pairs.filter((_, at) => at % CLIENT_THREADS === i);
      clients.push(startClient(share));
    }
    await Promise.all(clients.map((client) => client.opened));
    const openMs = performance.now() - opening;
    await sleep(WARMUP_MS);
    for (const client of clients) client.worker.postMessage('measure');
    await sleep(SECONDS * 1000);
    const rssAfter = rssMb(backEnd.pid);
    for (const client of clients) client.worker.postMessage('stop');
    const results = await Promise.all(clients.map((client) => client.done));
    const listeners = results.flatMap((result) => result.listeners);
    state.delays = results.flatMap((result) => result.delays);

    const sorted = [...state.delays].sort((a, b) => a - b);
    const quiet = listeners.filter((listener) => listener.changes === 0).length;
    const denied = listeners.filter((listener) => listener.denied).length;
    const ended = listeners.filter((listener) => listener.ended).length;
    const expected = Math.floor((SECONDS * 1000) / TICK_MS) * LISTENERS;
    console.log(
      `${LISTENERS} listeners (${CUSTOMERS_PER_DRIVER} for each of ${DRIVERS} moving drivers), tick ${TICK_MS} ms, ${SECONDS} s measured`,
    );
    console.log(`opened in ${openMs.toFixed(0)} ms`);
    console.log(
      `changes received: ${sorted.length} (about ${expected} expected), ${(sorted.length / SECONDS).toFixed(0)}/s`,
    );
    console.log(
      `delay from the position's write to its arrival: p50 ${percentile(sorted, 50)} ms, p99 ${percentile(sorted, 99)} ms, max ${sorted.at(-1)} ms`,
    );
    console.log(
      `back end RSS: ${rssBefore.toFixed(1)} MB before the listeners, ${rssAfter.toFixed(1)} MB with them ` +
        `(${(((rssAfter - rssBefore) * 1024) / LISTENERS).toFixed(1)} kB a listener)`,
    );
    if (quiet + denied + ended > 0) {
      console.log(`PROBLEM: ${quiet} listeners got no change, ${denied} were denied, ${ended} ended`);
      process.exitCode = 1;
    }
  } finally {
    agent.destroy();
    await stopBackEnd(backEnd);
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A thread reading a share of the listeners; `opened` once all are open, `done` with what they measured. */
function startClient(share) {
  const worker = new Worker(new URL(import.meta.url), { workerData: { share } });
  let opened;
  const openedPromise = new Promise((resolve, reject) => {
    opened = resolve;
    worker.once('error', reject);
  });
  const done = new Promise((resolve, reject) => {
    worker.on('message', (message) => {
      if (message === 'opened') opened();
      else resolve(message);
    });
    worker.once('error', reject);
  });
  return { worker, opened: openedPromise, done };
}

/** In a client thread: opens its listeners, measures between 'measure' and 'stop', then reports. */
async function client() {
  const state = { measuring: false, delays: [], requests: [] };
  const listeners = [];
  for (let i = 0; i < workerData.share.length; i += SETUP_CONCURRENCY) {
    const batch = workerData.share.slice(i, i + SETUP_CONCURRENCY);
    listeners.push(
      ...(await Promise.all(batch.map(({ customer, reader }) => openListener(customer, reader, state)))),
    );
  }
  parentPort.postMessage('opened');
  parentPort.on('message', (message) => {
    if (message === 'measure') state.measuring = true;
    if (message !== 'stop') return;
    state.measuring = false;
    parentPort.postMessage({ delays: state.delays, listeners });
    for (const request of state.requests) request.destroy();
    agent.destroy();
    parentPort.close();
  });
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  client().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
