// Starts the real back end for the browser tests: a fresh database in a temporary folder, the web build
// of mobile/dist, and the address the tests use.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
// E2E_WEB_DIR points at another export of the web build (several builds side by side).
const web = process.env.E2E_WEB_DIR || join(root, 'mobile', 'dist');
if (!existsSync(join(web, 'index.html'))) {
  console.error('No web build in mobile/dist: run `npm run build:web` (npm test does it).');
  process.exit(1);
}
const data = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
const port = process.env.PORT ?? '8099';
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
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
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
