// The customer's own card order left unpaid: cancelling it from the order's page (CancelOrder). Paying it
// again needs no operation of its own: the order's detail gives its terminal address while it can be paid.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../envelope.ts';
import { readForm, recordId } from '../form.ts';
import { said } from '../language.ts';
import { StatusTexts } from '../services/orders/status.ts';
import { cancelOwnUnpaid } from '../services/orders/unpaid.ts';

const FIELDS = { order_no: { max: 30 }, outlet_id: { max: 30 }, user_id: { max: 30 } } as const;

const CANCELLED = said('Your order is cancelled.', 'Bestillingen din er avbestilt.');

export function unpaidOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx;

  app.post('/cancel-unpaid-order', async (request) => {
    const form = readForm(request.body, FIELDS);
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const orderId = recordId(form.order_no);
    if (orderId === null) throw new Refusal(StatusTexts.noOrder);
    await cancelOwnUnpaid(db, ctx.push, caller.customer.id, orderId, ctx.now());
    return ok(CANCELLED);
  });
}
