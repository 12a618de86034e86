// npm start: install what is missing, build the web app when stale, then run the back end, which also
// serves the web build. Settings: see README (PORT, HOST, KESTROVA_DB, ...).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, root } from './lib.mjs';

ensureInstalled();
ensureWebBuild();

// libuv sizes its thread pool once, from the environment the process starts with.
const threads = process.env.KESTROVA_THREADPOOL_SIZE || '8';
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: {
    ...process.env,
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE || threads,
    // The demo moves orders along by itself (the operator's order desk still can); KESTROVA_AUTO_ORDERS=0 stops it.
    KESTROVA_AUTO_ORDERS: process.env.KESTROVA_AUTO_ORDERS ?? '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
