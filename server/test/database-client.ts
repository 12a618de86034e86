// A second process on a shared database file, for database.test.ts. It loads, says "ready", waits for "go"
// (so that several clients start at the same moment), then runs one job:
//   tally <file> <count>  count transactions that each read the highest number and insert the next one
//   setup <file>          migrate and seed, as the back end does at start
// Failures are written to stderr and end the process with code 1.
import { sql } from 'kysely';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed.ts';
import { loadSettings } from '../src/settings.ts';

async function tally(file: string, count: number): Promise<void> {
  const db = openDatabase(file);
  const failures: string[] = [];
  for (let i = 0; i < count; i++) {
    try {
      await db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ n: number }>`select coalesce(max(n), 0) as n from tally`.execute(trx);
        await sql`insert into tally (n) values (${rows[0].n + 1})`.execute(trx);
      });
    } catch (error) {
      failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  await db.destroy();
  if (failures.length > 0) throw new Error(`${failures.length} of ${count} failed, first: ${failures[0]}`);
}

async function setup(file: string): Promise<void> {
  const db = openDatabase(file);
  try {
    await migrate(db);
    await seed(db, loadSettings({ KESTROVA_DB: file, KESTROVA_SCRYPT_N: '1024' }));
  } finally {
    await db.destroy();
  }
}

const [job, file, count] = process.argv.slice(2);
process.send?.('ready');
process.once('message', () => {
  const work = job === 'tally' ? tally(file, Number(count)) : setup(file);
  work.then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
});
