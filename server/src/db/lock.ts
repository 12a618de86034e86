// One back end per database file. The back end holds `<file>.lock`, a tiny SQLite file written once in
// exclusive locking mode, for as long as it runs: SQLite keeps the file lock until the connection closes, and
// the operating system drops it when the process ends in any way, kill -9 included, so no stale lock is left.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { isBusy, retryWhileBusy } from './busy.ts';

export interface DatabaseLock {
  release(): void;
}

export class DatabaseInUse extends Error {}

/** How long a starting back end waits for the lock, so that of two starting together one gets it. */
const LOCK_WAIT_MS = 500;

function takeLock(file: string): SQLite.Database {
  const lock = new SQLite(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('begin exclusive');
    lock.exec('create table if not exists holder (pid integer not null, started_at integer not null)');
    lock.exec('delete from holder');
    lock.prepare('insert into holder (pid, started_at) values (?, ?)').run(process.pid, Date.now());
    lock.exec('commit');
    return lock;
  } catch (error) {
    lock.close();
    throw error;
  }
}

/** Takes the lock of the database file, or throws DatabaseInUse when another process holds it. */
export function lockDatabase(path: string): DatabaseLock {
  if (path === ':memory:') return { release() {} };
  mkdirSync(dirname(path), { recursive: true });
  try {
    const lock = retryWhileBusy(() => takeLock(`${path}.lock`), LOCK_WAIT_MS);
    return { release: () => lock.close() };
  } catch (error) {
    if (!isBusy(error)) throw error;
    throw new DatabaseInUse(
      `Another Kestrova back end is already using ${path}. Run one back end per database file; ` +
        'several instances need the PostgreSQL deployment.',
    );
  }
}
