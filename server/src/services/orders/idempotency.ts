// The key that makes a resent order count once. The app makes one random key per press of "Checkout" and
// sends it with the order; the first order stored under a customer's key is the answer to every later
// request with that key and the same order text. The same key with another text is refused, so a key cannot
// be replayed to fetch or change someone's order. The unique index on (customer_id, idempotency_key) keeps
// two requests that race from both storing an order.
import { createHash } from 'node:crypto';
import { compiledOnce } from '../../db/compiled.ts';
import type { Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { scheduledText } from '../checkout/osloclock.ts';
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
}

const orderUnderKey = compiledOnce(
  (db: Db, customerId: number, key: string) =>
    db
      .selectFrom('orders')
      .select(['id', 'outlet_id', 'show_id', 'transaction_url', 'scheduled_at', 'request_hash'])
      .where('customer_id', '=', customerId)
      .where('idempotency_key', '=', key),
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
