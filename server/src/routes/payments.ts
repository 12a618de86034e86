// Card payments: the terminal stand-in's pages (under /terminal/ of this back end), the confirmation route
// the terminal posts to server to server, and the two return pages the terminal sends the customer to.
// An accepted card is stored as the payment's charge before its confirmation is posted (charges.ts); while
// that confirmation is pending the page takes no second card, and the pending confirmations are sent again
// once the back end listens, and every minute after.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { readForm } from '../form.ts';
import { type Lang, pageLanguage, requestLanguage, type Said, said } from '../language.ts';
import { cancelAtTerminal } from '../services/orders/unpaid.ts';
import { CARD_TEXTS, cardProblem, chargeCard } from '../services/terminal/cards.ts';
import {
  chargePending,
  deliverConfirmation,
  isRefunded,
  recordCharge,
  resendPending,
} from '../services/terminal/charges.ts';
import { acceptConfirmation, type ConfirmRefusal } from '../services/terminal/confirm.ts';
import { httpConfirmationPost } from '../services/terminal/notify.ts';
import {
  closedPage,
  type Frame,
  pageFrame,
  paidPage,
  pendingPage,
  returnPage,
  sendPage,
  terminalPage,
} from '../services/terminal/pages.ts';
import { type Payment, paymentByToken, recordAttempt } from '../services/terminal/payments.ts';
import { SIGNATURE_HEADER } from '../services/terminal/signing.ts';

/** Cards one payment may try; past that the page takes no more (a guard against card testing). */
const MAX_ATTEMPTS = 10;

const CONFIRM_BODY_LIMIT = 4096;

/** How often confirmations still pending are sent again while the back end runs. */
const RESEND_EVERY_MS = 60_000;

const REFUSALS: Record<ConfirmRefusal, { status: number; said: Said }> = {
  signature: { status: 401, said: said('The signature is not valid.', 'Signaturen er ikke gyldig.') },
  malformed: { status: 400, said: said('The confirmation cannot be read.', 'Bekreftelsen kan ikke leses.') },
  stale: { status: 400, said: said('The confirmation is too old.', 'Bekreftelsen er for gammel.') },
  unknown: { status: 404, said: said('Unknown payment.', 'Ukjent betaling.') },
  amount: {
    status: 409,
    said: said('The amount is not the amount of the payment.', 'Beløpet er ikke betalingens beløp.'),
  },
  replay: {
    status: 409,
    said: said('This confirmation has already been received.', 'Denne bekreftelsen er allerede mottatt.'),
  },
  cancelled: {
    status: 409,
    said: said('The payment has been cancelled.', 'Betalingen er avbrutt.'),
  },
};

type TokenRequest = FastifyRequest<{ Params: { token: string } }>;

/**
 * The terminal's language (its address carries the app's ?lang=), remembered for the return pages: those are
 * reached by a redirect or a link under their fixed addresses, which the app watches for exactly, so the
 * language cannot travel in the address. The browser's own Accept-Language is the fallback.
 */
export const TERMINAL_LANG_COOKIE = 'kestrova_terminal_lang';
const TERMINAL_LANG_SECONDS = 3600;

/**
 * The token in a terminal address is a secret: the request log writes the request's address, so the address
 * is cut back to the route's pattern before the answer is sent.
 */
async function hideToken(request: FastifyRequest): Promise<void> {
  const pattern = request.routeOptions.url;
  if (pattern) request.raw.url = pattern;
}

export function paymentsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const frame: Frame = pageFrame(settings);
  const successUrl = `${settings.publicUrl}payment-success`;
  const cancelledUrl = `${settings.publicUrl}payment-cancelled`;
  const post = httpConfirmationPost(`${settings.publicUrl}terminal-callback`);
  const cookieAttributes = [
    `Path=${new URL(settings.publicUrl).pathname}`,
    `Max-Age=${TERMINAL_LANG_SECONDS}`,
    'SameSite=Lax',
    'HttpOnly',
    ...(settings.publicUrl.startsWith('https:') ? ['Secure'] : []),
  ].join('; ');

  /** The language of a terminal request, remembered for the return page that follows. */
  function terminalLanguage(request: FastifyRequest, reply: FastifyReply): Lang {
    const lang = requestLanguage(request);
    reply.header('set-cookie', `${TERMINAL_LANG_COOKIE}=${lang}; ${cookieAttributes}`);
    return lang;
  }

  function formFor(reply: FastifyReply, payment: Payment, token: string, lang: Lang, notice: string | null) {
    // Declined cards and mistyped fields are ordinary pages (200), so a web view does not take them for a load error.
    return sendPage(
      reply,
      frame,
      200,
      terminalPage(
        frame,
        {
          token,
          merchant: payment.merchant,
          amountOre: payment.amount_ore,
          currency: payment.currency,
          notice,
          locked: payment.attempts >= MAX_ATTEMPTS,
        },
        lang,
      ),
    );
  }

  function resend(): Promise<void> {
    return resendPending(db, post, settings.terminal.secret, ctx.now)
      .then(() => undefined)
      .catch((error: unknown) => {
        console.error(`resending payment confirmations: ${error instanceof Error ? error.message : error}`);
      });
  }
  // Sent once the back end listens (the confirmation address is this back end's own), then every minute.
  let resending: NodeJS.Timeout | null = null;
  app.addHook('onListen', async () => {
    void resend();
    resending = setInterval(() => void resend(), RESEND_EVERY_MS);
    resending.unref();
  });
  app.addHook('onClose', async () => {
    if (resending) clearInterval(resending);
  });

  /** The page of a payment whose card was accepted, while its confirmation is on its way. */
  function pendingFor(reply: FastifyReply, token: string, lang: Lang): FastifyReply {
    return sendPage(reply, frame, 200, pendingPage(frame, token, lang));
  }

  /** The page for a payment that takes no card: paid, cancelled (refunded, when it had been paid) or unknown. */
  async function settledPage(
    reply: FastifyReply,
    payment: Payment | null,
    lang: Lang,
  ): Promise<FastifyReply> {
    if (payment?.state === 'paid' && (await isRefunded(db, payment.id)))
      return sendPage(reply, frame, 410, closedPage(frame, 'cancelled', lang));
    if (payment?.state === 'paid') return sendPage(reply, frame, 200, paidPage(frame, successUrl, lang));
    if (payment?.state === 'cancelled')
      return sendPage(reply, frame, 410, closedPage(frame, 'cancelled', lang));
    return sendPage(reply, frame, 404, closedPage(frame, 'unknown', lang));
  }

  const pageOptions = { onRequest: hideToken };

  app.get('/terminal/pay/:token', pageOptions, async (request: TokenRequest, reply) => {
    const lang = terminalLanguage(request, reply);
    const { token } = request.params;
    const payment = await paymentByToken(db, token);
    if (payment?.state !== 'open') return settledPage(reply, payment, lang);
    if (await chargePending(db, payment.id)) return pendingFor(reply, token, lang);
    return formFor(reply, payment, token, lang, null);
  });

  app.post('/terminal/pay/:token', pageOptions, async (request: TokenRequest, reply) => {
    const lang = terminalLanguage(request, reply);
    const { token } = request.params;
    const payment = await paymentByToken(db, token);
    if (payment?.state !== 'open') return settledPage(reply, payment, lang);
    if (await chargePending(db, payment.id)) return pendingFor(reply, token, lang);
    if (payment.attempts >= MAX_ATTEMPTS) return formFor(reply, payment, token, lang, null);
    let form: { card_number?: string; expiry?: string; cvc?: string };
    try {
      form = readForm(request.body, { card_number: { max: 40 }, expiry: { max: 10 }, cvc: { max: 10 } });
    } catch {
      return formFor(reply, payment, token, lang, CARD_TEXTS.badNumber[lang]);
    }
    const card = { number: form.card_number ?? '', expiry: form.expiry ?? '', cvc: form.cvc ?? '' };
    const problem = cardProblem(card, ctx.now());
    if (problem.said) return formFor(reply, payment, token, lang, problem.said[lang]);

    const outcome = chargeCard(problem.digits);
    if (!outcome.ok) {
      const text = CARD_TEXTS[outcome.reason];
      await recordAttempt(db, payment.id, text.en);
      return formFor(reply, { ...payment, attempts: payment.attempts + 1 }, token, lang, text[lang]);
    }
    // The charge and its pending confirmation are stored before the confirmation is posted, so a crash in
    // between leaves a confirmation to send again, never a payment that takes the card a second time.
    const recorded = await recordCharge(db, payment, ctx.now());
    if (recorded === 'closed') return settledPage(reply, await paymentByToken(db, token), lang);
    if (recorded === 'pending') return pendingFor(reply, token, lang);
    if (!(await deliverConfirmation(db, post, settings.terminal.secret, payment, ctx.now))) {
      return pendingFor(reply, token, lang);
    }
    return reply.code(303).header('location', successUrl).header('cache-control', 'no-store').send();
  });

  // The customer gave up on the terminal: the payment is closed and its order cancelled (which gives its
  // promo use and points back), unless a card was accepted meanwhile.
  app.post('/terminal/pay/:token/cancel', pageOptions, async (request: TokenRequest, reply) => {
    const lang = terminalLanguage(request, reply);
    const { token } = request.params;
    const payment = await paymentByToken(db, token);
    if (payment?.state !== 'open') return settledPage(reply, payment, lang);
    if (!(await cancelAtTerminal(db, ctx.push, payment.order_id, ctx.now()))) {
      const current = await paymentByToken(db, token);
      if (current?.state !== 'open') return settledPage(reply, current, lang);
      if (await chargePending(db, current.id)) return pendingFor(reply, token, lang);
      return formFor(reply, current, token, lang, null);
    }
    return reply.code(303).header('location', cancelledUrl).header('cache-control', 'no-store').send();
  });

  // The confirmation route reads its body as the exact text that was signed.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: CONFIRM_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    scope.post('/terminal-callback', async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const header = request.headers[SIGNATURE_HEADER];
      const signature = typeof header === 'string' ? header : undefined;
      const result = await acceptConfirmation(db, settings.terminal.secret, body, signature, ctx.now());
      if (result.ok) return ok('');
      const refusal = REFUSALS[result.reason];
      return reply.code(refusal.status).send(fail(refusal.said));
    });
  });

  // The return pages change nothing: a payment is paid only by the terminal's confirmation above.
  app.get('/payment-success', async (request, reply) =>
    sendPage(reply, frame, 200, returnPage(frame, 'success', pageLanguage(request, TERMINAL_LANG_COOKIE))),
  );
  app.get('/payment-cancelled', async (request, reply) =>
    sendPage(reply, frame, 200, returnPage(frame, 'cancelled', pageLanguage(request, TERMINAL_LANG_COOKIE))),
  );
}
