// The driver simulator: drives each picked-up delivery order's driver from the outlet to the delivery
// location and writes the driver's position as it goes. (Filled in with the simulator.)
import type { Kysely } from 'kysely';
import type { Database } from '../../db/types.ts';
import type { Settings } from '../../settings.ts';
import type { DocumentHub } from '../docstore/hub.ts';

export class DeliverySimulator {
  constructor(
    readonly db: Kysely<Database>,
    readonly settings: Settings['deliveries'],
    readonly now: () => number,
    readonly docs: DocumentHub,
  ) {}

  /** Starts moving drivers, one step every tick. */
  start(): void {}

  /** Stops moving drivers; their drives stay stored and go on at the next start. */
  stop(): void {}

  /** The drive of an order, or null when it has none. */
  async driveOf(_orderId: number): Promise<null> {
    return null;
  }
}
