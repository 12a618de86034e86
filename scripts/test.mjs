// npm test: checks, unit tests of app and back end, the phone bundles, the web build and the browser tests.
// Stages that read different files and databases run side by side; the browser tests, which need the web
// build and take the whole machine, run after them.
import { ensureInstalled, mobileDir, run, runLater, webBuildCommands } from './lib.mjs';
import { postgresBin, startCluster } from './pgcluster.mjs';

const started = Date.now();
const timings = [];
const step = async (name, fn) => {
  console.log(`\n▶ ${name}`);
  const t = Date.now();
  await fn();
  timings.push([name, ((Date.now() - t) / 1000).toFixed(1)]);
};

/** Commands run one after the other, as one stage: the output of all, the first failure ends it. */
async function inTurn(commands) {
  const outputs = [];
  for (const { cmd, args, ...options } of commands) {
    const result = await runLater(cmd, args, options);
    outputs.push(result.output);
    if (result.status !== 0) return { ...result, output: outputs.join('') };
  }
  return { status: 0, output: outputs.join('') };
}

/**
 * Runs the stages at the same time. Each stage's output is printed under its name when it ends, and its own
 * time is kept; the process stops at the first failure once all have ended.
 */
async function together(name, stages) {
  console.log(`\n▶ ${name}: ${stages.map(([stage]) => stage).join(', ')}`);
  const t = Date.now();
  const failed = [];
  await Promise.all(
    stages.map(async ([stage, fn]) => {
      const s = Date.now();
      const result = await fn();
      const seconds = ((Date.now() - s) / 1000).toFixed(1);
      console.log(`\n▶ ${stage} (${seconds} s)\n${result.output}`);
      timings.push([`  ${stage}`, seconds]);
      if (result.status !== 0) {
        console.error(`✗ ${stage} failed after ${seconds} s (${result.label ?? ''})`);
        failed.push(result);
      }
    }),
  );
  timings.push([name, ((Date.now() - t) / 1000).toFixed(1)]);
  if (failed.length) {
    printTimings();
    process.exit(failed[0].status ?? 1);
  }
}

function printTimings() {
  console.log('\nTimings:');
  for (const [name, seconds] of timings) console.log(`  ${name.padEnd(34)} ${seconds} s`);
  console.log(`  ${'total'.padEnd(34)} ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// Both phone bundles compile, so an import that fails on one system only is caught here.
const phoneExport = (platform) =>
  runLater('npx', ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`], {
    cwd: mobileDir,
    env: { CI: '1' },
  });

// The server tests on PostgreSQL: on the server KESTROVA_TEST_DATABASE_URL names, or on a throw-away cluster
// when PostgreSQL is installed (CI installs it); skipped, and said so, when neither is there. Their database
// is not the SQLite one, so they run beside the SQLite run.
async function serverTestsOnPostgres() {
  let url = process.env.KESTROVA_TEST_DATABASE_URL ?? '';
  if (url === '') {
    if (!postgresBin()) {
      return {
        status: 0,
        output: 'PostgreSQL is not installed here: skipped (apt-get install postgresql postgresql-contrib)\n',
      };
    }
    const cluster = await startCluster();
    process.on('exit', cluster.stop);
    url = cluster.url;
  }
  return runLater('npm', ['run', 'test:pg', '-w', 'server'], { env: { KESTROVA_TEST_DATABASE_URL: url } });
}

await step('install', () => ensureInstalled());
await together('checks, unit tests and builds', [
  ['check (typecheck, lint, format)', () => runLater('npm', ['run', 'check'])],
  ['app unit tests', () => runLater('npx', ['jest', '--ci'], { cwd: mobileDir })],
  ['server tests', () => runLater('npm', ['test', '-w', 'server'])],
  ['server tests on PostgreSQL', serverTestsOnPostgres],
  ['phone bundle (android)', () => phoneExport('android')],
  ['phone bundle (ios)', () => phoneExport('ios')],
  ['web build', () => inTurn(webBuildCommands)],
]);
await step('browser tests', () => run('npm', ['test', '-w', 'e2e']));
printTimings();
