/*
 * Runs checkout on one state record, held in React state for drawing and in a ref that callbacks
 * read, so a late answer builds on the newest record. Loading commits the cart with the kept
 * draft, then asks for the outlet's terms; their answer can select delivery, which asks for a
 * price, and can start the promo check again. Counters drop delivery and promo answers that a
 * newer request has outdated. Placing an order reads the stored schedule again, sends the newest
 * state, and ends at the payment page or, once the cart is cleared, at the success screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { amountOf, CARD_PAYMENT, type Pricing } from '../../../../shared/checkoutpricing';
import { useStoreActions } from '../../app/Globalstore';
import { resetThenOpen, resetTo } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { defaultLocationOf, hasLocationList, parseJson, type SessionRecord } from '../../base/records';
import { Keys } from '../../base/storekeys';
import { checkoutTexts, fillCheckout } from '../../base/texts/checkouttexts';
import { scheduledWhen } from '../../base/texts/scheduletexts';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope } from '../../core/Apirequest';
import {
  clearAfterOrder,
  dropPastSchedule,
  isPastSchedule,
  readCart,
  readSchedule,
} from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { readSignedInSession } from '../../core/sessionrecord';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { Storage } from '../../platform/storage';
import { tabStore } from '../../platform/tabstore';
import {
  type Checkoutstate,
  checkoutRefusal,
  deliveryPriced,
  deliveryRefused,
  deliveryUnreachable,
  hasPromo,
  idempotencyKey,
  offersDelivery,
  orderRecord,
  pricingOf,
  type Schedule,
  startDelivery,
  startState,
  termsOf,
  withOrdertype,
  withoutPromo,
  withPostalcode,
  withPostalcodeRefused,
  withPromo,
  withRedeemed,
  withTerms,
} from './Checkoutstate';
import { DRAFT_KEY, draftOf, readDraft, withDraft, withDraftPlaces } from './checkoutdraft';

const helper = new Commonhelper();

/**
 * A failed read counts as nothing stored, so initload goes on as it does without a location list
 * instead of rejecting.
 */
async function readText(key: string): Promise<string | null> {
  try {
    return await Storage.getItem(key);
  } catch {
    return null;
  }
}

// The schedule the order is sent with; one whose time has passed is dropped first and given as `passed`.
async function scheduleToSend(): Promise<{ schedule: Schedule | null; passed: Schedule | null }> {
  const dropped = await dropPastSchedule().catch(() => null);
  if (dropped) return { schedule: null, passed: dropped.record };
  const stored = await readSchedule();
  return { schedule: stored ? stored.record : null, passed: null };
}

// What the checkout screen draws from and the actions its controls call.
export interface Checkoutmodel {
  /**
   * Null until initload has found a cart and a default location; pricing is null for just as long.
   */
  state: Checkoutstate | null;
  pricing: Pricing | null;
  // The delivery time the order goes with; null for now.
  schedule: Schedule | null;
  /**
   * Null for a guest as well as before loading; placeOrder then opens the login instead of
   * sending.
   */
  session: SessionRecord | null;
  currency: string;
  isLoading: boolean;
  /**
   * False after the terms request has failed, until retry sets it back.
   */
  Connection: boolean;
  // True while an order is being placed (the spinner then names it).
  placing: boolean;
  rewardOpen: boolean;
  setRewardOpen: (open: boolean) => void;
  apply: (change: (current: Checkoutstate) => Checkoutstate) => void;
  getDeliveryprice: (name: string) => void;
  ordertypeSelect: (type: string) => void;
  retry: () => void;
  updatePostcode: () => void;
  promoCheck: () => void;
  removePromo: () => void;
  redeem: () => void;
  placeOrder: () => void;
}

// The checkout's state, its requests (terms, delivery price, promo code, placing the order) and its pricing:
// loads the cart, the delivery locations and the session when first drawn.
export function useCheckout(navigation: StackScreenProps<'Checkout'>['navigation']): Checkoutmodel {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(checkoutTexts);
  const { resetCounter } = useStoreActions();
  const [state, setState] = useState<Checkoutstate | null>(null);
  // The same record as `state`, but current at once: callbacks made in an earlier render would
  // otherwise work from the state they captured.
  const latest = useRef<Checkoutstate | null>(null);
  const [session, setSession] = useState<SessionRecord | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [Connection, setConnection] = useState(true);
  const [currency, setCurrency] = useState('USD');
  const [rewardOpen, setRewardOpen] = useState(false);
  const [schedule, setSchedule] = useState<Schedule | null>(null);
  // Only the answer to the latest delivery or promo request counts; a new order type outdates both.
  const deliveryAsk = useRef(0);
  const promoAsk = useRef(0);
  // A ref rather than state, so a second tap is refused even before the screen has been redrawn.
  const placing = useRef(false);
  const alive = useRef(true);
  // What was typed is kept from the moment the kept draft has been put back (or found missing).
  const keeping = useRef(false);
  // Lets the terms' answer call the newest promoCheck, which knows the current session. If
  // initload depended on promoCheck itself, it would change with each render and its effect would
  // load the checkout again.
  const promoCheckRef = useRef<() => void>(() => {});

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode can run the cleanup and then
    // the effect again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The ref is set before React state, so calls made in a row build on each other without a render
  // between them. The terms' answer relies on this: it applies the terms, the order type and the
  // promo text in one go.
  const commit = useCallback((next: Checkoutstate) => {
    latest.current = next;
    setState(next);
    if (keeping.current) tabStore.setItem(DRAFT_KEY, JSON.stringify(draftOf(next, hasPromo(next))));
  }, []);

  const apply = useCallback(
    (change: (current: Checkoutstate) => Checkoutstate) => {
      if (latest.current) commit(change(latest.current));
    },
    [commit],
  );

  const getDeliveryprice = useCallback(
    (name: string) => {
      const current = latest.current;
      if (!current) return;
      const start = startDelivery(current, name);
      // Counted before the early returns, so a location that cannot be priced still outdates the
      // one before. If ask 1 is under way when ask 2 starts, the answer to 1 finds the counter at
      // 2 and is dropped.
      const ask = ++deliveryAsk.current;
      commit(start.state);
      if (start.kind === 'no-postalcode') return;
      if (start.kind === 'no-position') {
        promoAsk.current += 1;
        showSnackbar(
          `${texts[T.somethingWentWrong]} \n ${texts[T.updateDeliveryLocationFirst]}`,
          FAILURE_COLOUR,
        );
        return;
      }
      Apirequest.Fetchrequests(
        Endpoints.DistanceWiseCharges,
        start.fields,
        (envelope) => {
          if (ask !== deliveryAsk.current) return;
          apply((s) => deliveryPriced(s, envelope));
          showSnackbar(texts[T.deliveryChargesCalculated] ?? '', CONFIRMATION_COLOUR);
        },
        (failure) => {
          if (ask !== deliveryAsk.current) return;
          // Only 'Catcherror' is taken as the back end being out of reach; other failures go into
          // the state as its refusal.
          apply((s) => (failure === 'Catcherror' ? deliveryUnreachable(s) : deliveryRefused(s, failure)));
        },
        false,
        false,
      );
    },
    [apply, commit, texts],
  );

  const ordertypeSelect = useCallback(
    (type: string) => {
      // Choosing delivery counts twice, here and in getDeliveryprice: from 0 to 1 to 2, and only
      // the answer to 2 is used. The type is applied in between, since getDeliveryprice starts
      // from the ref.
      deliveryAsk.current += 1;
      promoAsk.current += 1;
      apply((s) => withOrdertype(s, type));
      if (type === 'delivery' && latest.current) getDeliveryprice(latest.current.Locationdefault);
    },
    [apply, getDeliveryprice],
  );

  const initload = useCallback(async () => {
    helper.getDefCurrencyUnit(setCurrency);
    const cart = await readCart();
    // The screen may have gone during the wait; going on would reset the navigation from a screen
    // that is no longer there.
    if (!alive.current) return;
    if (!cart) {
      resetTo('Home');
      return;
    }
    const listText = await readText(Keys.Location);
    const parsed = listText === null ? null : parseJson(listText);
    const list = parsed?.ok && hasLocationList(parsed.value) ? parsed.value : null;
    const chosen = list ? defaultLocationOf(list) : null;
    const stored = await readSignedInSession();
    if (!alive.current) return;
    // A missing, unreadable or misshapen list leads to the guest screen without a message; only a
    // list without a default location is explained.
    if (!list || !chosen) {
      if (list) showSnackbar(texts[T.noDefaultLocation] ?? '', FAILURE_COLOUR);
      resetThenOpen('Home', 'Loginguest');
      return;
    }
    // Off until the terms are in: the commits before that can lack the promo code and would
    // overwrite the kept draft with it missing.
    keeping.current = false;
    const draft = readDraft(tabStore.getItem(DRAFT_KEY), cart.Outletid);
    const start = startState(cart, list.Locations, chosen.Type, stored);
    commit(draft ? withDraft(withDraftPlaces(start, draft), draft) : start);
    setSession(stored);
    readSchedule()
      .then((found) => {
        // A passed schedule is only left out of the display here; scheduleToSend is what drops it
        // from storage.
        if (alive.current) setSchedule(found && !isPastSchedule(found.at) ? found.record : null);
      })
      .catch(() => {});
    // Loading goes on under the login screen, as the terms are asked for with or without a
    // session.
    if (!stored) navigation.navigate('Login', { Locationcheck: 'Cart' });
    Apirequest.Fetchrequests(
      Endpoints.CheckoutInfo,
      { outlet_id: String(cart.Outletid), orderamount: cart.Grandprice },
      (envelope: Envelope) => {
        if (!alive.current) return;
        apply((s) => withTerms(s, termsOf(envelope)));
        setIsLoading(false);
        if (latest.current && offersDelivery(latest.current)) ordertypeSelect('delivery');
        // The order type takes the promo code with it: the kept one comes back, applied again if it was.
        if (draft) apply((s) => ({ ...s, Promocode: draft.Promocode }));
        keeping.current = true;
        // Both branches end in a commit, which writes the restored state now that keeping is on;
        // the unchanged apply is there for that alone.
        if (draft?.promoApplied && draft.Promocode.trim() !== '') promoCheckRef.current();
        else apply((s) => s);
      },
      () => {
        if (!alive.current) return;
        // Keeping is still off, so the stored draft stays as it was and retry can read it again.
        setConnection(false);
        setIsLoading(false);
      },
      true,
      true,
    );
  }, [apply, commit, navigation, ordertypeSelect, texts]);

  // Loads once as long as initload stays the same function; a `texts` object that was new on each
  // render would start the loading again each time.
  useEffect(() => {
    void initload();
  }, [initload]);

  const retry = () => {
    setConnection(true);
    setIsLoading(true);
    void initload();
  };

  const updatePostcode = () => {
    const current = latest.current;
    if (!current) return;
    if (current.Postalcode.trim() === '') {
      showSnackbar(texts[T.provideValidPostalCode] ?? '', FAILURE_COLOUR);
      return;
    }
    // Committed first, because getDeliveryprice reads the postal code from the ref.
    commit(withPostalcode(current));
    getDeliveryprice(current.Locationdefault);
  };

  const promoCheck = () => {
    const current = latest.current;
    if (!current) return;
    if (current.Promocode.trim() === '') {
      showSnackbar(texts[T.enterValidPromoCode] ?? '', FAILURE_COLOUR);
      return;
    }
    const location = current.Deliverylocations.find((entry) => entry.Type === current.Locationdefault);
    // Delivery sends the chosen location's postal code, such as { area: '2100' }, or '' when the
    // location is not found; other order types send their own name instead.
    const where: Record<string, string> =
      current.Ordertype === 'delivery' ? { area: location?.Area ?? '' } : { order_type: current.Ordertype };
    const ask = ++promoAsk.current;
    commit({ ...current, Loader: true });
    Apirequest.Fetchrequests(
      Endpoints.PromoCodeDiscount,
      {
        outlet_id: String(current.Cartdata.Outletid),
        promo_code: current.Promocode,
        order_price: current.Cartdata.Grandprice,
        ...where,
        user_id: session ? String(session.Userid) : '0',
      },
      (envelope) => {
        if (ask === promoAsk.current) apply((s) => withPromo(s, envelope));
      },
      () => {
        // An outdated failure leaves the loader alone, since a newer check may still be running.
        if (ask === promoAsk.current) apply((s) => ({ ...s, Loader: false }));
      },
      false,
      false,
    );
  };

  // Any answer still on its way to the code taken off no longer counts.
  const removePromo = () => {
    promoAsk.current += 1;
    apply(withoutPromo);
  };

  promoCheckRef.current = promoCheck;

  const redeem = () => {
    setRewardOpen(false);
    apply(withRedeemed);
  };

  // The form is checked before the session, so a guest hears what is missing before being sent to
  // log in.
  const placeOrder = () => {
    const current = latest.current;
    if (!current || placing.current) return;
    const refusal = checkoutRefusal(current, texts);
    if (refusal !== null) {
      showSnackbar(refusal, FAILURE_COLOUR);
      return;
    }
    if (!session) {
      navigation.navigate('Login', { Locationcheck: 'Cart' });
      return;
    }
    placing.current = true;
    setIsLoading(true);
    const done = () => {
      // Cleared before the loading flag: changing a ref draws nothing, and the redraw that
      // setIsLoading causes is what picks up the new value.
      placing.current = false;
      if (alive.current) setIsLoading(false);
    };
    void scheduleToSend().then(({ schedule, passed }) => {
      if (passed) {
        // Not placed: the customer decides between ordering for now (Checkout again) and a new time.
        done();
        if (alive.current) setSchedule(null);
        const when = scheduledWhen(`${passed.Date} ${passed.Time}`);
        showSnackbar(fillCheckout(own.schedulePassed, { when, button: own.place }), FAILURE_COLOUR);
        return;
      }
      // Built after the schedule has been read, so a change made during that wait is in the order.
      const record = orderRecord(latest.current ?? current, session, schedule, currency);
      Apirequest.Fetchrequests(
        Endpoints.PlaceOrder,
        { order_data: JSON.stringify(record), idempotency_key: idempotencyKey() },
        (envelope) => {
          done();
          // Placed: what was typed for it is not kept for the next order.
          keeping.current = false;
          // Removed only after keeping is off, or a later commit would write the draft back.
          tabStore.removeItem(DRAFT_KEY);
          const order = {
            Orderid: String(envelope.Orderid ?? ''),
            userId: session.Userid,
            outletId: String(envelope.Outletid ?? ''),
            showId: String(envelope.Outletid_show ?? ''),
          };
          const scheduledFor = typeof envelope.scheduled_for === 'string' ? envelope.scheduled_for : '';
          // '149.00' with currency USD becomes '149.00 USD'; a total that is not text gives ''.
          const total = typeof envelope.Ordertotal === 'string' ? `${envelope.Ordertotal} ${currency}` : '';
          const expectedFor = typeof envelope.expected_for === 'string' ? envelope.expected_for : '';
          // A card order goes on to payment with the cart and its counter untouched here; the
          // others clear both below.
          if (amountOf(record.payment_type as number | string) === CARD_PAYMENT) {
            navigation.navigate('Paymentpage', { url: String(envelope.Transactionurl ?? ''), ...order });
            return;
          }
          // The order already stands, so a failure to clear the cart does not keep the customer
          // from the success screen.
          void clearAfterOrder()
            .catch(() => {})
            .then(() => {
              resetCounter();
              resetThenOpen('Home', 'Ordersuccess', { ...order, scheduledFor, total, expectedFor });
            });
        },
        (failure) => {
          done();
          // The draft is still kept after a failure, so what was typed is there for another try.
          if (alive.current) apply((shown) => withPostalcodeRefused(shown, failure));
        },
        false,
        false,
      );
    });
  };

  // Derived from the state and never stored beside it, so the amounts cannot lag behind a change.
  const pricing = useMemo(() => (state ? pricingOf(state) : null), [state]);

  return {
    state,
    pricing,
    schedule,
    session,
    currency,
    isLoading,
    Connection,
    placing: placing.current,
    rewardOpen,
    setRewardOpen,
    apply,
    getDeliveryprice,
    ordertypeSelect,
    retry,
    updatePostcode,
    promoCheck,
    removePromo,
    redeem,
    placeOrder,
  };
}
