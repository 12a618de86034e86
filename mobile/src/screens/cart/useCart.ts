import { type NavigationProp, useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useStoreActions } from '../../app/Globalstore';
import type { CartParams, RootStackParamList } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { isSignedIn } from '../../base/records';
import { cartTexts, fillCart } from '../../base/texts/carttexts';
import { scheduledWhen } from '../../base/texts/scheduletexts';
import { T } from '../../base/texts/textnames';
import type { SchedulesheetHandle } from '../../components/Schedulesheet';
import { Apirequest } from '../../core/Apirequest';
import {
  type CartLine,
  type CartRecord,
  dropPastSchedule,
  isPastSchedule,
  nextSlot,
  pickerStart,
  readCart,
  readSchedule,
  removeLine,
  removeSchedule,
  type ScheduleRecord,
  scheduleOf,
  writeSchedule,
} from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { ask } from '../../platform/dialogs';
import { useSnackbarClearance } from '../../platform/snackbar';
import type { MenuAnchor } from './Cartmenu';
import { allAvailable, availabilityAsk, availabilityOf, timeRefusalOf, timeRefusalText } from './cartlines';

const helper = new Commonhelper();

// '' while the cart is read, then whether one is stored.
type Itemstatus = '' | boolean;

export type Cartnavigation = Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack'>;

// The cart screen's state and requests: reads the cart and its delivery time each time the screen comes into
// view, checks with the back end that everything can be delivered, removes lines and keeps the schedule.
export function useCart(navigation: Cartnavigation, params: CartParams | undefined) {
  const shouldGoBack = params?.shouldGoBack === true;
  const onGoBack = params?.onGoBack;
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(cartTexts);
  const { updateCounter } = useStoreActions();

  const [Itemstatus, setItemstatus] = useState<Itemstatus>('');
  const [Cartdata, setCartdata] = useState<CartRecord | null>(null);
  const [schedule, setSchedule] = useState<ScheduleRecord | null>(null);
  const [Dateobj, setDateobj] = useState(() => new Date());
  const [Availibility, setAvailibility] = useState<unknown[]>([]);
  const [checking, setChecking] = useState(false);
  const [Checkoutnav, setCheckoutnav] = useState(false);
  const [currencyUnit, setCurrencyUnit] = useState('USD');
  const [menu, setMenu] = useState<{ line: CartLine; anchor: MenuAnchor } | null>(null);
  // The outlet's minimum order for delivery, as the back end answers it ('' until then or when none).
  const [minimumOrder, setMinimumOrder] = useState('');
  const sheet = useRef<SchedulesheetHandle>(null);
  // Bumped whenever what a check was about changes (coming into view, a new or removed schedule, a removed
  // line): an answer to an earlier check is then dropped.
  const generation = useRef(0);

  const showEmpty = useCallback(() => {
    setCartdata(null);
    setItemstatus(false);
    setSchedule(null);
    setDateobj(new Date());
  }, []);

  // The outlet's terms name its minimum order, shown under the lines before any delivery is priced.
  const askMinimum = useCallback((cart: CartRecord) => {
    Apirequest.Fetchrequests(
      Endpoints.CheckoutInfo,
      { outlet_id: String(cart.Outletid), orderamount: cart.Grandprice },
      (envelope) => setMinimumOrder(String(envelope.minimum_order ?? '')),
      () => setMinimumOrder(''),
      true,
      true,
    );
  }, []);

  const refresh = useCallback(() => {
    const mine = ++generation.current;
    setChecking(false);
    setCheckoutnav(false);
    setAvailibility([]);
    setSchedule(null);
    // A delivery time that has passed is dropped first, and the customer told.
    const schedule = dropPastSchedule()
      .catch(() => null)
      .then((dropped) => {
        if (dropped && mine === generation.current) {
          const when = scheduledWhen(`${dropped.record.Date} ${dropped.record.Time}`);
          showSnackbar(fillCart(own.pastDropped, { when }), FAILURE_COLOUR);
        }
        return readSchedule();
      });
    void Promise.all([readCart(), schedule]).then(([cart, stored]) => {
      if (mine !== generation.current) return;
      setSchedule(stored ? stored.record : null);
      setDateobj(stored ? stored.at : new Date());
      setCartdata(cart);
      setItemstatus(cart !== null);
      if (cart !== null) askMinimum(cart);
    });
    Localdata.Getcartcount(updateCounter);
    helper.getDefCurrencyUnit(setCurrencyUnit);
  }, [updateCounter, own.pastDropped, askMinimum]);

  // While the cart is in front, the snackbar keeps clear of its button (the check or the way to checkout).
  const [inView, setInView] = useState(false);
  const clearance = useSnackbarClearance(inView);
  const cameIntoView = useCallback(() => {
    refresh();
    setInView(true);
    return () => setInView(false);
  }, [refresh]);
  useFocusEffect(cameIntoView);

  const checkAvailibility = () => {
    const cart = Cartdata;
    if (checking || cart === null) return;
    const mine = generation.current;
    setChecking(true);
    setCheckoutnav(false);
    setAvailibility([]);
    const current = () => mine === generation.current;
    const asGuest = () => {
      if (!current()) return;
      setChecking(false);
      navigation.navigate('Login', { Locationcheck: 'Cart' });
    };
    Localdata.UserSession((session) => {
      if (!isSignedIn(session)) return asGuest();
      if (!current()) return;
      Apirequest.Fetchrequests(
        Endpoints.CheckoutDetail,
        { product_data: JSON.stringify(availabilityAsk(cart, schedule)) },
        (envelope) => {
          if (!current()) return;
          setChecking(false);
          if (allAvailable(envelope.availability)) {
            setCheckoutnav(true);
            showSnackbar(texts[T.productsAvailable], CONFIRMATION_COLOUR);
            return;
          }
          setAvailibility(availabilityOf(envelope.items));
          // When the time is what does not do, the customer is told why and that the clock chooses another.
          const refusal = timeRefusalOf(envelope.reason);
          if (refusal === null) {
            showSnackbar(texts[T.someProductsUnavailable], FAILURE_COLOUR);
            return;
          }
          if (refusal === 'past') dropSchedule(false);
          showSnackbar(timeRefusalText(refusal, own, envelope.open_close), FAILURE_COLOUR);
        },
        () => {
          if (current()) setChecking(false);
        },
        true,
        true,
      );
    }, asGuest);
  };

  const deleteFromCart = async (line: CartLine) => {
    generation.current++;
    setChecking(false);
    setAvailibility([]);
    let next: CartRecord | null;
    try {
      next = await removeLine(line);
    } catch {
      // Not written: show the cart as it is stored.
      refresh();
      return;
    }
    if (next === null) showEmpty();
    else setCartdata(next);
    showSnackbar(texts[T.productRemovedFromCart], CONFIRMATION_COLOUR);
    Localdata.Getcartcount(updateCounter);
    if (shouldGoBack) onGoBack?.();
  };

  const removeItem = (line: CartLine) =>
    ask(
      `${texts[T.areYouSure]}?`,
      `${texts[T.doYouWantToRemove]} \n${line.Productname}`,
      [
        { text: texts[T.yes], onPress: () => void deleteFromCart(line) },
        { text: texts[T.no], style: 'cancel' },
      ],
      { cancelable: false },
    );

  const goToProductDetail = (line: CartLine) => {
    if (Cartdata === null) return;
    navigation.navigate('Productdetail', {
      id: line.Productid,
      Offerid: line.Offerid ?? undefined,
      name: line.Productname,
      discount: line.Discount,
      catid: line.Catid,
      price: line.Productprice,
      Routcheck: shouldGoBack ? 'Previous' : 'Cart',
      ShareUrl: line.Shareurl,
      outlet: Cartdata.Outletid,
      onGoBack: () => {
        if (shouldGoBack) onGoBack?.();
      },
    });
  };

  // Whatever the last check said no longer holds for another delivery time.
  const forgetCheck = () => {
    generation.current++;
    setChecking(false);
    setAvailibility([]);
    setCheckoutnav(false);
  };

  const handleDatePicked = (at: Date) => {
    // A time that has passed is not taken; the schedule stays as it was.
    if (isPastSchedule(at)) {
      showSnackbar(own.pastPicked, FAILURE_COLOUR);
      return;
    }
    forgetCheck();
    setSchedule(scheduleOf(at));
    setDateobj(at);
    writeSchedule(at).catch(() => {});
  };

  // `freshCheck` false keeps what the check that found the time passed has just shown.
  const dropSchedule = (freshCheck = true) => {
    if (freshCheck) forgetCheck();
    setSchedule(null);
    setDateobj(new Date());
    removeSchedule().catch(() => {});
  };

  // Why the sheet cannot save a moment: a time that has passed, with the next possible one named.
  const scheduleRefusal = (at: Date): string | null => {
    if (!isPastSchedule(at)) return null;
    const slot = scheduleOf(nextSlot());
    const when = scheduledWhen(`${slot.Date} ${slot.Time}`);
    return `${own.pastPicked} ${fillCart(own.earliest, { when })}`;
  };

  const showDateTimePicker = () => {
    // The picker opens at the chosen time, or at the next possible one when that has come closer.
    if (schedule === null) {
      sheet.current?.open(nextSlot());
      return;
    }
    const at = pickerStart(Dateobj);
    ask(
      `${texts[T.schedule]}!`,
      `${texts[T.alreadyScheduled]}\n\n${texts[T.removeOrUpdateSchedule]}`,
      [
        { text: texts[T.cancel], style: 'cancel' },
        { text: texts[T.update], onPress: () => sheet.current?.open(at) },
        { text: texts[T.remove], onPress: () => dropSchedule(), style: 'destructive' },
      ],
      { cancelable: false },
    );
  };

  return {
    shouldGoBack,
    Itemstatus,
    Cartdata,
    schedule,
    Availibility,
    checking,
    Checkoutnav,
    currencyUnit,
    minimumOrder,
    clearance,
    menu,
    setMenu,
    sheet,
    checkAvailibility,
    removeItem,
    goToProductDetail,
    handleDatePicked,
    scheduleRefusal,
    showDateTimePicker,
  };
}

export type Cartmodel = ReturnType<typeof useCart>;
