// npm test: checks, unit tests of app and back end, the phone bundle, the web build and the browser tests.
import { ensureInstalled, ensureWebBuild, mobileDir, run } from './lib.mjs';

const started = Date.now();
const timings = [];
const step = (name, fn) => {
  console.log(`\n▶ ${name}`);
  const t = Date.now();
  fn();
  timings.push([name, ((Date.now() - t) / 1000).toFixed(1)]);
};

step('install', () => ensureInstalled());
step('check (typecheck, lint, format)', () => run('npm', ['run', 'check']));
step('app unit tests', () => run('npx', ['jest', '--ci'], { cwd: mobileDir }));
step('server tests', () => run('npm', ['test', '-w', 'server']));
step('phone bundle (android export)', () =>
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'], {
    cwd: mobileDir,
    env: { CI: '1' },
  }),
);
step('web build', () => ensureWebBuild({ force: true }));
step('browser tests', () => run('npm', ['test', '-w', 'e2e']));

console.log('\nTimings:');
for (const [name, seconds] of timings) console.log(`  ${name.padEnd(34)} ${seconds} s`);
console.log(`  ${'total'.padEnd(34)} ${((Date.now() - started) / 1000).toFixed(1)} s`);
