/*
 * Drives the server in process through injected requests and checks the outer layer of its
 * answers: form decoding, failure envelopes, address and origin rules, and the serving of a web
 * build. Most operations answer HTTP 200 even when they refuse, so the tests read the outcome from
 * the status number in the body and use HTTP codes for unknown paths, wrong methods and refused
 * access. Each suite builds its own app in a before hook and closes it in an after hook, because
 * settings are passed when the app is made. Rows written by one test stay in that suite's database
 * for the tests after it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { answer, loginWeb, makeApp, post, type TestApp } from './helpers.ts';

describe('forms and failure envelopes', () => {
  let t: TestApp;
  let headers: Record<string, string>;
  // The login headers are kept for the contact form, which refuses callers who are not logged in.
  before(async () => {
    t = await makeApp();
    headers = (await loginWeb(t)).headers;
  });
  after(() => t.close());

  it('decodes "&", "=", "+" and non-ASCII text unchanged, with the common fields behind', async () => {
    // Each of these characters can be damaged by form decoding: "&" splits fields, "=" splits name
    // from value, a bare "+" means a space and "%" starts an escape. The emoji takes four bytes in
    // UTF-8, so decoding byte by byte would break it.
    const message = 'Pizza & cola = 2+2 kr, «blåbær» 😀, 100% sure?';
    const body = answer(
      await post(
        t,
        '/app-contact-us',
        [
          ['user_message', message],
          ['user_id', '1'],
          ['device', 'Android'],
          ['Deviceid', 'null'],
          ['Deviceinfo', '[{"Brand":"x","Tablet":false}]'],
          ['language_name', 'norwegian'],
        ],
        headers,
      ),
    );
    // The reply is Norwegian because the form sends language_name as norwegian.
    assert.deepEqual(body, { status: 1, message: 'Takk, vi har mottatt meldingen din.' });
    // The query has no filter or order, so it relies on this message being the one row in the
    // table.
    const stored = await t.db.selectFrom('contact_messages').select('message').executeTakeFirstOrThrow();
    assert.equal(stored.message, message);
    // A contact message is stored and also mailed to the support address, so the text has to
    // survive on both paths.
    const mail = await t.db
      .selectFrom('outbox')
      .selectAll()
      .where('to_address', '=', 'support@kestrova.no')
      .executeTakeFirstOrThrow();
    assert.match(mail.body, /Pizza & cola = 2\+2 kr, «blåbær» 😀/);

    // A body the client starts with "&" (no caller fields) is read as usual.
    const bare = await t.app.inject({
      method: 'POST',
      url: '/app-about-us',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '&device=Android&Deviceid=null&Deviceinfo=%5B%5D&language_name=english',
    });
    assert.equal(answer(bare).status, 1);
  });

  it('answers bad input with a failure envelope, never a fault', async () => {
    // Sends the payload exactly as written, which lets a case choose a wrong content type, broken
    // escapes or an oversized body.
    const raw = (payload: string, contentType = 'application/x-www-form-urlencoded') =>
      t.app.inject({
        method: 'POST',
        url: '/user-login-action',
        headers: { 'content-type': contentType },
        payload,
      });
    // Each row holds a label, a pending response and the exact message expected. Broken escapes do
    // not fail the decoding: that request gets as far as the credential check. The malformed
    // location likewise does not stop the request before the code is judged, and 2001 characters
    // is one more than the contact form accepts.
    const cases: [string, Promise<import('fastify').LightMyRequestResponse>, string][] = [
      ['missing fields', post(t, '/user-login-action', {}), 'Please fill all required fields'],
      [
        'missing password',
        post(t, '/user-login-action', { email: 'demo@kestrova.no' }),
        'Please fill all required fields',
      ],
      [
        'huge e-mail',
        post(t, '/user-login-action', { email: 'x'.repeat(5000), password: 'a' }),
        'The field "email" is too long.',
      ],
      ['body over the limit', raw(`email=${'x'.repeat(1_100_000)}`), 'The request is too large.'],
      [
        'JSON body',
        raw('{"email":"demo@kestrova.no"}', 'application/json'),
        'The request must be sent as a form.',
      ],
      ['text body', raw('hello', 'text/plain'), 'The request must be sent as a form.'],
      ['broken encoding', raw('email=%E0%A4%A&password=%'), 'Wrong email or password'],
      [
        'empty contact message',
        post(t, '/app-contact-us', { user_message: '  \n ' }, headers),
        'Please write your message first',
      ],
      [
        'long contact message',
        post(t, '/app-contact-us', { user_message: 'x'.repeat(2001) }, headers),
        'Your message is too long. Please keep it within 2000 characters.',
      ],
      [
        'malformed location JSON',
        post(t, '/code-verification', { code: '123456', user_id: '1', location: '{"Status":1,' }),
        'This code is no longer valid. Please log in again to get a new code.',
      ],
    ];
    // The whole body is compared, so an extra field in a failure envelope would fail the case too.
    for (const [label, pending, message] of cases) {
      const response = await pending;
      assert.equal(response.statusCode, 200, label);
      assert.deepEqual(answer(response), { status: 0, message }, label);
    }
    // An unknown path is the exception to the HTTP 200 rule, yet its body still carries status 0
    // for clients that read just the body.
    const unknown = await post(t, '/no-such-operation');
    assert.equal(unknown.statusCode, 404);
    assert.equal(answer(unknown).status, 0);
  });

  it('serves the three information pages as HTML and keeps the contact form for customers', async () => {
    // The titles hold no characters with a special meaning in a regular expression, so they can be
    // put into the pattern unescaped. A new title with such characters would need escaping.
    for (const [path, title] of [
      ['/app-about-us', 'About Kestrova'],
      ['/app-privacy-policy', 'Privacy Policy'],
      ['/app-terms-and-conditions', 'Terms and Conditions'],
    ]) {
      const body = answer(await post(t, path, {}));
      assert.equal(body.status, 1);
      assert.match(String(body.data), new RegExp(`<h1>${title}</h1>`));
      assert.doesNotMatch(String(body.data), /<script/i);
    }
    const privacy = String(answer(await post(t, '/app-privacy-policy')).data);
    assert.match(privacy, /href="mailto:[^"]+"/);
    assert.match(privacy, /href="https:\/\/[^"]+"/);
    // Posted without the login headers. The session_ended field comes with this refusal and not
    // with the plain input failures above.
    assert.deepEqual(answer(await post(t, '/app-contact-us', { user_message: 'Hello' })), {
      status: 0,
      message: 'Please login first to continue',
      session_ended: 1,
    });
  });
});

describe('service addresses', () => {
  let t: TestApp;
  before(async () => {
    // The token is used by the outbox test and the origin by the preflight test; neither setting
    // is given to the first suite.
    t = await makeApp({
      KESTROVA_OPERATOR_TOKEN: 'operator-secret',
      KESTROVA_CORS_ORIGINS: 'http://localhost:8081',
    });
  });
  after(() => t.close());

  it('echoes the caller address and reports health', async () => {
    // The injected remoteAddress stands for the address of the connecting socket, which the echo
    // returns as bare text rather than in an envelope.
    const echo = await t.app.inject({ method: 'GET', url: '/ip-echo', remoteAddress: '203.0.113.9' });
    assert.equal(echo.body, '203.0.113.9');
    assert.match(String(echo.headers['content-type']), /^text\/plain/);
    assert.deepEqual((await t.app.inject({ method: 'GET', url: '/health' })).json(), { status: 1 });
  });

  it('shows the outbox to this machine and to the operator token only, escaped', async () => {
    // The registration puts a verification mail in the outbox and the contact message below adds
    // one with markup. Both must exist before the page is read.
    await post(t, '/register-user-data', {
      name: 'Outbox Test',
      phone: '12345678',
      password: 'secret12',
      email: 'outbox@example.no',
    });
    const { headers } = await loginWeb(t);
    await post(t, '/app-contact-us', { user_message: '<img src=x onerror=alert(1)>' }, headers);
    // Without a remoteAddress the injected request comes from loopback, so it counts as this
    // machine and needs no token.
    const page = await t.app.inject({ method: 'GET', url: '/outbox' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /outbox@example\.no/);
    assert.doesNotMatch(page.body, /<img src=x/);
    // The absence of the raw tag would also hold if the message were not listed at all; finding
    // the escaped form shows that it is listed and escaped.
    assert.match(page.body, /&lt;img src=x onerror=alert\(1\)&gt;/);

    const remote = { remoteAddress: '198.51.100.4' };
    assert.equal((await t.app.inject({ method: 'GET', url: '/outbox', ...remote })).statusCode, 403);
    assert.equal(
      (await t.app.inject({ method: 'GET', url: '/outbox.json?token=wrong', ...remote })).statusCode,
      403,
    );
    // The right token opens the outbox to a remote address, and the "to" parameter narrows the
    // list to one recipient, which leaves out the support mail.
    const json = await t.app.inject({
      method: 'GET',
      url: '/outbox.json?token=operator-secret&to=outbox@example.no',
      ...remote,
    });
    assert.equal(json.statusCode, 200);
    const entries = json.json<{ entries: { to: string; subject: string; body: string }[] }>().entries;
    assert.equal(entries.length, 1);
    assert.equal(entries[0].subject, 'Your Kestrova verification code');
    assert.match(entries[0].body, /\b\d{6}\b/);
  });

  it('treats a forwarded request as remote for the outbox, whatever the forwarding header says', async () => {
    // A proxy on this machine connects from loopback on behalf of a remote client.
    const viaLocalProxy = await t.app.inject({
      method: 'GET',
      url: '/outbox.json',
      headers: { 'x-forwarded-for': '198.51.100.4' },
    });
    // The socket address is loopback, but the mere presence of the forwarding header is enough to
    // refuse, even though this app was not told to trust a proxy.
    assert.equal(viaLocalProxy.statusCode, 403);
    const proxied = await makeApp({ KESTROVA_TRUST_PROXY: 'on' });
    try {
      // With proxy trust on, a loopback address in the header must not pass for a local caller, in
      // its IPv4 or IPv6 form.
      for (const forwarded of ['127.0.0.1', '::1']) {
        const spoofed = await proxied.app.inject({
          method: 'GET',
          url: '/outbox.json',
          headers: { 'x-forwarded-for': forwarded },
          remoteAddress: '10.0.0.2',
        });
        assert.equal(spoofed.statusCode, 403, forwarded);
      }
      // A loopback request without the header stays local even when proxy trust is on.
      const direct = await proxied.app.inject({ method: 'GET', url: '/outbox.json' });
      assert.equal(direct.statusCode, 200);
      // The proxy appends the address it saw; whatever the client wrote before it is not the client's address.
      const echo = await proxied.app.inject({
        method: 'GET',
        url: '/ip-echo',
        headers: { 'x-forwarded-for': '192.0.2.1, 203.0.113.7' },
        remoteAddress: '10.0.0.2',
      });
      assert.equal(echo.body, '203.0.113.7');
    } finally {
      await proxied.close();
    }
  });

  it('allows the configured dev-server origin with credentials, and no other', async () => {
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/user-login-action',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Browsers reject a wildcard origin on requests with credentials, so the exact origin has to
    // be returned together with this header.
    assert.equal(preflight.headers['access-control-allow-credentials'], 'true');
    // A browser would not send the real request if the preflight did not list its custom header.
    assert.match(String(preflight.headers['access-control-allow-headers']), /X-Kestrova-Client/);
    // The request from another origin simply gets no allow header, and the browser then withholds
    // the answer from the calling page.
    const other = await post(t, '/app-about-us', {}, { origin: 'https://evil.example' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('says GET operations need POST', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/user-login-action' });
    // 405 rather than 404 tells the caller that the path exists and the method is wrong.
    assert.equal(response.statusCode, 405);
    assert.equal(answer(response).status, 0);
  });
});

describe('web build', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
    // The first app serves to obtain an upload directory. The build is written below it, and t is
    // then pointed at a second app, the one the after hook closes.
    await t.close();
    const webDir = join(t.settings.uploadDir, 'web');
    mkdirSync(join(webDir, 'assets'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Kestrova app</title>');
    writeFileSync(join(webDir, 'assets', 'app.js'), 'console.log(1)');
    t = await makeApp({ KESTROVA_WEB_DIR: webDir, KESTROVA_UPLOAD_DIR: t.settings.uploadDir });
  });
  after(() => t.close());

  it('serves files, falls back to index.html for app routes, and keeps operations and missing files apart', async () => {
    const get = (url: string) => t.app.inject({ method: 'GET', url });
    assert.match((await get('/')).body, /Kestrova app/);
    assert.match((await get('/Login')).body, /Kestrova app/);
    assert.match((await get('/outlet/12?tab=menu')).body, /Kestrova app/);
    assert.equal((await get('/assets/app.js')).body, 'console.log(1)');
    // A missing asset must not fall back to index.html, or a browser would receive HTML where it
    // expects a script.
    assert.equal((await get('/assets/missing.js')).statusCode, 404);
    // Operation paths take precedence over the fallback for app routes, so a GET still gets 405
    // instead of the page.
    assert.equal((await get('/user-profile-info')).statusCode, 405);
    assert.deepEqual((await get('/health')).json(), { status: 1 });
  });
});
