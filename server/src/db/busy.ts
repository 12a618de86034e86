// SQLite answers SQLITE_BUSY ("database is locked") without waiting for the busy timeout where waiting could
// deadlock: two connections that both hold a read lock and both want to write. Where that can happen outside
// a transaction (switching a new file to WAL, taking the back end's lock file) the refused side lets go of
// its locks and tries again after a short, random pause.
import SQLite from 'better-sqlite3';

const pauseCell = new Int32Array(new SharedArrayBuffer(4));

export function isBusy(error: unknown): boolean {
  return error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY');
}

/** Runs `work` until it succeeds or fails otherwise than busy, for at most about `waitMs`. */
export function retryWhileBusy<T>(work: () => T, waitMs: number): T {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return work();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
      Atomics.wait(pauseCell, 0, 0, 10 + Math.random() * 40);
    }
  }
}
