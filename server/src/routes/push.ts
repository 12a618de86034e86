// The push stand-in's addresses: a device subscribes (an id and a secret token), checks that its
// subscription still holds, and opens its message stream (server-sent events). The app links the
// subscription to the customer signed in on the device and unlinks it at logout; the notification list.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { withRetry } from '../db/dialect.ts';
import { fail, ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { checkNamedIds } from '../services/auth.ts';
import { markRead, notificationPage } from '../services/notifications.ts';
import { createSubscription, findSubscription, PushTexts, touchSubscription } from '../services/pushhub.ts';
import { hashToken } from '../services/tokens.ts';
import { openEventStream } from './eventstream.ts';

const ID_MAX = 500;
const TOKEN_MAX = 1000;
const PAGE_MAX = 100_000;

const Texts = {
  notValid: said('This push subscription is not valid.', 'Dette push-abonnementet er ikke gyldig.'),
  missing: said('The device subscription is missing.', 'Enhetens abonnement mangler.'),
  notKnown: said(
    "This device's push subscription is not known. Please restart the app.",
    'Enhetens push-abonnement er ukjent. Vennligst start appen på nytt.',
  ),
  badPage: said('The page number is not valid.', 'Sidetallet er ikke gyldig.'),
  loggedOut: said('Logged out', 'Logget ut'),
} as const;

/** The page asked for: 1 when none is given; null when the text is not a page number. */
function pageNumber(value: string | undefined): number | null {
  const text = (value ?? '').trim();
  if (text === '' || text === 'null' || text === 'undefined') return 1;
  if (!/^\d{1,6}$/.test(text)) return null;
  const page = Number(text);
  return page >= 1 && page <= PAGE_MAX ? page : null;
}

/** The stream's id and token from the address, the token from "Authorization: Bearer" when sent there. */
function streamCredentials(request: FastifyRequest): { id: string; token: string } {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const text = (value: unknown, max: number) =>
    typeof value === 'string' && value.length <= max ? value.trim() : '';
  const header = request.headers.authorization;
  const bearer = typeof header === 'string' ? /^Bearer\s+(\S{1,1000})\s*$/i.exec(header) : null;
  return { id: text(query.id, ID_MAX), token: bearer ? bearer[1] : text(query.token, TOKEN_MAX) };
}

export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings, limits, auth } = ctx;

  app.post('/push/subscribe', async (request) => {
    const form = readForm(request.body, { app_id: { max: 200 }, device_id: { max: 200 } });
    await limits.subscribe.take(`subscribe:${request.ip}`);
    const made = await createSubscription(
      db,
      {
        appId: (form.app_id ?? '').trim(),
        deviceId: (form.device_id ?? '').trim(),
        lang: requestLanguage(request),
      },
      ctx.now(),
    );
    return ok('', { id: made.id, token: made.token });
  });

  app.post('/push/check', async (request) => {
    const form = readForm(request.body, { id: { max: ID_MAX }, token: { max: TOKEN_MAX, kind: 'raw' } });
    const found = await findSubscription(db, (form.id ?? '').trim(), form.token ?? '');
    if (!found) return fail(Texts.notValid);
    await touchSubscription(db, found.id, ctx.now());
    return ok('');
  });

  app.get('/push/stream', { exposeHeadRoute: false }, async (request, reply) => {
    const { id, token } = streamCredentials(request);
    const found = await findSubscription(db, id, token);
    if (!found) return reply.code(403).header('cache-control', 'no-store').send(fail(Texts.notValid));
    if (!ctx.push.hasRoom) {
      return reply.code(503).header('retry-after', '30').send(fail(PushTexts.full));
    }
    await touchSubscription(db, found.id, ctx.now());

    const stream = openEventStream(request, reply);
    const lang = found.lang === 'nb' ? 'nb' : 'en';
    const detach = ctx.push.attach(found.id, lang, stream.sink);
    if (!detach) {
      stream.sink.end();
      return;
    }
    stream.onClose(detach);
  });

  /**
   * Links the device's subscription to the signed-in customer. Only the holder of the subscription's token
   * may link it, so nobody can have another device's messages sent their way. From a guest, the holder says
   * that nobody is signed in on the device (a session that ended there): a link it still has goes, so the
   * next person on the device gets no customer's own messages.
   */
  app.post('/update-user-device-token', async (request) => {
    const form = readForm(request.body, {
      user_id: { max: 30 },
      device_token: { max: ID_MAX },
      push_token: { max: TOKEN_MAX, kind: 'raw' },
      user_type: { max: 50 },
    });
    const caller = await auth.resolve(request);
    const deviceToken = (form.device_token ?? '').trim();
    const pushToken = form.push_token ?? '';
    if (!deviceToken && !pushToken) throw new Refusal(Texts.missing);
    if (!caller) {
      const held = await findSubscription(db, deviceToken, pushToken);
      if (held && held.customer_id !== null) {
        await db
          .updateTable('push_subscriptions')
          .set({ customer_id: null })
          .where('id', '=', held.id)
          .execute();
      }
      return ok('');
    }
    checkNamedIds(request.body, caller.customer.id);
    const found = await findSubscription(db, deviceToken, pushToken);
    if (!found) throw new Refusal(Texts.notKnown);
    const lang = requestLanguage(request);
    await db
      .updateTable('push_subscriptions')
      .set({ customer_id: caller.customer.id, last_seen_at: ctx.now(), lang })
      .where('id', '=', found.id)
      .execute();
    ctx.push.setLanguage(found.id, lang);
    return ok('');
  });

  /**
   * Logout: unlinks the device's subscription from the customer (found by its id or by its token; only the
   * caller's own links), ends the session and clears the cookie. The subscription itself stays, so the
   * device keeps receiving messages to everyone.
   */
  app.post('/delete-user-device-token', async (request, reply) => {
    const form = readForm(request.body, {
      device_token: { max: ID_MAX },
      push_token: { max: TOKEN_MAX, kind: 'raw' },
      user_type: { max: 50 },
    });
    const caller = await auth.resolve(request);
    if (caller) {
      checkNamedIds(request.body, caller.customer.id);
      const deviceToken = (form.device_token ?? '').trim();
      const pushToken = form.push_token ?? '';
      await withRetry(() =>
        db.transaction().execute(async (trx) => {
          if (deviceToken || pushToken) {
            await trx
              .updateTable('push_subscriptions')
              .set({ customer_id: null })
              .where('customer_id', '=', caller.customer.id)
              .where((eb) => {
                const matches = [];
                if (deviceToken) matches.push(eb('id', '=', deviceToken));
                if (pushToken) matches.push(eb('token_hash', '=', hashToken(pushToken)));
                return eb.or(matches);
              })
              .execute();
          }
          await auth.endSession(trx, caller.tokenHash);
        }),
      );
    }
    if (request.cookies.kestrova_session !== undefined) auth.clearSessionCookie(reply);
    return ok(Texts.loggedOut);
  });

  /** The notification list: to everyone, and the caller's own when signed in; 20 a page, newest first. */
  app.post('/get-notifications-list', async (request) => {
    const form = readForm(request.body, { page_number: { max: 20 }, user_id: { max: 30 } });
    const page = pageNumber(form.page_number);
    if (page === null) throw new Refusal(Texts.badPage);
    const caller = await auth.resolve(request);
    if (caller) checkNamedIds(request.body, caller.customer.id);
    const customerId = caller?.customer.id ?? null;
    const now = ctx.now();
    const answer = await notificationPage(db, settings, customerId, page, requestLanguage(request));
    if (customerId !== null && page === 1) await markRead(db, customerId, now);
    return ok('', { data: answer.data, total_pages: answer.total_pages });
  });
}
