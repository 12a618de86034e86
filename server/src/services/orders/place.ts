// Placing an order: priced by the server (pricing.ts), then stored with its lines, its promo use and its
// reward spend in one transaction, together with the card payment for a card order. The customer's earlier
// card orders left unpaid are cancelled first in that transaction (unpaid.ts), which frees their promo uses
// and points for this one.
//
// The transaction first claims the customer's key with the order's own insert (a second order under the key
// writes nothing and gets the first one's answer). The only shared counts an order changes are its promo
// code's uses and the customer's reward ledger, and each is guarded by a row lock held to the commit: the
// promo code's row is locked before its uses are counted again, and the ledger's insert locks the customer's
// row before the database checks that the balance stays at or above zero (the ledger's trigger). So on
// PostgreSQL the transaction runs at read committed, where each statement after a lock sees what the lock's
// previous holder committed, and only a deadlock runs it again (writer.ts). An order that cancels the
// customer's unpaid card orders meets payments and status changes too, and runs serializable as every other
// status change does. On SQLite the write lock already orders the transactions.
import type { Kysely } from 'kysely';
import { CARD_PAYMENT, moneyText } from '../../../../shared/checkoutpricing.ts';
import { isPostgres } from '../../db/dialect.ts';
import type { Database, Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import type { Settings } from '../../settings.ts';
import { osloText, scheduledText } from '../checkout/osloclock.ts';
import type { AddressLookup } from '../maps/lookup.ts';
import type { PushHub } from '../pushhub.ts';
import { createPayment, newPaymentAddress, type PaymentAddress } from '../terminal/payments.ts';
import { checkedDeliveryPlace } from './deliveryaddress.ts';
import { earlierAnswer, isKeyTaken, type PlacedAnswer } from './idempotency.ts';
import { expectedAt } from './lead.ts';
import { checkPromo, type PricedOrder, type PricingDeps, pricedRecord, priceOrder } from './pricing.ts';
import type { OrderRecord } from './record.ts';
import { hasReleasable } from './releasable.ts';
import { insertLines, insertOrder, type OrderRow, showId } from './rows.ts';
import { tellCustomer } from './status.ts';
import { OrderTexts } from './texts.ts';
import { releaseEarlier } from './unpaid.ts';
import { orderWriterFor } from './writer.ts';

export { showId };

/** Thrown inside the transaction when an order under the customer's key is stored already. */
class KeyTaken extends Error {}

/**
 * Holds the promo code's row until the commit, so its uses are counted after those of every order that took
 * it before (PostgreSQL; SQLite's write lock already does). A no-key lock, so the uses' references to the
 * code, which take a key-share lock, do not wait for it.
 */
async function lockPromo(trx: Db, promoId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('promo_codes').select('id').where('id', '=', promoId).forNoKeyUpdate().execute();
}

export interface PlaceAsk {
  customer: { id: number; name: string; email: string };
  record: OrderRecord;
  key: string;
  hash: string;
}

/** True for the ledger trigger's refusal of a spend below a zero balance (db/checkout-schema.ts). */
function isOverspent(error: unknown): boolean {
  return error instanceof Error && error.message.includes('reward balance would go below zero');
}

/** The order's row, as it is stored. */
function orderRow(ask: PlaceAsk, order: PricedOrder, url: string, now: number): OrderRow {
  const { record } = order;
  const card = record.paymentType === CARD_PAYMENT;
  return {
    customer_id: ask.customer.id,
    outlet_id: order.outlet.id,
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
    transaction_url: url,
    idempotency_key: ask.key,
    request_hash: ask.hash,
    created_at: now,
  };
}

/** Writes the rest of the order stored under `orderId`: its lines, promo use, reward spend and payment. */
async function storeParts(
  trx: Db,
  settings: Pick<Settings, 'terminal'>,
  ask: PlaceAsk,
  order: PricedOrder,
  stored: { orderId: number; address: PaymentAddress | null },
  now: number,
): Promise<void> {
  const { orderId, address } = stored;
  await insertLines(
    trx,
    order.lines.map((line, position) => ({
      order_id: orderId,
      position,
      product_id: line.productId,
      category: String(line.category),
      name: line.name.en,
      quantity: line.quantity,
      total_ore: line.totalOre,
      choices: JSON.stringify(line.choices),
    })),
  );
  if (order.promo) {
    await trx
      .insertInto('promo_uses')
      .values({ promo_id: order.promo.id, customer_id: ask.customer.id, order_id: orderId, created_at: now })
      .execute();
  }
  if (order.rewardPoints > 0) {
    try {
      await trx
        .insertInto('reward_points')
        .values({
          customer_id: ask.customer.id,
          order_id: orderId,
          points: -order.rewardPoints,
          created_at: now,
        })
        .execute();
    } catch (error) {
      if (isOverspent(error)) throw new Refusal(OrderTexts.rewardUnavailable);
      throw error;
    }
  }
  if (address) {
    await createPayment(trx, settings, {
      orderId,
      amountOre: order.finalOre,
      merchant: order.outlet.name,
      address,
    });
  }
}

/** The answer to an order just stored. */
function placedAnswer(orderId: number, order: PricedOrder, url: string, now: number): PlacedAnswer {
  const { record } = order;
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
  const address = order.record.paymentType === CARD_PAYMENT ? newPaymentAddress(settings) : null;
  try {
    const placed = await orderWriterFor(db).write(
      async (trx) => {
        const orderId = await insertOrder(trx, orderRow(ask, order, address?.url ?? '', deps.now));
        if (orderId === null) throw new KeyTaken();
        const released = anyEarlier ? await releaseEarlier(trx, ask.customer.id, deps.now) : [];
        if (order.promo) {
          await lockPromo(trx, order.promo.id);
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
        await storeParts(trx, settings, ask, order, { orderId, address }, deps.now);
        return { orderId, released };
      },
      { isolation: anyEarlier ? 'serializable' : 'read committed' },
    );
    if (push) for (const change of placed.released) await tellCustomer(push, change);
    return placedAnswer(placed.orderId, order, address?.url ?? '', deps.now);
  } catch (error) {
    // An order under this key was stored first, by another request that ran at the same time.
    if (!(error instanceof KeyTaken) && !isKeyTaken(error)) throw error;
    const stored = await earlierAnswer(db, ask.customer.id, ask.key, ask.hash);
    if (!stored) throw error;
    return stored;
  }
}
