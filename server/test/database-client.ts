// A second process on a shared database, for database.test.ts. It loads, says "ready", waits for "go"
// (so that several clients start at the same moment), then runs one job on a SQLite file or, given a
// postgres:// address, on PostgreSQL:
//   tally <database> <count>  count transactions that each read the highest number and insert the next one
//   setup <database>          migrate and seed, as the back end does at start
// Failures are written to stderr and end the process with code 1.
import { sql } from 'kysely';
import { withRetry } from '../src/db/dialect.ts';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed/index.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

function settingsOf(database: string): Settings {
  const onPostgres = /^postgres(ql)?:\/\//.test(database);
  return loadSettings({
    KESTROVA_DB: onPostgres ? ':memory:' : database,
    KESTROVA_DATABASE_URL: onPostgres ? database : '',
    KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
    KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
    KESTROVA_SCRYPT_N: '1024',
  });
}

async function tally(database: string, count: number): Promise<void> {
  const db = openDatabase(settingsOf(database));
  const failures: string[] = [];
  for (let i = 0; i < count; i++) {
    try {
      await withRetry(() =>
        db.transaction().execute(async (trx) => {
          const { rows } = await sql<{ n: number }>`select coalesce(max(n), 0) as n from tally`.execute(trx);
          await sql`insert into tally (n) values (${rows[0].n + 1})`.execute(trx);
        }),
      );
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  await db.destroy();
  if (failures.length > 0) throw new Error(`${failures.length} of ${count} failed, first: ${failures[0]}`);
}

async function setup(database: string): Promise<void> {
  const settings = settingsOf(database);
  const db = openDatabase(settings);
  try {
    await migrate(db);
    await seed(db, settings);
  } finally {
    await db.destroy();
  }
}

const [job, database, count] = process.argv.slice(2);
process.send?.('ready');
process.once('message', () => {
  const work = job === 'tally' ? tally(database, Number(count)) : setup(database);
  work.then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
});
