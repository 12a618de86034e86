// The delivery charge of an order: by the great-circle distance from the outlet to the delivery point, from
// the outlet's delivery bands. Beyond its delivery radius (or its farthest band) the outlet does not deliver;
// below its minimum order it does not either.
import type { Db } from '../../db/types.ts';
import { type Band, bandCharge, distanceMeters, type Point } from '../catalogue/geo.ts';
import { activeOutlet } from './outlet.ts';

export type DeliveryQuote =
  | { ok: true; chargeOre: number; distanceM: number }
  | { ok: false; reason: 'radius' | 'minimum'; minimumOre: number };

/** What an outlet's delivery terms are: where it is, how far it delivers, its minimum and its bands. */
export interface DeliveryTerms {
  lat: number;
  lng: number;
  radiusM: number;
  minimumOre: number;
  /** Sorted by distance. */
  bands: readonly Band[];
}

/** The quote from an outlet's delivery terms (the catalogue snapshot holds them for every active outlet). */
export function quoteFor(terms: DeliveryTerms, point: Point, subtotalOre: number): DeliveryQuote {
  const distanceM = distanceMeters({ lat: terms.lat, lng: terms.lng }, point);
  const charge = distanceM <= terms.radiusM ? bandCharge(terms.bands, distanceM) : null;
  if (charge === null) return { ok: false, reason: 'radius', minimumOre: terms.minimumOre };
  if (subtotalOre < terms.minimumOre) return { ok: false, reason: 'minimum', minimumOre: terms.minimumOre };
  return { ok: true, chargeOre: charge, distanceM };
}

/** The quote read from the tables (inside an order's transaction, for one). Refuses an unknown outlet. */
export async function deliveryQuote(
  db: Db,
  outletId: number,
  point: Point,
  subtotalOre: number,
): Promise<DeliveryQuote> {
  const outlet = await activeOutlet(db, outletId);
  const bands = await db
    .selectFrom('outlet_delivery_bands')
    .select(['up_to_m', 'charge_ore'])
    .where('outlet_id', '=', outletId)
    .orderBy('up_to_m')
    .execute();
  return quoteFor(
    {
      lat: outlet.lat,
      lng: outlet.lng,
      radiusM: outlet.delivery_radius_m,
      minimumOre: outlet.minimum_order_ore,
      bands: bands.map((band) => ({ upToM: band.up_to_m, chargeOre: band.charge_ore })),
    },
    point,
    subtotalOre,
  );
}
