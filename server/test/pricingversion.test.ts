// Each back end keeps what it prices orders from with the pricing version it read it at. A price or stock
// changed straight in the database, under every cache, is used by the very next order on the back end that
// priced before and on a second back end of the same database.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/open.ts';
import { OrderTexts } from '../src/services/orders/texts.ts';
import { answer, makeApp, post, type TestApp } from './helpers.ts';
import {
  nextWednesday,
  type OrderData,
  orderingCustomers,
  orderRecord,
  type RecordAsk,
} from './orderrecord.ts';

describe('pricing read again after a change in the database', () => {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-version-'));
  let first: TestApp;
  let second: TestApp;
  let headers: Record<string, string>;
  let demo: RecordAsk['customer'];

  before(async () => {
    // A database file on SQLite (PostgreSQL: the test schema), so a second back end can open it too.
    first = await makeApp({ KESTROVA_DB: join(folder, 'kestrova.db') });
    first.clock.now = nextWednesday(Date.now(), '12:00:00');
    ({ customer: demo, headers } = (await orderingCustomers(first)).demo);
    const db = openDatabase(first.settings);
    const app = await buildApp({ db, settings: first.settings, now: () => first.clock.now });
    second = {
      ...first,
      app,
      db,
      close: async () => {
        await app.close();
        await db.destroy();
      },
    };
  });
  after(async () => {
    await second.close();
    await first.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The record as a device that read the menu just now would send it (read on its own connection). */
  async function freshRecord(): Promise<OrderData> {
    const db = openDatabase(first.settings);
    try {
      return await orderRecord(db, { customer: demo, outletId: 1 });
    } finally {
      await db.destroy();
    }
  }

  const place = (on: TestApp, order: OrderData) =>
    post(
      on,
      '/place-order',
      { order_data: JSON.stringify(order), idempotency_key: randomUUID(), language_name: 'english' },
      headers,
    ).then(answer);

  test('a changed price and a product out of stock are used by the next order on both back ends', async () => {
    const before = await freshRecord();
    for (const on of [first, second]) assert.equal((await place(on, before)).status, 1, 'priced once');
    const productId = Number(before.Cartdata[0].Data[0]?.Productid);

    await first.db
      .updateTable('products')
      .set((eb) => ({ price_ore: eb('price_ore', '+', 1000) }))
      .where('id', '=', productId)
      .execute();
    const after = await freshRecord();
    assert.notEqual(after.Finalprice, before.Finalprice);
    for (const [name, on] of [
      ['same', first],
      ['second', second],
    ] as const) {
      const stale = await place(on, before);
      assert.equal(stale.status, 0, name);
      assert.equal(stale.message, OrderTexts.pricesChanged.en, name);
      const placed = await place(on, after);
      assert.equal(placed.status, 1, `${name}: ${placed.message}`);
      assert.equal(placed.Ordertotal, after.Finalprice, name);
    }

    await first.db.updateTable('products').set({ in_stock: 0 }).where('id', '=', productId).execute();
    for (const on of [first, second]) {
      const sold = await place(on, after);
      assert.equal(sold.status, 0);
      assert.notEqual(sold.message, OrderTexts.pricesChanged.en);
    }
    await first.db.updateTable('products').set({ in_stock: 1 }).where('id', '=', productId).execute();
    for (const on of [first, second]) assert.equal((await place(on, after)).status, 1, 'in stock again');
  });
});
