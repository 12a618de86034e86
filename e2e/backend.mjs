// The real back end as the browser tests run it: a fresh database in a temporary folder, the web build of
// mobile/dist, orders that move by themselves, quickly. Used by server.mjs (one back end on a given port)
// and by the tests' worker fixture (one back end per worker, each on a free port).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

/** The web build the back end serves; E2E_WEB_DIR points at another export (several builds side by side). */
export function webDir() {
  const web = process.env.E2E_WEB_DIR || join(root, 'mobile', 'dist');
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error(`No web build in ${web}: run \`npm run build:web\` (npm test does it).`);
  }
  return web;
}

/** The back end's settings for a database folder and a port. */
function settings(data, port, web) {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    KESTROVA_DB: join(data, 'kestrova.sqlite'),
    KESTROVA_UPLOAD_DIR: join(data, 'uploads'),
    KESTROVA_WEB_DIR: web,
    KESTROVA_PUBLIC_URL: `http://127.0.0.1:${port}/`,
    // Orders move through their statuses by themselves, quickly, and simulated drivers drive fast, so the
    // order roads see a whole delivery within a test.
    KESTROVA_AUTO_ORDERS: '1',
    KESTROVA_AUTO_STEP_MS: '2000',
    KESTROVA_DRIVER_SPEEDUP: '6',
    KESTROVA_DRIVER_TICK_MS: '500',
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || process.env.KESTROVA_THREADPOOL_SIZE || '8',
  };
}

/** Spawns the back end on a port with a fresh database; its output goes to this process's. */
export function spawnBackEnd(port, { stdio = 'inherit' } = {}) {
  const web = webDir();
  const data = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  const guard = join(here, 'parentguard.mjs');
  const main = join(root, 'server', 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', guard, '--import', 'tsx', main], {
    cwd: join(root, 'server'),
    stdio,
    env: settings(data, port, web),
  });
  return { child, data };
}

/** A loopback port nobody listens on at this moment. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function healthy(url) {
  try {
    const answer = await fetch(new URL('health', url));
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * Starts a back end on a free port with its own fresh database and waits until it answers. Another program
 * may take the port between the probe and the back end's listen: then it starts again on another port.
 * Gives the address and a function that stops the back end and removes its database.
 */
export async function startBackEnd({ timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    const { child, data } = spawnBackEnd(port, { stdio: ['ignore', 'ignore', 'pipe'] });
    const errors = [];
    child.stderr.on('data', (chunk) => {
      errors.push(chunk);
      process.stderr.write(chunk);
    });
    let exited = false;
    child.once('exit', () => {
      exited = true;
    });
    const stop = async () => {
      if (!exited) {
        const gone = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
        await gone;
        clearTimeout(forced);
      }
      rmSync(data, { recursive: true, force: true });
    };
    while (!exited && Date.now() < deadline && !(await healthy(url))) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (!exited && Date.now() < deadline) return { url, stop };
    await stop();
    const output = Buffer.concat(errors).toString();
    if (exited && /EADDRINUSE/.test(output) && attempt < 5) continue;
    throw new Error(`The back end did not start on port ${port}${exited ? '' : ' in time'}:\n${output}`);
  }
}
