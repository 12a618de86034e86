// The signed-in customer's own orders: the history (UserOrders), one order's detail (OrderDetail), rating a
// delivered order (AddOrderRating), and the reward points with the programme (Reward). Every order is looked
// up together with the caller, so another customer's order reads as no order at all.
import type { FastifyInstance } from 'fastify';
import { moneyText } from '../../../shared/checkoutpricing.ts';
import type { AppContext } from '../context.ts';
import { compiledOnce } from '../db/compiled.ts';
import type { Db } from '../db/types.ts';
import { ok, Refusal } from '../envelope.ts';
import { pageNumber, readForm, recordId } from '../form.ts';
import { inLanguage, type Lang, requestLanguage, type Said, said } from '../language.ts';
import { osloText, scheduledText } from '../services/checkout/osloclock.ts';
import { FIXED_TYPE, rewardAmountOf, rewardBalance, rewardProgramme } from '../services/checkout/terms.ts';
import { driverDetail } from '../services/deliveries/fleet.ts';
import { detailFigures, detailLines } from '../services/orders/detailfigures.ts';
import type { DriveControls } from '../services/orders/drive.ts';
import { paymentView } from '../services/orders/paymentview.ts';
import { StatusTexts, statusText } from '../services/orders/status.ts';
import { reasonText } from '../services/orders/unpaid.ts';

export const ORDERS_PER_PAGE = 20;

const Texts = {
  badLimit: said('The page size is not valid.', 'Sidestørrelsen er ikke gyldig.'),
  badRating: said('Please choose from 1 to 5 stars.', 'Vennligst velg fra 1 til 5 stjerner.'),
  notDelivered: said('Only a delivered order can be rated.', 'Bare en levert bestilling kan vurderes.'),
  rated: said('This order has already been rated.', 'Denne bestillingen er allerede vurdert.'),
  thanks: said('Thanks for your rating.', 'Takk for vurderingen.'),
  noProgramme: said('There is no reward programme right now.', 'Det finnes ikke noe belønningsprogram nå.'),
  programmeTitle: said('Kestrova rewards', 'Kestrova-belønninger'),
  programmeDetails: (reward: string) =>
    said(
      `Every order you receive earns points. Each full cycle of points gives ${reward} off an order at checkout.`,
      `Hver bestilling du mottar gir poeng. Hver hele runde med poeng gir ${reward} avslag på en bestilling i kassen.`,
    ),
  orderType: {
    delivery: said('Delivery', 'Levering'),
    takeaway: said('Takeaway', 'Takeaway'),
    takein: said('Eat in', 'Spise her'),
  } satisfies Record<string, Said>,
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

function pageSize(text: string | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return ORDERS_PER_PAGE;
  const size = /^\d{1,3}$/.test(trimmed) ? Number(trimmed) : 0;
  if (size < 1) throw new Refusal(Texts.badLimit);
  return Math.min(size, ORDERS_PER_PAGE);
}

function ratingText(rating: number | null | undefined): string {
  return rating ? String(rating) : '';
}

function labelOf(table: Record<string, Said>, value: string, lang: Lang): string {
  const found = table[value];
  return found ? inLanguage(found, lang) : value;
}

/** How many orders a customer has (from the customer's index alone). */
const orderCount = compiledOnce(
  (db: Db, customerId: number) =>
    db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('customer_id', '=', customerId),
  [7],
);

/**
 * One page of a customer's orders, newest first. The page's ids are found in the customer's index first, so a
 * late page skips index entries rather than whole orders.
 */
const orderPage = compiledOnce(
  (db: Db, customerId: number, limit: number, offset: number) =>
    db
      .selectFrom('orders')
      .leftJoin('order_ratings', 'order_ratings.order_id', 'orders.id')
      .select([
        'orders.id',
        'orders.show_id',
        'orders.outlet_id',
        'orders.status',
        'orders.order_type',
        'orders.final_ore',
        'orders.created_at',
        'orders.scheduled_at',
        'order_ratings.rating',
      ])
      .where('orders.id', 'in', (eb) =>
        eb
          .selectFrom('orders as paged')
          .select('paged.id')
          .where('paged.customer_id', '=', customerId)
          .orderBy('paged.created_at', 'desc')
          .orderBy('paged.id', 'desc')
          .limit(limit)
          .offset(offset),
      )
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc'),
  [7, 20, 40],
);

async function userOrders(db: Db, customerId: number, page: number, limit: number, lang: Lang) {
  const [counted] = await orderCount(db, customerId);
  const rows = await orderPage(db, customerId, limit, (page - 1) * limit);
  return {
    order_list: rows.map((row) => ({
      id: row.show_id,
      order_id: row.id,
      outlet_id: row.outlet_id,
      order_status: statusText(row.status),
      order_type: labelOf(Texts.orderType, row.order_type, lang),
      rating: ratingText(row.rating),
      total_price: moneyText(row.final_ore),
      create_date: osloText(row.created_at),
      scheduled_for: scheduledText(row.scheduled_at),
    })),
    total_pages: Math.max(1, Math.ceil(Number(counted?.count ?? 0) / limit)),
  };
}

/** The figures stored with an order, as far as they can be read. */
interface StoredFigures {
  lines?: {
    name?: Said | string;
    quantity?: number;
    totalOre?: number;
    choices?: { name?: Said | string; quantity?: number }[];
  }[];
  discounts?: unknown[];
  charges?: unknown[];
  taxes?: unknown[];
  cartTotalOre?: number;
  tipOre?: number;
  finalOre?: number;
}

function figuresOf(text: string): StoredFigures {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function deliveryOf(text: string | null, flat: string): Record<string, unknown> {
  if (text === null) return { Address: '' };
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const entry = parsed as Record<string, unknown>;
      return { ...entry, Address: typeof entry.Address === 'string' ? entry.Address : '', Flat: flat };
    }
  } catch {
    // An unreadable entry shows no address.
  }
  return { Address: '' };
}

/**
 * The order's driver once one is assigned, and the minutes left while the drive is on its way; neither field
 * is there otherwise.
 */
async function driverAndEta(
  db: Db,
  drives: DriveControls,
  order: { id: number; status: string; driver_id: number | null },
) {
  const driver = await driverDetail(db, order.driver_id);
  const drive = driver && order.status === 'picked_up' ? await drives.driveOf(order.id) : null;
  return {
    ...(driver ? { driver_detail: driver } : {}),
    ...(drive && !drive.finished ? { eta_minutes: drive.eta_minutes } : {}),
  };
}

async function orderDetail(db: Db, drives: DriveControls, customerId: number, orderId: number, lang: Lang) {
  const order = await db
    .selectFrom('orders')
    .leftJoin('order_ratings', 'order_ratings.order_id', 'orders.id')
    .selectAll('orders')
    .select('order_ratings.rating')
    .where('orders.id', '=', orderId)
    .where('orders.customer_id', '=', customerId)
    .executeTakeFirst();
  if (!order) throw new Refusal(StatusTexts.noOrder);
  const cancelled = await db
    .selectFrom('order_status_events')
    .select('reason')
    .where('order_id', '=', orderId)
    .where('status', '=', 'cancelled')
    .executeTakeFirst();
  const figures = figuresOf(order.priced);
  const lines = detailLines(figures.lines, lang);
  const tipOre = typeof figures.tipOre === 'number' ? figures.tipOre : order.tip_ore;
  return {
    Orderid: order.id,
    Outletid: order.outlet_id,
    Outletid_show: order.show_id,
    Orderstatus: statusText(order.status),
    type: labelOf(Texts.orderType, order.order_type, lang),
    ...(await paymentView(db, order, lang)),
    Orderdate: osloText(order.created_at),
    scheduled_for: scheduledText(order.scheduled_at),
    Deliverylocation: deliveryOf(order.delivery_address, order.delivery_flat),
    rating: ratingText(order.rating),
    Reason: reasonText(cancelled?.reason ?? '', lang),
    Cartdata: [{ Outletid: order.outlet_id, Data: lines }],
    Taxes: listOf(figures.taxes),
    Subtotal: moneyText(
      typeof figures.cartTotalOre === 'number' ? figures.cartTotalOre : order.cart_total_ore,
    ),
    ...detailFigures(figures as Record<string, unknown>, order, tipOre),
    driver_tip: tipOre > 0 ? moneyText(tipOre) : '',
    Ordertotal: moneyText(order.final_ore),
    delivery_note: order.note,
    ...(await driverAndEta(db, drives, order)),
  };
}

async function addRating(db: Db, customerId: number, orderId: number, rating: number, now: number) {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'status'])
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  if (!order) throw new Refusal(StatusTexts.noOrder);
  if (order.status !== 'delivered') throw new Refusal(Texts.notDelivered);
  const stored = await db
    .insertInto('order_ratings')
    .values({ order_id: orderId, customer_id: customerId, rating, created_at: now })
    .onConflict((oc) => oc.column('order_id').doNothing())
    .executeTakeFirst();
  if (Number(stored.numInsertedOrUpdatedRows ?? 0) !== 1) throw new Refusal(Texts.rated);
}

async function rewardDetail(db: Db, customerId: number, lang: Lang) {
  const programme = await rewardProgramme(db);
  if (!programme.enabled) throw new Refusal(Texts.noProgramme);
  const [balance, redeemed] = await Promise.all([
    rewardBalance(db, customerId),
    db
      .selectFrom('orders')
      .select(['id', 'show_id', 'reward_points_spent', 'created_at'])
      .where('customer_id', '=', customerId)
      .where('reward_points_spent', '>', 0)
      // A cancelled order gave its points back: it redeemed nothing.
      .where('status', '<>', 'cancelled')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(50)
      .execute(),
  ]);
  const amount = rewardAmountOf(programme);
  const reward = programme.type === FIXED_TYPE ? `${amount} NOK` : `${amount}${programme.type}`;
  return {
    total_redeem: programme.perReward,
    point: Math.max(0, balance),
    title: inLanguage(Texts.programmeTitle, lang),
    details: inLanguage(Texts.programmeDetails(reward), lang),
    points_earn: 1,
    reward_price: programme.orePerPoint / 100,
    discount: amount,
    discount_type: programme.type,
    /** The rewards already redeemed, newest first. */
    past_cycles: redeemed.map((row) => ({
      order_id: row.id,
      id: row.show_id,
      points: row.reward_points_spent,
      rewards: Math.floor(row.reward_points_spent / programme.perReward),
      create_date: osloText(row.created_at),
    })),
  };
}

export function myOrdersRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth } = ctx;

  app.post('/get-user-orders', async (request) => {
    const form = readForm(request.body, LIST_FIELDS);
    const caller = await auth.requireCustomer(request, { idFields: ['customer_id', 'user_id'] });
    const page = pageNumber(form.page_number);
    const limit = pageSize(form.limit);
    return ok('', await userOrders(db, caller.customer.id, page, limit, requestLanguage(request)));
  });

  app.post('/order-detail', async (request) => {
    const form = readForm(request.body, DETAIL_FIELDS);
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    const orderId = recordId(form.order_no);
    if (orderId === null) throw new Refusal(StatusTexts.noOrder);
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
    const rating = /^[1-5]$/.test(text) ? Number(text) : 0;
    if (rating === 0) throw new Refusal(Texts.badRating);
    await addRating(db, caller.customer.id, orderId, rating, ctx.now());
    return ok(Texts.thanks);
  });

  app.post('/get-reward-detail', async (request) => {
    readForm(request.body, { user_id: { max: 30 } });
    const caller = await auth.requireCustomer(request, { idFields: ['user_id'] });
    return ok('', { r_data: await rewardDetail(db, caller.customer.id, requestLanguage(request)) });
  });
}
