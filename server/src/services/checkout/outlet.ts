// The outlet a checkout operation names: active, or refused.
import type { Db } from '../../db/types.ts';
import { Refusal } from '../../envelope.ts';
import { said } from '../../language.ts';

export const unknownOutlet = said('This outlet is not available.', 'Dette spisestedet er ikke tilgjengelig.');

/**
 * Callers such as `deliveryQuote` and `termRows` use the row without a null check, so this must
 * throw rather than return undefined.
 */
export async function activeOutlet(db: Db, outletId: number) {
  const outlet = await db
    .selectFrom('outlets')
    .select([
      'id',
      'name',
      'order_types',
      'lat',
      'lng',
      'delivery_radius_m',
      'minimum_order_ore',
      'discount_percent',
    ])
    .where('id', '=', outletId)
    .where('active', '=', 1)
    .executeTakeFirst();
  // An id that matches no row and an outlet with `active` 0 both end here, with the same message.
  if (!outlet) throw new Refusal(unknownOutlet);
  return outlet;
}
