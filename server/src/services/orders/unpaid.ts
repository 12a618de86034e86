// Card orders left unpaid (releasable.ts): cancelled by the customer from the order's page or on the terminal,
// by a new order of the same customer, or by themselves once they are older than the unpaid-order setting.
// Each cancellation is the ordinary status change (moveOrder), so it settles the order's money once, and
// checks again inside its transaction that no card was accepted meanwhile.
import type { Kysely } from 'kysely';
import type { Database, Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { type Lang, type Said, said } from '../../language.ts';
import type { PushHub } from '../pushhub.ts';
import { releasableOrders } from './releasable.ts';
import { type AdvanceResult, moveOrder, StatusTexts, tellCustomer } from './status.ts';
import { orderWriterFor } from './writer.ts';

/** Reasons stored with these cancellations (in English, as every reason is) and shown in the customer's language. */
export const UNPAID_REASONS = {
  customer: said('Cancelled by the customer before paying.', 'Avbestilt av kunden før betaling.'),
  terminal: said('The card payment was cancelled.', 'Kortbetalingen ble avbrutt.'),
  replaced: said(
    'Replaced by a newer order before it was paid.',
    'Erstattet av en nyere bestilling før den ble betalt.',
  ),
  expired: said('The order was not paid in time.', 'Bestillingen ble ikke betalt i tide.'),
} satisfies Record<string, Said>;

/** A stored reason in the customer's language when it is one of the reasons above, else as it was written. */
export function reasonText(reason: string, lang: Lang): string {
  const known = Object.values(UNPAID_REASONS).find((text) => text.en === reason);
  return known ? known[lang] : reason;
}

export const UnpaidTexts = {
  notUnpaid: said(
    'Only a card order that is not paid yet can be cancelled here.',
    'Bare en kortbestilling som ikke er betalt ennå, kan avbestilles her.',
  ),
  beingConfirmed: said(
    'The card payment of this order is being confirmed, so it cannot be cancelled now.',
    'Kortbetalingen for denne bestillingen bekreftes nå, så den kan ikke avbestilles.',
  ),
} as const;

/** Cancels the order inside `trx` when it is still releasable; null otherwise. */
export async function cancelUnpaid(
  trx: Db,
  orderId: number,
  reason: Said,
  now: number,
): Promise<AdvanceResult | null> {
  const found = await releasableOrders(trx)
    .select('orders.id')
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!found) return null;
  return moveOrder(trx, orderId, 'cancelled', reason.en, now);
}

/**
 * Cancels the customer's earlier unpaid card orders inside the transaction that places a new one, so their
 * promo uses and points are free for it. Gives the changes, to be told once the transaction committed.
 */
export async function releaseEarlier(trx: Db, customerId: number, now: number): Promise<AdvanceResult[]> {
  const rows = await releasableOrders(trx)
    .select('orders.id')
    .where('orders.customer_id', '=', customerId)
    .orderBy('orders.id')
    .execute();
  const released: AdvanceResult[] = [];
  for (const row of rows) {
    const moved = await cancelUnpaid(trx, row.id, UNPAID_REASONS.replaced, now);
    if (moved) released.push(moved);
  }
  return released;
}

/** The customer cancels an own unpaid card order; refused with the reason for any other order. */
export async function cancelOwnUnpaid(
  db: Kysely<Database>,
  push: Pick<PushHub, 'send'>,
  customerId: number,
  orderId: number,
  now: number,
): Promise<AdvanceResult> {
  const result = await orderWriterFor(db).write(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .leftJoin('payments', 'payments.order_id', 'orders.id')
      .leftJoin('payment_charges', 'payment_charges.payment_id', 'payments.id')
      .select(['orders.id', 'payment_charges.state as charge'])
      .where('orders.id', '=', orderId)
      .where('orders.customer_id', '=', customerId)
      .executeTakeFirst();
    if (!order) throw new Refusal(StatusTexts.noOrder);
    const moved = await cancelUnpaid(trx, orderId, UNPAID_REASONS.customer, now);
    if (moved) return moved;
    throw new Refusal(order.charge === 'pending' ? UnpaidTexts.beingConfirmed : UnpaidTexts.notUnpaid);
  });
  await tellCustomer(push, result);
  return result;
}

/** Cancels one order when it is still releasable (the terminal's Cancel); null when it was not. */
export async function cancelAtTerminal(
  db: Kysely<Database>,
  push: Pick<PushHub, 'send'>,
  orderId: number,
  now: number,
): Promise<AdvanceResult | null> {
  const result = await orderWriterFor(db).write((trx) =>
    cancelUnpaid(trx, orderId, UNPAID_REASONS.terminal, now),
  );
  if (result) await tellCustomer(push, result);
  return result;
}

export interface ExpiryContext {
  db: Kysely<Database>;
  push: Pick<PushHub, 'send'>;
  now: () => number;
  settings: { unpaidOrderMinutes: number };
}

const EXPIRE_EVERY_MS = 60_000;
const EXPIRE_BATCH = 200;

/** Cancels the unpaid card orders older than the setting; gives how many it cancelled. */
export async function expireUnpaid(ctx: ExpiryContext): Promise<number> {
  const now = ctx.now();
  const before = now - ctx.settings.unpaidOrderMinutes * 60_000;
  const due = await releasableOrders(ctx.db)
    .select('orders.id')
    .where('orders.created_at', '<=', before)
    .orderBy('orders.created_at')
    .limit(EXPIRE_BATCH)
    .execute();
  let cancelled = 0;
  for (const { id } of due) {
    const moved = await orderWriterFor(ctx.db).write((trx) =>
      cancelUnpaid(trx, id, UNPAID_REASONS.expired, now),
    );
    if (!moved) continue;
    cancelled++;
    await tellCustomer(ctx.push, moved);
  }
  return cancelled;
}

/** Runs expireUnpaid every minute while this back end holds its lease. */
export class UnpaidOrderExpiry {
  private timer: NodeJS.Timeout | null = null;
  private running = false;

  constructor(private readonly ctx: ExpiryContext) {}

  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.tick(), EXPIRE_EVERY_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await expireUnpaid(this.ctx);
    } catch (error) {
      console.error(`unpaid orders: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.running = false;
    }
  }
}
