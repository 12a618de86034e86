// The automatic order mode: moves orders through their statuses by themselves on a short schedule, so a
// customer sees the whole road without an operator. Every second it takes each open order whose latest step
// (or its placing) is at least autoStepMs old one step on: a card order is accepted only once paid; a
// delivery order is given a free driver when it gets ready, leaves only with a driver, and arrives once its
// drive has finished. A scheduled order waits for its time: it is accepted when the kitchen must start and
// gets ready when the drive must begin (lead.ts). Steps go through stepOrder, so each is stored and pushed
// like an operator's.
import { sql } from 'kysely';
import type { AppContext } from '../../context.ts';
import { Refusal } from '../../envelope.ts';
import { assignDriver, freeDrivers } from '../deliveries/fleet.ts';
import type { DriveControls } from './drive.ts';
import { earliestStep, type ScheduledOrder } from './lead.ts';
import { nextStatus, stepOrder } from './steps.ts';

const EVERY_MS = 1000;
/** Failures already logged are remembered up to this many, so each is logged once and memory stays bounded. */
const LOGGED_MAX = 500;

export interface AutopilotContext {
  db: AppContext['db'];
  settings: { deliveries: Pick<AppContext['settings']['deliveries'], 'autoStepMs'> };
  now: () => number;
  push: Pick<AppContext['push'], 'send'>;
  deliveries: Pick<DriveControls, 'driveOf'>;
}

const OPEN_STATUSES = ['placed', 'accepted', 'ready', 'picked_up', 'arrived'] as const;

interface DueOrder extends ScheduledOrder {
  id: number;
  status: string;
  payment_state: string;
  driver_id: number | null;
}

export class OrderAutopilot {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = true;
  /** Set by stop: a pass still running ends after the order it is on. */
  private closing = false;
  private readonly logged = new Set<string>();

  constructor(readonly ctx: AutopilotContext) {}

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    this.closing = false;
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    this.closing = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** One pass now; a pass already running is answered by that pass, so two never overlap. */
  tick(): Promise<void> {
    if (!this.running) {
      this.running = this.pass().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  private schedule(): void {
    if (this.stopped) return;
    // The next pass is timed from the end of this one.
    this.timer = setTimeout(() => {
      this.tick().finally(() => this.schedule());
    }, EVERY_MS);
    this.timer.unref();
  }

  private async pass(): Promise<void> {
    let due: DueOrder[];
    try {
      due = await this.dueOrders();
    } catch (error) {
      this.logOnce('reading the orders', error);
      return;
    }
    for (const order of due) {
      if (this.closing) return;
      try {
        await this.step(order);
      } catch (error) {
        // An operator who moved the order first wins; that is no failure.
        if (error instanceof Refusal) continue;
        this.logOnce(`order ${order.id} (${order.status})`, error);
      }
    }
  }

  /** Open orders whose latest step is old enough, oldest first. */
  private async dueOrders(): Promise<DueOrder[]> {
    const { db } = this.ctx;
    const before = this.ctx.now() - this.ctx.settings.deliveries.autoStepMs;
    return db
      .selectFrom('orders')
      .innerJoin('outlets', 'outlets.id', 'orders.outlet_id')
      .select([
        'orders.id',
        'orders.status',
        'orders.order_type',
        'orders.payment_state',
        'orders.driver_id',
        'orders.delivery_lat',
        'orders.delivery_lng',
        'orders.scheduled_at',
        'outlets.lat as outlet_lat',
        'outlets.lng as outlet_lng',
      ])
      .where('orders.status', 'in', OPEN_STATUSES)
      .where(
        sql<number>`coalesce((select max(e.at) from order_status_events e where e.order_id = orders.id), orders.created_at)`,
        '<=',
        before,
      )
      .orderBy('orders.id')
      .execute();
  }

  private async step(order: DueOrder): Promise<void> {
    const { db, push } = this.ctx;
    const to = nextStatus(order.status);
    if (to === null) return;
    const delivery = order.order_type === 'delivery';
    if (order.status === 'placed' && order.payment_state === 'unpaid') return;
    const earliest = earliestStep(order, to);
    if (earliest !== null && this.ctx.now() < earliest) return;
    if (delivery && (to === 'ready' || to === 'picked_up') && order.driver_id === null) {
      const given = await this.giveFreeDriver(order.id);
      // Ready goes ahead without one; leaving the outlet waits for a driver.
      if (!given && to === 'picked_up') return;
    }
    if (to === 'arrived' && delivery && !(await this.driveFinished(order))) return;
    await stepOrder(db, push, order.id, to, { now: this.ctx.now() });
  }

  private async giveFreeDriver(orderId: number): Promise<boolean> {
    const [driver] = await freeDrivers(this.ctx.db);
    if (!driver) return false;
    await assignDriver(this.ctx.db, orderId, driver.id);
    return true;
  }

  /**
   * True once the order's drive has finished. An order without a delivery position gets no drive from the
   * simulator, so it arrives on time instead of waiting for ever.
   */
  private async driveFinished(order: DueOrder): Promise<boolean> {
    if (order.delivery_lat === null || order.delivery_lng === null) return true;
    const drive = await this.ctx.deliveries.driveOf(order.id);
    return drive?.finished === true;
  }

  private logOnce(what: string, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    const key = `${what}: ${text}`;
    if (this.logged.has(key)) return;
    if (this.logged.size >= LOGGED_MAX) this.logged.clear();
    this.logged.add(key);
    console.error(`automatic orders: ${key}`);
  }
}
