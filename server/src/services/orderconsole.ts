// The operator console's part for orders: the latest orders on the console's first page, the order desk's
// list with its filters, and one order's page: its details, lines and priced figures, its status history,
// and the desk's forms (the next status, cancelling with a reason, the driver, the simulated drive). Every
// text shown is escaped; the forms post to the desk's routes (routes/orderdesk.ts).
import { sql } from 'kysely';
import { likeOperator } from '../db/dialect.ts';
import type { OrderStatus } from '../db/orderstate-types.ts';
import type { Db } from '../db/types.ts';
import { oreText } from './catalogue/money.ts';
import { ACTIVE_STATUSES } from './deliveries/fleet.ts';
import { escapeHtml, htmlPage } from './html.ts';
import type { DriveState } from './orders/drive.ts';
import { canMove, ORDER_STATUSES, REASON_MAX, STATUS_TEXTS, statusText } from './orders/status.ts';
import { nextStatus } from './orders/steps.ts';

/** Orders on one page of the desk's list. */
export const DESK_PAGE = 50;

/**
 * The values serve both as the filter's option values and as their visible labels, in this order.
 * `as const` makes them literal types, which the casts in deskOrders rely on.
 */
export const PAYMENT_STATES = ['not_card', 'unpaid', 'paid'] as const;
export const ORDER_TYPES = ['delivery', 'takeaway', 'takein'] as const;
/** The statuses in which an order may still be given to a driver. */
const ASSIGNABLE: readonly string[] = ['placed', 'accepted', 'ready'];

/**
 * Turns epoch milliseconds into UTC text to the second: 0 becomes 1970-01-01 00:00:00. The slice
 * to 19 characters cuts off the milliseconds and the Z, so the table headings and labels have to
 * say UTC themselves.
 */
const when = (ms: number) => escapeHtml(new Date(ms).toISOString().replace('T', ' ').slice(0, 19));
const money = (ore: number) => `${oreText(ore)} NOK`;

/**
 * A payment type without an entry here is shown as its bare number, so a new type still displays
 * before it gets a name.
 */
const PAYMENT_NAMES: Record<number, string> = { 1: 'cash on delivery', 2: 'card' };
const paymentName = (type: number) => PAYMENT_NAMES[type] ?? String(type);

/**
 * Both the list page and the order page put this into their own style element as it stands,
 * without escaping.
 */
const DESK_STYLE = `
main { max-width: 1080px; }
h2 { font-size: 1.15rem; margin-top: 28px; }
.desk-form { display: flex; flex-wrap: wrap; gap: 8px; align-items: end; max-width: none; margin: 8px 0; }
.desk-form label { font-weight: 600; }
select, textarea { font: inherit; padding: 10px; border: 1px solid #c7ccd1; border-radius: 6px; }
.desk-form textarea { min-width: 320px; }
button.quiet { background: #4b5563; }
nav.pages { display: flex; gap: 16px; margin: 12px 0; }
`;

/**
 * `kind` goes into a class attribute unescaped, which is why it is limited to two literals; `text`
 * may hold anything, since noticeHtml escapes it.
 */
export interface Notice {
  kind: 'done' | 'error';
  text: string;
}

function noticeHtml(notice: Notice | null): string {
  return notice ? `<p class="${notice.kind}" role="status">${escapeHtml(notice.text)}</p>` : '';
}

/** An address with further query parameters. */
export function withParams(address: string, params: Record<string, string>): string {
  // Empty values are dropped, so unset filters leave nothing in the address:
  // `/operator/orders?token=a` with status '' and page '2' becomes
  // `/operator/orders?token=a&page=2`. Parameters are appended, not replaced, so a name already in
  // the address would appear twice.
  const query = new URLSearchParams(Object.entries(params).filter(([, value]) => value !== '')).toString();
  if (query === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/** Hidden fields carrying an address's own query parameters (the operator token) through a GET form. */
function hiddenParams(address: string): string {
  // The base exists because URL rejects a bare path; its host is thrown away. The fields are
  // needed since a browser submitting a GET form replaces the query of the action address with the
  // form's own fields.
  const params = new URL(address, 'http://console.invalid').searchParams;
  // Spreading the parameters gives decoded name and value pairs, so they are escaped for HTML here
  // and encoded again by the browser on submit.
  return [...params]
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

/**
 * `chosen` is compared with the raw value, before escaping, so callers must pass both as plain
 * strings; numeric ids go through String first.
 */
function option(value: string, label: string, chosen: string): string {
  const selected = value === chosen ? ' selected' : '';
  return `<option value="${escapeHtml(value)}"${selected}>${escapeHtml(label)}</option>`;
}

/**
 * The latest orders (the desk's first page), each linking to its page; `link` gives a page's address (with the
 * operator token).
 */
export async function ordersConsoleSection(db: Db, link: (path: string) => string): Promise<string> {
  // Empty filters add no condition, so this is the same query as the unfiltered desk list and
  // yields at most DESK_PAGE orders. `more` is ignored because the section links to the desk
  // instead of paging.
  const { rows } = await deskOrders(db, { status: '', payment: '', type: '', q: '', page: 1 });
  const desk = `<p><a href="${escapeHtml(link('/operator/orders'))}">Order desk</a>: every order with filters, status steps, drivers and drives.</p>`;
  if (rows.length === 0) return `<h2>Latest orders</h2>\n${desk}\n<p>No orders yet.</p>`;
  return `<h2>Latest orders</h2>\n${desk}\n${orderTable(rows, link)}`;
}

export interface DeskFilters {
  /** A stored status, or '' for any. */
  status: string;
  /** A payment state, or '' for any. */
  payment: string;
  /** An order type, or '' for any. */
  type: string;
  /** Part of the show id or of the customer's e-mail address, or ''. */
  q: string;
  /**
   * Counts from 1: deskOrders subtracts one to get the offset, so 0 would ask for a negative one.
   */
  page: number;
}

/** A text as a LIKE pattern matching it anywhere, its wildcards taken literally. */
function containing(text: string): string {
  // `50%_a` becomes `%50\%\_a%`. The backslash is escaped too, otherwise one typed by the user
  // would change the meaning of the character after it. The pattern works only together with the
  // `escape` clause in deskOrders.
  return `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** One page of the orders the filters let through, newest first, and whether there are more. */
async function deskOrders(db: Db, filters: DeskFilters) {
  // The inner joins leave out an order whose outlet or customer row is missing, while the left
  // joins keep orders without a driver or a refund and give null there. Showing an order once
  // depends on it having at most one refund row.
  let query = db
    .selectFrom('orders')
    .innerJoin('outlets', 'outlets.id', 'orders.outlet_id')
    .innerJoin('customers', 'customers.id', 'orders.customer_id')
    .leftJoin('drivers', 'drivers.id', 'orders.driver_id')
    .leftJoin('payment_refunds', 'payment_refunds.order_id', 'orders.id')
    .select([
      'orders.id',
      'orders.show_id',
      'orders.created_at',
      'orders.order_type',
      'orders.payment_type',
      'orders.payment_state',
      'payment_refunds.amount_ore as refunded',
      'orders.status',
      'orders.final_ore',
      'outlets.name as outlet',
      'customers.email',
      'drivers.name as driver',
    ]);
  // The cast satisfies the column's type and checks nothing at run time; the value itself travels
  // as a bound parameter.
  if (filters.status !== '') query = query.where('orders.status', '=', filters.status as OrderStatus);
  if (filters.payment !== '') {
    query = query.where('orders.payment_state', '=', filters.payment as (typeof PAYMENT_STATES)[number]);
  }
  if (filters.type !== '') {
    query = query.where('orders.order_type', '=', filters.type as (typeof ORDER_TYPES)[number]);
  }
  if (filters.q !== '') {
    const pattern = containing(filters.q);
    // An operator cannot be a bound parameter, so it is inserted as raw SQL; the pattern beside it
    // stays bound. The parentheses around the `or` keep an e-mail match from bypassing the other
    // filters.
    const like = sql.raw(likeOperator(db));
    query = query.where(
      sql<boolean>`(orders.show_id ${like} ${pattern} escape '\\' or customers.email ${like} ${pattern} escape '\\')`,
    );
  }
  // One row more than a page is read to learn whether another page follows, without a separate
  // count. Page 3 skips 100 rows and reads up to 51. Ids give the newest-first order and, being
  // distinct, keep the order of rows stable.
  const rows = await query
    .orderBy('orders.id', 'desc')
    .limit(DESK_PAGE + 1)
    .offset((filters.page - 1) * DESK_PAGE)
    .execute();
  // The extra row is cut off here; its presence alone sets `more`. Exactly 50 rows therefore means
  // no further page.
  return { rows: rows.slice(0, DESK_PAGE), more: rows.length > DESK_PAGE };
}

/**
 * Derived from the query, so a change to its selected columns reaches orderTable through the type
 * checker.
 */
type DeskRow = Awaited<ReturnType<typeof deskOrders>>['rows'][number];

/** Orders as a table, each linking to its page. */
function orderTable(rows: readonly DeskRow[], link: (path: string) => string): string {
  // The refund mark depends on the joined amount being null or not, so a refund of 0 would still
  // read as refunded. The caller handles an empty list; here it would give a table with headings
  // alone.
  return `<table>
<thead><tr><th>Order</th><th>Placed (UTC)</th><th>Food point</th><th>Customer</th><th>Type</th><th>Payment</th><th>Status</th><th>Driver</th><th>Total</th></tr></thead>
<tbody>
${rows
  .map(
    (row) => `<tr>
<td><a href="${escapeHtml(link(`/operator/orders/${row.id}`))}">${escapeHtml(row.show_id)}</a></td>
<td>${when(row.created_at)}</td>
<td>${escapeHtml(row.outlet)}</td>
<td>${escapeHtml(row.email)}</td>
<td>${escapeHtml(row.order_type)}</td>
<td>${escapeHtml(paymentName(row.payment_type))}: ${escapeHtml(row.payment_state)}${row.refunded === null ? '' : ', refunded'}</td>
<td>${escapeHtml(statusText(row.status))}</td>
<td>${escapeHtml(row.driver ?? '')}</td>
<td>${money(row.final_ore)}</td>
</tr>`,
  )
  .join('\n')}
</tbody>
</table>`;
}

/** The desk's list of orders; `link` gives a page's address (with the operator token). */
export async function orderListPage(
  db: Db,
  filters: DeskFilters,
  link: (path: string) => string,
  notice: Notice | null,
): Promise<string> {
  const { rows, more } = await deskOrders(db, filters);
  const listAddress = link('/operator/orders');
  const statuses = ORDER_STATUSES.map((status) => option(status, STATUS_TEXTS[status], filters.status));
  const payments = PAYMENT_STATES.map((state) => option(state, state, filters.payment));
  const types = ORDER_TYPES.map((type) => option(type, type, filters.type));
  const table = rows.length ? orderTable(rows, link) : '<p>No orders match.</p>';
  // The page number is left out on purpose: pageLink adds its own, and the filter form has no page
  // field, so a new search starts from the first page.
  const kept = { status: filters.status, payment: filters.payment, type: filters.type, q: filters.q };
  // withParams adds the filters to an address that may already carry the token, and the result is
  // escaped because its & signs stand inside an attribute. `text` is inserted as it is, so it must
  // be fixed wording.
  const pageLink = (page: number, text: string) =>
    `<a href="${escapeHtml(withParams(listAddress, { ...kept, page: String(page) }))}">${text}</a>`;
  // Newest orders come first, so a lower page number leads to newer ones. A missing link becomes
  // an empty string and vanishes in the join.
  const pages = [
    filters.page > 1 ? pageLink(filters.page - 1, 'Newer') : '',
    `<span>Page ${filters.page}</span>`,
    more ? pageLink(filters.page + 1, 'Older') : '',
  ].join('');
  // The form's action loses its query here because hiddenParams carries the same parameters as
  // fields; both must work from the same listAddress.
  return htmlPage(
    'Order desk',
    `<style>${DESK_STYLE}</style>
<p><a href="${escapeHtml(link('/operator'))}">Operator console</a></p>
<h1>Order desk</h1>
${noticeHtml(notice)}
<form class="desk-form" method="get" action="${escapeHtml(listAddress.replace(/\?.*$/, ''))}">
${hiddenParams(listAddress)}
<label>Status <select name="status"><option value="">any</option>${statuses.join('')}</select></label>
<label>Payment <select name="payment"><option value="">any</option>${payments.join('')}</select></label>
<label>Type <select name="type"><option value="">any</option>${types.join('')}</select></label>
<label>Order or e-mail <input name="q" maxlength="100" value="${escapeHtml(filters.q)}"></label>
<button type="submit">Show</button>
</form>
${table}
<nav class="pages">${pages}</nav>`,
  );
}

/**
 * Both fields are optional because the stored JSON is cast to this shape, not checked against it.
 */
interface ShownChoice {
  name?: { en?: string };
  quantity?: number;
}

/**
 * Returns finished markup, so callers insert it without escaping. Unreadable JSON or a value that
 * is not an array gives an empty cell instead of failing the whole order page.
 */
function choicesText(json: string): string {
  let choices: unknown;
  try {
    choices = JSON.parse(json);
  } catch {
    return '';
  }
  if (!Array.isArray(choices)) return '';
  // A quantity of 2 with the name Cheese reads "2 × Cheese"; a missing quantity counts as 1. Each
  // text is escaped before the join, so the br tags between them stay markup.
  return (choices as ShownChoice[])
    .map((choice) => `${choice.quantity ?? 1} × ${choice.name?.en ?? ''}`)
    .map(escapeHtml)
    .join('<br>');
}

/** What the order page shows besides the stored order: the desk's forms and the simulated drive. */
export interface DeskView {
  /**
   * postForm puts this in a hidden field of each form it builds.
   */
  formToken: string;
  /** A page's or a form's address (with the operator token). */
  link: (path: string) => string;
  notice: Notice | null;
  /** The order's simulated drive, when it has one. */
  drive: DriveState | null;
  /** Whether the simulator takes pausing and speeding up. */
  driveControls: boolean;
}

/**
 * `inner` is inserted as markup, so the caller must escape any data in it. The token can stay in
 * the action's query here, because a POST keeps it, unlike the list's GET form.
 */
function postForm(view: DeskView, path: string, inner: string): string {
  return `<form class="desk-form" method="post" action="${escapeHtml(view.link(path))}">
<input type="hidden" name="form_token" value="${escapeHtml(view.formToken)}">
${inner}
</form>`;
}

async function historySection(db: Db, order: { id: number; created_at: number }): Promise<string> {
  // The id settles the order of events stored with the same time.
  const events = await db
    .selectFrom('order_status_events')
    .select(['status', 'reason', 'at'])
    .where('order_id', '=', order.id)
    .orderBy('at')
    .orderBy('id')
    .execute();
  // Placing is not read from the events: its row is built from the order's creation time and put
  // first, so an order without any events still shows one line.
  const rows = [{ status: 'placed', reason: '', at: order.created_at }, ...events]
    .map(
      (event) =>
        `<tr><td>${escapeHtml(statusText(event.status))}</td><td>${when(event.at)}</td><td>${escapeHtml(event.reason)}</td></tr>`,
    )
    .join('\n');
  return `<h2>Status history</h2>
<table>
<thead><tr><th>Status</th><th>At (UTC)</th><th>Reason</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`;
}

function statusSection(view: DeskView, order: { id: number; status: string }): string {
  // The same step function drives the automatic mode, so the button offers the step that mode
  // would take next. Null means no step is left, and a sentence takes the button's place.
  const next = nextStatus(order.status);
  const step = next
    ? postForm(
        view,
        `/operator/orders/${order.id}/status`,
        `<input type="hidden" name="to" value="${escapeHtml(next)}">
<button type="submit">Move to “${escapeHtml(STATUS_TEXTS[next])}”</button>`,
      )
    : '<p>This order has reached its end.</p>';
  // Cancelling is decided separately from the next step, so either form can appear without the
  // other. The required and maxlength attributes act in the browser alone.
  const cancel = canMove(order.status, 'cancelled')
    ? postForm(
        view,
        `/operator/orders/${order.id}/cancel`,
        `<label>Reason for cancelling <textarea name="reason" required maxlength="${REASON_MAX}" rows="2"></textarea></label>
<button type="submit" class="quiet">Cancel the order</button>`,
      )
    : '';
  return `<h2>Status</h2>
<p>Now: <strong>${escapeHtml(statusText(order.status))}</strong></p>
${step}
${cancel}`;
}

async function driverSection(
  db: Db,
  view: DeskView,
  order: { id: number; status: string; driver_id: number | null },
): Promise<string> {
  // All drivers are read, as the list is used twice: to find the order's current driver and to
  // fill the choices.
  const drivers = await db
    .selectFrom('drivers')
    .select(['id', 'name', 'phone', 'vehicle_number'])
    .orderBy('id')
    .execute();
  const current = drivers.find((driver) => driver.id === order.driver_id);
  const shown = current
    ? `<p>${escapeHtml(current.name)}, ${escapeHtml(current.phone)}, vehicle ${escapeHtml(current.vehicle_number)}</p>`
    : '<p>No driver yet.</p>';
  // Outside the assignable statuses the driver is shown without a form, and the query for busy
  // drivers is spared.
  if (!ASSIGNABLE.includes(order.status)) return `<h2>Driver</h2>\n${shown}`;
  // This order is excluded, so its own driver does not count as busy because of it and stays among
  // the free ones unless another active order holds them.
  const busy = await db
    .selectFrom('orders')
    .select(['driver_id', 'show_id'])
    .where('status', 'in', ACTIVE_STATUSES)
    .where('driver_id', 'is not', null)
    .where('id', '!=', order.id)
    .orderBy('id')
    .execute();
  const busyWith = new Map<number, string[]>();
  for (const row of busy) {
    // The query already leaves these rows out; the check narrows the column's type from nullable
    // to number for the map key.
    if (row.driver_id === null) continue;
    // A driver may hold several active orders, so show ids are collected in a list, in order of
    // order id, and all appear in the option's label.
    busyWith.set(row.driver_id, [...(busyWith.get(row.driver_id) ?? []), row.show_id]);
  }
  const free = drivers.filter((driver) => !busyWith.has(driver.id));
  const taken = drivers.filter((driver) => busyWith.has(driver.id));
  // The current driver stays selected, even when busy elsewhere; otherwise the first free driver
  // by id is suggested. With neither, the value is '' and no option is marked.
  const chosen = String(order.driver_id ?? free[0]?.id ?? '');
  // Free drivers come first. Busy ones remain selectable, with their orders named so that the
  // operator can judge.
  const options = [
    ...free.map((driver) => option(String(driver.id), `${driver.name} (free)`, chosen)),
    ...taken.map((driver) =>
      option(String(driver.id), `${driver.name} (busy: ${busyWith.get(driver.id)?.join(', ')})`, chosen),
    ),
  ];
  return `<h2>Driver</h2>
${shown}
${postForm(
  view,
  `/operator/orders/${order.id}/driver`,
  `<label>Driver <select name="driver_id">${options.join('')}</select></label>
<button type="submit">${current ? 'Give to this driver instead' : 'Assign'}</button>`,
)}`;
}

/**
 * 1234 metres reads as 1.23 km.
 */
const km = (metres: number) => `${(metres / 1000).toFixed(2)} km`;

function driveSection(view: DeskView, orderId: number): string {
  const { drive } = view;
  if (!drive) return '<h2>Drive</h2>\n<p>No drive yet: it starts when the order is picked up.</p>';
  // 250 of 1000 metres gives 25. A drive of length 0 counts as complete, which avoids dividing by
  // zero, and the cap keeps a distance beyond the route from showing more than 100 %.
  const share =
    drive.length_m > 0 ? Math.min(100, Math.round((drive.travelled_m / drive.length_m) * 100)) : 100;
  // These values are plain text and are escaped when the table is built, unlike the facts in
  // orderConsolePage, which are markup already.
  const facts: [string, string][] = [
    ['Travelled', `${km(drive.travelled_m)} of ${km(drive.length_m)} (${share} %)`],
    ['Arrives in', drive.finished ? 'arrived' : `${drive.eta_minutes} min`],
    ['Paused', drive.paused ? 'yes' : 'no'],
    ['Speed-up', `× ${drive.speedup}`],
  ];
  const table = `<table><tbody>
${facts.map(([name, value]) => `<tr><th>${name}</th><td>${escapeHtml(value)}</td></tr>`).join('\n')}
</tbody></table>`;
  // A finished drive returns before the controls are considered, so it gets neither buttons nor
  // the sentence about missing controls.
  if (drive.finished) return `<h2>Drive</h2>\n${table}`;
  if (!view.driveControls) return `<h2>Drive</h2>\n${table}\n<p>The simulator takes no controls.</p>`;
  // A browser sends the name and value of the pressed button alone, so one form can serve all the
  // actions.
  const button = (action: string, text: string) =>
    `<button type="submit" name="action" value="${action}">${text}</button>`;
  const controls = postForm(
    view,
    `/operator/orders/${orderId}/drive`,
    [
      drive.paused ? button('resume', 'Resume') : button('pause', 'Pause'),
      button('x5', 'Speed up × 5'),
      button('x20', 'Speed up × 20'),
      button('normal', 'Normal speed'),
    ].join('\n'),
  );
  return `<h2>Drive</h2>\n${table}\n${controls}`;
}

/** The page of one order, or null when there is no such order. */
export async function orderConsolePage(db: Db, orderId: number, view: DeskView): Promise<string | null> {
  // The inner joins make a missing outlet or customer row look the same as a missing order: the
  // result is undefined and the page null.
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
  // choicesText has escaped its parts already; escaping its result again would show the br tags as
  // text.
  const lineRows = lines
    .map(
      (line) => `<tr>
<td>${line.quantity} × ${escapeHtml(line.name)}</td>
<td>${choicesText(line.choices)}</td>
<td>${money(line.total_ore)}</td>
</tr>`,
    )
    .join('\n');
  const refund = await db
    .selectFrom('payment_refunds')
    .select(['amount_ore', 'created_at'])
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  // Stays empty without a refund. It holds only the output of money and when plus fixed words, and
  // goes into the payment fact as it stands.
  const refundText = refund ? `, refunded ${money(refund.amount_ore)} (${when(refund.created_at)} UTC)` : '';
  const delivery = order.order_type === 'delivery';
  const place = delivery
    ? `${escapeHtml(order.delivery_flat)} ${escapeHtml(addressOf(order.delivery_address))} ${escapeHtml(order.delivery_area)}`
    : '';
  // Each value here is finished markup and is inserted unescaped below, so a new entry with stored
  // text must call escapeHtml itself. The note sits in a pre element to keep its line breaks.
  const facts: [string, string][] = [
    ['Placed (UTC)', when(order.created_at)],
    ['Status', escapeHtml(statusText(order.status))],
    ['Food point', escapeHtml(order.outlet)],
    ['Customer', `${escapeHtml(order.contact_name)} (${escapeHtml(order.customer_email)})`],
    ['Contact number', escapeHtml(order.contact_phone)],
    ['Order type', escapeHtml(order.order_type)],
    ['Delivery to', place],
    ['Scheduled for (UTC)', order.scheduled_at === null ? 'now' : when(order.scheduled_at)],
    [
      'Payment',
      `${escapeHtml(paymentName(order.payment_type))}: ${escapeHtml(order.payment_state)}${refundText}`,
    ],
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
  // Other order types get neither section, and the driver queries are not run for them.
  const deliveryParts = delivery
    ? `${await driverSection(db, view, order)}\n${driveSection(view, order.id)}`
    : '';
  return htmlPage(
    `Order ${order.show_id}`,
    `<style>${DESK_STYLE}</style>
<p><a href="${escapeHtml(view.link('/operator/orders'))}">Order desk</a></p>
<h1>Order ${escapeHtml(order.show_id)}</h1>
${noticeHtml(view.notice)}
${statusSection(view, order)}
${deliveryParts}
${await historySection(db, order)}
<h2>Order</h2>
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

/**
 * Takes the text under `Address` from the stored JSON: `{"Address":"Main Street 1"}` gives Main
 * Street 1. A null column, broken JSON, another shape or a non-string value gives '', so a bad
 * address does not stop the page.
 */
function addressOf(json: string | null): string {
  if (json === null) return '';
  try {
    const entry: unknown = JSON.parse(json);
    // The null test is needed because typeof null is also 'object', and `in` throws on null and on
    // plain values such as a string or number.
    if (entry !== null && typeof entry === 'object' && 'Address' in entry) {
      const address = (entry as { Address: unknown }).Address;
      return typeof address === 'string' ? address : '';
    }
  } catch {
    return '';
  }
  return '';
}
