// The delivery charge of an order: by the great-circle distance from the outlet to the delivery point, from
// the outlet's delivery bands. Beyond its delivery radius (or its farthest band) the outlet does not deliver;
// below its minimum order it does not either.
import type { Db } from '../../db/types.ts';
import { bandCharge, distanceMeters } from '../catalogue/geo.ts';
import { activeOutlet } from './outlet.ts';

export type DeliveryQuote =
  | { ok: true; chargeOre: number; distanceM: number }
  | { ok: false; reason: 'radius' | 'minimum'; minimumOre: number };

export async function deliveryQuote(
  db: Db,
  outletId: number,
  point: { lat: number; lng: number },
  subtotalOre: number,
): Promise<DeliveryQuote> {
  const outlet = await activeOutlet(db, outletId);
  const bands = await db
    .selectFrom('outlet_delivery_bands')
    .select(['up_to_m', 'charge_ore'])
    .where('outlet_id', '=', outletId)
    .orderBy('up_to_m')
    .execute();
  const minimumOre = outlet.minimum_order_ore;
  const distanceM = distanceMeters({ lat: outlet.lat, lng: outlet.lng }, point);
  const charge =
    distanceM <= outlet.delivery_radius_m
      ? bandCharge(
          bands.map((band) => ({ upToM: band.up_to_m, chargeOre: band.charge_ore })),
          distanceM,
        )
      : null;
  if (charge === null) return { ok: false, reason: 'radius', minimumOre };
  if (subtotalOre < minimumOre) return { ok: false, reason: 'minimum', minimumOre };
  return { ok: true, chargeOre: charge, distanceM };
}
