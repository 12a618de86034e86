// The document store stand-in's addresses: anonymous sign-in, the check that a reader still holds, and the
// live document listener (server-sent events). A listener needs a reader (its uid and token) and the
// customer's session; the reader is tied to the first customer it reads for, and the collection's rule
// says which documents that customer may read. Refusals come before the stream opens, as HTTP 401 (no such
// reader, no session), 403 (the rule) or 404 (no such collection) with the failure envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, Messages, ok } from '../envelope.ts';
import { readForm } from '../form.ts';
import { requestLanguage, type Said, said } from '../language.ts';
import { bindReader, createReader, findReader, touchReader } from '../services/docstore/readers.ts';
import { collectionRule } from '../services/docstore/rules.ts';
import { openEventStream } from './eventstream.ts';

const UID_MAX = 100;
const TOKEN_MAX = 1000;
const NAME_MAX = 100;

/** The header phones send the reader's token in; a browser's EventSource sends it in the address. */
const TOKEN_HEADER = 'x-kestrova-docstore';

const Texts = {
  notValid: said('This document reader is not valid.', 'Denne dokumentleseren er ikke gyldig.'),
  noCollection: said('There is no such collection.', 'Det finnes ingen slik samling.'),
  notAllowed: said('You may not follow this driver.', 'Du har ikke tilgang til å følge denne sjåføren.'),
  full: said(
    'Too many document listeners are open. Please try again later.',
    'For mange dokumentlyttere er åpne. Prøv igjen senere.',
  ),
} as const;

/** The listener's fields from the address, the token from the header when sent there. */
function listenFields(request: FastifyRequest) {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const text = (value: unknown, max: number) =>
    typeof value === 'string' && value.length <= max ? value.trim() : '';
  const header = request.headers[TOKEN_HEADER];
  const token = typeof header === 'string' && header.length <= TOKEN_MAX ? header.trim() : '';
  return {
    collection: text(query.collection, NAME_MAX),
    doc: text(query.doc, NAME_MAX),
    uid: text(query.uid, UID_MAX),
    token: token || text(query.token, TOKEN_MAX),
  };
}

function refuse(reply: FastifyReply, code: number, message: Said) {
  return reply.code(code).header('cache-control', 'no-store').send(fail(message));
}

export function docstoreRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;

  app.post('/docstore/signin', async (request) => {
    readForm(request.body, {});
    await limits.docSignin.take(`docsignin:${request.ip}`);
    const reader = await createReader(db, ctx.now());
    return ok('', reader);
  });

  app.post('/docstore/check', async (request) => {
    const form = readForm(request.body, { uid: { max: UID_MAX }, token: { max: TOKEN_MAX, kind: 'raw' } });
    const reader = await findReader(db, (form.uid ?? '').trim(), form.token ?? '');
    if (!reader) return fail(Texts.notValid);
    await touchReader(db, reader.uid, ctx.now());
    return ok('');
  });

  app.get('/docstore/listen', { exposeHeadRoute: false }, async (request, reply) => {
    const fields = listenFields(request);
    const rule = collectionRule(fields.collection);
    if (!rule) return refuse(reply, 404, Texts.noCollection);
    const reader = await findReader(db, fields.uid, fields.token);
    if (!reader) return refuse(reply, 401, Texts.notValid);
    const caller = await ctx.auth.resolve(request);
    if (!caller) return refuse(reply, 401, Messages.loginFirst);
    const customerId = caller.customer.id;
    if (!(await bindReader(db, reader.uid, customerId, ctx.now()))) {
      return refuse(reply, 403, Texts.notAllowed);
    }
    const id = rule.docId(fields.doc);
    const allowed = id === null ? null : (await rule.readers(db, [id])).get(id);
    if (id === null || !allowed?.has(customerId)) return refuse(reply, 403, Texts.notAllowed);
    if (!ctx.docs.hasRoom) {
      return reply.code(503).header('retry-after', '30').send(fail(Texts.full));
    }

    const stream = openEventStream(request, reply);
    const detach = await ctx.docs.listen({
      collection: fields.collection,
      id,
      customerId,
      sessionHash: caller.tokenHash,
      readerUid: reader.uid,
      lang: requestLanguage(request),
      sink: stream.sink,
    });
    if (!detach) {
      stream.sink.end();
      return;
    }
    stream.onClose(detach);
  });
}
