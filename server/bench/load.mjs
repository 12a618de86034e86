// The bench's load generator, several processes of it, so that the client is not what limits a run on several
// back ends. runLoad(spec) forks `processes` copies of this file (each with its share of the connections),
// starts them together once all are ready, and merges what they measured: requests per second, latency
// percentiles from every answer's time, bytes, failures, and the CPU the load processes used against the wall
// time. A spec is plain data:
//   urls          the addresses; connection i of the whole run goes to urls[i mod n], whatever process holds it
//   connections   connections in all, dealt over the processes
//   seconds       the measured time; warmup   seconds of load before it (answers tallied, not timed)
//   method, headers, body   the request (for every connection)
//   customers     instead of body: a file of JSON lines {token, order}, each a signed-in customer and its
//                 order record; each request is a PlaceOrder of the next customer (dealt over the processes)
//                 with a fresh idempotency key (keyPrefix, the process and a serial), and the keys
//                 answered as placed and the refusals are returned
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/** The refusal of an order that the database could not take in time. */
const BUSY = 'The service is busy right now';

/** Runs the load in `processes` processes and merges their figures. */
export async function runLoad(spec, processes) {
  const count = Math.max(1, Math.min(processes, spec.connections));
  const children = [];
  let first = 0;
  for (let index = 0; index < count; index += 1) {
    const connections = Math.floor(spec.connections / count) + (index < spec.connections % count ? 1 : 0);
    // Rotated so that the whole run's connection i goes to urls[i mod n].
    const urls = spec.urls.map((_, i) => spec.urls[(first + i) % spec.urls.length]);
    first += connections;
    const child = fork(fileURLToPath(import.meta.url), [], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    let ready;
    let done;
    const failed = new Promise((_, reject) => {
      child.once('exit', (code) => reject(new Error(`a load process ended (${code}) before its figures`)));
    });
    failed.catch(() => {});
    const readyNow = new Promise((resolve) => {
      ready = resolve;
    });
    const figures = new Promise((resolve) => {
      done = resolve;
    });
    child.on('message', (message) => (message === 'ready' ? ready() : done(message)));
    children.push({ child, ready: Promise.race([readyNow, failed]), done: Promise.race([figures, failed]) });
    child.send({ ...spec, urls, connections, index, processes: count });
  }
  try {
    // Every process has loaded its tools and read its customers before any load starts.
    await Promise.all(children.map(({ ready }) => ready));
    for (const { child } of children) child.send('go');
    const parts = await Promise.all(children.map(({ done }) => done));
    return merged(parts);
  } finally {
    for (const { child } of children) if (child.exitCode === null) child.kill();
  }
}

function percentile(sorted, share) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

function merged(parts) {
  const latencies = new Float64Array(parts.reduce((n, part) => n + part.latencies.length, 0));
  let at = 0;
  for (const part of parts) {
    latencies.set(part.latencies, at);
    at += part.latencies.length;
  }
  latencies.sort();
  const refused = new Map();
  for (const part of parts) {
    for (const [message, n] of part.refused) refused.set(message, (refused.get(message) ?? 0) + n);
  }
  const sum = (pick) => parts.reduce((total, part) => total + pick(part), 0);
  const wall = Math.max(...parts.map((part) => part.wall));
  const cpu = sum((part) => part.cpu);
  return {
    rps: sum((part) => part.rps),
    mbps: sum((part) => part.bytesPerSecond) / 1e6,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    answered: sum((part) => part.answered),
    faults: sum((part) => part.errors + part.timeouts + part.non2xx),
    errors: sum((part) => part.errors),
    sent: sum((part) => part.sent),
    placed: parts.flatMap((part) => part.placed),
    /** Orders answered as placed per second of the measured time (req/s counts refusals too). */
    placedRps: sum((part) => part.placedPerSecond ?? 0),
    refused,
    busy: [...refused].filter(([message]) => message.includes(BUSY)).reduce((n, [, count]) => n + count, 0),
    processes: parts.length,
    /** CPU of the load processes while measured, in cores, and as a share of the machine's. */
    cores: cpu / wall,
    machine: cpu / wall / availableParallelism(),
  };
}

/** The requests of one process: the plain one, or PlaceOrder of its customers in turn. */
function requestsOf(spec, tally) {
  if (!spec.customers) return { method: spec.method, headers: spec.headers, body: spec.body };
  const customers = readFileSync(spec.customers, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
  let serial = 0;
  return {
    method: 'POST',
    headers: spec.headers,
    requests: [
      {
        setupRequest: (request, context) => {
          const customer = customers[(serial * spec.processes + spec.index) % customers.length];
          serial += 1;
          tally.sent += 1;
          context.key = `${spec.keyPrefix}-${spec.index}-${String(serial).padStart(10, '0')}`;
          return {
            ...request,
            headers: { ...request.headers, authorization: `Bearer ${customer.token}` },
            body: new URLSearchParams({
              order_data: customer.order,
              idempotency_key: context.key,
              language_name: 'english',
            }).toString(),
          };
        },
        onResponse: (status, body, context) => {
          let message = `HTTP ${status}`;
          try {
            const answer = JSON.parse(body);
            if (answer.status === 1) {
              tally.placed.push(context.key);
              if (tally.measuring) tally.placedInRun += 1;
              return;
            }
            message = answer.message ?? message;
          } catch {
            // not an envelope
          }
          tally.refused.set(message, (tally.refused.get(message) ?? 0) + 1);
        },
      },
    ],
  };
}

async function loadProcess(spec) {
  const tally = { sent: 0, placed: [], placedInRun: 0, measuring: false, refused: new Map() };
  const request = requestsOf(spec, tally);
  const options = { url: spec.urls, connections: spec.connections, ...request };
  process.send('ready');
  await new Promise((resolve) => process.once('message', resolve));
  if (spec.warmup > 0) await autocannon({ ...options, duration: spec.warmup });
  const latencies = [];
  tally.measuring = true;
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const instance = autocannon({ ...options, duration: spec.seconds });
  instance.on('response', (_client, _status, _bytes, responseTime) => latencies.push(responseTime));
  const result = await instance;
  const wall = (performance.now() - started) / 1000;
  const used = process.cpuUsage(cpuBefore);
  process.send({
    rps: result.requests.average,
    bytesPerSecond: result.throughput.average,
    answered: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    latencies,
    sent: tally.sent,
    placed: tally.placed,
    placedPerSecond: tally.placedInRun / wall,
    refused: [...tally.refused],
    cpu: (used.user + used.system) / 1e6,
    wall,
  });
  // The process stays until runLoad has the figures and ends it: ending here could reach runLoad first.
}

if (process.send && process.argv[1] === fileURLToPath(import.meta.url)) {
  process.once('message', (spec) => {
    loadProcess(spec).catch((error) => {
      console.error(error);
      process.exit(1);
    });
  });
}
