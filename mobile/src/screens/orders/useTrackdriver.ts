import { useCallback, useEffect, useRef, useState } from 'react';
import type { Id } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Apirequest } from '../../core/Apirequest';
import { driverOf, type TrackDriver } from './Trackdata';

// 'hangtight': the order could not be asked for in transport; the retry view asks again.
export type Driverstate = 'ready' | 'loading' | 'hangtight';

/**
 * The driver of the tracked order: as the order page handed it over, or, for a page opened from its address
 * (a reloaded browser page carries the order's number only), the driver of the order as the back end
 * reports it. An order the back end does not give (not the customer's, no longer there) has no driver.
 */
export function useTrackdriver(orderId: Id | undefined, handed: unknown) {
  // The order's delivery location comes with the order the back end reports (for the destination pin).
  const [asked, setAsked] = useState<{ driver: TrackDriver; state: Driverstate; delivery?: unknown } | null>(
    null,
  );
  const open = useRef(true);
  const needed = handed === undefined && orderId !== undefined && String(orderId) !== '';

  const load = useCallback(() => {
    if (!needed) return;
    setAsked((now) => ({ driver: now?.driver ?? driverOf(undefined), state: 'loading' }));
    Apirequest.Fetchrequests(
      Endpoints.OrderDetail,
      { order_no: orderId ?? '' },
      (envelope) => {
        if (open.current) {
          setAsked({
            driver: driverOf(envelope.driver_detail),
            state: 'ready',
            delivery: envelope.Deliverylocation,
          });
        }
      },
      (failure) => {
        if (!open.current) return;
        setAsked({ driver: driverOf(undefined), state: failure === 'Catcherror' ? 'hangtight' : 'ready' });
      },
      true,
      true,
    );
  }, [needed, orderId]);

  useEffect(() => {
    open.current = true;
    load();
    return () => {
      open.current = false;
    };
  }, [load]);

  if (!needed) return { driver: driverOf(handed), state: 'ready' as Driverstate, retry: load };
  return {
    driver: asked?.driver ?? driverOf(undefined),
    state: asked?.state ?? 'loading',
    delivery: asked?.delivery,
    retry: load,
  };
}
