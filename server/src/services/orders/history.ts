// A customer's own orders: the history, newest first, one order's detail as the app shows it, and the rating
// of a delivered order. Every order is looked up together with the customer, so another customer's order
// reads as no order at all.
import { moneyText } from '../../../../shared/checkoutpricing.ts';
import { compiledOnce } from '../../db/compiled.ts';
import type { Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { inLanguage, type Lang, type Said, said } from '../../language.ts';
import { osloText, scheduledText } from '../checkout/osloclock.ts';
import { driverDetail } from '../deliveries/fleet.ts';
import { detailFigures, detailLines } from './detailfigures.ts';
import type { DriveControls } from './drive.ts';
import { paymentView } from './paymentview.ts';
import { StatusTexts, statusText } from './status.ts';
import { reasonText } from './unpaid.ts';

const Texts = {
  notDelivered: said('Only a delivered order can be rated.', 'Bare en levert bestilling kan vurderes.'),
  rated: said('This order has already been rated.', 'Denne bestillingen er allerede vurdert.'),
  orderType: {
    delivery: said('Delivery', 'Levering'),
    takeaway: said('Takeaway', 'Takeaway'),
    takein: said('Eat in', 'Spise her'),
  } satisfies Record<string, Said>,
} as const;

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

/** One page of the customer's orders as the history lists them, with the number of pages. */
export async function userOrders(db: Db, customerId: number, page: number, limit: number, lang: Lang) {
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

/** One of the customer's orders as its detail screen shows it; refused when the customer has no such order. */
export async function orderDetail(
  db: Db,
  drives: DriveControls,
  customerId: number,
  orderId: number,
  lang: Lang,
) {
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

/** Rates one of the customer's delivered orders, once. */
export async function addRating(db: Db, customerId: number, orderId: number, rating: number, now: number) {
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
