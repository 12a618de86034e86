// The key that makes a resent order count once. The app makes one random key per press of "Checkout" and
// sends it with the order; the first order stored under a customer's key is the answer to every later
// request with that key and the same order text. The same key with another text is refused, so a key cannot
// be replayed to fetch or change someone's order. The unique index on (customer_id, idempotency_key) keeps
// two requests that race from both storing an order.
import { createHash } from 'node:crypto';
import { moneyText } from '../../../../shared/checkoutpricing.ts';
import { compiledOnce } from '../../db/compiled.ts';
import type { Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { osloText, scheduledText } from '../checkout/osloclock.ts';
import { expectedAt } from './lead.ts';
import { OrderTexts } from './texts.ts';

const KEY = /^[A-Za-z0-9_-]{16,64}$/;

export function idempotencyKey(text: string | undefined): string {
  const key = (text ?? '').trim();
  if (!KEY.test(key)) throw new Refusal(OrderTexts.badKey);
  return key;
}

export function requestHash(orderText: string): string {
  return createHash('sha256').update(orderText).digest('hex');
}

export interface PlacedAnswer {
  Orderid: number;
  Outletid: number;
  Outletid_show: string;
  Transactionurl: string;
  /** The delivery time the order was scheduled for, as Oslo's wall-clock time; '' for an order for now. */
  scheduled_for: string;
  /** The grand total charged, "249.00". */
  Ordertotal: string;
  /** When the order is expected (see lead.ts expectedAt), as Oslo's wall-clock time. */
  expected_for: string;
}

const orderUnderKey = compiledOnce(
  (db: Db, customerId: number, key: string) =>
    db
      .selectFrom('orders')
      .innerJoin('outlets', 'outlets.id', 'orders.outlet_id')
      .select([
        'orders.id',
        'orders.outlet_id',
        'orders.show_id',
        'orders.transaction_url',
        'orders.scheduled_at',
        'orders.request_hash',
        'orders.final_ore',
        'orders.created_at',
        'orders.order_type',
        'orders.delivery_lat',
        'orders.delivery_lng',
        'outlets.lat as outlet_lat',
        'outlets.lng as outlet_lng',
      ])
      .where('orders.customer_id', '=', customerId)
      .where('orders.idempotency_key', '=', key),
  [1, 'sample-idempotency-key'],
);

/**
 * The answer of the order already stored under the customer's key, null when there is none; refused when
 * that order was sent with another text.
 */
export async function earlierAnswer(
  db: Db,
  customerId: number,
  key: string,
  hash: string,
): Promise<PlacedAnswer | null> {
  const [row] = await orderUnderKey(db, customerId, key);
  if (!row) return null;
  if (row.request_hash !== hash) throw new Refusal(OrderTexts.keyReused);
  return {
    Orderid: row.id,
    Outletid: row.outlet_id,
    Outletid_show: row.show_id,
    Transactionurl: row.transaction_url,
    scheduled_for: scheduledText(row.scheduled_at),
    Ordertotal: moneyText(row.final_ore),
    expected_for: osloText(expectedAt(row, row.created_at)),
  };
}

/** True for the error of an insert that another request's order under the same key beat. */
export function isKeyTaken(error: unknown): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  // SQLite names the columns in its message; PostgreSQL names the unique index and the columns in its detail.
  if (error.code === 'SQLITE_CONSTRAINT_UNIQUE') return error.message.includes('idempotency_key');
  if (error.code !== '23505') return false;
  const constraint = 'constraint' in error ? String(error.constraint) : '';
  const detail = 'detail' in error ? String(error.detail) : '';
  return constraint === 'orders_idempotency' || detail.includes('idempotency_key');
}
