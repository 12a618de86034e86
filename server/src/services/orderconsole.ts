// The operator console's part for orders: the latest placed orders, and a page with one order's details,
// lines and priced figures. Read-only; every text shown is escaped.
import type { Db } from '../db/types.ts';
import { oreText } from './catalogue/money.ts';
import { escapeHtml, htmlPage } from './html.ts';

const LATEST = 50;

const when = (ms: number) => escapeHtml(new Date(ms).toISOString().replace('T', ' ').slice(0, 19));
const money = (ore: number) => `${oreText(ore)} NOK`;

const PAYMENT_NAMES: Record<number, string> = { 1: 'cash on delivery', 2: 'card' };
const paymentName = (type: number) => PAYMENT_NAMES[type] ?? String(type);

/** The latest orders, each linking to its page; `link` gives a page's address (with the operator token). */
export async function ordersConsoleSection(db: Db, link: (path: string) => string): Promise<string> {
  const rows = await db
    .selectFrom('orders')
    .innerJoin('outlets', 'outlets.id', 'orders.outlet_id')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .select([
      'orders.id',
      'orders.show_id',
      'orders.created_at',
      'orders.order_type',
      'orders.payment_type',
      'orders.payment_state',
      'orders.status',
      'orders.final_ore',
      'outlets.name as outlet',
      'customers.email',
    ])
    .orderBy('orders.id', 'desc')
    .limit(LATEST)
    .execute();
  if (rows.length === 0) return '<h2>Latest orders</h2>\n<p>No orders yet.</p>';
  const body = rows
    .map(
      (row) => `<tr>
<td><a href="${escapeHtml(link(`/operator/orders/${row.id}`))}">${escapeHtml(row.show_id)}</a></td>
<td>${when(row.created_at)}</td>
<td>${escapeHtml(row.outlet)}</td>
<td>${escapeHtml(row.email)}</td>
<td>${escapeHtml(row.order_type)}</td>
<td>${escapeHtml(paymentName(row.payment_type))}: ${escapeHtml(row.payment_state)}</td>
<td>${escapeHtml(row.status)}</td>
<td>${money(row.final_ore)}</td>
</tr>`,
    )
    .join('\n');
  return `<h2>Latest orders</h2>
<table>
<thead><tr><th>Order</th><th>Placed (UTC)</th><th>Food point</th><th>Customer</th><th>Type</th><th>Payment</th><th>Status</th><th>Total</th></tr></thead>
<tbody>
${body}
</tbody>
</table>`;
}

interface ShownChoice {
  name?: { en?: string };
  quantity?: number;
}

function choicesText(json: string): string {
  let choices: unknown;
  try {
    choices = JSON.parse(json);
  } catch {
    return '';
  }
  if (!Array.isArray(choices)) return '';
  return (choices as ShownChoice[])
    .map((choice) => `${choice.quantity ?? 1} × ${choice.name?.en ?? ''}`)
    .map(escapeHtml)
    .join('<br>');
}

/** The page of one order, or null when there is no such order. */
export async function orderConsolePage(db: Db, orderId: number): Promise<string | null> {
  const order = await db
    .selectFrom('orders')
    .innerJoin('outlets', 'outlets.id', 'orders.outlet_id')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .selectAll('orders')
    .select(['outlets.name as outlet', 'customers.email as customer_email'])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return null;
  const lines = await db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('position')
    .execute();
  const lineRows = lines
    .map(
      (line) => `<tr>
<td>${line.quantity} × ${escapeHtml(line.name)}</td>
<td>${choicesText(line.choices)}</td>
<td>${money(line.total_ore)}</td>
</tr>`,
    )
    .join('\n');
  const place =
    order.order_type === 'delivery'
      ? `${escapeHtml(order.delivery_flat)} ${escapeHtml(addressOf(order.delivery_address))} ${escapeHtml(order.delivery_area)}`
      : '';
  const facts: [string, string][] = [
    ['Placed (UTC)', when(order.created_at)],
    ['Status', escapeHtml(order.status)],
    ['Food point', escapeHtml(order.outlet)],
    ['Customer', `${escapeHtml(order.contact_name)} (${escapeHtml(order.customer_email)})`],
    ['Contact number', escapeHtml(order.contact_phone)],
    ['Order type', escapeHtml(order.order_type)],
    ['Delivery to', place],
    ['Scheduled for (UTC)', order.scheduled_at === null ? 'now' : when(order.scheduled_at)],
    ['Payment', `${escapeHtml(paymentName(order.payment_type))}: ${escapeHtml(order.payment_state)}`],
    ['Paid (UTC)', order.paid_at === null ? '' : when(order.paid_at)],
    ['Note', `<pre>${escapeHtml(order.note)}</pre>`],
    ['Cart total', money(order.cart_total_ore)],
    ['Discounts', money(order.discount_ore)],
    [
      'Promo code',
      order.promo_code === '' ? '' : `${escapeHtml(order.promo_code)} (${order.promo_percent} %)`,
    ],
    ['Reward points spent', String(order.reward_points_spent)],
    ['Charges (delivery included)', money(order.charges_ore)],
    ['Delivery charge', money(order.delivery_ore)],
    ['Tip', money(order.tip_ore)],
    ['Grand total', money(order.final_ore)],
  ];
  const factRows = facts.map(([name, value]) => `<tr><th>${name}</th><td>${value}</td></tr>`).join('\n');
  return htmlPage(
    `Order ${order.show_id}`,
    `<h1>Order ${escapeHtml(order.show_id)}</h1>
<table>
<tbody>
${factRows}
</tbody>
</table>
<h2>Lines</h2>
<table>
<thead><tr><th>Product</th><th>Choices</th><th>Total</th></tr></thead>
<tbody>
${lineRows}
</tbody>
</table>`,
  );
}

function addressOf(json: string | null): string {
  if (json === null) return '';
  try {
    const entry: unknown = JSON.parse(json);
    if (entry !== null && typeof entry === 'object' && 'Address' in entry) {
      const address = (entry as { Address: unknown }).Address;
      return typeof address === 'string' ? address : '';
    }
  } catch {
    return '';
  }
  return '';
}
