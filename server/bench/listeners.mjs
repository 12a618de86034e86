// Document listeners under load: how long a driver's new position takes to reach the customers following it.
//
// Starts the back end (node --import tsx server/src/main.ts) on a fresh temporary database, which it migrates
// and seeds itself, then writes straight into that database (one transaction, while the back end waits for
// work): DRIVERS drivers in all, each driving one picked-up order (the driver simulator drives it) whose
// customer follows it on CUSTOMERS_PER_DRIVER devices, each holding a session of its own. Each
// device signs a reader in (POST /docstore/signin) and opens one listener of its driver's position over
// HTTP (GET /docstore/listen, token in the header, session as Bearer): DRIVERS x CUSTOMERS_PER_DRIVER open
// listeners, read in CLIENT_THREADS threads of this process. The back end's own simulator moves the drivers, one tick every TICK_MS, writing all positions of
// a tick in one transaction and publishing each. A position's updated_at is the instant of its tick, taken
// before it is written; each listener compares it with its clock when the change arrives (same machine), so
// the delay covers the tick's reads and writes, the access check of each change and the delivery. After a
// warm-up, every change for SECONDS seconds is counted. Prints the count, p50, p99 and the largest delay, and
// the back end's resident memory before and after the listeners opened.
//
//
// With --postgres the back ends run on a private throw-away PostgreSQL cluster (scripts/pgcluster.mjs):
// --instances=<n> (2) of them on one database, on consecutive ports. The first one migrates and seeds it and
// takes the simulator's lease (it is started alone, and the others only once PostgreSQL shows the lease's
// advisory lock held), so every position is written by that instance and reaches the others over the bus
// (LISTEN/NOTIFY). Listener i opens on instance i mod n, so each driver has listeners on every instance; the
// delays are reported for the listeners on the writing instance and for those on the others, and the memory
// of each instance.
//
//   KESTROVA_BENCH_SECONDS      seconds measured (10)
//   KESTROVA_BENCH_TICK_MS      the simulator's tick (250)
//   KESTROVA_BENCH_PORT         the (first) back end's port (8210; with --postgres 8280)
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { root } from '../../scripts/lib.mjs';
import { startCluster } from '../../scripts/pgcluster.mjs';

const SECONDS = Number(process.env.KESTROVA_BENCH_SECONDS ?? 10);
const WARMUP_MS = 2000;
const TICK_MS = Number(process.env.KESTROVA_BENCH_TICK_MS ?? 250);
const postgres = process.argv.includes('--postgres');
/** --instances=<n> or --instances <n>. */
const instancesArg =
  process.argv.find((arg) => arg.startsWith('--instances='))?.slice('--instances='.length) ??
  process.argv[process.argv.indexOf('--instances') + 1];
const INSTANCES = process.argv.some((arg) => arg.startsWith('--instances'))
  ? Number(instancesArg)
  : postgres
    ? 2
    : 1;
if (!Number.isInteger(INSTANCES) || INSTANCES < 1 || INSTANCES > 8 || (INSTANCES > 1 && !postgres)) {
  console.error('--instances takes 1 to 8, and more than 1 only with --postgres (SQLite has one back end)');
  process.exit(2);
}
const PORT = Number(process.env.KESTROVA_BENCH_PORT ?? (postgres ? 8280 : 8210));
const DRIVERS = 100;
const CUSTOMERS_PER_DRIVER = 10;
const LISTENERS = DRIVERS * CUSTOMERS_PER_DRIVER;
/** Requests (sign-ins, listener openings) in flight at once while setting up. */
const SETUP_CONCURRENCY = 50;
/** Threads the listeners are read in, so that reading them adds little to the delays measured. */
const CLIENT_THREADS = 4;

/** The back ends' addresses, on consecutive ports. */
const bases = Array.from({ length: INSTANCES }, (_, i) => `http://127.0.0.1:${PORT + i}`);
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
function checkPortFree(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', () => reject(new Error(`port ${port} is in use: set KESTROVA_BENCH_PORT`)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
  });
}

async function startBackEnd(env, log) {
  const base = `http://127.0.0.1:${env.PORT}`;
  await checkPortFree(Number(env.PORT));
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
      // A driver drives one order at a time, and only its customer may follow: that customer follows it on
      // CUSTOMERS_PER_DRIVER devices, each with a session and a reader of its own.
      const serial = d;
      const customerId = Number(
        addCustomer.run(`Bench Customer ${serial}`, `bench-${serial}@listeners.kestrova.test`, '!', now)
          .lastInsertRowid,
      );
      const orderId = addOrder.run(
        customerId,
        outlet.id,
        `B-${serial}`,
        'picked_up',
        lat,
        lng,
        `bench-${serial}`,
        now,
        driverId,
      ).lastInsertRowid;
      db.prepare('update orders set show_id = ? where id = ?').run(`K-${10000 + Number(orderId)}`, orderId);
      for (let c = 0; c < CUSTOMERS_PER_DRIVER; c++) {
        const token = randomBytes(32).toString('base64url');
        addSession.run(createHash('sha256').update(token).digest('hex'), customerId, now, now + 86_400_000);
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

/**
 * The same as seedListeners, on PostgreSQL through `url`: drivers, customers with sessions and their orders in
 * one transaction.
 */
async function seedListenersOnPostgres(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const now = Date.now();
  const customers = [];
  try {
    await client.query('begin');
    const outlets = (await client.query('select id, lat, lng from outlets order by id limit 20')).rows;
    const have = Number((await client.query('select count(*) as n from drivers')).rows[0].n);
    for (let i = have; i < DRIVERS; i++) {
      await client.query(
        'insert into drivers (name, phone, vehicle_number, created_at) values ($1, $2, $3, $4)',
        [`Bench Driver ${i + 1}`, `+47 9000 ${String(i).padStart(4, '0')}`, `BN ${10000 + i}`, now],
      );
    }
    const drivers = (await client.query('select id from drivers order by id limit $1', [DRIVERS])).rows;
    for (const [d, { id: driverId }] of drivers.entries()) {
      const outlet = outlets[d % outlets.length];
      const angle = (d * 2.39996) % (2 * Math.PI);
      const metres = 1500 + ((d * 37) % 1500);
      const lat = outlet.lat + (metres * Math.cos(angle)) / 111_132;
      const lng =
        outlet.lng + (metres * Math.sin(angle)) / (111_320 * Math.cos((outlet.lat * Math.PI) / 180));
      const serial = d;
      const customerId = (
        await client.query(
          `insert into customers (name, email, password_hash, verified, created_at)
           values ($1, $2, '!', 1, $3) returning id`,
          [`Bench Customer ${serial}`, `bench-${serial}@listeners.kestrova.test`, now],
        )
      ).rows[0].id;
      const orderId = (
        await client.query(
          `insert into orders (customer_id, outlet_id, show_id, order_type, payment_type, payment_state, status,
             delivery_lat, delivery_lng, cart_total_ore, final_ore, idempotency_key, request_hash, created_at, driver_id)
           values ($1, $2, $3, 'delivery', 1, 'not_card', 'picked_up', $4, $5, 25000, 25000, $6, '', $7, $8) returning id`,
          [customerId, outlet.id, `B-${serial}`, lat, lng, `bench-${serial}`, now, driverId],
        )
      ).rows[0].id;
      await client.query('update orders set show_id = $1 where id = $2', [
        `K-${10000 + Number(orderId)}`,
        orderId,
      ]);
      for (let c = 0; c < CUSTOMERS_PER_DRIVER; c++) {
        const token = randomBytes(32).toString('base64url');
        await client.query(
          'insert into sessions (token_hash, customer_id, created_at, expires_at) values ($1, $2, $3, $4)',
          [createHash('sha256').update(token).digest('hex'), customerId, now, now + 86_400_000],
        );
        customers.push({ token, driverId });
      }
    }
    await client.query('commit');
  } finally {
    await client.end();
  }
  return customers;
}

/** Resolves once some back end holds a lease (a two-key advisory lock), or throws after `ms`. */
async function waitForLease(url, ms) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const deadline = Date.now() + ms;
    while (Date.now() < deadline) {
      const held = await client.query(
        "select count(*)::int as n from pg_locks where locktype = 'advisory' and objsubid = 2 and granted",
      );
      if (held.rows[0].n > 0) return;
      await sleep(50);
    }
    throw new Error('no back end took the simulator lease');
  } finally {
    await client.end();
  }
}

async function signIn(base) {
  const response = await fetch(`${base}/docstore/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  const answer = await response.json();
  if (answer.status !== 1) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  return answer;
}

/** One listener over HTTP at `base`; each change's delay goes to `delays` while `state.measuring`. */
function openListener(base, customer, reader, state, instance) {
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
              state.delays[instance].push(arrived - snapshot.data.updated_at);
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

function summary(delays) {
  const sorted = [...delays].sort((a, b) => a - b);
  return `p50 ${percentile(sorted, 50)} ms, p99 ${percentile(sorted, 99)} ms, max ${sorted.at(-1)} ms (${sorted.length} changes)`;
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-listeners-'));
  const dbPath = join(folder, 'listeners.sqlite');
  const cluster = postgres ? await startCluster() : null;
  const envFor = (i) => ({
    ...process.env,
    PORT: String(PORT + i),
    KESTROVA_DB: dbPath,
    KESTROVA_DATABASE_URL: cluster ? cluster.url : '',
    KESTROVA_CONSOLE_KEY: 'kestrova-bench-console-key-0123456789abcdef',
    KESTROVA_TERMINAL_SECRET: 'kestrova-bench-terminal-secret-0123456789abcdef',
    KESTROVA_UPLOAD_DIR: join(folder, 'uploads'),
    KESTROVA_WEB_DIR: join(folder, 'no-web-build'),
    KESTROVA_PUBLIC_URL: `${bases[i]}/`,
    KESTROVA_LOG_REQUESTS: 'off',
    // One client address holds every listener.
    KESTROVA_CONNECTIONS_PER_ADDRESS: String(LISTENERS + 2 * SETUP_CONCURRENCY),
    KESTROVA_DOCSTORE_MAX_LISTENERS: String(LISTENERS),
    KESTROVA_LIMIT_DOC_SIGNIN: '999999/1',
    KESTROVA_DRIVER_TICK_MS: String(TICK_MS),
  });
  const backEnds = [];
  try {
    // The first back end migrates and seeds the database and, alone, takes the simulator's lease.
    backEnds.push(await startBackEnd(envFor(0), join(folder, 'backend.log')));
    if (cluster) await waitForLease(cluster.url, 10_000);
    for (let i = 1; i < INSTANCES; i++) {
      backEnds.push(await startBackEnd(envFor(i), join(folder, `backend-${i + 1}.log`)));
    }
    const customers = cluster ? await seedListenersOnPostgres(cluster.url) : seedListeners(dbPath);
    await sleep(500);
    const rssBefore = backEnds.map((backEnd) => rssMb(backEnd.pid));
    const pairs = await inBatches(
      customers.map((customer, i) => ({ customer, instance: i % INSTANCES })),
      async ({ customer, instance }) => ({
        customer,
        instance,
        base: bases[instance],
        reader: await signIn(bases[instance]),
      }),
    );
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
    const rssAfter = backEnds.map((backEnd) => rssMb(backEnd.pid));
    for (const client of clients) client.worker.postMessage('stop');
    const results = await Promise.all(clients.map((client) => client.done));
    const listeners = results.flatMap((result) => result.listeners);
    const byInstance = bases.map((_, i) => results.flatMap((result) => result.delays[i] ?? []));
    const all = byInstance.flat();

    const quiet = listeners.filter((listener) => listener.changes === 0).length;
    const denied = listeners.filter((listener) => listener.denied).length;
    const ended = listeners.filter((listener) => listener.ended).length;
    const expected = Math.floor((SECONDS * 1000) / TICK_MS) * LISTENERS;
    const where = cluster
      ? `PostgreSQL (a private cluster), ${INSTANCES} back ends on one database, listener i on back end i mod ${INSTANCES}, positions written by back end 1 (the simulator's lease)`
      : 'SQLite, one back end';
    console.log(
      `${LISTENERS} listeners (${CUSTOMERS_PER_DRIVER} for each of ${DRIVERS} moving drivers), tick ${TICK_MS} ms, ${SECONDS} s measured; ${where}`,
    );
    console.log(`opened in ${openMs.toFixed(0)} ms`);
    console.log(
      `changes received: ${all.length} (about ${expected} expected), ${(all.length / SECONDS).toFixed(0)}/s`,
    );
    console.log(`delay from the position's write to its arrival: ${summary(all)}`);
    if (INSTANCES > 1) {
      console.log(`  listeners on the writing back end: ${summary(byInstance[0])}`);
      console.log(`  listeners on the other back ends:  ${summary(byInstance.slice(1).flat())}`);
    }
    backEnds.forEach((_, i) => {
      const share = pairs.filter((pair) => pair.instance === i).length;
      const name = INSTANCES > 1 ? `back end ${i + 1} (port ${PORT + i})` : 'back end';
      console.log(
        `${name} RSS: ${rssBefore[i].toFixed(1)} MB before the listeners, ${rssAfter[i].toFixed(1)} MB with ` +
          `its ${share} (${(((rssAfter[i] - rssBefore[i]) * 1024) / share).toFixed(1)} kB a listener)`,
      );
    });
    if (quiet + denied + ended > 0) {
      console.log(`PROBLEM: ${quiet} listeners got no change, ${denied} were denied, ${ended} ended`);
      process.exitCode = 1;
    }
  } finally {
    agent.destroy();
    await Promise.all(backEnds.map(stopBackEnd));
    cluster?.stop();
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
  for (const { instance } of workerData.share) state.delays[instance] ??= [];
  const listeners = [];
  for (let i = 0; i < workerData.share.length; i += SETUP_CONCURRENCY) {
    const batch = workerData.share.slice(i, i + SETUP_CONCURRENCY);
    listeners.push(
      ...(await Promise.all(
        batch.map(({ base, instance, customer, reader }) =>
          openListener(base, customer, reader, state, instance),
        ),
      )),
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
