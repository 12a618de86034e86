// Shared steps of the start and test drivers: install what is missing, build what is stale.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const mobileDir = join(root, 'mobile');
export const webDist = join(mobileDir, 'dist');

export function run(cmd, args, options = {}) {
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    cwd: root,
    ...options,
    env: { ...process.env, ...options.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed after ${seconds} s`);
    process.exit(result.status ?? 1);
  }
  return Number(seconds);
}

/**
 * Runs a command without blocking this process, its output kept until it ends (so the outputs of commands
 * run side by side do not interleave). Resolves with its exit status, output and seconds; never rejects.
 */
export function runLater(cmd, args, options = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      ...options,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (data) => output.push(data));
    child.stderr.on('data', (data) => output.push(data));
    const label = `${cmd} ${args.join(' ')}`;
    const seconds = () => Number(((Date.now() - started) / 1000).toFixed(1));
    child.on('error', (error) => resolve({ label, status: 1, output: String(error), seconds: seconds() }));
    child.on('close', (status) =>
      resolve({ label, status, output: Buffer.concat(output).toString(), seconds: seconds() }),
    );
  });
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Installs the workspaces' packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && newestMtime(marker) >= newestMtime(lock)) return;
  console.log('Installing packages (the first time takes about 2 minutes; better-sqlite3 is compiled)…');
  const seconds = run('npm', [existsSync(lock) ? 'ci' : 'install'], {
    env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  console.log(`Packages installed in ${seconds} s.`);
}

/** Whether the web bundle is missing or older than the app's sources. */
export function webBuildStale() {
  const index = join(webDist, 'index.html');
  const sources = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'package.json'].map((p) =>
    join(mobileDir, p),
  );
  return !existsSync(index) || Math.max(...sources.map(newestMtime)) > newestMtime(index);
}

/**
 * The commands that build the web bundle, one after the other: the export, the page's start code cut down to
 * what draws before the shell (see shell-parts.mjs), then the brotli and gzip copies the back end sends (a
 * child process, so that zlib compresses the files in parallel).
 */
export const webBuildCommands = [
  {
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    cwd: mobileDir,
    env: { CI: '1' },
  },
  { cmd: process.execPath, args: [join(root, 'scripts', 'shell-parts.mjs'), webDist] },
  { cmd: process.execPath, args: [join(root, 'scripts', 'compress-web.mjs'), webDist] },
];

/** Builds the web bundle when it is missing or older than the app's sources. */
export function ensureWebBuild() {
  if (!webBuildStale()) return;
  console.log('Building the web app (about 15 s)…');
  for (const { cmd, args, ...options } of webBuildCommands) run(cmd, args, options);
}
