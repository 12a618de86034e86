// How an order's payment is shown to its customer: the payment state in words (a refund and a card awaiting
// its confirmation included), and, while the card order can still be paid, its terminal address and that
// the customer may cancel it.
import type { Db } from '../../db/types.ts';
import { inLanguage, type Lang, type Said, said } from '../../language.ts';

export const PAYMENT_LABELS = {
  not_card: said('Cash on delivery', 'Kontant ved levering'),
  unpaid: said('Card, not paid', 'Kort, ikke betalt'),
  paid: said('Card, paid', 'Kort, betalt'),
  confirming: said('Card, being confirmed', 'Kort, betalingen bekreftes'),
  refunded: said('Card, refunded', 'Kort, refundert'),
} satisfies Record<string, Said>;

export interface PaymentView {
  payment_status: string;
  /** The terminal address while the order can be paid; '' otherwise. */
  Transactionurl: string;
  /** 1 while the customer may cancel the order (an unpaid card order without an accepted card). */
  can_cancel: 0 | 1;
}

/** The payment's state in one word: the order's stored state, or what its charge and refund say beside it. */
export function paymentStateOf(row: {
  payment_state: string;
  refunded: number | null;
  charge: string | null;
}): keyof typeof PAYMENT_LABELS | string {
  if (row.refunded !== null) return 'refunded';
  if (row.payment_state === 'unpaid' && row.charge === 'pending') return 'confirming';
  return row.payment_state;
}

export async function paymentView(
  db: Db,
  order: { id: number; status: string; payment_state: string; transaction_url: string },
  lang: Lang,
): Promise<PaymentView> {
  const row = await db
    .selectFrom('payments')
    .leftJoin('payment_charges', 'payment_charges.payment_id', 'payments.id')
    .leftJoin('payment_refunds', 'payment_refunds.payment_id', 'payments.id')
    .select(['payments.state', 'payment_charges.state as charge', 'payment_refunds.amount_ore as refunded'])
    .where('payments.order_id', '=', order.id)
    .executeTakeFirst();
  const state = paymentStateOf({
    payment_state: order.payment_state,
    refunded: row?.refunded ?? null,
    charge: row?.charge ?? null,
  });
  const label = (PAYMENT_LABELS as Record<string, Said>)[state];
  const payable =
    order.status === 'placed' &&
    order.payment_state === 'unpaid' &&
    row?.state === 'open' &&
    (row.charge ?? null) === null &&
    order.transaction_url !== '';
  return {
    payment_status: label ? inLanguage(label, lang) : state,
    Transactionurl: payable ? `${order.transaction_url}?lang=${lang}` : '',
    can_cancel: payable ? 1 : 0,
  };
}
