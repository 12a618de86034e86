// The rows an order writes, inserted by statements built and compiled once: building an insert of the order's
// forty columns takes longer than SQLite takes to store it (as db/compiled.ts says of the hottest reads).
// Each statement is compiled from a sample row whose values are all distinct, and checked to bind exactly
// those values in the order of the columns listed here; a call then binds its row's values in that order.
import type { CompiledQuery, Insertable } from 'kysely';
import type { OrderLineTable, OrderTable } from '../../db/orders-types.ts';
import type { Db } from '../../db/types.ts';

type Row<T> = Required<Insertable<T>>;
type BindValue = string | number | null;

const ORDER_COLUMNS = [
  'customer_id',
  'outlet_id',
  'show_id',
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

export type OrderRow = Omit<Row<OrderTable>, 'id' | 'status' | 'driver_id'>;
export type LineRow = Row<OrderLineTable>;

/** A sample row of distinct texts, one per column, and the check that a statement binds exactly them. */
function sampleOf(columns: readonly string[]): Record<string, string> {
  return Object.fromEntries(columns.map((column, at) => [column, `sample value ${at}`]));
}

function checked<R>(query: CompiledQuery<R>, columns: readonly string[]): CompiledQuery<R> {
  const sample = sampleOf(columns);
  const same =
    query.parameters.length === columns.length &&
    query.parameters.every((value, at) => value === sample[columns[at]]);
  if (!same) throw new Error('rows.ts: the statement binds other values than its columns');
  return query;
}

interface Statements {
  order: CompiledQuery<{ id: number }>;
  line: CompiledQuery<unknown>;
}

// A compiled statement is written for one database engine, so the statements are kept per database (its
// adapter, which the database's transactions share), never in one module-wide variable.
const statementsOf = new WeakMap<object, Statements>();

function statements(db: Db): Statements {
  const key = db.getExecutor().adapter;
  let found = statementsOf.get(key);
  if (!found) {
    const order = sampleOf(ORDER_COLUMNS) as unknown as OrderRow;
    const line = sampleOf(LINE_COLUMNS) as unknown as LineRow;
    found = {
      order: checked(db.insertInto('orders').values(order).returning('id').compile(), ORDER_COLUMNS),
      line: checked(db.insertInto('order_lines').values(line).compile(), LINE_COLUMNS),
    };
    statementsOf.set(key, found);
  }
  return found;
}

/** Inserts the order's row and gives its id. */
export async function insertOrder(db: Db, row: OrderRow): Promise<number> {
  const parameters: BindValue[] = ORDER_COLUMNS.map((column) => row[column]);
  const result = await db.executeQuery<{ id: number }>({ ...statements(db).order, parameters });
  const inserted = result.rows[0];
  if (!inserted) throw new Error('the order was not inserted');
  return Number(inserted.id);
}

export async function insertLine(db: Db, row: LineRow): Promise<void> {
  const parameters: BindValue[] = LINE_COLUMNS.map((column) => row[column]);
  await db.executeQuery({ ...statements(db).line, parameters });
}
