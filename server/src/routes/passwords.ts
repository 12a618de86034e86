// Passwords: the reset mail, the reset page it links to, and the password change of a signed-in customer.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { Messages, ok, Refusal } from '../envelope.ts';
import {
  findCustomerByEmail,
  findCustomerById,
  isValidEmail,
  newPasswordProblem,
  normaliseEmail,
} from '../services/customers.ts';
import { escapeHtml, htmlPage, sendHtml } from '../services/html.ts';
import { completeReset, startReset, usableReset } from '../services/resets.ts';
import { readForm } from './form.ts';

export const RESET_SENT =
  'If an account exists for this email, we have sent a message with a link to reset the password.';

function invalidLinkPage(): string {
  return htmlPage(
    'Reset link not valid',
    `<h1>This reset link cannot be used</h1>
<p>The link is unknown, has already been used or has expired. Reset links work once and only for a limited
time.</p>
<p>Open the Kestrova app, choose <strong>Forgot password</strong> on the login screen and ask for a new link.</p>`,
  );
}

function formPage(token: string, error: string | null): string {
  const notice = error ? `<p class="error" role="alert">${escapeHtml(error)}</p>\n` : '';
  return htmlPage(
    'Choose a new password',
    `<h1>Choose a new password</h1>
<p>Type your new Kestrova password twice. It must have at least 6 characters.</p>
${notice}<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label>New password <input type="password" name="password" autocomplete="new-password" minlength="6" maxlength="200" required></label>
<label>Confirm new password <input type="password" name="confirm" autocomplete="new-password" minlength="6" maxlength="200" required></label>
<button type="submit">Save new password</button>
</form>`,
  );
}

function donePage(): string {
  return htmlPage(
    'Password changed',
    `<h1>Your password has been changed</h1>
<p class="done">You can now log in to the Kestrova app with your new password. For your safety you have been
logged out everywhere else.</p>`,
  );
}

/** Why a new password on the reset page cannot be taken, or null when it can. */
function passwordProblem(password: string, confirm: string): string | null {
  if (password === '' || confirm === '') return Messages.emptyFields;
  return (
    newPasswordProblem(password) ??
    (password === confirm ? null : 'The two passwords are not the same. Please type them again.')
  );
}

export function passwordRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, limits, passwords, auth } = ctx;

  app.post('/password-reset-email', async (request) => {
    const form = readForm(request.body, { email: { max: 254 } });
    const email = normaliseEmail(form.email ?? '');
    if (!email) throw new Refusal(Messages.fillAll);
    limits.reset.take(`reset-ip:${request.ip}`);
    limits.reset.take(`reset:${email}`);
    if (!isValidEmail(email)) throw new Refusal(Messages.validEmail);
    const customer = await findCustomerByEmail(db, email);
    // Past the address's mail limit the answer stays the same, so it tells nothing about the account.
    if (customer && limits.mail.allow(`mail:${customer.email}`)) {
      const now = ctx.now();
      await db.transaction().execute((trx) => startReset(trx, customer, settings, now));
    }
    return ok(RESET_SENT);
  });

  app.get('/reset-password', async (request, reply: FastifyReply) => {
    const token = readForm(request.query, { token: { max: 200 } }).token ?? '';
    if ((await usableReset(db, token, ctx.now())) === null) return sendHtml(reply, 400, invalidLinkPage());
    return sendHtml(reply, 200, formPage(token, null));
  });

  app.post('/reset-password', async (request, reply: FastifyReply) => {
    const form = readForm(request.body, {
      token: { max: 200 },
      password: { max: 1000, kind: 'raw' },
      confirm: { max: 1000, kind: 'raw' },
    });
    const token = form.token ?? readForm(request.query, { token: { max: 200 } }).token ?? '';
    if ((await usableReset(db, token, ctx.now())) === null) return sendHtml(reply, 400, invalidLinkPage());
    const password = form.password ?? '';
    const problem = passwordProblem(password, form.confirm ?? '');
    if (problem) return sendHtml(reply, 400, formPage(token, problem));
    const hash = await passwords.hash(password);
    const now = ctx.now();
    const customerId = await db.transaction().execute((trx) => completeReset(trx, token, hash, now));
    if (customerId === null) return sendHtml(reply, 400, invalidLinkPage());
    const customer = await findCustomerById(db, customerId);
    if (customer) limits.loginDelay.clear(customer.email);
    return sendHtml(reply, 200, donePage());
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
    if (oldPassword.trim() === '' || newPassword.trim() === '') throw new Refusal(Messages.emptyFields);
    const problem = newPasswordProblem(newPassword);
    if (problem) throw new Refusal(problem);
    limits.change.take(`change:${caller.customer.id}`);
    if (!(await passwords.verify(oldPassword, caller.customer.password_hash))) {
      throw new Refusal('Your old password is not correct');
    }
    const hash = await passwords.hash(newPassword);
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('customers')
        .set({ password_hash: hash })
        .where('id', '=', caller.customer.id)
        .execute();
      await trx
        .deleteFrom('sessions')
        .where('customer_id', '=', caller.customer.id)
        .where('token_hash', '!=', caller.tokenHash)
        .execute();
    });
    return ok('Password changed');
  });
}
