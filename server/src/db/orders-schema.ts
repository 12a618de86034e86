// Tables of placed orders with their lines, and the keys that make a resent order count once.
import { type Kysely, sql } from 'kysely';
import { generatedId, realType, timeType } from './dialect.ts';
import type { Database } from './types.ts';

/**
 * Creates the orders table, its two indexes and then the table of order lines, one awaited
 * statement after another. The order matters: the indexes and the lines' foreign key need orders
 * to exist, and orders itself points at customers and outlets, so those tables come first. Nothing
 * here tests for an existing table, so a second run on the same database fails at the first
 * statement.
 */
export async function ordersSchema(db: Kysely<Database>): Promise<void> {
  // An order keeps its own copy of contact details, address, promo and sums, so later edits
  // elsewhere don't change it. The promo id has no foreign key, while customer and outlet do and
  // have no delete rule, so a customer with orders can't be deleted while foreign keys are
  // enforced. SQL checks let null pass, so the checked columns are also not null.
  await db.schema
    .createTable('orders')
    .addColumn('id', 'integer', generatedId(db))
    .addColumn('customer_id', 'integer', (c) => c.notNull().references('customers.id'))
    .addColumn('outlet_id', 'integer', (c) => c.notNull().references('outlets.id'))
    .addColumn('show_id', 'text', (c) => c.notNull())
    .addColumn('order_type', 'text', (c) => c.notNull())
    .addColumn('payment_type', 'integer', (c) => c.notNull())
    .addColumn('payment_state', 'text', (c) => c.notNull())
    .addColumn('paid_at', timeType(db))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('placed'))
    .addColumn('contact_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('contact_email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_address', 'text')
    .addColumn('delivery_flat', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('delivery_lat', realType(db))
    .addColumn('delivery_lng', realType(db))
    .addColumn('delivery_area', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('schedule_date', 'text')
    .addColumn('schedule_time', 'text')
    .addColumn('scheduled_at', timeType(db))
    .addColumn('cart_total_ore', 'integer', (c) => c.notNull())
    .addColumn('discount_ore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('charges_ore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('delivery_ore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tip_ore', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('final_ore', 'integer', (c) => c.notNull())
    .addColumn('promo_id', 'integer')
    .addColumn('promo_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('promo_percent', realType(db), (c) => c.notNull().defaultTo(0))
    .addColumn('reward_points_spent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('priced', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('transaction_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('idempotency_key', 'text', (c) => c.notNull())
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', timeType(db), (c) => c.notNull())
    .addCheckConstraint('orders_type', sql`order_type in ('delivery', 'takeaway', 'takein')`)
    .addCheckConstraint('orders_payment_state', sql`payment_state in ('not_card', 'unpaid', 'paid')`)
    .addCheckConstraint('orders_money', sql`cart_total_ore >= 0 and final_ore >= 0 and tip_ore >= 0`)
    .execute();
  // The key is unique per customer: customer 7 sending 'a1' twice gets one row and a failed second
  // insert, while customer 8 may use 'a1' too. The request hash is not part of the index, so the
  // same key with other content collides as well.
  await db.schema
    .createIndex('orders_idempotency')
    .on('orders')
    .columns(['customer_id', 'idempotency_key'])
    .unique()
    .execute();
  // Few indexes, as each one is a page more written per order: the key's (above) and the customer's history.
  // The show id is made from the id, so it is unique without one.
  await db.schema
    .createIndex('orders_customer')
    .on('orders')
    .columns(['customer_id', 'created_at'])
    .execute();
  // Lines go with their order when it is deleted. The product id has no foreign key and the name
  // and total are stored here, so a line stays readable after its product is gone.
  await db.schema
    .createTable('order_lines')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('total_ore', 'integer', (c) => c.notNull())
    .addColumn('choices', 'text', (c) => c.notNull().defaultTo('[]'))
    .addPrimaryKeyConstraint('order_lines_key', ['order_id', 'position'])
    .execute();
}
