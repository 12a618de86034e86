/*
 * Checks `expectedAt` for a scheduled order, a takeaway and a delivery. The expected delivery time
 * uses the same distance and drive functions, so it tests how the parts are added and rounded, not
 * the drive itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { distanceMeters, driveMinutes } from '../src/services/catalogue/geo.ts';
import { expectedAt, type ScheduledOrder } from '../src/services/orders/lead.ts';

const MINUTE = 60_000;
const outlet = { outlet_lat: 59.9139, outlet_lng: 10.7522 };
const home = { delivery_lat: 59.9225, delivery_lng: 10.759 };

describe('when an order is expected', () => {
  test('its scheduled time, or the kitchen and the drive after placing, to the whole minute', () => {
    // The 20 seconds make the rounding visible: with 15 minutes in the kitchen the takeaway is
    // ready at 11:15:20, which goes up to 11:16.
    const placedAt = Date.UTC(2027, 0, 4, 11, 0, 20);
    const drive = driveMinutes(
      distanceMeters(
        { lat: outlet.outlet_lat, lng: outlet.outlet_lng },
        { lat: home.delivery_lat, lng: home.delivery_lng },
      ),
    );
    const cases: [string, ScheduledOrder, number][] = [
      [
        'scheduled',
        { order_type: 'delivery', scheduled_at: placedAt + 90 * MINUTE, ...outlet, ...home },
        placedAt + 90 * MINUTE,
      ],
      [
        'takeaway now',
        { order_type: 'takeaway', scheduled_at: null, ...outlet, delivery_lat: null, delivery_lng: null },
        Date.UTC(2027, 0, 4, 11, 16),
      ],
      [
        'delivery now',
        { order_type: 'delivery', scheduled_at: null, ...outlet, ...home },
        Math.ceil((placedAt + (15 + drive) * MINUTE) / MINUTE) * MINUTE,
      ],
    ];
    for (const [name, order, expected] of cases) assert.equal(expectedAt(order, placedAt), expected, name);
    // With almost no drive, the delivery case would hardly differ from the takeaway.
    assert.ok(drive > 3, 'the delivery case drives a while');
  });
});
