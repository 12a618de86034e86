// Account operations: registration, login, code verification and code resend (logout ends with the
// device's push subscription, in push.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { withRetry } from '../db/dialect.ts';
import type { Customer, Db } from '../db/types.ts';
import { type Envelope, Messages, ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { requestLanguage, type Said, said } from '../language.ts';
import { clientKind, PENDING_COOKIE } from '../services/auth.ts';
import {
  findCustomerByEmail,
  findCustomerById,
  isValidEmail,
  isValidPhone,
  newPasswordProblem,
  normaliseEmail,
  parseCustomerId,
  pictureUrl,
} from '../services/customers.ts';
import {
  type LocationEntry,
  locationList,
  parseLocationList,
  saveLocationsIfNone,
} from '../services/locations.ts';
import { endPending, pendingCustomer, startPending } from '../services/pending.ts';
import { hashToken } from '../services/tokens.ts';
import { checkCode, hasUsableCode, issueCode } from '../services/verification.ts';

const LOCATION_MAX = 100_000;
const CODE_EXPIRED = said(
  'This code is no longer valid. Please ask for a new code.',
  'Denne koden er ikke lenger gyldig. Be om en ny kode.',
);

/**
 * Starts a session for a verified customer inside the given transaction: stores the device's locations when
 * the account has none yet, then creates the session. Returns the token.
 */
async function startSession(
  ctx: AppContext,
  db: Db,
  customerId: number,
  entries: LocationEntry[],
): Promise<string> {
  await saveLocationsIfNone(db, customerId, entries);
  return ctx.auth.createSession(db, customerId);
}

/** The answer of a verified login or a successful verification; hands the token to the client. */
async function sessionAnswer(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  customer: Customer,
  token: string,
  message: Said,
): Promise<Envelope> {
  const answer = ok(message, {
    is_verified: 1,
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    email: customer.email,
    customer_image: pictureUrl(ctx.settings, customer.image),
    Locations: await locationList(ctx.db, customer.id),
  });
  if (clientKind(request) === 'native') answer.session_token = token;
  else ctx.auth.setSessionCookie(reply, token);
  return answer;
}

/** Ends the session the request still carries (a new login replaces it). */
async function dropPresentedSession(ctx: AppContext, request: FastifyRequest): Promise<void> {
  const token = ctx.auth.presentedToken(request);
  if (token) await ctx.auth.endSession(ctx.db, hashToken(token));
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, limits, passwords, auth } = ctx;

  app.post('/register-user-data', async (request) => {
    const form = readForm(request.body, {
      name: { max: 100 },
      phone: { max: 30 },
      password: { max: 200, kind: 'raw' },
      email: { max: 254 },
    });
    await limits.register.take(`register:${request.ip}`);
    const lang = requestLanguage(request);
    const name = (form.name ?? '').trim();
    const phone = (form.phone ?? '').trim();
    const password = form.password ?? '';
    const email = normaliseEmail(form.email ?? '');
    if (!name || !phone || !password || !email) throw new Refusal(Messages.fillAll);
    if (!isValidEmail(email)) throw new Refusal(Messages.validEmail);
    if (!isValidPhone(phone)) throw new Refusal(Messages.validPhone);
    const problem = newPasswordProblem(password);
    if (problem) throw new Refusal(problem);
    if (await findCustomerByEmail(db, email)) throw new Refusal(Messages.emailTaken);
    await limits.mail.take(`mail:${email}`);

    const passwordHash = await passwords.hash(password);
    const now = ctx.now();
    // Asked once, outside the transaction, which runs again on PostgreSQL when it lost to a concurrent one.
    const bySms = await mayText(phone);
    const created = await withRetry(() =>
      db.transaction().execute(async (trx) => {
        const taken = await findCustomerByEmail(trx, email);
        if (taken) return false;
        const customer = await trx
          .insertInto('customers')
          .values({ name, email, phone, password_hash: passwordHash, verified: 0, created_at: now })
          .returningAll()
          .executeTakeFirstOrThrow();
        await issueCode(trx, customer, settings, now, lang, bySms);
        return true;
      }),
    );
    if (!created) throw new Refusal(Messages.emailTaken);
    return ok(
      said(
        'Your account is created. We sent a verification code to your email.',
        'Kontoen din er opprettet. Vi har sendt en bekreftelseskode til e-posten din.',
      ),
    );
  });

  app.post('/user-login-action', async (request, reply) => {
    ctx.auth.refuseForeignSite(request);
    const form = readForm(request.body, {
      email: { max: 254 },
      password: { max: 1000, kind: 'raw' },
      location: { max: LOCATION_MAX, kind: 'text' },
    });
    const email = normaliseEmail(form.email ?? '');
    const password = form.password ?? '';
    if (!email || !password) throw new Refusal(Messages.fillAll);

    // Every attempt counts against the address and the account before the password is checked, so attempts
    // sent all at once are counted too; a right password gives them back.
    const addressKey = `login:${request.ip}`;
    await limits.login.take(addressKey);
    await limits.loginDelay.attempt(email, request.ip);

    const customer = await findCustomerByEmail(db, email);
    const right = await passwords.check(password, customer?.password_hash);
    if (!customer || !right) throw new Refusal(Messages.wrongLogin);
    await limits.login.release(addressKey);
    await limits.loginDelay.succeed(email, request.ip);

    if (customer.verified !== 1) {
      const now = ctx.now();
      const lang = requestLanguage(request);
      // The limits are asked before the transaction: it runs again on PostgreSQL when it lost to a concurrent
      // one, and should not hold its connection while they are counted in shared rows.
      const resend = !(await hasUsableCode(db, customer.id, now)) && (await mayMail(customer));
      const bySms = resend && (await mayText(customer.phone));
      const token = await withRetry(() =>
        db.transaction().execute(async (trx) => {
          if (resend && !(await hasUsableCode(trx, customer.id, now))) {
            await issueCode(trx, customer, settings, now, lang, bySms);
          }
          return startPending(trx, customer.id, settings, now);
        }),
      );
      const answer = ok(
        said(
          'Please verify your account with the code we sent to your email.',
          'Bekreft kontoen din med koden vi sendte til e-posten din.',
        ),
        {
          is_verified: 0,
          id: customer.id,
        },
      );
      if (clientKind(request) === 'native') answer.pending_token = token;
      else auth.setPendingCookie(reply, token);
      return answer;
    }

    const entries = parseLocationList(form.location);
    await dropPresentedSession(ctx, request);
    const token = await withRetry(() =>
      db.transaction().execute((trx) => startSession(ctx, trx, customer.id, entries)),
    );
    return sessionAnswer(
      ctx,
      request,
      reply,
      customer,
      token,
      said('Login successful', 'Innlogging vellykket'),
    );
  });

  /** An SMS may go to the number while its own limit (the mail limit, per number) is not used up. */
  async function mayText(phone: string): Promise<boolean> {
    return phone !== '' && (await limits.mail.allow(`sms:${phone.replace(/[^\d+]/g, '')}`));
  }

  /** A new code may be mailed when neither the customer's resend limit nor the address's mail limit is used up. */
  async function mayMail(customer: Customer): Promise<boolean> {
    return (
      (await limits.resend.allow(`resend:${customer.id}`)) &&
      (await limits.mail.allow(`mail:${customer.email}`))
    );
  }

  /**
   * The unverified customer whose login handed out the proof this request carries, when the form names that
   * same customer. Unknown, foreign and already verified ids all get one answer, so ids cannot be probed.
   */
  async function pendingCaller(request: FastifyRequest, customerId: number): Promise<Customer> {
    const token = auth.presentedPendingToken(request);
    const holder = token ? await pendingCustomer(db, token, ctx.now()) : null;
    if (holder === null || holder !== customerId) throw new Refusal(Messages.codeUnusable);
    const customer = await findCustomerById(db, customerId);
    if (!customer || customer.verified === 1) throw new Refusal(Messages.codeUnusable);
    return customer;
  }

  app.post('/code-verification', async (request, reply) => {
    ctx.auth.refuseForeignSite(request);
    const form = readForm(request.body, {
      code: { max: 100 },
      user_id: { max: 30 },
      location: { max: LOCATION_MAX, kind: 'text' },
    });
    const code = (form.code ?? '').trim();
    const customerId = parseCustomerId(form.user_id);
    if (!code || customerId === null) throw new Refusal(Messages.fillAllFirst);
    const customer = await pendingCaller(request, customerId);
    await limits.code.take(`code:${customer.id}`);

    const entries = parseLocationList(form.location);
    const now = ctx.now();
    const outcome = await withRetry(() =>
      db.transaction().execute(async (trx) => {
        const check = await checkCode(trx, customer.id, code, now);
        if (check.kind !== 'right') return check;
        await trx.updateTable('customers').set({ verified: 1 }).where('id', '=', customer.id).execute();
        await endPending(trx, customer.id);
        return { kind: 'right' as const, token: await startSession(ctx, trx, customer.id, entries) };
      }),
    );
    if (outcome.kind === 'unusable') throw new Refusal(CODE_EXPIRED);
    if (outcome.kind === 'wrong') {
      const left = outcome.triesLeft;
      throw new Refusal(
        left > 0
          ? said(
              `Wrong verification code. ${left} ${left === 1 ? 'try' : 'tries'} left.`,
              `Feil bekreftelseskode. ${left} ${left === 1 ? 'forsøk' : 'forsøk'} igjen.`,
            )
          : said(
              'Wrong verification code. Please ask for a new code.',
              'Feil bekreftelseskode. Be om en ny kode.',
            ),
      );
    }
    await dropPresentedSession(ctx, request);
    if (request.cookies[PENDING_COOKIE] !== undefined) auth.clearPendingCookie(reply);
    return sessionAnswer(
      ctx,
      request,
      reply,
      { ...customer, verified: 1 },
      outcome.token,
      said('Your account is verified', 'Kontoen din er bekreftet'),
    );
  });

  app.post('/resend-user-email', async (request) => {
    const form = readForm(request.body, { user_id: { max: 30 } });
    const customerId = parseCustomerId(form.user_id);
    if (customerId === null) throw new Refusal(Messages.fillAllFirst);
    const customer = await pendingCaller(request, customerId);
    await limits.resend.take(`resend:${customer.id}`);
    await limits.mail.take(`mail:${customer.email}`);
    const now = ctx.now();
    const lang = requestLanguage(request);
    const bySms = await mayText(customer.phone);
    await withRetry(() =>
      db.transaction().execute((trx) => issueCode(trx, customer, settings, now, lang, bySms)),
    );
    return ok(said('We sent a new code to your email.', 'Vi har sendt en ny kode til e-posten din.'));
  });
}
