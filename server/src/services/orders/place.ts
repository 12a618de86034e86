// Placing an order: priced by the server (pricing.ts), then stored with its lines, its promo use and its
// reward spend in one transaction, together with the card payment for a card order. The customer's earlier
// card orders left unpaid are cancelled first in that transaction (unpaid.ts), which frees their promo uses
// and points for this one. The transaction begins
// with the write lock held (see db/open.ts; on PostgreSQL it is serializable and runs again when it
// lost to a concurrent one, see writer.ts), so what can change between pricing and storing (an earlier order
// under the same key, a promo code's uses, the reward balance) is read again inside it.

import type { Kysely } from 'kysely';
import { CARD_PAYMENT, moneyText } from '../../../../shared/checkoutpricing.ts';
import { compiledOnce } from '../../db/compiled.ts';
import type { Database, Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import type { Settings } from '../../settings.ts';
import { osloText, scheduledText } from '../checkout/osloclock.ts';
import type { AddressLookup } from '../maps/lookup.ts';
import type { PushHub } from '../pushhub.ts';
import { createPayment } from '../terminal/payments.ts';
import { checkedDeliveryPlace } from './deliveryaddress.ts';
import { earlierAnswer, isKeyTaken, type PlacedAnswer } from './idempotency.ts';
import { expectedAt } from './lead.ts';
import {
  checkPromo,
  checkRewardPoints,
  type PricedOrder,
  type PricingDeps,
  pricedRecord,
  priceOrder,
} from './pricing.ts';
import type { OrderRecord } from './record.ts';
import { hasReleasable } from './releasable.ts';
import { insertLine, insertOrder } from './rows.ts';
import { tellCustomer } from './status.ts';
import { OrderTexts } from './texts.ts';
import { releaseEarlier } from './unpaid.ts';
import { orderWriterFor } from './writer.ts';

/** The show id, known once the row has its id, and the terminal address of a card order. */
const setShowId = compiledOnce(
  (db: Db, show: string, url: string, orderId: number) =>
    db.updateTable('orders').set({ show_id: show, transaction_url: url }).where('id', '=', orderId),
  ['K-10001', 'https://terminal.example/pay/x', 1],
);

/** The number a customer sees for an order. */
export function showId(orderId: number): string {
  return `K-${10000 + orderId}`;
}

export interface PlaceAsk {
  customer: { id: number; name: string; email: string };
  record: OrderRecord;
  key: string;
  hash: string;
}

async function store(
  trx: Db,
  settings: Pick<Settings, 'terminal'>,
  ask: PlaceAsk,
  order: PricedOrder,
  now: number,
): Promise<PlacedAnswer> {
  const { record } = order;
  const card = record.paymentType === CARD_PAYMENT;
  const orderId = await insertOrder(trx, {
    customer_id: ask.customer.id,
    outlet_id: order.outlet.id,
    // Set from the id below, within this transaction; the write lock keeps it from being seen before.
    show_id: `new:${ask.key}`,
    order_type: record.orderType,
    payment_type: record.paymentType,
    payment_state: card ? 'unpaid' : 'not_card',
    paid_at: null,
    contact_name: ask.customer.name,
    contact_phone: record.contactPhone,
    contact_email: ask.customer.email,
    note: record.note,
    delivery_address: record.delivery ? JSON.stringify(record.delivery.entry) : null,
    delivery_flat: record.delivery?.flat ?? '',
    delivery_lat: record.delivery?.lat ?? null,
    delivery_lng: record.delivery?.lng ?? null,
    delivery_area: record.delivery?.area ?? '',
    schedule_date: record.date,
    schedule_time: record.time,
    scheduled_at: order.scheduledAt,
    cart_total_ore: order.cartTotalOre,
    discount_ore: order.discountOre,
    charges_ore: order.chargesOre,
    delivery_ore: order.deliveryOre,
    tip_ore: order.tipOre,
    final_ore: order.finalOre,
    promo_id: order.promo?.id ?? null,
    promo_code: order.promo?.code ?? '',
    promo_percent: order.promo?.percent ?? 0,
    reward_points_spent: order.rewardPoints,
    priced: JSON.stringify(pricedRecord(order)),
    transaction_url: '',
    idempotency_key: ask.key,
    request_hash: ask.hash,
    created_at: now,
  });
  for (const [position, line] of order.lines.entries()) {
    await insertLine(trx, {
      order_id: orderId,
      position,
      product_id: line.productId,
      category: String(line.category),
      name: line.name.en,
      quantity: line.quantity,
      total_ore: line.totalOre,
      choices: JSON.stringify(line.choices),
    });
  }
  if (order.promo) {
    await trx
      .insertInto('promo_uses')
      .values({ promo_id: order.promo.id, customer_id: ask.customer.id, order_id: orderId, created_at: now })
      .execute();
  }
  if (order.rewardPoints > 0) {
    await trx
      .insertInto('reward_points')
      .values({
        customer_id: ask.customer.id,
        order_id: orderId,
        points: -order.rewardPoints,
        created_at: now,
      })
      .execute();
  }
  const url = card
    ? (
        await createPayment(trx, settings, {
          orderId,
          amountOre: order.finalOre,
          merchant: order.outlet.name,
        })
      ).url
    : '';
  await setShowId(trx, showId(orderId), url, orderId);
  return {
    Orderid: orderId,
    Outletid: order.outlet.id,
    Outletid_show: showId(orderId),
    Transactionurl: url,
    scheduled_for: scheduledText(order.scheduledAt),
    Ordertotal: moneyText(order.finalOre),
    expected_for: osloText(
      expectedAt(
        {
          order_type: record.orderType,
          scheduled_at: order.scheduledAt,
          outlet_lat: order.outlet.lat,
          outlet_lng: order.outlet.lng,
          delivery_lat: record.delivery?.lat ?? null,
          delivery_lng: record.delivery?.lng ?? null,
        },
        now,
      ),
    ),
  };
}

/**
 * Places the order once per key: a repeat of an order already stored under the customer's key gets that
 * order's answer, also when the two requests ran at the same time.
 */
export async function placeOrder(
  db: Kysely<Database>,
  settings: Pick<Settings, 'terminal'>,
  deps: Omit<PricingDeps, 'db'> & { addresses: AddressLookup },
  ask: PlaceAsk,
  push?: Pick<PushHub, 'send'>,
): Promise<PlacedAnswer> {
  const earlier = await earlierAnswer(db, ask.customer.id, ask.key, ask.hash);
  if (earlier) return earlier;
  const { delivery } = ask.record;
  const record = delivery
    ? { ...ask.record, delivery: await checkedDeliveryPlace(delivery, deps.addresses, deps.lang) }
    : ask.record;
  const order = await priceOrder({ ...deps, db }, ask.customer.id, record);
  if (order.record.paymentType === CARD_PAYMENT && order.finalOre <= 0) {
    throw new Refusal(OrderTexts.nothingToPay);
  }
  // Most customers have no earlier order left unpaid: looked up first, outside the transaction, so the
  // transaction reads the customer's orders (and, on PostgreSQL, conflicts with the customer's other orders
  // placed at the same time) only when there is one to cancel. One placed meanwhile is left to its expiry.
  const anyEarlier = await hasReleasable(db, ask.customer.id);
  try {
    const placed = await orderWriterFor(db).write(async (trx) => {
      const raced = await earlierAnswer(trx, ask.customer.id, ask.key, ask.hash);
      if (raced) return { answer: raced, released: [] };
      const released = anyEarlier ? await releaseEarlier(trx, ask.customer.id, deps.now) : [];
      if (order.promo) {
        await checkPromo(trx, {
          code: order.promo.code,
          outletId: order.outlet.id,
          customerId: ask.customer.id,
          orderType: order.record.orderType,
          orderOre: order.cartTotalOre,
          percent: order.promo.percent,
          now: deps.now,
        });
      }
      await checkRewardPoints(trx, ask.customer.id, order.rewardPoints);
      return { answer: await store(trx, settings, ask, order, deps.now), released };
    });
    if (push) for (const change of placed.released) await tellCustomer(push, change);
    return placed.answer;
  } catch (error) {
    // Another process stored an order under this key between our read and our insert.
    if (!isKeyTaken(error)) throw error;
    const stored = await earlierAnswer(db, ask.customer.id, ask.key, ask.hash);
    if (!stored) throw error;
    return stored;
  }
}
