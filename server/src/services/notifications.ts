// What the customer has waiting: unread notifications and a gift.
import type { Db } from '../db/types.ts';

export interface CustomerFlags {
  notification_status: boolean;
  gift_status: boolean;
}

export async function customerFlags(_db: Db, _customerId: number | null): Promise<CustomerFlags> {
  return { notification_status: false, gift_status: false };
}
