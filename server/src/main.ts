// Starts the back end: settings, the database file's lock (one back end per SQLite file; on PostgreSQL any
// number of instances share the database), database (migrated, seeded when empty), then listens.
import { buildApp } from './app.ts';
import { lockDatabase } from './db/lock.ts';
import { migrate } from './db/migrate.ts';
import { openDatabase } from './db/open.ts';
import { seed } from './db/seed/index.ts';
import { loadSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.runningThreadpool !== settings.threadpoolSize) {
    // libuv sizes its pool from the environment before any of this code runs; npm start passes it on.
    console.warn(
      `Running with a thread pool of ${settings.runningThreadpool}, not KESTROVA_THREADPOOL_SIZE=${settings.threadpoolSize}: ` +
        `start the back end with UV_THREADPOOL_SIZE=${settings.threadpoolSize} (npm start does).`,
    );
  }
  const onPostgres = settings.databaseUrl !== '';
  const lock = onPostgres ? { release() {} } : lockDatabase(settings.dbPath);
  const db = openDatabase(settings);
  const applied = await migrate(db);
  const where = onPostgres ? 'PostgreSQL' : settings.dbPath;
  if (applied.length > 0) console.log(`Database ${where}: applied ${applied.join(', ')}`);
  const seeded = await seed(db, settings);
  if (seeded.length > 0) console.log(`Seeded ${seeded.join(', ')}`);

  const app = await buildApp({ db, settings, logRequests: settings.logRequests });
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`Kestrova back end listening on ${address} (public address ${settings.publicUrl})`);
  console.log(`Open ${settings.publicUrl} in a browser. Stop with Ctrl+C.`);

  let closing = false;
  const close = async (signal: string): Promise<void> => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    await app.close();
    await db.destroy();
    lock.release();
    process.exit(0);
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
