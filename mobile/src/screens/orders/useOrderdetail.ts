import { useCallback, useEffect, useRef, useState } from 'react';
import { type MessageHandler, Messagehub } from '../../app/Messagehub';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { orderTexts } from '../../base/texts/ordertexts';
import { fillIn } from '../../base/texts/reviewtexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { CONFIRMATION_COLOUR } from '../../core/snackbars';
import { ask } from '../../platform/dialogs';
import { aboutThisOrder, type Fields, isRecord, textOf } from './orderdata';

const helper = new Commonhelper();
const DEFAULT_RATING = 5;
export const WARNING_COLOUR = 'red';

// The order page's state and requests: the order as the back end reports it, loaded when first shown, by
// retry, and again whenever a message about this order arrives; paying again or cancelling an unpaid card
// order; rating a delivered one.
export function useOrderdetail({ navigation, route }: StackScreenProps<'OrderDetailView'>) {
  const params = route.params ?? {};
  const orderId = params.orderId ?? '';
  const outletId = params.outletId ?? '';
  const userId = params.userId ?? '';
  const showId = params.showId ?? '';
  const [isLoading, setIsLoading] = useState(true);
  const [data, setData] = useState<Fields | null>(null);
  const [rating, setRating] = useState(DEFAULT_RATING);
  const [currencyUnit, setCurrencyUnit] = useState('USD');
  const open = useRef(true);
  const rows = Languagehelper.load();
  const own = Languagehelper.pick(orderTexts);

  // Loads may overlap (a message during a load): the answer to the newest one is shown. A failure keeps the
  // page shown (nothing the first time: the retry view).
  const loads = useRef(0);
  const load = useCallback(() => {
    loads.current += 1;
    const mine = loads.current;
    helper.getDefCurrencyUnit((unit) => {
      if (open.current) setCurrencyUnit(unit);
    });
    Apirequest.Fetchrequests(
      Endpoints.OrderDetail,
      { order_no: orderId, outlet_id: outletId },
      (envelope) => {
        if (!open.current || mine !== loads.current) return;
        setData(envelope);
        setIsLoading(false);
      },
      () => {
        if (open.current && mine === loads.current) setIsLoading(false);
      },
      true,
      true,
    );
  }, [orderId, outletId]);

  useEffect(() => {
    open.current = true;
    const handler: MessageHandler = (message) => {
      if (aboutThisOrder(message, orderId)) load();
    };
    // The page listens beside the other screens (the history below it keeps listening too).
    const stopListening = Messagehub.subscribe(handler);
    load();
    return () => {
      open.current = false;
      stopListening();
    };
  }, [load, orderId]);

  const retry = () => {
    setIsLoading(true);
    load();
  };

  // A card order left unpaid: paid again on the terminal, or cancelled after a question.
  const payAgain = (url: string) =>
    navigation.navigate('Paymentpage', { url, Orderid: orderId, userId, outletId, showId, keepCart: true });

  const cancelUnpaid = () =>
    ask(
      own.cancelTitle,
      own.cancelQuestion,
      [
        {
          text: rows[T.yes] ?? 'Yes',
          style: 'destructive',
          onPress: () =>
            Apirequest.Fetchrequests(
              Endpoints.CancelOrder,
              { order_no: orderId, outlet_id: outletId },
              (envelope) => {
                if (!open.current) return;
                helper.showSnackbar(textOf(envelope.message), CONFIRMATION_COLOUR);
                setIsLoading(true);
                load();
              },
              () => {},
              true,
              true,
            ),
        },
        { text: rows[T.no] ?? 'No', style: 'cancel' },
      ],
      { cancelable: false },
    );

  const submitrating = () => {
    if (rating === 0) {
      helper.showSnackbar(own.selectStar, WARNING_COLOUR);
      return;
    }
    const chosen = rating;
    Apirequest.Fetchrequests(
      Endpoints.AddOrderRating,
      { user_id: userId, outlet_id: outletId, order_id: orderId, rating: chosen },
      () => helper.showSnackbar(fillIn(own.thanksRating, { value: String(chosen) }), CONFIRMATION_COLOUR),
      () => {},
      true,
      true,
    );
  };
  const openOrderTracking = (driver: Fields | null) => {
    const delivery = data?.Deliverylocation;
    navigation.navigate('TrackOrder', {
      _orderId: orderId,
      ...(driver ? { _driverData: driver } : {}),
      ...(isRecord(delivery) ? { _destination: delivery } : {}),
    });
  };

  return {
    showId,
    isLoading,
    data,
    rating,
    setRating,
    currencyUnit,
    retry,
    payAgain,
    cancelUnpaid,
    submitrating,
    openOrderTracking,
  };
}
