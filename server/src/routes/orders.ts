// Placing an order (PlaceOrder) and the operator console's page of one order. The caller is the signed-in
// customer of the session; the order record's Userdata must name that customer.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { Messages, ok, Refusal } from '../envelope.ts';
import { requestLanguage } from '../language.ts';
import { menusFor } from '../services/catalogue/menu.ts';
import { catalogueFor } from '../services/catalogue/snapshot.ts';
import { sendHtml } from '../services/html.ts';
import { operatorAllowed } from '../services/operator.ts';
import { orderConsolePage } from '../services/orderconsole.ts';
import { idempotencyKey, requestHash } from '../services/orders/idempotency.ts';
import { placeOrder } from '../services/orders/place.ts';
import { readOrderRecord } from '../services/orders/record.ts';
import { readForm, recordId } from './form.ts';

/** Longest order text taken: a full cart of a hundred lines with their choices fits many times over. */
export const ORDER_TEXT_MAX = 500_000;

const FIELDS = {
  order_data: { max: ORDER_TEXT_MAX, kind: 'text' },
  idempotency_key: { max: 100 },
  language_name: { max: 20 },
} as const;

export function ordersRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, settings } = ctx;
  const catalogue = catalogueFor(db, settings.publicUrl);
  const menus = menusFor(db, settings.publicUrl);

  app.post('/place-order', async (request) => {
    const form = readForm(request.body, FIELDS);
    const caller = await auth.requireCustomer(request);
    const text = form.order_data ?? '';
    const record = readOrderRecord(text);
    if (record.userId !== caller.customer.id) throw new Refusal(Messages.notAllowed);
    const key = idempotencyKey(form.idempotency_key);
    const lang = requestLanguage(request);
    const placed = await placeOrder(
      db,
      settings,
      { catalogue, menus, now: ctx.now(), lang },
      {
        customer: { id: caller.customer.id, name: caller.customer.name, email: caller.customer.email },
        record,
        key,
        hash: requestHash(text),
      },
    );
    // The terminal shows its page in the language the order was placed in (its address names no amount).
    const Transactionurl = placed.Transactionurl ? `${placed.Transactionurl}?lang=${lang}` : '';
    return ok('', { ...placed, Transactionurl });
  });

  app.get<{ Params: { id: string } }>('/operator/orders/:id', async (request, reply) => {
    if (!operatorAllowed(request, settings)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden');
    }
    const id = recordId(request.params.id);
    const page = id === null ? null : await orderConsolePage(db, id);
    if (page === null) return reply.code(404).type('text/plain; charset=utf-8').send('No such order');
    return sendHtml(reply, 200, page);
  });
}
