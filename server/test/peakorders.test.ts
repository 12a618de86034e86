// Many orders of one customer at once through two back ends on one PostgreSQL database: the promo code the
// customer may use once and the points for exactly one reward are each taken by one order, every other order
// that asked for them is refused with the usual reason, the rest are placed, none is answered busy, and each
// answered order is stored once with its lines.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import type { Kysely } from 'kysely';
import { migrate } from '../src/db/migrate.ts';
import { openDatabase } from '../src/db/open.ts';
import { seed } from '../src/db/seed/index.ts';
import type { Database } from '../src/db/types.ts';
import { Messages } from '../src/envelope.ts';
import { PromoTexts } from '../src/services/checkout/promo.ts';
import { rewardBalance } from '../src/services/checkout/terms.ts';
import { OrderTexts } from '../src/services/orders/texts.ts';
import { loadSettings } from '../src/settings.ts';
import {
  type Backend,
  loginOver,
  placeOver,
  type Reply,
  startInstances as startBackends,
  storedOrders,
} from './backends.ts';
import { freshSchema, TEST_DATABASE_URL, type TestSchema } from './helpers.ts';
import { orderRecord, wednesdayNoon } from './orderrecord.ts';

const ORDERS = 200;
const ANSWER_WITHIN_MS = 60_000;
const PROMO = { code: 'WELCOME10', percent: 10 };

const folders: string[] = [];
const backends: Backend[] = [];
const schemas: TestSchema[] = [];

function settingsFor(databaseUrl: string) {
  return loadSettings({
    KESTROVA_DATABASE_URL: databaseUrl,
    KESTROVA_CONSOLE_KEY: 'kestrova-test-console-key-0123456789abcdef',
    KESTROVA_TERMINAL_SECRET: 'kestrova-test-terminal-secret-0123456789abcdef',
  });
}

async function withDatabase<T>(databaseUrl: string, work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
  const db = openDatabase(settingsFor(databaseUrl));
  try {
    return await work(db);
  } finally {
    await db.destroy();
  }
}

type Kind = 'plain' | 'reward' | 'promo';

/**
 * Seeds the database, leaves the demo customer the points of exactly one reward, and gives the order record
 * (two lines) of each kind.
 */
async function prepare(databaseUrl: string): Promise<{ customerId: number; records: Record<Kind, string> }> {
  return withDatabase(databaseUrl, async (db) => {
    await migrate(db);
    await seed(db, settingsFor(databaseUrl));
    const demo = await db
      .selectFrom('customers')
      .select(['id', 'name', 'email', 'phone'])
      .where('email', '=', 'demo@kestrova.no')
      .executeTakeFirstOrThrow();
    const programme = await db
      .selectFrom('reward_programme')
      .select('points_per_reward')
      .executeTakeFirstOrThrow();
    const change = programme.points_per_reward - (await rewardBalance(db, demo.id));
    if (change !== 0) {
      await db
        .insertInto('reward_points')
        .values({ customer_id: demo.id, order_id: null, points: change, created_at: Date.now() })
        .execute();
    }
    const ask = { customer: demo, outletId: 1, schedule: wednesdayNoon() };
    return {
      customerId: demo.id,
      records: {
        plain: JSON.stringify(await orderRecord(db, ask)),
        reward: JSON.stringify(await orderRecord(db, { ...ask, rewards: 1 })),
        promo: JSON.stringify(await orderRecord(db, { ...ask, promo: PROMO })),
      },
    };
  });
}

/** Back ends on the database, started together; they end with this file. */
async function startInstances(databaseUrl: string, count: number): Promise<Backend[]> {
  const { started, folder } = await startBackends(databaseUrl, count, 'kestrova-peak-', {
    KESTROVA_DATABASE_POOL: '6',
    KESTROVA_LIMIT_LOGIN: '999999/900',
    KESTROVA_SESSIONS_PER_CUSTOMER: '1000',
  });
  folders.push(folder);
  backends.push(...started);
  return started;
}

/** The outcome the rules allow for an order of the kind: placed, or refused with the kind's reason. */
const REFUSAL: Record<Kind, string | null> = {
  plain: null,
  reward: OrderTexts.rewardUnavailable.en,
  promo: PromoTexts.usedByYou.en,
};

describe('orders of one customer at once through two back ends', {
  skip:
    TEST_DATABASE_URL === ''
      ? 'needs KESTROVA_TEST_DATABASE_URL (a PostgreSQL server) to run back ends on one database'
      : false,
}, () => {
  after(async () => {
    for (const backend of backends) await backend.kill();
    for (const schema of schemas) await schema.drop();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('one reward and one promo use are taken once, the rest refused or placed, none busy, each stored once', {
    timeout: 180_000,
  }, async (t) => {
    const schema = await freshSchema();
    schemas.push(schema);
    const { customerId, records } = await prepare(schema.url);
    const instances = await startInstances(schema.url, 2);
    const sessions = await Promise.all(instances.map((backend) => loginOver(backend.base)));
    const kinds: Kind[] = ['reward', 'promo', 'plain'];
    const sent = Array.from({ length: ORDERS }, (_, at) => ({
      kind: kinds[at % kinds.length] as Kind,
      key: randomUUID(),
      via: at % instances.length,
    }));
    const send = (order: (typeof sent)[number], via: number) =>
      placeOver(
        instances[via]?.base ?? '',
        sessions[via] ?? '',
        records[order.kind],
        order.key,
        ANSWER_WITHIN_MS,
      );
    const replies = await Promise.all(sent.map((order) => send(order, order.via)));

    const busy = replies.filter((reply) => reply.http === 503 || reply.body.message === Messages.busy.en);
    assert.equal(busy.length, 0, `answered busy: ${busy.length}`);
    const placed = new Map<string, number>();
    const taken: Record<Kind, number> = { plain: 0, reward: 0, promo: 0 };
    sent.forEach((order, at) => {
      const reply = replies[at] as Reply;
      assert.equal(reply.http, 200, JSON.stringify(reply.body));
      if (reply.body.status === 1) {
        placed.set(order.key, Number(reply.body.Orderid));
        taken[order.kind] += 1;
      } else {
        assert.equal(reply.body.message, REFUSAL[order.kind], `a ${order.kind} order`);
      }
    });
    t.diagnostic(`placed ${placed.size} of ${ORDERS}: ${JSON.stringify(taken)}`);
    assert.deepEqual(
      { reward: taken.reward, promo: taken.promo },
      { reward: 1, promo: 1 },
      'one order took the reward, one the promo code',
    );
    assert.equal(
      taken.plain,
      sent.filter((order) => order.kind === 'plain').length,
      'every plain one placed',
    );

    // Every key sent again, through the other instance: a placed one answers its order, a refused one is
    // refused again, and no second order is stored.
    const again = await Promise.all(sent.map((order) => send(order, (order.via + 1) % instances.length)));
    sent.forEach((order, at) => {
      const reply = again[at] as Reply;
      const first = placed.get(order.key);
      if (first === undefined) assert.equal(reply.body.message, REFUSAL[order.kind]);
      else assert.equal(Number(reply.body.Orderid), first, `key of order ${first}`);
    });

    await withDatabase(schema.url, async (db) => {
      const stored = await storedOrders(db, 2);
      assert.equal(stored.size, placed.size, 'each answered order stored once, nothing else');
      for (const [key, orderId] of placed) assert.equal(stored.get(key), orderId);
      const uses = await db
        .selectFrom('promo_uses')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .executeTakeFirstOrThrow();
      assert.equal(Number(uses.n), 1, 'one promo use');
      assert.equal(await rewardBalance(db, customerId), 0, 'the reward spent once');
    });
  });
});
