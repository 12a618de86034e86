// Starts one real back end for the browser tests by hand (the tests start their own, one per worker): a
// fresh database in a temporary folder, the web build of mobile/dist, on PORT (8099 unless told).
import { spawnBackEnd } from './backend.mjs';

let started;
try {
  started = spawnBackEnd(process.env.PORT ?? '8099');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const server = started.child;
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
