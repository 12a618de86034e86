// npm run bench: the hot operations of the back end against a bare Fastify server, in the same run.
//
// Starts the back end (node --import tsx server/src/main.ts) on a fresh temporary database, migrated and
// seeded beforehand with extra generated outlets (grow-catalogue.ts, BENCH_OUTLETS of them) so the feed runs
// on a large catalogue, and given a customer with HISTORY_ORDERS orders (customer-orders.ts) for the order
// history and detail rows, and bare.mjs; both log to files in the temporary folder. The search rows run against a
// second back end on a catalogue of SEARCH_OUTLETS outlets with about SEARCH_PRODUCTS_PER_OUTLET products
// each: that database is prepared once and kept in the system's temporary folder (kestrova-bench-cache),
// named by the generator's version and a digest of the code that makes it, and copied for each run; its
// preparation and the back end's start-up on it are reported. Each case gets a warm-up, then
// CONNECTIONS connections for SECONDS seconds of autocannon; the bare server is measured right before each
// case, so that the ratio compares runs under the same load of the machine. The load comes from several
// processes (load.mjs), whose figures are merged, so that the client is not what limits several back ends.
// Prints req/s, p50, p99, MB/s, the ratio of the back end's req/s to the bare server's, the answers that were
// refused (for orders: "busy" apart) and the CPU of the load processes.
//
// PlaceOrder has two rows: CUSTOMERS customers (order-customers.ts: each signed in, with a delivery location
// in an outlet's area, dealt over the outlets open on the order's day) placing orders at their outlets on
// CONNECTIONS connections, and the worst case, the demo customer's one order again and again on
// ORDER_CONNECTIONS connections. After each, every order answered as placed must be stored once.
//
//   KESTROVA_BENCH_SECONDS     seconds per case (5)
//   KESTROVA_THREADPOOL_SIZE   UV_THREADPOOL_SIZE of the back end (8)
//   KESTROVA_BENCH_KEEP=1      keep the temporary folder (the processes' logs) and print where it is
//   KESTROVA_DATABASE_POOL     passed on to the back ends (on PostgreSQL: connections of each, 10)
//   KESTROVA_BENCH_CUSTOMERS   customers of the many-customers PlaceOrder row (1000)
//   --load-processes=<n>       processes of the load generator (4)
//   --logging=on|off|both      run the back end with its request log (as deployed), without it, or both
//   --only=<text>[,<text>…]    run only the cases whose name holds one of the texts
//   --postgres                 run on PostgreSQL: a private throw-away cluster (scripts/pgcluster.mjs) with one
//                              database for the main rows and one for the search rows, each prepared by the
//                              same generator as the SQLite files (the search one made anew each run); the
//                              cluster runs as the tests run it, with fsync and synchronous_commit off
//   --durable                  with --postgres: the cluster with fsync, synchronous_commit and full-page
//                              writes on, as a deployment runs it
//   --instances=<n>            with --postgres: n back ends on the same database, on consecutive ports from
//                              KESTROVA_BENCH_PORT (8280); autocannon spreads its connections over them (its
//                              own round robin: connection i goes to instance i mod n, so each has the same
//                              share), and n bare servers are the yardstick, spread the same way
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { ensureWebBuild, root, webDist } from '../../scripts/lib.mjs';
import { startCluster } from '../../scripts/pgcluster.mjs';
import { runLoad } from './load.mjs';

const SECONDS = Number(process.env.KESTROVA_BENCH_SECONDS ?? 5);
const WARMUP_SECONDS = 2;
const CONNECTIONS = 100;
const LOGIN_CONNECTIONS = 16;
const ORDER_CONNECTIONS = 50;
/** Orders of the customer whose history and order detail are measured. */
const HISTORY_ORDERS = 1000;
/** Signed-in customers of the many-customers PlaceOrder row. */
const CUSTOMERS = Number(process.env.KESTROVA_BENCH_CUSTOMERS ?? 1000);
const THREADPOOL = process.env.KESTROVA_THREADPOOL_SIZE ?? '8';
const GOAL = { ratio: 0.25, p99: 50 };
/** Generated outlets added to the seeded catalogue of the bench database. */
const BENCH_OUTLETS = 200;
/** The search rows' catalogue: generated outlets, and products on each one's menu. */
const SEARCH_OUTLETS = 2000;
const SEARCH_PRODUCTS_PER_OUTLET = 50;
/** Raised when the search catalogue must be made again for a reason the digested files below do not show. */
const GENERATOR_VERSION = 1;
/** The code that makes the search catalogue (files, or folders of .ts files): its digest names the kept copy. */
const GENERATOR_SOURCES = [
  'server/bench/grow-catalogue.ts',
  'server/src/db',
  'server/src/db/seed',
  'server/src/services/search',
];
const CACHE_FOLDER = join(tmpdir(), 'kestrova-bench-cache');
/** The app's built-in maps key, which the back end accepts by default. */
const MAPS_KEY = 'local-maps-key-for-the-stand-in-000000'.padEnd(39, '0');
/** The device's default location as the app sends it: Karl Johans gate, Oslo. */
const LOCATION = JSON.stringify({
  Lat: 59.9127,
  Long: 10.7461,
  Address: 'Karl Johans gate 22, 0154 Oslo, Norway',
  Default: true,
  Type: 'Home',
  Area: '0154',
  City: 'Oslo',
  Country: 'Norway',
});

const loggingArg =
  process.argv.find((arg) => arg.startsWith('--logging='))?.slice('--logging='.length) ?? 'on';
if (!['on', 'off', 'both'].includes(loggingArg)) {
  console.error('--logging must be on, off or both');
  process.exit(2);
}
const loggingRuns = loggingArg === 'both' ? ['on', 'off'] : [loggingArg];
/** --only=<text>[,<text>…]: run only the cases whose name holds one of the texts. */
const only = (process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length) ?? '')
  .split(',')
  .filter((text) => text !== '');
const postgres = process.argv.includes('--postgres');
const durable = process.argv.includes('--durable');
if (durable && !postgres) {
  console.error('--durable is a setting of the PostgreSQL cluster: give --postgres too');
  process.exit(2);
}
const LOAD_PROCESSES = Number(
  process.argv.find((arg) => arg.startsWith('--load-processes='))?.slice('--load-processes='.length) ?? 4,
);
if (!Number.isInteger(LOAD_PROCESSES) || LOAD_PROCESSES < 1 || LOAD_PROCESSES > 32) {
  console.error('--load-processes takes 1 to 32');
  process.exit(2);
}
/** --instances=<n> or --instances <n>. */
const instancesArg =
  process.argv.find((arg) => arg.startsWith('--instances='))?.slice('--instances='.length) ??
  process.argv[process.argv.indexOf('--instances') + 1];
const INSTANCES = process.argv.some((arg) => arg.startsWith('--instances')) ? Number(instancesArg) : 1;
if (!Number.isInteger(INSTANCES) || INSTANCES < 1 || INSTANCES > 8 || (INSTANCES > 1 && !postgres)) {
  console.error('--instances takes 1 to 8, and more than 1 only with --postgres (SQLite has one back end)');
  process.exit(2);
}
/** First port of the back ends on PostgreSQL (consecutive ones for the others), and of the bare servers + 10. */
const FIRST_PORT = Number(process.env.KESTROVA_BENCH_PORT ?? 8280);

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const NATIVE = { 'x-kestrova-client': 'native' };
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const DEVICE_INFO = JSON.stringify([{ Brand: 'bench', Model: 'bench', Tablet: false }]);

function form(fields) {
  return new URLSearchParams(fields).toString();
}

/** The fields the app sends with every operation. */
function appForm(userId, extra = {}) {
  return form({
    user_id: String(userId),
    device: 'Android',
    Deviceid: 'null',
    Deviceinfo: DEVICE_INFO,
    language_name: 'english',
    ...extra,
  });
}

/** A free port: `wanted` when given (refused when something listens there), else one the system picks. */
function freePort(wanted = 0) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', () =>
      reject(new Error(`port ${wanted} is in use: set KESTROVA_BENCH_PORT to another first port`)),
    );
    server.listen(wanted, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts a node process with its output in `log`; resolves once `healthUrl` answers. */
async function startProcess(args, env, log, healthUrl) {
  const out = openSync(log, 'w');
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', out, out] });
  let ended = false;
  child.on('exit', () => {
    ended = true;
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (ended) throw new Error(`${args.join(' ')} ended at start:\n${readFileSync(log, 'utf8')}`);
    try {
      const response = await fetch(healthUrl);
      if (response.status < 500) return child;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  child.kill('SIGKILL');
  throw new Error(
    `${args.join(' ')} did not answer ${healthUrl} within a minute:\n${readFileSync(log, 'utf8')}`,
  );
}

async function stopProcess(child) {
  if (child.exitCode !== null) return;
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await ended;
}

function cannon(options) {
  return autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
}

/** A request the load processes send on every connection: `options` as autocannon takes them (plain data). */
function loadSpec(options, warmup) {
  return {
    urls: [options.url].flat(),
    connections: options.connections ?? CONNECTIONS,
    seconds: SECONDS,
    warmup,
    method: options.method ?? 'GET',
    headers: options.headers ?? {},
    body: options.body,
  };
}

/** The figures of a run of the load processes, with their CPU (cores in all, and the machine's share). */
function loadFigures(run) {
  return {
    rps: run.rps,
    mbps: run.mbps,
    p50: run.p50,
    p99: run.p99,
    refused: run.faults,
    busy: null,
    load: { cores: run.cores, machine: run.machine, processes: run.processes },
    note: run.faults > 0 ? `${run.faults} of ${run.answered + run.errors} failed or not 2xx` : '',
  };
}

/** One measured case from the load processes: warm-up, then the run. */
async function measure(options) {
  return loadFigures(await runLoad(loadSpec(options, WARMUP_SECONDS), LOAD_PROCESSES));
}

/** A yardstick's run from the load processes, without warm-up. */
async function measureBare(options) {
  return loadFigures(await runLoad(loadSpec(options, 0), LOAD_PROCESSES));
}

function figures(result) {
  const answered = result.requests.total;
  const faults = result.errors + result.timeouts + result.non2xx;
  return {
    rps: result.requests.average,
    mbps: result.throughput.average / 1e6,
    p50: result.latency.p50,
    p99: result.latency.p99,
    refused: faults,
    busy: null,
    load: null,
    note: faults > 0 ? `${faults} of ${answered + result.errors} failed or not 2xx` : '',
  };
}

/** Posts wrong passwords for ever-new addresses, so each one is hashed; tallies the answers' messages. */
function loginFlood(url, duration) {
  const messages = new Map();
  let serial = 0;
  const instance = autocannon({
    url,
    connections: LOGIN_CONNECTIONS,
    duration,
    requests: [
      {
        method: 'POST',
        path: '/user-login-action',
        headers: { ...FORM, ...NATIVE },
        setupRequest: (request) => {
          serial += 1;
          const body = form({
            email: `nobody${serial}@bench.kestrova.test`,
            password: 'wrong',
            location: 'null',
          });
          return { ...request, body };
        },
        onResponse: (status, body) => {
          let message = `HTTP ${status}`;
          try {
            message = JSON.parse(body).message ?? message;
          } catch {
            // not an envelope
          }
          messages.set(message, (messages.get(message) ?? 0) + 1);
        },
      },
    ],
  });
  return { instance, messages };
}

function hashedScript() {
  const folder = join(webDist, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no script in ${folder}`);
  files.sort((a, b) => statSync(join(folder, b)).size - statSync(join(folder, a)).size);
  return `/_expo/static/js/web/${files[0]}`;
}

async function signIn(base, email = 'demo@kestrova.no') {
  const response = await fetch(new URL('/user-login-action', base), {
    method: 'POST',
    headers: { ...FORM, ...NATIVE },
    body: form({ email, password: 'kestrova123', location: 'null' }),
  });
  const answer = await response.json();
  if (answer.status !== 1 || typeof answer.session_token !== 'string') {
    throw new Error(`the login of ${email} failed: ${JSON.stringify(answer)}`);
  }
  return { token: answer.session_token, userId: answer.id };
}

/** The back end's settings for a bench run on the database: a SQLite file, or a postgres:// address. */
function backEndEnv(folder, port, database, logging) {
  const base = `http://127.0.0.1:${port}`;
  const onPostgres = database.startsWith('postgres://');
  return {
    ...process.env,
    PORT: String(port),
    KESTROVA_DB: onPostgres ? join(folder, 'unused.sqlite') : database,
    KESTROVA_DATABASE_URL: onPostgres ? database : '',
    KESTROVA_CONSOLE_KEY: 'kestrova-bench-console-key-0123456789abcdef',
    KESTROVA_TERMINAL_SECRET: 'kestrova-bench-terminal-secret-0123456789abcdef',
    KESTROVA_UPLOAD_DIR: join(folder, 'uploads'),
    KESTROVA_PUBLIC_URL: `${base}/`,
    KESTROVA_WEB_DIR: webDist,
    UV_THREADPOOL_SIZE: THREADPOOL,
    KESTROVA_THREADPOOL_SIZE: THREADPOOL,
    // The bench is one client address with many connections and many logins.
    KESTROVA_CONNECTIONS_PER_ADDRESS: '10000',
    KESTROVA_LIMIT_LOGIN: '999999/1',
    KESTROVA_LIMIT_MAP_SEARCH: '999999/1',
    KESTROVA_LOG_REQUESTS: logging,
    // Orders stay where the bench puts them.
    KESTROVA_AUTO_ORDERS: '0',
  };
}

const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim()) || 100;

/** Fields of /proc/<pid>/stat after the command's name (state first), or null when the process is gone. */
function procStat(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** CPU seconds (user and system) a process has used so far (Linux); 0 when it is gone. */
function cpuSeconds(pid) {
  const fields = procStat(pid);
  return fields ? (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS : 0;
}

/**
 * CPU seconds the PostgreSQL server has used so far: its postmaster, the children that ended (the postmaster's
 * cutime and cstime), and the children running now (connections, parallel workers, autovacuum come and go).
 */
function serverCpuSeconds(postmaster) {
  const own = procStat(postmaster);
  if (!own) return 0;
  const ended = (Number(own[13]) + Number(own[14])) / CLOCK_TICKS;
  const running = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name) && procStat(name)?.[1] === String(postmaster))
    .reduce((total, pid) => total + cpuSeconds(pid), 0);
  return cpuSeconds(postmaster) + ended + running;
}

/** The pid of the PostgreSQL server behind `databaseUrl`, from its data folder's postmaster.pid. */
async function postmasterOf(databaseUrl) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const folder = (await client.query('show data_directory')).rows[0].data_directory;
    return Number(readFileSync(join(folder, 'postmaster.pid'), 'utf8').split('\n')[0]);
  } catch {
    return null;
  } finally {
    await client.end();
  }
}

/**
 * Measures the CPU the back ends, the PostgreSQL server (when `postmaster` is given) and this process (the
 * load generator) use while `work` runs; resolves with work's figures and the CPU note added.
 */
async function withCpu(backEnds, postmaster, work) {
  const server = () => (postmaster ? serverCpuSeconds(postmaster) : 0);
  const before = { backEnds: backEnds.map(cpuSeconds), pg: server(), client: process.cpuUsage() };
  const started = performance.now();
  const result = await work();
  const seconds = (performance.now() - started) / 1000;
  const share = (used) => `${((used / seconds) * 100).toFixed(0)} %`;
  const parts = [
    `CPU: back end${backEnds.length === 1 ? '' : 's'} ${backEnds.map((pid, i) => share(cpuSeconds(pid) - before.backEnds[i])).join(' + ')}`,
  ];
  if (postmaster) parts.push(`PostgreSQL ${share(server() - before.pg)}`);
  const client = process.cpuUsage(before.client);
  // Rows loaded from this process (the login floods) count its CPU; the others report their load processes'.
  const load = result.load ?? {
    cores: (client.user + client.system) / 1e6 / seconds,
    machine: null,
    processes: 1,
  };
  if (!result.load) parts.push(`load generator (this process) ${share((client.user + client.system) / 1e6)}`);
  return { ...result, load, note: [result.note, parts.join(', ')].filter(Boolean).join('; ') };
}

/**
 * Transactions of the database rolled back so far (on PostgreSQL: serialization failures run again among
 * them), or null on SQLite. PostgreSQL's statistics lag up to a second behind.
 */
async function rollbacks(databaseUrl) {
  if (!databaseUrl) return null;
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const result = await client.query(
      'select xact_rollback::float8 as n from pg_stat_database where datname = current_database()',
    );
    return Number(result.rows[0]?.n ?? 0);
  } finally {
    await client.end();
  }
}

/** Ports of the back ends: one the system picks on SQLite, INSTANCES consecutive ones on PostgreSQL. */
async function backEndPorts() {
  if (!postgres) return [await freePort()];
  return Promise.all(Array.from({ length: INSTANCES }, (_, i) => freePort(FIRST_PORT + i)));
}

/**
 * Starts a back end on each port, on the prepared database: the first alone (it finds the database migrated
 * and seeded), then the others together. Resolves with their processes and the first one's start-up time.
 */
async function startBackEnds(folder, ports, database, logging, name) {
  const main = join(root, 'server', 'src', 'main.ts');
  const start = (port, i) =>
    startProcess(
      ['--import', 'tsx', main],
      backEndEnv(folder, port, database, logging),
      join(folder, `${name}-${logging}${i === 0 ? '' : `-${i + 1}`}.log`),
      `http://127.0.0.1:${port}/health`,
    );
  const starting = performance.now();
  const first = await start(ports[0], 0);
  const startupMs = performance.now() - starting;
  const children = [first];
  try {
    children.push(...(await Promise.all(ports.slice(1).map((port, i) => start(port, i + 1)))));
  } catch (error) {
    await Promise.all(children.map(stopProcess));
    throw error;
  }
  return { children, startupMs };
}

/** The address of `path` on every back end: one URL, or the list autocannon spreads its connections over. */
function spread(bases, path) {
  const urls = bases.map((base) => `${base}${path}`);
  return urls.length === 1 ? urls[0] : urls;
}

/** Runs order-record.ts on the bench database (`env`): record, count or check <keys file>. */
function orderTool(env, ...args) {
  const out = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'bench', 'order-record.ts'), ...args],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (out.status !== 0) throw new Error(`order-record.ts ${args[0]} failed:\n${out.stdout}${out.stderr}`);
  return out.stdout.trim();
}

/**
 * Places one order of the first customer of each outlet before the load, so that a record the back end would
 * refuse (a price, an opening hour, an address) stops the bench with the back end's message.
 */
async function tryCustomerOrders(base, file) {
  const seen = new Set();
  const lines = readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  for (const [i, customer] of lines.entries()) {
    if (seen.has(customer.outlet)) continue;
    seen.add(customer.outlet);
    const response = await fetch(new URL('/place-order', base), {
      method: 'POST',
      headers: { ...FORM, ...NATIVE, authorization: `Bearer ${customer.token}` },
      body: form({
        order_data: customer.order,
        idempotency_key: `bench-try-${String(i).padStart(10, '0')}`,
        language_name: 'english',
      }),
    });
    const answer = await response.json();
    if (answer.status !== 1) {
      throw new Error(
        `the order of bench customer ${i + 1} at outlet ${customer.outlet} was refused: ${JSON.stringify(answer)}`,
      );
    }
  }
}

/** Runs the cases against the back ends started with the request log on or off; each row has its bare run. */
async function benchBackEnd(folder, logging, script, bareCase, database) {
  const ports = await backEndPorts();
  const bases = ports.map((port) => `http://127.0.0.1:${port}`);
  const base = bases[0];
  const env = backEndEnv(folder, ports[0], database.main ?? join(folder, `bench-${logging}.sqlite`), logging);
  const grown = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'bench', 'grow-catalogue.ts'), String(BENCH_OUTLETS)],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (grown.status !== 0)
    throw new Error(`preparing the bench database failed:\n${grown.stdout}${grown.stderr}`);
  const output = grown.stdout.trim().split('\n');
  const menuLine = output.find((line) => line.startsWith('menu '));
  if (!menuLine) throw new Error(`the bench database has no food hall:\n${grown.stdout}`);
  const menu = JSON.parse(menuLine.slice('menu '.length));
  const catalogueNote = output.filter((line) => line !== menuLine).join('\n');
  // A customer with a long order history, for UserOrders and OrderDetail.
  let history = null;
  if (
    only.length === 0 ||
    only.some((text) =>
      ['UserOrders', 'OrderDetail'].some((name) => name.includes(text) || text.includes(name)),
    )
  ) {
    const made = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(root, 'server', 'bench', 'customer-orders.ts'), String(HISTORY_ORDERS)],
      { cwd: root, env, encoding: 'utf8' },
    );
    if (made.status !== 0)
      throw new Error(`preparing the order history failed:\n${made.stdout}${made.stderr}`);
    history = JSON.parse(made.stdout.trim().split('\n').at(-1));
  }
  // Signed-in customers with their orders, for the many-customers PlaceOrder row.
  let customers = null;
  if (only.length === 0 || only.some((text) => 'PlaceOrder'.includes(text) || text.includes('PlaceOrder'))) {
    const file = join(folder, `customers-${logging}.jsonl`);
    const made = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(root, 'server', 'bench', 'order-customers.ts'), String(CUSTOMERS), file],
      { cwd: root, env, encoding: 'utf8' },
    );
    if (made.status !== 0)
      throw new Error(`preparing the ordering customers failed:\n${made.stdout}${made.stderr}`);
    customers = { ...JSON.parse(made.stdout.trim().split('\n').at(-1)), file };
  }
  const { children, startupMs } = await startBackEnds(
    folder,
    ports,
    database.main ?? env.KESTROVA_DB,
    logging,
    'backend',
  );
  if (customers) {
    try {
      await tryCustomerOrders(base, customers.file);
    } catch (error) {
      await Promise.all(children.map(stopProcess));
      throw error;
    }
  }
  try {
    const { token, userId } = await signIn(base);
    const session = { ...NATIVE, authorization: `Bearer ${token}` };
    const post = (path, headers, body) => ({ url: spread(bases, path), method: 'POST', headers, body });
    const rows = [];
    const bareOrigins = [bareCase.url].flat().map((url) => new URL(url).origin);
    const bareFile = { url: spread(bareOrigins, `/static${script}`), headers: BROWSER };
    const postmaster = database.main ? await postmasterOf(database.main) : null;
    const pids = children.map((child) => child.pid);
    const row = async (name, run, yardstick = bareCase) => {
      if (!wanted(name)) return;
      const bare = await measureBare(yardstick);
      rows.push({ name, bare, ...(await withCpu(pids, postmaster, run)) });
    };

    await row('About', () => measure(post('/app-about-us', FORM, appForm(0))));
    await row('UserProfileInfo (session)', () =>
      measure(post('/user-profile-info', { ...FORM, ...session }, appForm(userId))),
    );
    await row(`HomeSlider (session, ${BENCH_OUTLETS}+ outlets)`, () =>
      measure(
        post(
          '/get-homepage-data',
          { ...FORM, ...session },
          appForm(userId, { user_location_data: LOCATION, language_name: 'en' }),
        ),
      ),
    );
    await row(`OutletCatProducts (session, ${menu.products} products)`, () =>
      measure(
        post(
          '/outlet-categories-product',
          { ...FORM, ...session },
          appForm(userId, { user_location_data: LOCATION, outlet_id: String(menu.outlet), is_ad: 'false' }),
        ),
      ),
    );
    // The app accepts compressed answers: the menu is then compressed once and kept.
    await row(`OutletCatProducts (session, br, ${menu.products} products)`, () =>
      measure(
        post(
          '/outlet-categories-product',
          { ...FORM, ...session, ...BROWSER },
          appForm(userId, { user_location_data: LOCATION, outlet_id: String(menu.outlet), is_ad: 'false' }),
        ),
      ),
    );
    await row('ProductAddOnItems (session)', () =>
      measure(
        post(
          '/product-add-on-and-items',
          { ...FORM, ...session },
          appForm(userId, {
            user_location_data: LOCATION,
            outlet_id: String(menu.outlet),
            product_id: String(menu.product),
            category_id: String(menu.category),
          }),
        ),
      ),
    );
    // Checkout pricing of the first seeded outlet: the delivery charge for a point 1.1 km away, and a promo code
    // that holds (tries of good codes are not limited).
    await row('DistanceWiseCharges', () =>
      measure(
        post(
          '/distance-wise-charges',
          FORM,
          form({ outlet_id: '1', lat: '59.9206', long: '10.7443', area: '0170', subtotal: '250.00' }),
        ),
      ),
    );
    await row('PromoCodeDiscount (session)', () =>
      measure(
        post(
          '/promo-code-discount',
          { ...FORM, ...session },
          appForm(userId, { outlet_id: '1', promo_code: 'WELCOME10', order_price: '250.00', area: '0170' }),
        ),
      ),
    );
    // PlaceOrder: each request with a fresh idempotency key, so each places a new order. Afterwards every key
    // answered as placed must have its order and no key more than one; the orders beyond the answered ones are
    // those autocannon stopped waiting for at the end of the warm-up and of the run (at most one per
    // connection each time).
    const orderRow = async (name, customersFile, connections, keyPrefix) =>
      row(name, async () => {
        const before = Number(orderTool(env, 'count'));
        const rollbacksBefore = await rollbacks(env.KESTROVA_DATABASE_URL);
        const run = await runLoad(
          {
            urls: bases.map((origin) => `${origin}/place-order`),
            connections,
            seconds: SECONDS,
            warmup: WARMUP_SECONDS,
            headers: { ...FORM, ...NATIVE },
            customers: customersFile,
            keyPrefix: `bench-${keyPrefix}-${logging}`,
          },
          LOAD_PROCESSES,
        );
        const keysFile = join(folder, `placed-${keyPrefix}-${logging}.txt`);
        writeFileSync(keysFile, run.placed.join('\n'));
        const check = JSON.parse(orderTool(env, 'check', keysFile));
        const unanswered = check.stored - before - check.found;
        const sound = check.found === run.placed.length && check.distinct === check.stored && unanswered >= 0;
        const count =
          `${run.placedRps.toFixed(0)} placed/s; ` +
          `${sound ? '' : 'COUNT MISMATCH: '}${run.placed.length} answered as placed, ${check.found} of them stored, ` +
          `${check.stored - before} orders stored under ${check.distinct - before} keys, ` +
          `${unanswered} placed after autocannon stopped waiting, ${run.sent} sent`;
        const refusals = [...run.refused].map(([message, n]) => `${n}× refused "${message}"`).join(', ');
        const rolledBack =
          rollbacksBefore === null
            ? ''
            : `${(await rollbacks(env.KESTROVA_DATABASE_URL)) - rollbacksBefore} transactions rolled back`;
        const measured = loadFigures(run);
        const refused = [...run.refused.values()].reduce((n, m) => n + m, 0);
        return {
          ...measured,
          refused,
          busy: run.busy,
          sound,
          note: [count, refusals, rolledBack, measured.note].filter(Boolean).join('; '),
        };
      });
    if (customers) {
      await orderRow(
        `PlaceOrder (session, ${customers.customers.toLocaleString('en')} customers at ${customers.outlets} outlets, ${CONNECTIONS} connections)`,
        customers.file,
        CONNECTIONS,
        'many',
      );
    }
    // The worst case: one cash delivery order of the demo customer again and again.
    const worstName = `PlaceOrder (session, one customer, ${ORDER_CONNECTIONS} connections)`;
    if (wanted(worstName)) {
      const demoFile = join(folder, `demo-order-${logging}.jsonl`);
      writeFileSync(demoFile, `${JSON.stringify({ token, order: orderTool(env, 'record') })}\n`);
      await orderRow(worstName, demoFile, ORDER_CONNECTIONS, 'one');
    }
    if (history) {
      const customer = await signIn(base, history.email);
      const headers = { ...FORM, ...NATIVE, authorization: `Bearer ${customer.token}` };
      const orders = `${history.orders.toLocaleString('en')} orders`;
      for (const page of ['1', String(Math.ceil(history.orders / 20))]) {
        await row(`UserOrders (session, ${orders}, page ${page})`, () =>
          measure(
            post(
              '/get-user-orders',
              headers,
              appForm(customer.userId, {
                customer_id: String(customer.userId),
                page_number: page,
                limit: '20',
              }),
            ),
          ),
        );
      }
      // A picked-up delivery order: its detail names the driver and asks the simulator for the drive.
      await row('OrderDetail (session, picked up, with driver)', () =>
        measure(
          post(
            '/order-detail',
            headers,
            appForm(customer.userId, { order_no: String(history.orderId), outlet_id: '1' }),
          ),
        ),
      );
    }
    await row('GET /maps/autocomplete?input=karl', () =>
      measure({ url: spread(bases, `/maps/autocomplete?input=karl&key=${MAPS_KEY}`) }),
    );
    await row('GET / (index.html)', () => measure({ url: spread(bases, '/'), headers: BROWSER }));
    let logins = [];
    await row('GET / while logins run', async () => {
      const flood = loginFlood(spread(bases, ''), SECONDS);
      const [during] = await Promise.all([
        cannon({ url: spread(bases, '/'), headers: BROWSER }),
        flood.instance,
      ]);
      logins = [...flood.messages].sort((a, b) => b[1] - a[1]);
      return figures(during);
    });
    // Files are held against the bare server sending the same file.
    await row(
      `GET ${script.replace(/^.*\//, '…/')}`,
      () => measure({ url: spread(bases, script), headers: BROWSER }),
      bareFile,
    );
    // Files are read on the thread pool that scrypt shares: they must stay fast while logins are hashed.
    await row(
      '  the same while logins run',
      async () => {
        const flood = loginFlood(spread(bases, ''), SECONDS);
        const [during] = await Promise.all([
          cannon({ url: spread(bases, script), headers: BROWSER }),
          flood.instance,
        ]);
        return figures(during);
      },
      bareFile,
    );
    return { rows, logins, catalogueNote: `${catalogueNote}\n${startedNote(startupMs)}` };
  } finally {
    await Promise.all(children.map(stopProcess));
  }
}

function engine() {
  if (!postgres) return 'SQLite';
  const cluster = durable ? 'PostgreSQL (durable: fsync on)' : 'PostgreSQL (fsync off)';
  return INSTANCES === 1 ? cluster : `${cluster}, ${INSTANCES} back ends`;
}

function startedNote(startupMs) {
  const more = INSTANCES > 1 ? `, then ${INSTANCES - 1} more on the same database` : '';
  return `back end started in ${ms(startupMs)} (process start to the first answer)${more}`;
}

/** The search rows: a text and two filters each, one text with a typo, as a guest at the device's location. */
const SEARCH_CASES = [
  ['Getoutlets "pizz", price 1-2, vegetarian', '/search-for-resturants', 'pizz', '100', '1'],
  ['Getoutlets "burgre" (typo), price 1-3, vegan', '/search-for-resturants', 'burgre', '1000', '2'],
  ['Getproducts "pizz", price 1-2, vegetarian', '/get-search-products', 'pizz', '100', '1'],
  [
    'Getproducts "margeritha" (typo), price 1-3, vegetarian',
    '/get-search-products',
    'margeritha',
    '1000',
    '1',
  ],
];

/** The first words of the other rows' names: --only runs the search back end alone when it names only search rows. */
const MAIN_ROWS = [
  'About',
  'UserProfileInfo',
  'HomeSlider',
  'OutletCatProducts',
  'ProductAddOnItems',
  'DistanceWiseCharges',
  'PromoCodeDiscount',
  'PlaceOrder',
  'UserOrders',
  'OrderDetail',
  'GET ',
];

function wanted(name) {
  return only.length === 0 || only.some((text) => name.includes(text));
}

function wantsMainRows() {
  if (only.length === 0) return true;
  return only.some((text) => {
    const search = SEARCH_CASES.some(([name]) => name.includes(text));
    return !search || MAIN_ROWS.some((name) => name.includes(text) || text.startsWith(name));
  });
}

/** Digest of the files (and the .ts files of the folders) that make the search catalogue. */
function generatorDigest() {
  const hash = createHash('sha256').update(`generator ${GENERATOR_VERSION}\n`);
  const files = GENERATOR_SOURCES.flatMap((source) => {
    const path = join(root, source);
    if (!statSync(path).isDirectory()) return [path];
    return readdirSync(path)
      .filter((name) => name.endsWith('.ts'))
      .sort()
      .map((name) => join(path, name));
  });
  for (const file of files) hash.update(`${file.slice(root.length)}\n`).update(readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

/**
 * The prepared search catalogue: made once and kept under the system's temporary folder (older copies are
 * removed), with how long making it took.
 */
function searchCatalogue(folder) {
  mkdirSync(CACHE_FOLDER, { recursive: true });
  const name = `search-${SEARCH_OUTLETS}x${SEARCH_PRODUCTS_PER_OUTLET}-${generatorDigest()}.sqlite`;
  const file = join(CACHE_FOLDER, name);
  const noteFile = `${file}.txt`;
  for (const old of readdirSync(CACHE_FOLDER)) {
    if (old.startsWith('search-') && !old.startsWith(name)) rmSync(join(CACHE_FOLDER, old), { force: true });
  }
  if (existsSync(file) && existsSync(noteFile)) {
    return { file, note: `${readFileSync(noteFile, 'utf8')} (kept from an earlier run in ${CACHE_FOLDER})` };
  }
  const partial = `${file}.${process.pid}.partial`;
  const env = backEndEnv(folder, 0, partial, 'off');
  const started = performance.now();
  const grown = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'bench', 'grow-catalogue.ts'),
      String(SEARCH_OUTLETS),
      String(SEARCH_PRODUCTS_PER_OUTLET),
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (grown.status !== 0) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(`${partial}${suffix}`, { force: true });
    throw new Error(`preparing the search database failed:\n${grown.stdout}${grown.stderr}`);
  }
  const line = grown.stdout.split('\n').find((text) => text.startsWith('catalogue: ')) ?? '';
  const note = `${line.slice('catalogue: '.length)}; ${ms(performance.now() - started)} with the process`;
  for (const suffix of ['-wal', '-shm']) rmSync(`${partial}${suffix}`, { force: true });
  renameSync(partial, file);
  writeFileSync(noteFile, note);
  return { file, note };
}

/**
 * The search catalogue in a PostgreSQL database of its own, made anew by the same generator (quick enough on
 * PostgreSQL to need no kept copy).
 */
function searchCatalogueOnPostgres(folder, databaseUrl) {
  const env = backEndEnv(folder, 0, databaseUrl, 'off');
  const started = performance.now();
  const grown = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server', 'bench', 'grow-catalogue.ts'),
      String(SEARCH_OUTLETS),
      String(SEARCH_PRODUCTS_PER_OUTLET),
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (grown.status !== 0)
    throw new Error(`preparing the search database failed:\n${grown.stdout}${grown.stderr}`);
  const line = grown.stdout.split('\n').find((text) => text.startsWith('catalogue: ')) ?? '';
  const note = `${line.slice('catalogue: '.length)}; ${ms(performance.now() - started)} with the process`;
  return { database: databaseUrl, note };
}

/** Runs the search rows against back ends on a copy of the search catalogue (on PostgreSQL: its database). */
async function benchSearch(folder, logging, bareCase, catalogue) {
  const rows = [];
  if (!SEARCH_CASES.some(([name]) => wanted(name))) return { rows, note: '' };
  const ports = await backEndPorts();
  const bases = ports.map((port) => `http://127.0.0.1:${port}`);
  const base = bases[0];
  let database = catalogue.database;
  if (!database) {
    database = join(folder, `search-${logging}.sqlite`);
    copyFileSync(catalogue.file, database);
  }
  const { children, startupMs } = await startBackEnds(folder, ports, database, logging, 'backend-search');
  const postmaster = catalogue.database ? await postmasterOf(catalogue.database) : null;
  const pids = children.map((child) => child.pid);
  const rebuilt = /search_index/.test(readFileSync(join(folder, `backend-search-${logging}.log`), 'utf8'));
  try {
    for (const [name, path, text, maxPrice, dietary] of SEARCH_CASES) {
      if (!wanted(name)) continue;
      const body = appForm(0, {
        user_location_data: LOCATION,
        outlet_name: text,
        min_price: '1',
        max_price: maxPrice,
        dietary,
        order_by: '',
        category_id: '',
        page_number: '1',
      });
      const check = await (
        await fetch(`${base}${path}`, { method: 'POST', headers: { ...FORM, ...NATIVE }, body })
      ).json();
      if (check.status !== 1) throw new Error(`${name}: ${JSON.stringify(check)}`);
      const bare = await measureBare(bareCase);
      const run = await withCpu(pids, postmaster, () =>
        measure({
          url: spread(bases, path),
          method: 'POST',
          headers: { ...FORM, ...NATIVE },
          body,
        }),
      );
      const found = `${check.outlets.length} on page 1 of ${check.total_pages}`;
      rows.push({ name, bare, ...run, note: [found, run.note].filter(Boolean).join('; ') });
    }
    const note =
      `${catalogue.note}\n${startedNote(startupMs)}` +
      (rebuilt ? ', building the search index' : ', search index kept');
    return { rows, note };
  } finally {
    await Promise.all(children.map(stopProcess));
  }
}

function ms(value) {
  return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

/** The load generator's CPU: cores in all (its processes), and the share of the machine's cores. */
function loadCpu(load) {
  if (!load) return '-';
  const cores = `${(load.cores * 100).toFixed(0)} %`;
  return load.machine === null
    ? `${cores} (1 proc)`
    : `${cores} = ${(load.machine * 100).toFixed(1)} % of ${availableParallelism()}`;
}

function printTable(title, rows) {
  const head = [
    'case',
    'req/s',
    'p50',
    'p99',
    'MB/s',
    'busy',
    'refused',
    'load CPU',
    'bare req/s',
    'bare p99',
    'of bare',
    'notes',
  ];
  const lines = rows.map((r) => {
    const ratio = r.rps / r.bare.rps;
    const met = ratio >= GOAL.ratio && r.p99 <= GOAL.p99;
    return [
      r.name,
      r.rps.toFixed(0),
      ms(r.p50),
      ms(r.p99),
      r.mbps.toFixed(1),
      r.busy === null ? '-' : String(r.busy),
      String(r.refused),
      loadCpu(r.load),
      r.bare.rps.toFixed(0),
      ms(r.bare.p99),
      `${(ratio * 100).toFixed(0)} %`,
      [met ? '' : 'below goal', r.note, r.bare.note, r.bare.load && `bare load CPU ${loadCpu(r.bare.load)}`]
        .filter(Boolean)
        .join('; '),
    ];
  });
  const widths = head.map((_, i) => Math.max(head[i].length, ...lines.map((line) => line[i].length)));
  const format = (line) =>
    line
      .map((cell, i) =>
        i === 0 || i === line.length - 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]),
      )
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(format(head));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

/** The server's own fsync, synchronous_commit and full_page_writes settings, as "fsync on, …". */
async function durability(clusterUrl) {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    const names = ['fsync', 'synchronous_commit', 'full_page_writes'];
    const values = [];
    for (const name of names) values.push(`${name} ${(await client.query(`show ${name}`)).rows[0][name]}`);
    return values.join(', ');
  } finally {
    await client.end();
  }
}

/** A new database of the cluster (a copy of `template` when given); resolves with its address. */
async function createDatabase(clusterUrl, name, template) {
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    const from = template ? ` template ${client.escapeIdentifier(template)}` : '';
    await client.query(`create database ${client.escapeIdentifier(name)}${from}`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The bare servers: one, or on PostgreSQL one per back end on consecutive ports from FIRST_PORT + 10. */
async function startBare(folder) {
  const ports = postgres
    ? await Promise.all(Array.from({ length: INSTANCES }, (_, i) => freePort(FIRST_PORT + 10 + i)))
    : [await freePort()];
  const children = [];
  try {
    for (const [i, port] of ports.entries()) {
      children.push(
        await startProcess(
          [join(root, 'server', 'bench', 'bare.mjs')],
          { ...process.env, PORT: String(port), UV_THREADPOOL_SIZE: THREADPOOL, WEB_DIR: webDist },
          join(folder, `bare-${i + 1}.log`),
          `http://127.0.0.1:${port}/`,
        ),
      );
    }
  } catch (error) {
    await Promise.all(children.map(stopProcess));
    throw error;
  }
  return {
    children,
    url: spread(
      ports.map((port) => `http://127.0.0.1:${port}`),
      '/',
    ),
  };
}

async function main() {
  if (!existsSync(join(webDist, 'index.html'))) ensureWebBuild();
  const script = hashedScript();
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  let bare = null;
  let cluster = null;
  try {
    if (postgres) {
      const starting = performance.now();
      cluster = await startCluster({ durable });
      const mode = `${durable ? 'durable' : 'as the tests run it'}: ${await durability(cluster.url)}`;
      console.log(
        `PostgreSQL: a private cluster (${mode}) started in ${ms(performance.now() - starting)}; ` +
          `${INSTANCES} back end${INSTANCES === 1 ? '' : 's'} with a pool of ${process.env.KESTROVA_DATABASE_POOL ?? 10} connections each`,
      );
    }
    bare = await startBare(folder);
    const bareCase = { url: bare.url, method: 'POST', headers: FORM, body: appForm(0) };
    console.log(
      `${CONNECTIONS} connections, ${WARMUP_SECONDS} s warm-up and ${SECONDS} s per case; ` +
        `thread pool ${THREADPOOL}; load from ${LOAD_PROCESSES} processes; goal ≥ ${GOAL.ratio * 100} % of bare with p99 ≤ ${GOAL.p99} ms` +
        (INSTANCES > 1
          ? `; connections spread over ${INSTANCES} back ends and, for the bare rows, ${INSTANCES} bare servers`
          : ''),
    );
    await measureBare(bareCase);
    let catalogue = null;
    if (SEARCH_CASES.some(([name]) => wanted(name))) {
      catalogue = cluster
        ? searchCatalogueOnPostgres(folder, await createDatabase(cluster.url, 'search'))
        : searchCatalogue(folder);
    }
    for (const logging of loggingRuns) {
      if (wantsMainRows()) {
        const database = cluster ? { main: await createDatabase(cluster.url, `bench_${logging}`) } : {};
        const { rows, logins, catalogueNote } = await benchBackEnd(
          folder,
          logging,
          script,
          bareCase,
          database,
        );
        console.log(`\nBench database: ${catalogueNote}`);
        printTable(
          `Back end on ${engine()}, request log ${logging} (bare: Fastify with one POST route, or the same file from @fastify/static for the file rows; measured before each case)`,
          rows,
        );
        const total = logins.reduce((sum, [, count]) => sum + count, 0);
        if (wanted('GET / while logins run'))
          console.log(
            `Logins answered while GET / ran: ${total} in ${SECONDS} s (${(total / SECONDS).toFixed(0)}/s, ` +
              `${LOGIN_CONNECTIONS} connections): ${logins.map(([message, count]) => `${count} "${message}"`).join(', ')}`,
          );
      }
      if (catalogue) {
        const copy = cluster
          ? { ...catalogue, database: await createDatabase(cluster.url, `search_${logging}`, 'search') }
          : catalogue;
        const search = await benchSearch(folder, logging, bareCase, copy);
        console.log(`\nSearch database: ${search.note}`);
        printTable(
          `Search on ${engine()}, request log ${logging}, as a guest (bare: Fastify with one POST route, measured before each case)`,
          search.rows,
        );
      }
    }
  } finally {
    if (bare) await Promise.all(bare.children.map(stopProcess));
    cluster?.stop();
    if (process.env.KESTROVA_BENCH_KEEP === '1') console.log(`\nLogs kept in ${folder}`);
    else rmSync(folder, { recursive: true, force: true });
  }
}

await main();
