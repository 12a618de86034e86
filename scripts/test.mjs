// npm test: checks, unit tests of app and back end, the phone bundles, the web build and the browser tests.
import { ensureInstalled, ensureWebBuild, mobileDir, run, runTogether } from './lib.mjs';
import { postgresBin, startCluster } from './pgcluster.mjs';

const started = Date.now();
const timings = [];
const step = async (name, fn) => {
  console.log(`\n▶ ${name}`);
  const t = Date.now();
  await fn();
  timings.push([name, ((Date.now() - t) / 1000).toFixed(1)]);
};

// Both phone bundles compile, so an import that fails on one system only is caught here.
const phoneExport = (platform) => ({
  cmd: 'npx',
  args: ['expo', 'export', '--platform', platform, '--output-dir', `dist-${platform}`],
  cwd: mobileDir,
  env: { CI: '1' },
});

await step('install', () => ensureInstalled());
await step('check (typecheck, lint, format)', () => run('npm', ['run', 'check']));
await step('app unit tests', () => run('npx', ['jest', '--ci'], { cwd: mobileDir }));
await step('server tests', () => run('npm', ['test', '-w', 'server']));
// The same server tests on PostgreSQL: on the server KESTROVA_TEST_DATABASE_URL names, or on a throw-away
// cluster when PostgreSQL is installed (CI installs it); skipped, and said so, when neither is there.
await step('server tests on PostgreSQL', async () => {
  let url = process.env.KESTROVA_TEST_DATABASE_URL ?? '';
  if (url === '') {
    if (!postgresBin()) {
      console.log(
        'PostgreSQL is not installed here: skipped (apt-get install postgresql postgresql-contrib)',
      );
      return;
    }
    const cluster = await startCluster();
    process.on('exit', cluster.stop);
    url = cluster.url;
  }
  run('npm', ['run', 'test:pg', '-w', 'server'], { env: { KESTROVA_TEST_DATABASE_URL: url } });
});
await step('phone bundles (android, ios)', () => runTogether([phoneExport('android'), phoneExport('ios')]));
await step('web build', () => ensureWebBuild({ force: true }));
await step('browser tests', () => run('npm', ['test', '-w', 'e2e']));

console.log('\nTimings:');
for (const [name, seconds] of timings) console.log(`  ${name.padEnd(34)} ${seconds} s`);
console.log(`  ${'total'.padEnd(34)} ${((Date.now() - started) / 1000).toFixed(1)} s`);
