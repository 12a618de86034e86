// Card payments: the terminal stand-in's pages (under /terminal/ of this back end), the confirmation route
// the terminal posts to server to server, and the two return pages the terminal sends the customer to.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { type Lang, requestLanguage, type Said, said } from '../language.ts';
import { CARD_TEXTS, cardProblem, chargeCard } from '../services/terminal/cards.ts';
import { acceptConfirmation, type ConfirmRefusal } from '../services/terminal/confirm.ts';
import { confirmCharge, httpConfirmationPost } from '../services/terminal/notify.ts';
import {
  closedPage,
  type Frame,
  pageFrame,
  paidPage,
  returnPage,
  sendPage,
  terminalPage,
} from '../services/terminal/pages.ts';
import { type Payment, paymentByToken, recordAttempt, recordMessage } from '../services/terminal/payments.ts';
import { SIGNATURE_HEADER } from '../services/terminal/signing.ts';
import { readForm } from './form.ts';

/** Cards one payment may try; past that the page takes no more (a guard against card testing). */
const MAX_ATTEMPTS = 10;

const CONFIRM_BODY_LIMIT = 4096;

const NOT_CONFIRMED = said(
  'The payment could not be confirmed. Nothing has been charged. Please try again.',
  'Betalingen kunne ikke bekreftes. Ingenting er trukket. Vennligst prøv igjen.',
);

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

  /** The page for a payment that takes no card: paid, cancelled or unknown. */
  function settledPage(reply: FastifyReply, payment: Payment | null, lang: Lang): FastifyReply {
    if (payment?.state === 'paid') return sendPage(reply, frame, 200, paidPage(frame, successUrl, lang));
    if (payment?.state === 'cancelled')
      return sendPage(reply, frame, 410, closedPage(frame, 'cancelled', lang));
    return sendPage(reply, frame, 404, closedPage(frame, 'unknown', lang));
  }

  const pageOptions = { onRequest: hideToken };

  app.get('/terminal/pay/:token', pageOptions, async (request: TokenRequest, reply) => {
    const lang = requestLanguage(request);
    const { token } = request.params;
    const payment = await paymentByToken(db, token);
    if (payment?.state !== 'open') return settledPage(reply, payment, lang);
    return formFor(reply, payment, token, lang, null);
  });

  app.post('/terminal/pay/:token', pageOptions, async (request: TokenRequest, reply) => {
    const lang = requestLanguage(request);
    const { token } = request.params;
    const payment = await paymentByToken(db, token);
    if (payment?.state !== 'open') return settledPage(reply, payment, lang);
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
    await recordAttempt(db, payment.id, 'accepted');
    if (!(await confirmCharge(post, settings.terminal.secret, payment, ctx.now))) {
      await recordMessage(db, payment.id, NOT_CONFIRMED.en);
      return formFor(reply, { ...payment, attempts: payment.attempts + 1 }, token, lang, NOT_CONFIRMED[lang]);
    }
    return reply.code(303).header('location', successUrl).header('cache-control', 'no-store').send();
  });

  // Cancelling only leaves the terminal: the payment stays open and its order unpaid.
  app.post('/terminal/pay/:token/cancel', pageOptions, async (request: TokenRequest, reply) => {
    const lang = requestLanguage(request);
    const payment = await paymentByToken(db, request.params.token);
    if (payment?.state !== 'open') return settledPage(reply, payment, lang);
    await recordMessage(db, payment.id, 'cancelled by the customer');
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
    sendPage(reply, frame, 200, returnPage(frame, 'success', requestLanguage(request))),
  );
  app.get('/payment-cancelled', async (request, reply) =>
    sendPage(reply, frame, 200, returnPage(frame, 'cancelled', requestLanguage(request))),
  );
}
