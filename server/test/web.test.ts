/*
 * Runs the app in process with injected requests and checks what it serves over HTTP: a small web
 * build with its compressed copies and headers, the answers to broken uploads, and the hosts that
 * may open the operator pages. Each suite starts its own app before its tests and closes it
 * afterwards. The expected bodies are computed from the same constants the build is written from,
 * so a test compares exact bytes and not just headers.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { answer, loginNative, makeApp, type TestApp } from './helpers.ts';

/**
 * Kept apart from the page because the policy's hash covers the exact text between the script
 * tags; the test hashes this same string.
 */
const INLINE = 'document.documentElement.dataset.ready = "1";';
const INDEX = `<!doctype html><html><head><script>${INLINE}</script>
<script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script></head>
<body><div id="root"></div></body></html>`;
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const BUNDLE_PATH = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

/** A web build as the export writes it, with the brotli and gzip copies the build step adds. */
function writeBuild(dir: string): void {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  const files: [string, string][] = [
    [join(dir, 'index.html'), INDEX],
    [join(js, 'entry-0123456789abcdef0123456789abcdef.js'), BUNDLE],
  ];
  // Each file gets a `.br` and a `.gz` sibling holding the same text, which is what lets the
  // server answer by encoding without compressing again.
  for (const [path, text] of files) {
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotliCompressSync(text));
    writeFileSync(`${path}.gz`, gzipSync(text));
  }
  // The icon is written without compressed copies and without a hash in its name.
  writeFileSync(join(dir, 'favicon.ico'), Buffer.alloc(64, 1));
}

describe('serving the web build', () => {
  let t: TestApp;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrova-web-'));
    // The build is on disk before the app starts, since the app is given its directory in the
    // settings.
    writeBuild(dir);
    t = await makeApp({ KESTROVA_WEB_DIR: dir });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('sends the page with a policy that allows its own inline script and nothing foreign', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/' });
    assert.equal(page.statusCode, 200);
    const csp = String(page.headers['content-security-policy']);
    const hash = createHash('sha256').update(INLINE).digest('base64');
    // Base64 can contain `+` and `/`, and a bare `+` would act as a quantifier in the pattern. The
    // replacement puts a backslash before each one, with `$&` standing for the matched character.
    assert.match(csp, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'`));
    for (const part of ["default-src 'self'", "frame-ancestors 'none'", "object-src 'none'"]) {
      assert.ok(csp.includes(part), part);
    }
    assert.equal(page.headers['x-frame-options'], 'DENY');
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.equal(page.headers['cache-control'], 'no-cache');
    // Operations carry the headers too.
    const about = await t.app.inject({ method: 'POST', url: '/app-about-us' });
    assert.equal(about.headers['x-content-type-options'], 'nosniff');
  });

  it('sends the copies made at build time by the encoding asked for, hashed files for a year', async () => {
    // Each case holds the Accept-Encoding sent, the Content-Encoding expected and the expected
    // body. Undefined means the header must be absent, as for plain `identity`.
    const cases: [string, string | undefined, Buffer | string][] = [
      ['br, gzip', 'br', brotliCompressSync(BUNDLE)],
      ['gzip, deflate', 'gzip', gzipSync(BUNDLE)],
      ['identity', undefined, BUNDLE],
    ];
    for (const [accept, encoding, body] of cases) {
      const file = await t.app.inject({
        method: 'GET',
        url: BUNDLE_PATH,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(file.statusCode, 200, accept);
      assert.equal(file.headers['content-encoding'], encoding, accept);
      assert.deepEqual(file.rawPayload, Buffer.from(body), accept);
      // 31536000 seconds is 365 × 24 × 3600. Such long caching works because the file name carries
      // a hash, so changed content comes under a new address.
      assert.equal(file.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
    }
    // Addresses the app routes itself get the page, compressed as well.
    const route = await t.app.inject({
      method: 'GET',
      url: '/Login',
      headers: { 'accept-encoding': 'gzip;q=1, br;q=0' },
    });
    // `br;q=0` rules brotli out although it is named in the header, so gzip has to be chosen.
    // `/Login` matches no file of the build, and the body is the index page.
    assert.equal(route.headers['content-encoding'], 'gzip');
    assert.deepEqual(route.rawPayload, gzipSync(INDEX));
    assert.equal(route.headers['cache-control'], 'no-cache');
    // The icon keeps its address when its content changes, so browsers have to revalidate it.
    const icon = await t.app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  it('compresses answers that were not compressed ahead', async () => {
    const about = await t.app.inject({
      method: 'POST',
      url: '/app-about-us',
      headers: { 'accept-encoding': 'gzip' },
    });
    // An operation's answer has no copy on disk, so this encoding can only come from compressing
    // the response while it is sent.
    assert.equal(about.headers['content-encoding'], 'gzip');
  });

  it('keeps the true status of refused file requests', async () => {
    // `%00` decodes to a NUL byte and is refused with 403, while the dotfile and the missing
    // script give 404. Unlike `/Login`, none of them falls back to the page: the body stays a JSON
    // envelope with status 0.
    for (const [url, status] of [
      ['/%00.js', 403],
      ['/.env', 404],
      ['/missing.js', 404],
    ] as const) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      assert.equal(response.json().status, 0, url);
    }
  });
});

describe('faults of the request itself', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('answers a cut-off picture upload or one without its boundary with a failure envelope', async () => {
    const { headers } = await loginNative(t);
    // The first body names its boundary but ends without the closing `--XYZ--`; the second is
    // complete, but its content type names no boundary to split it by.
    const cases: [string, string][] = [
      [
        'multipart/form-data; boundary=XYZ',
        '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
      ],
      [
        'multipart/form-data',
        '--XYZ\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n--XYZ--\r\n',
      ],
    ];
    for (const [type, payload] of cases) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/user-profile-pic-update',
        headers: { ...headers, 'content-type': type },
        payload,
      });
      // The failure is told by status 0 inside the envelope, while the HTTP status stays 200.
      assert.equal(response.statusCode, 200, type);
      assert.deepEqual(answer(response), {
        status: 0,
        message: 'The picture could not be read. Please try again.',
      });
    }
  });
});

describe('operator pages', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('open only under the public host or a loopback name', async () => {
    // The loopback names pass with port 8080, but the public host passes only bare or with 443.
    // The refused names that contain an allowed one, as a prefix or before an `@`, show that the
    // whole host has to match, not a part of it.
    const cases: [string, number][] = [
      ['localhost:8080', 200],
      ['127.0.0.1:8080', 200],
      ['[::1]:8080', 200],
      ['app.kestrova.test', 200],
      ['app.kestrova.test:443', 200],
      ['evil.example', 403],
      ['evil.example:8080', 403],
      ['app.kestrova.test.evil.example', 403],
      ['app.kestrova.test:8443', 403],
      ['localhost@evil.example', 403],
    ];
    for (const [host, status] of cases) {
      for (const url of ['/outbox', '/outbox.json']) {
        const response = await t.app.inject({ method: 'GET', url, headers: { host } });
        assert.equal(response.statusCode, status, `${host} ${url}`);
      }
    }
  });
});
