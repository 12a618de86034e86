// A throw-away PostgreSQL cluster for the tests: initdb into a temporary folder, started on a free loopback
// port with its socket in that folder, trusted for the local user only, stopped (and removed) when the tests
// end. PostgreSQL refuses to run as root, so as root the cluster belongs to the "postgres" system user.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const USER = 'kestrova';

/** The folder of PostgreSQL's programs (initdb, pg_ctl), or null when PostgreSQL is not installed. */
export function postgresBin() {
  // Debian keeps the server's programs (initdb, pg_ctl, createdb) together under its version's folder.
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = join(debian, version, 'bin');
      if (existsSync(join(bin, 'initdb'))) return bin;
    }
  }
  const found = spawnSync('which', ['initdb'], { encoding: 'utf8' });
  if (found.status !== 0) return null;
  const bin = dirname(realpathSync(found.stdout.trim()));
  return existsSync(join(bin, 'pg_ctl')) ? bin : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Runs a PostgreSQL program, as the postgres user when this process is root. */
function runAs(program, args) {
  const root = process.getuid?.() === 0;
  const [cmd, all] = root ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
  execFileSync(cmd, all, { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** Like runAs, without blocking this process meanwhile. */
function runAsLater(program, args) {
  const root = process.getuid?.() === 0;
  const [cmd, all] = root ? ['runuser', ['-u', 'postgres', '--', program, ...args]] : [program, args];
  return new Promise((resolve, reject) => {
    execFile(cmd, all, (error, _stdout, stderr) =>
      error ? reject(new Error(`${error.message}${stderr}`)) : resolve(),
    );
  });
}

/**
 * Starts a cluster and gives its address (a database "kestrova" owned by the user "kestrova"), a function
 * that stops it and one that restarts it (a fast shutdown: open connections are ended, transactions rolled
 * back; resolved once it accepts connections again on the same port). Throws when PostgreSQL is not
 * installed. The tests' cluster does not wait for the disk (fsync, synchronous_commit and full-page writes
 * off); with `durable` it runs as a deployment would, with all three on.
 */
export async function startCluster({ durable = false } = {}) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed (apt-get install postgresql postgresql-contrib)');
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-pg-'));
  const data = join(dir, 'data');
  chmodSync(dir, 0o777);
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres', dir]);
  const port = await freePort();
  runAs(join(bin, 'initdb'), ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    '-c max_connections=300',
    ...(durable
      ? ['-c fsync=on', '-c synchronous_commit=on', '-c full_page_writes=on']
      : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ].join(' ');
  runAs(join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  runAs(join(bin, 'createdb'), ['-h', '127.0.0.1', '-p', String(port), '-U', USER, USER]);
  const stop = () => {
    try {
      runAs(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    } catch {
      // Already gone.
    }
    rmSync(dir, { recursive: true, force: true });
  };
  // pg_ctl starts it again with the options of the first start (kept in the data folder).
  const restart = () =>
    runAsLater(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-m', 'fast', '-w', 'restart']);
  return { url: `postgres://${USER}@127.0.0.1:${port}/${USER}`, stop, restart };
}
