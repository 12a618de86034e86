// The signed-in customer's own orders: the history (UserOrders), one order's detail (OrderDetail), rating a
// delivered order (AddOrderRating), and the reward points with the programme (Reward). Every order is looked
// up together with the caller, so another customer's order reads as no order at all.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm, recordId } from '../form.ts';
import { requestLanguage, said } from '../language.ts';
import { addRating, orderDetail, userOrders } from '../services/orders/history.ts';
import { rewardDetail } from '../services/orders/rewards.ts';
import { StatusTexts } from '../services/orders/status.ts';

/**
 * Serves both as the size used when the app sends none and as the largest size it can get.
 */
const ORDERS_PER_PAGE = 20;

const Texts = {
  badLimit: said('The page size is not valid.', 'Sidestørrelsen er ikke gyldig.'),
  badRating: said('Please choose from 1 to 5 stars.', 'Vennligst velg fra 1 til 5 stjerner.'),
  thanks: said('Thanks for your rating.', 'Takk for vurderingen.'),
} as const;

const LIST_FIELDS = {
  customer_id: { max: 30 },
  user_id: { max: 30 },
  page_number: { max: 10 },
  limit: { max: 10 },
} as const;

const DETAIL_FIELDS = { order_no: { max: 30 }, outlet_id: { max: 30 }, user_id: { max: 30 } } as const;

const RATING_FIELDS = {
  user_id: { max: 30 },
  outlet_id: { max: 30 },
  order_id: { max: 30 },
  rating: { max: 10 },
} as const;

/**
 * Turns the optional limit into a page size. Empty gives 20, "5" gives 5 and "50" is cut to 20.
 * "0", "-3" and "2.5" are refused, and so is "1000", because more than three digits fail the
 * pattern before the cap is applied.
 */
function pageSize(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return ORDERS_PER_PAGE;
  // Zero stands for text that is not a number as well as for a real 0, so one check below refuses
  // both.
  const size = /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : 0;
  if (size < 1) throw new Refusal(Texts.badLimit);
  return Math.min(size, ORDERS_PER_PAGE);
}

export function myOrdersRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx;

  app.post('/get-user-orders', async (request) => {
    const form = readForm(request.body, LIST_FIELDS);
    // idFields names the form fields that hold a customer number. The query below uses the id of
    // the customer found here, not the posted text.
    const caller = await auth.requireCustomer(request, { idFields: ['customer_id', 'user_id'] });
    const page = pageNumber(form.page_number);
    const limit = pageSize(form.limit);
    return ok('', await userOrders(db, caller.customer.id, page, limit, requestLanguage(request)));
  });

  app.post('/order-detail', async (request) => {
    const form = readForm(request.body, DETAIL_FIELDS);
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const orderId = recordId(form.order_no);
    // A number that cannot be read gets the refusal for a missing order, without a query.
    if (orderId === null) throw new Refusal(StatusTexts.noOrder);
    // The customer id is passed along with the order id; leaving it out would open the lookup to
    // orders of other customers.
    return ok(
      '',
      await orderDetail(db, ctx.deliveries, caller.customer.id, orderId, requestLanguage(request)),
    );
  });

  app.post('/insert-order-rating', async (request) => {
    const form = readForm(request.body, RATING_FIELDS);
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const orderId = recordId(form.order_id);
    if (orderId === null) throw new Refusal(StatusTexts.noOrder);
    const text = (form.rating ?? '').trim();
    // Exactly one digit from 1 to 5 is accepted: "4" gives 4, while "6", "4.5" and an empty field
    // give 0. Zero can mark a bad value because it is never a valid rating.
    const rating = /^[1-5]$/.test(text) ? Number(text) : 0;
    if (rating === 0) throw new Refusal(Texts.badRating);
    // Awaited before the thanks, so a refusal or failure in storing the rating reaches the
    // customer instead.
    await addRating(db, caller.customer.id, orderId, rating, ctx.now());
    return ok(Texts.thanks);
  });

  app.post('/get-reward-detail', async (request) => {
    // Called only for its checks on the form; the fields it returns are not needed, as the
    // customer comes from the next line.
    readForm(request.body, { user_id: { max: 30 } });
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    return ok('', { r_data: await rewardDetail(db, caller.customer.id, requestLanguage(request)) });
  });
}
