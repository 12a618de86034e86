// Passwords: the reset mail, the reset page it links to, and the password change of a signed-in customer.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { withRetry } from '../db/dialect.ts';
import { Messages, ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { type Lang, requestLanguage, type Said, said } from '../language.ts';
import {
  findCustomerByEmail,
  findCustomerById,
  isValidEmail,
  newPasswordProblem,
  normaliseEmail,
} from '../services/customers.ts';
import { escapeHtml, htmlPage, sendHtml } from '../services/html.ts';
import { completeReset, startReset, usableReset } from '../services/resets.ts';

/**
 * One wording covers an account that was found, an address without one and a mail held back by its
 * limit, so it has to stay conditional.
 */
export const RESET_SENT = said(
  'If an account exists for this email, we have sent a message with a link to reset the password.',
  'Hvis det finnes en konto for denne e-postadressen, har vi sendt en melding med en lenke for å tilbakestille passordet.',
);

/**
 * The bodies are ready HTML and formPage puts the form texts into its markup unescaped, so a
 * literal < or & here must be written as an entity. Pages are picked by language key, so a text
 * added to one language is needed in the other too.
 */
const PAGES = {
  en: {
    invalidTitle: 'Reset link not valid',
    invalidBody: `<h1>This reset link cannot be used</h1>
<p>The link is unknown, has already been used or has expired. Reset links work once and only for a limited
time.</p>
<p>Open the Kestrova app, choose <strong>Forgot password</strong> on the login screen and ask for a new link.</p>`,
    formTitle: 'Choose a new password',
    formIntro: 'Type your new Kestrova password twice. It must have at least 6 characters.',
    newPassword: 'New password',
    confirm: 'Confirm new password',
    save: 'Save new password',
    doneTitle: 'Password changed',
    doneBody: `<h1>Your password has been changed</h1>
<p class="done">You can now log in to the Kestrova app with your new password. For your safety you have been
logged out everywhere else.</p>`,
  },
  nb: {
    invalidTitle: 'Lenken er ikke gyldig',
    invalidBody: `<h1>Denne lenken kan ikke brukes</h1>
<p>Lenken er ukjent, allerede brukt eller utløpt. En lenke for å tilbakestille passordet virker én gang og bare
en begrenset tid.</p>
<p>Åpne Kestrova-appen, velg <strong>Glemt passord</strong> på innloggingen og be om en ny lenke.</p>`,
    formTitle: 'Velg et nytt passord',
    formIntro: 'Skriv det nye Kestrova-passordet ditt to ganger. Det må ha minst 6 tegn.',
    newPassword: 'Nytt passord',
    confirm: 'Bekreft nytt passord',
    save: 'Lagre nytt passord',
    doneTitle: 'Passordet er endret',
    doneBody: `<h1>Passordet ditt er endret</h1>
<p class="done">Du kan nå logge inn i Kestrova-appen med det nye passordet. For din sikkerhet er du logget ut
alle andre steder.</p>`,
  },
} as const;

function invalidLinkPage(lang: Lang): string {
  return htmlPage(PAGES[lang].invalidTitle, PAGES[lang].invalidBody, lang);
}

/**
 * Serves both the first visit (error null) and a rejected post. Typed passwords are not filled in
 * again; only the token travels on, in the hidden field, so the next post can name the same reset.
 */
function formPage(token: string, error: Said | null, lang: Lang): string {
  const page = PAGES[lang];
  const notice = error ? `<p class="error" role="alert">${escapeHtml(error[lang])}</p>\n` : '';
  return htmlPage(
    page.formTitle,
    `<h1>${page.formTitle}</h1>
<p>${page.formIntro}</p>
${notice}<form method="post" action="reset-password?lang=${lang}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>${page.newPassword} <input type="password" name="password" autocomplete="new-password" minlength="6" maxlength="200" required></label>
<label>${page.confirm} <input type="password" name="confirm" autocomplete="new-password" minlength="6" maxlength="200" required></label>
<button type="submit">${page.save}</button>
</form>`,
    lang,
  );
}

function donePage(lang: Lang): string {
  return htmlPage(PAGES[lang].doneTitle, PAGES[lang].doneBody, lang);
}

const NOT_SAME = said(
  'The two passwords are not the same. Please type them again.',
  'De to passordene er ikke like. Vennligst skriv dem på nytt.',
);

/** Why a new password on the reset page cannot be taken, or null when it can. */
function passwordProblem(password: string, confirm: string): Said | null {
  // Tested first, so 'abcdef' with an empty confirmation reports empty fields, not a mismatch.
  if (password === '' || confirm === '') return Messages.emptyFields;
  // A problem with the password itself wins over a mismatch: NOT_SAME is reached only when
  // newPasswordProblem returns null.
  return newPasswordProblem(password) ?? (password === confirm ? null : NOT_SAME);
}

/**
 * The two JSON routes refuse by throwing a Refusal, while the reset page routes answer a bad link
 * or password with an HTML page and status 400.
 */
export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, limits, passwords, auth } = ctx;

  app.post('/password-reset-email', async (request) => {
    const lang = requestLanguage(request);
    const form = readForm(request.body, { email: { max: 254 } });
    const email = normaliseEmail(form.email ?? '');
    if (!email) throw new Refusal(Messages.fillAll);
    // Counted per client address and then per email, under separate key prefixes. The results are
    // not used, so a refusal has to arrive as a thrown error, which ends the request before the
    // next step.
    await limits.reset.take(`reset-ip:${request.ip}`);
    await limits.reset.take(`reset:${email}`);
    // Checked after the limits, so malformed addresses use up attempts as well.
    if (!isValidEmail(email)) throw new Refusal(Messages.validEmail);
    const customer = await findCustomerByEmail(db, email);
    // Past the address's mail limit the answer stays the same, so it tells nothing about the account.
    if (customer && (await limits.mail.allow(`mail:${customer.email}`))) {
      // Read once outside the retry, so a repeated transaction works with the same time.
      const now = ctx.now();
      await withRetry(() =>
        db.transaction().execute((trx) => startReset(trx, customer, settings, now, lang)),
      );
    }
    return ok(RESET_SENT);
  });

  app.get('/reset-password', async (request, reply: FastifyReply) => {
    const lang = requestLanguage(request);
    const token = readForm(request.query, { token: { max: 200 }, lang: { max: 20 } }).token ?? '';
    // Only looks the reset up; the password is not changed until the form is posted and
    // completeReset runs.
    if ((await usableReset(db, token, ctx.now())) === null)
      return sendHtml(reply, 400, invalidLinkPage(lang));
    return sendHtml(reply, 200, formPage(token, null, lang));
  });

  app.post('/reset-password', async (request, reply: FastifyReply) => {
    const lang = requestLanguage(request);
    const form = readForm(request.body, {
      token: { max: 200 },
      password: { max: 1000, kind: 'raw' },
      confirm: { max: 1000, kind: 'raw' },
    });
    // The body's token goes first; the query is read only when the body has none.
    const token = form.token ?? readForm(request.query, { token: { max: 200 } }).token ?? '';
    if ((await usableReset(db, token, ctx.now())) === null)
      return sendHtml(reply, 400, invalidLinkPage(lang));
    const password = form.password ?? '';
    const problem = passwordProblem(password, form.confirm ?? '');
    // completeReset has not run yet, so the same token can be posted again with a better password.
    if (problem) return sendHtml(reply, 400, formPage(token, problem, lang));
    // Hashed before the transaction opens, so a retry does not hash again and no transaction waits
    // for it.
    const hash = await passwords.hash(password);
    const now = ctx.now();
    const customerId = await withRetry(() =>
      db.transaction().execute((trx) => completeReset(trx, token, hash, now)),
    );
    // The link can stop being usable after the check above, for example when the same form is
    // posted twice, so this second result decides.
    if (customerId === null) return sendHtml(reply, 400, invalidLinkPage(lang));
    // The login delay is keyed by email while completeReset gives an id, hence the lookup. It is
    // cleared only after the new password is stored.
    const customer = await findCustomerById(db, customerId);
    if (customer) await limits.loginDelay.clear(customer.email);
    return sendHtml(reply, 200, donePage(lang));
  });

  app.post('/customer-password-reset', async (request) => {
    const form = readForm(request.body, {
      user_id: { max: 30 },
      old_password: { max: 1000, kind: 'raw' },
      new_password: { max: 1000, kind: 'raw' },
    });
    const caller = await auth.requireCustomer(request);
    const oldPassword = form.old_password ?? '';
    const newPassword = form.new_password ?? '';
    // Trimming serves this test only: a password of three spaces is refused, but ' abc123' is
    // verified or hashed with its leading space.
    if (oldPassword.trim() === '' || newPassword.trim() === '') throw new Refusal(Messages.emptyFields);
    const problem = newPasswordProblem(newPassword);
    if (problem) throw new Refusal(problem);
    // Taken before the old password is verified, so wrong guesses count; input refused above costs
    // nothing.
    await limits.change.take(`change:${caller.customer.id}`);
    if (!(await passwords.verify(oldPassword, caller.customer.password_hash))) {
      throw new Refusal(said('Your old password is not correct', 'Det gamle passordet ditt er ikke riktig'));
    }
    const hash = await passwords.hash(newPassword);
    // One transaction for both statements, so a new password is never stored while the other
    // sessions stay logged in.
    await withRetry(() =>
      db.transaction().execute(async (trx) => {
        await trx
          .updateTable('customers')
          .set({ password_hash: hash })
          .where('id', '=', caller.customer.id)
          .execute();
        // The tokenHash condition spares the session making this request: with three sessions
        // open, two are deleted. Without it the caller would be logged out too.
        await trx
          .deleteFrom('sessions')
          .where('customer_id', '=', caller.customer.id)
          .where('token_hash', '!=', caller.tokenHash)
          .execute();
      }),
    );
    return ok(said('Password changed', 'Passordet er endret'));
  });
}
