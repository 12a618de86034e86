/*
 * Checks how an exported web page is rewritten when its shared script is taken out, and how
 * on-demand file addresses are found in the entry code. Each page goes through the rewrite with a
 * fake reader in place of real files, so the tests see both the resulting HTML and which files
 * were asked for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { deferShell, onDemandFiles } from '../../scripts/shell-parts.mjs';

const page = (scripts: string[]) =>
  `<html><head><title>t</title></head><body><div id="root"></div>${scripts
    .map((src) => `<script src="${src}" defer></script>`)
    .join('')}\n</body></html>`;

const runtime = '/_expo/static/js/web/__expo-metro-runtime-aa.js';
const common = '/_expo/static/js/web/__common-bb.js';
const entry = '/_expo/static/js/web/index-cc.js';
/**
 * Module 1 has a dependency map whose "paths" part names a file to load later. The plain entries
 * such as "0":2 point at modules by number and must not be taken for files.
 */
const entryCode =
  '__d(function(){},1,{"0":2,"paths":{"190":"/_expo/static/js/web/Approot-dd.js"}});__d(function(){},2,{"0":3});';

test('the shared piece leaves the page and the shell files are named instead', async () => {
  const read: string[] = [];
  const html = await deferShell(page([runtime, common, entry]), async (address: string) => {
    read.push(address);
    return entryCode;
  });
  assert.deepEqual(read, [entry]);
  assert.deepEqual(
    [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]),
    [runtime, entry],
  );
  assert.match(
    html,
    /<meta name="shell-parts" content="\/_expo\/static\/js\/web\/__common-bb\.js \/_expo\/static\/js\/web\/Approot-dd\.js" \/>\n<\/head>/,
  );
});

test('a page without a shared piece, or already rewritten, stays as it is', async () => {
  const plain = page([runtime, entry]);
  assert.equal(await deferShell(plain, async () => entryCode), plain);
  const once = await deferShell(page([runtime, common, entry]), async () => entryCode);
  assert.equal(await deferShell(once, async () => entryCode), once);
});

test('on-demand files are read from every dependency map of the entry, once each', () => {
  // Approot is listed under key 190 and again under key 6, and /a.js once, so three entries give
  // two addresses in the order they were first met.
  const code = `${entryCode}__d(function(){},3,{"paths":{"5":"/a.js","6":"/_expo/static/js/web/Approot-dd.js"}});`;
  assert.deepEqual(onDemandFiles(code), ['/_expo/static/js/web/Approot-dd.js', '/a.js']);
});
