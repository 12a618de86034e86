// Placing an order (PlaceOrder). The caller is the signed-in customer of the session; the order record's
// Userdata must name that customer. (The operator's page of an order is the order desk's: orderdesk.ts.)
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { Messages, ok, Refusal } from '../envelope.ts';
import { readForm } from '../form.ts';
import { requestLanguage } from '../language.ts';
import { menusFor } from '../services/catalogue/menu.ts';
import { catalogueFor } from '../services/catalogue/snapshot.ts';
import { gazetteerLookup } from '../services/maps/lookup.ts';
import { idempotencyKey, requestHash } from '../services/orders/idempotency.ts';
import { placeOrder } from '../services/orders/place.ts';
import { readOrderRecord } from '../services/orders/record.ts';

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
      { catalogue, menus, now: ctx.now(), lang, addresses: gazetteerLookup },
      {
        customer: { id: caller.customer.id, name: caller.customer.name, email: caller.customer.email },
        record,
        key,
        hash: requestHash(text),
      },
      ctx.push,
    );
    // The terminal shows its page in the language the order was placed in (its address names no amount).
    const Transactionurl = placed.Transactionurl ? `${placed.Transactionurl}?lang=${lang}` : '';
    return ok('', { ...placed, Transactionurl });
  });
}
