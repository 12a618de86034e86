// The rows an order writes, inserted by statements built and compiled once: building an insert of the order's
// forty columns takes longer than SQLite takes to store it (as db/compiled.ts says of the hottest reads).
// The lines' statement (one per number of lines, all lines in one multi-row insert) is compiled from sample
// rows whose values are all distinct, and checked to bind exactly those values in the order of the columns
// listed here; a call then binds its rows' values in that order. The order's own statement is written out
// here, as it draws its id and show id inside the insert.
import { CompiledQuery, type Insertable } from 'kysely';
import { isPostgres } from '../../db/dialect.ts';
import type { OrderLineTable, OrderTable } from '../../db/orders-types.ts';
import type { Db } from '../../db/types.ts';

/** The number a customer sees for an order: its id over this base, "K-10001" (written by orderInsert too). */
const SHOW_ID_BASE = 10000;

export function showId(orderId: number): string {
  return `K-${SHOW_ID_BASE + orderId}`;
}

type Row<T> = Required<Insertable<T>>;
type BindValue = string | number | null;

const ORDER_COLUMNS = [
  'customer_id',
  'outlet_id',
  'order_type',
  'payment_type',
  'payment_state',
  'paid_at',
  'contact_name',
  'contact_phone',
  'contact_email',
  'note',
  'delivery_address',
  'delivery_flat',
  'delivery_lat',
  'delivery_lng',
  'delivery_area',
  'schedule_date',
  'schedule_time',
  'scheduled_at',
  'cart_total_ore',
  'discount_ore',
  'charges_ore',
  'delivery_ore',
  'tip_ore',
  'final_ore',
  'promo_id',
  'promo_code',
  'promo_percent',
  'reward_points_spent',
  'priced',
  'transaction_url',
  'idempotency_key',
  'request_hash',
  'created_at',
] as const satisfies readonly (keyof OrderTable)[];

const LINE_COLUMNS = [
  'order_id',
  'position',
  'product_id',
  'category',
  'name',
  'quantity',
  'total_ore',
  'choices',
] as const satisfies readonly (keyof OrderLineTable)[];

export type OrderRow = Omit<Row<OrderTable>, 'id' | 'show_id' | 'status' | 'driver_id'>;
export type LineRow = Row<OrderLineTable>;

/** Sample rows of distinct texts, one per column, and the check that a statement binds exactly them. */
function samplesOf(columns: readonly string[], count: number): Record<string, string>[] {
  return Array.from({ length: count }, (_, row) =>
    Object.fromEntries(columns.map((column, at) => [column, `sample value ${row}:${at}`])),
  );
}

function checked<R>(query: CompiledQuery<R>, columns: readonly string[], count: number): CompiledQuery<R> {
  const expected = samplesOf(columns, count).flatMap((row) => columns.map((column) => row[column]));
  const same =
    query.parameters.length === expected.length &&
    query.parameters.every((value, at) => value === expected[at]);
  if (!same) throw new Error('rows.ts: the statement binds other values than its columns');
  return query;
}

/**
 * The order's insert. Its id is drawn before the row is written (PostgreSQL: the next value of the id's
 * sequence; SQLite, which writes one transaction at a time: the next AUTOINCREMENT number), so the show id
 * is written with the row, never by an update after it. The key is claimed by the same statement: when an
 * order under the customer's key is already stored (or is being stored and then commits), nothing is written
 * and no row comes back.
 */
function orderInsert(db: Db): CompiledQuery<{ id: number }> {
  const postgres = isPostgres(db);
  const next = postgres
    ? `nextval(pg_get_serial_sequence('orders', 'id'))`
    : `coalesce((select seq from sqlite_sequence where name = 'orders'), 0) + 1`;
  const names = ORDER_COLUMNS.map((column) => `"${column}"`).join(', ');
  const values = ORDER_COLUMNS.map((_, at) => (postgres ? `$${at + 1}` : '?')).join(', ');
  // SQLite reads "on conflict" after a select without a where clause as a join's constraint: hence `where true`.
  const text =
    `insert into "orders" ("id", "show_id", ${names}) ` +
    `select next.id, 'K-' || (${SHOW_ID_BASE} + next.id), ${values} from (select ${next} as id) as next ` +
    `where true on conflict ("customer_id", "idempotency_key") do nothing returning "id"`;
  return CompiledQuery.raw(text, []) as CompiledQuery<{ id: number }>;
}

/** Orders with more lines than this are written in several statements of this many lines. */
const LINES_PER_STATEMENT = 50;

interface Statements {
  order: CompiledQuery<{ id: number }>;
  /** The insert of n lines at [n - 1], compiled when first needed. */
  lines: CompiledQuery<unknown>[];
}

// A compiled statement is written for one database engine, so the statements are kept per database (its
// adapter, which the database's transactions share), never in one module-wide variable.
const statementsOf = new WeakMap<object, Statements>();

function statements(db: Db): Statements {
  const key = db.getExecutor().adapter;
  let found = statementsOf.get(key);
  if (!found) {
    found = { order: orderInsert(db), lines: [] };
    statementsOf.set(key, found);
  }
  return found;
}

function linesInsert(db: Db, count: number): CompiledQuery<unknown> {
  const kept = statements(db).lines;
  let found = kept[count - 1];
  if (!found) {
    const rows = samplesOf(LINE_COLUMNS, count) as unknown as LineRow[];
    found = checked(db.insertInto('order_lines').values(rows).compile(), LINE_COLUMNS, count);
    kept[count - 1] = found;
  }
  return found;
}

/**
 * Inserts the order's row with its show id and gives its id; null when an order under the customer's key is
 * stored already.
 */
export async function insertOrder(db: Db, row: OrderRow): Promise<number | null> {
  const parameters: BindValue[] = ORDER_COLUMNS.map((column) => row[column]);
  const result = await db.executeQuery<{ id: number }>({ ...statements(db).order, parameters });
  const inserted = result.rows[0];
  return inserted ? Number(inserted.id) : null;
}

/** Inserts the order's lines, in one statement (for all but very long orders). */
export async function insertLines(db: Db, rows: readonly LineRow[]): Promise<void> {
  for (let from = 0; from < rows.length; from += LINES_PER_STATEMENT) {
    const part = rows.slice(from, from + LINES_PER_STATEMENT);
    const parameters: BindValue[] = part.flatMap((row) => LINE_COLUMNS.map((column) => row[column]));
    await db.executeQuery({ ...linesInsert(db, part.length), parameters });
  }
}

/** Inserts one line (the bench's copies of an order). */
export function insertLine(db: Db, row: LineRow): Promise<void> {
  return insertLines(db, [row]);
}
