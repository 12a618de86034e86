/*
 * Checks that what the server writes for a caller, from form answers and HTML pages to mails and
 * text messages, comes in Norwegian or English as the request asks. One app with its own database
 * serves the whole suite, so what one test stores is there for the next. Requests are injected
 * into the app without a network port, and mails and text messages are read back from the outbox
 * table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Messages } from '../src/envelope.ts';
import { answer, makeApp, post, type TestApp, WEB } from './helpers.ts';

const NORWEGIAN = { language_name: 'norwegian' };
const ENGLISH = { language_name: 'english' };

describe('answers in the language of the request', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it('writes every shared message in both languages', () => {
    // Messages holds ready pairs of texts and functions that build one. The functions are called
    // with 1, cast so that it fits whatever parameter they take. A message worded the same in both
    // languages fails here, so a forgotten translation shows up by name.
    for (const [name, message] of Object.entries(Messages)) {
      const text = typeof message === 'function' ? message(1 as never) : message;
      assert.ok(text.en !== '' && text.nb !== '' && text.en !== text.nb, name);
    }
  });

  it('picks the language from the form, then the page address, then Accept-Language', async () => {
    const wrong = { email: 'demo@kestrova.no', password: 'nope', location: 'null' };
    // Each row gives the form fields, the headers and the expected message. The second row sets an
    // English form against a Norwegian header and the form wins; the fourth names no language and
    // gets English.
    const cases: [Record<string, string>, Record<string, string>, string][] = [
      [{ ...wrong, ...NORWEGIAN }, WEB, 'Feil e-post eller passord'],
      [{ ...wrong, ...ENGLISH }, { ...WEB, 'accept-language': 'nb-NO' }, 'Wrong email or password'],
      [wrong, { ...WEB, 'accept-language': 'nb-NO,nb;q=0.9,en;q=0.8' }, 'Feil e-post eller passord'],
      [wrong, WEB, 'Wrong email or password'],
      [{ ...NORWEGIAN }, WEB, 'Vennligst fyll ut alle obligatoriske felt'],
    ];
    for (const [fields, headers, message] of cases) {
      const response = await post(t, '/user-login-action', fields, headers, '192.0.2.77');
      assert.equal(answer(response).message, message, JSON.stringify([fields, headers]));
    }
    // Faults of reading the request too, and pages by their address.
    const fault = await t.app.inject({
      method: 'POST',
      url: '/user-login-action',
      headers: { 'content-type': 'text/plain', 'accept-language': 'nb' },
      payload: 'x',
    });
    // The body is plain text, so no language_name can be read from it and the header decides.
    assert.equal(answer(fault).message, 'Forespørselen må sendes som et skjema.');
    const unknown = await t.app.inject({ method: 'GET', url: '/reset-password?token=x&lang=nb' });
    // [\s\S]* also crosses line breaks, which a dot would not.
    assert.match(unknown.body, /<html lang="nb">[\s\S]*Denne lenken kan ikke brukes/);
  });

  it('serves the information pages in the language asked for', async () => {
    const norsk = String(answer(await post(t, '/app-about-us', NORWEGIAN)).data);
    const english = String(answer(await post(t, '/app-about-us', ENGLISH)).data);
    assert.match(norsk, /<h1>Om Kestrova<\/h1>/);
    assert.match(english, /<h1>About Kestrova<\/h1>/);
  });

  it('mails codes and reset links in the language of the request, and texts the code', async () => {
    const fields = { name: 'Kari', phone: '+47 412 34 567', password: 'secret12', email: 'kari@example.no' };
    assert.equal(answer(await post(t, '/register-user-data', { ...fields, ...NORWEGIAN })).status, 1);
    // Ordering by id puts the mail before the text message, which the indexes 0 and 1 below rely
    // on.
    const sent = await t.db
      .selectFrom('outbox')
      .select(['kind', 'to_address', 'subject', 'body'])
      .where('to_address', 'in', ['kari@example.no', '+47 412 34 567'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      sent.map((entry) => [entry.kind, entry.to_address, entry.subject]),
      [
        ['mail', 'kari@example.no', 'Din bekreftelseskode fra Kestrova'],
        ['sms', '+47 412 34 567', 'Din bekreftelseskode fra Kestrova'],
      ],
    );
    // The code is random to the test, so it is taken from the mail and then expected in the text
    // message.
    const code = /\b(\d{6})\b/.exec(sent[0].body)?.[1];
    assert.ok(code);
    assert.match(sent[1].body, new RegExp(`Din Kestrova-kode er ${code}\\.`));

    await post(t, '/password-reset-email', { email: 'demo@kestrova.no', ...NORWEGIAN });
    const mail = await t.db
      .selectFrom('outbox')
      .select(['subject', 'body', 'link'])
      .where('to_address', '=', 'demo@kestrova.no')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    assert.equal(mail.subject, 'Tilbakestill Kestrova-passordet ditt');
    assert.match(mail.body, /^Hei Ingrid Demo,/);
    const link = new URL(mail.link ?? '');
    assert.equal(link.searchParams.get('lang'), 'nb');
    // Only path and query are passed on, and no language header, so the link's own lang has to
    // make the page Norwegian.
    const page = await t.app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    assert.match(page.body, /Velg et nytt passord/);
  });
});
