// The driver simulator: drives each picked-up delivery order's driver from the outlet to the delivery
// location and writes the driver's position as it goes. Drives are stored (path, length, distance travelled,
// speed-up, paused), so a restarted back end takes them up where they stood; the time the back end was down
// is not driven. Each tick starts the drives of newly picked-up orders (the driver is placed at the outlet),
// moves every unpaused drive by the time since its last step, writes all of it in one transaction and then
// publishes each driver's position to the document store's listeners. It never changes an order's status.
import type { Kysely } from 'kysely';
import { compiledOnce } from '../../db/compiled.ts';
import { withRetry } from '../../db/dialect.ts';
import type { Database, Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { said } from '../../language.ts';
import type { Settings } from '../../settings.ts';
import type { DocumentHub } from '../docstore/hub.ts';
import { positionDocument } from '../docstore/rules.ts';
import { pathBetween } from '../maps/graph.ts';
import { type DriveRoute, driveRoute, parseRoute, positionAt, routeText } from './route.ts';

export const SPEEDUP_MAX = 100;

export const SimulatorTexts = {
  noDrive: said('This order has no drive.', 'Denne bestillingen har ingen kjøretur.'),
  badSpeedup: said(
    `The speed-up must be a number from 1 to ${SPEEDUP_MAX}.`,
    `Hastighetsøkningen må være et tall fra 1 til ${SPEEDUP_MAX}.`,
  ),
} as const;

export interface DriveState {
  length_m: number;
  travelled_m: number;
  paused: boolean;
  speedup: number;
  eta_minutes: number;
  finished: boolean;
}

interface Position {
  driver_id: number;
  lat: number;
  lng: number;
  heading: number;
  eta_minutes: number;
  updated_at: number;
}

interface Step {
  orderId: number;
  travelled: number;
  finished: boolean;
}

export class DeliverySimulator {
  private timer: NodeJS.Timeout | null = null;
  private ticking: Promise<void> | null = null;
  /** Paths of the drives under way, by order id, read once from their rows. */
  private readonly routes = new Map<number, DriveRoute>();
  /**
   * When this simulator last moved each drive. A drive it has not moved yet (just started, resumed, or
   * stored by an earlier run of the back end) takes its first step from the first tick that sees it.
   */
  private readonly lastStep = new Map<number, number>();

  constructor(
    readonly db: Kysely<Database>,
    readonly settings: Settings['deliveries'],
    readonly now: () => number,
    readonly docs: DocumentHub,
  ) {}

  /** Starts moving drivers, one step every tick. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => {
      this.tick().catch((error: unknown) => console.error('driver simulator tick failed:', error));
    }, this.settings.tickMs);
    this.timer.unref();
  }

  /** Stops moving drivers; their drives stay stored and go on at the next start. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.lastStep.clear();
  }

  /** One step now; a step still running is waited for instead of starting another. */
  tick(): Promise<void> {
    if (!this.ticking) {
      this.ticking = this.step().finally(() => {
        this.ticking = null;
      });
    }
    return this.ticking;
  }

  /** Pauses or resumes an order's drive. */
  async pause(orderId: number, paused: boolean): Promise<void> {
    const updated = await this.db
      .updateTable('deliveries')
      .set({ paused: paused ? 1 : 0 })
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new Refusal(SimulatorTexts.noDrive);
    // A resumed drive moves from now on, not for the time it stood still.
    if (!paused) this.lastStep.set(orderId, this.now());
  }

  /** How many times faster than city speed an order's drive goes, 1 to 100. */
  async setSpeedup(orderId: number, factor: number): Promise<void> {
    if (!Number.isFinite(factor) || factor < 1 || factor > SPEEDUP_MAX) {
      throw new Refusal(SimulatorTexts.badSpeedup);
    }
    const updated = await this.db
      .updateTable('deliveries')
      .set({ speedup: factor })
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new Refusal(SimulatorTexts.noDrive);
  }

  /** The drive of an order, or null when it has none. */
  async driveOf(orderId: number): Promise<DriveState | null> {
    const row = await this.db
      .selectFrom('deliveries')
      .select(['length_m', 'travelled_m', 'paused', 'speedup', 'finished_at'])
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!row) return null;
    const finished = row.finished_at !== null;
    return {
      length_m: row.length_m,
      travelled_m: row.travelled_m,
      paused: row.paused === 1,
      speedup: row.speedup,
      eta_minutes: finished ? 0 : this.etaMinutes(row.length_m - row.travelled_m, row.speedup),
      finished,
    };
  }

  /** Metres a drive of this speed-up covers per millisecond. */
  private metresPerMs(speedup: number): number {
    return (this.settings.speedKmh * this.settings.speedup * speedup) / 3600;
  }

  /** Whole minutes, rounded up, the rest of a drive takes at its speed. */
  private etaMinutes(remaining: number, speedup: number): number {
    if (remaining <= 0) return 0;
    return Math.ceil(remaining / this.metresPerMs(speedup) / 60_000);
  }

  private async step(): Promise<void> {
    const now = this.now();
    const starts = await this.newDrives(now);
    const moves = await this.moves(now);
    if (starts.length === 0 && moves.steps.length === 0) return;
    // On PostgreSQL a desk's pause or speed-up written meanwhile can refuse the transaction: it runs again.
    await withRetry(() =>
      this.db.transaction().execute(async (trx) => {
        for (const start of starts) {
          await trx
            .insertInto('deliveries')
            .values({
              order_id: start.orderId,
              driver_id: start.position.driver_id,
              route: start.route,
              length_m: start.length,
              travelled_m: 0,
              speedup: 1,
              paused: 0,
              started_at: now,
              updated_at: now,
              finished_at: null,
            })
            .execute();
        }
        for (const step of moves.steps) {
          if (step.finished) await finishDrive(trx, step.travelled, now, now, step.orderId);
          else await moveDrive(trx, step.travelled, now, step.orderId);
        }
        for (const position of [...starts.map((start) => start.position), ...moves.positions]) {
          await upsertPosition(trx, position);
        }
      }),
    );
    for (const start of starts) this.lastStep.set(start.orderId, now);
    for (const step of moves.steps) {
      if (step.finished) {
        this.routes.delete(step.orderId);
        this.lastStep.delete(step.orderId);
      } else this.lastStep.set(step.orderId, now);
    }
    const published = [...starts.map((start) => start.position), ...moves.positions];
    await Promise.all(
      published.map((position) =>
        this.docs.publish('drivers_location', String(position.driver_id), positionDocument(position)),
      ),
    );
  }

  /**
   * Drives of orders picked up since the last tick: a delivery order with a driver and a delivery location
   * and no drive yet. A driver still on another drive starts the next one when that has finished.
   */
  private async newDrives(now: number) {
    const orders = await this.db
      .selectFrom('orders')
      .innerJoin('outlets', 'outlets.id', 'orders.outlet_id')
      .select([
        'orders.id',
        'orders.driver_id',
        'orders.delivery_lat',
        'orders.delivery_lng',
        'outlets.lat as outlet_lat',
        'outlets.lng as outlet_lng',
      ])
      .where('orders.status', '=', 'picked_up')
      .where('orders.order_type', '=', 'delivery')
      .where('orders.driver_id', 'is not', null)
      .where('orders.delivery_lat', 'is not', null)
      .where('orders.delivery_lng', 'is not', null)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('deliveries').select('order_id').whereRef('deliveries.order_id', '=', 'orders.id'),
          ),
        ),
      )
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('deliveries')
              .select('order_id')
              .whereRef('deliveries.driver_id', '=', 'orders.driver_id')
              .where('deliveries.finished_at', 'is', null),
          ),
        ),
      )
      .orderBy('orders.id')
      .execute();
    const starts: { orderId: number; route: string; length: number; position: Position }[] = [];
    const drivers = new Set<number>();
    for (const order of orders) {
      const driverId = order.driver_id;
      if (driverId === null || order.delivery_lat === null || order.delivery_lng === null) continue;
      if (drivers.has(driverId)) continue;
      drivers.add(driverId);
      const from = { lat: order.outlet_lat, lng: order.outlet_lng };
      const to = { lat: order.delivery_lat, lng: order.delivery_lng };
      const route = driveRoute(pathBetween(from, to));
      this.routes.set(order.id, route);
      const at = positionAt(route, 0);
      starts.push({
        orderId: order.id,
        route: routeText(route.points),
        length: route.length,
        position: {
          driver_id: driverId,
          lat: at.lat,
          lng: at.lng,
          heading: at.heading,
          eta_minutes: this.etaMinutes(route.length, 1),
          updated_at: now,
        },
      });
    }
    return starts;
  }

  /**
   * The next step of every unfinished, unpaused drive. A drive whose order went past picked up (the
   * operator moved it on) ends at the delivery location.
   */
  private async moves(now: number): Promise<{ steps: Step[]; positions: Position[] }> {
    const drives = await this.db
      .selectFrom('deliveries')
      .innerJoin('orders', 'orders.id', 'deliveries.order_id')
      .select([
        'deliveries.order_id',
        'deliveries.driver_id',
        'deliveries.route',
        'deliveries.length_m',
        'deliveries.travelled_m',
        'deliveries.speedup',
        'deliveries.paused',
        'orders.status',
      ])
      .where('deliveries.finished_at', 'is', null)
      .orderBy('deliveries.order_id')
      .execute();
    const steps: Step[] = [];
    const positions: Position[] = [];
    for (const drive of drives) {
      const orderId = drive.order_id;
      const over = drive.status !== 'picked_up';
      const last = this.lastStep.get(orderId);
      if (!over && (drive.paused === 1 || last === undefined)) {
        this.lastStep.set(orderId, now);
        continue;
      }
      let route = this.routes.get(orderId);
      if (!route) {
        route = driveRoute(parseRoute(drive.route) ?? []);
        this.routes.set(orderId, route);
      }
      const elapsed = Math.max(0, now - (last ?? now));
      const travelled = over
        ? drive.length_m
        : Math.min(drive.length_m, drive.travelled_m + elapsed * this.metresPerMs(drive.speedup));
      if (travelled === drive.travelled_m && travelled < drive.length_m) continue;
      const finished = travelled >= drive.length_m;
      steps.push({ orderId, travelled, finished });
      if (route.points.length === 0) continue;
      // The stored length is what the drive is measured by; the path is followed in proportion to it.
      const at = positionAt(route, route.length * (drive.length_m > 0 ? travelled / drive.length_m : 1));
      positions.push({
        driver_id: drive.driver_id,
        lat: at.lat,
        lng: at.lng,
        heading: at.heading,
        eta_minutes: finished ? 0 : this.etaMinutes(drive.length_m - travelled, drive.speedup),
        updated_at: now,
      });
    }
    return { steps, positions };
  }
}

// A tick writes a row per drive and per driver: these statements are built once and run with each row's values.

const moveDrive = compiledOnce(
  (db: Db, travelled: number, now: number, orderId: number) =>
    db
      .updateTable('deliveries')
      .set({ travelled_m: travelled, updated_at: now })
      .where('order_id', '=', orderId)
      .where('finished_at', 'is', null),
  [1.5, 2, 3],
);

const finishDrive = compiledOnce(
  (db: Db, travelled: number, now: number, finishedAt: number, orderId: number) =>
    db
      .updateTable('deliveries')
      .set({ travelled_m: travelled, updated_at: now, finished_at: finishedAt })
      .where('order_id', '=', orderId)
      .where('finished_at', 'is', null),
  [1.5, 2, 3, 4],
);

const writePosition = compiledOnce(
  (db: Db, driverId: number, lat: number, lng: number, heading: number, eta: number, at: number) =>
    db
      .insertInto('driver_positions')
      .values({ driver_id: driverId, lat, lng, heading, eta_minutes: eta, updated_at: at })
      .onConflict((conflict) =>
        conflict.column('driver_id').doUpdateSet((eb) => ({
          lat: eb.ref('excluded.lat'),
          lng: eb.ref('excluded.lng'),
          heading: eb.ref('excluded.heading'),
          eta_minutes: eb.ref('excluded.eta_minutes'),
          updated_at: eb.ref('excluded.updated_at'),
        })),
      ),
  [1, 1.5, 2.5, 3.5, 4, 5],
);

async function upsertPosition(trx: Db, position: Position): Promise<void> {
  await writePosition(
    trx,
    position.driver_id,
    position.lat,
    position.lng,
    position.heading,
    position.eta_minutes,
    position.updated_at,
  );
}
