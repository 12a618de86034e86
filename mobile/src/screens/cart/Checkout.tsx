import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { amountOf, CARD_PAYMENT, moneyText } from '../../../../shared/checkoutpricing';
import { useStoreActions } from '../../app/Globalstore';
import { resetThenOpen, resetTo } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Optionpicker } from '../../components/Optionpicker';
import { Apirequest, type Envelope } from '../../core/Apirequest';
import { clearAfterOrder, dropPastSchedule, readCart, readSchedule } from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import {
  defaultLocationOf,
  hasLocationList,
  isSignedIn,
  parseJson,
  type SessionRecord,
} from '../../core/records';
import { Styles } from '../../core/Styles';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { Keys } from '../../core/storekeys';
import { checkoutTexts, fillCheckout } from '../../core/texts/checkouttexts';
import { scheduledWhen } from '../../core/texts/scheduletexts';
import { Storage } from '../../platform/storage';
import {
  Field,
  Pillbutton,
  Rewardsheet,
  Sectionbar,
  Termsblock,
  Tippills,
  Valuerow,
} from './Checkoutsections';
import {
  type Checkoutstate,
  checkoutRefusal,
  deliveryPriced,
  deliveryRefused,
  deliveryUnreachable,
  hasPromo,
  idempotencyKey,
  offersDelivery,
  offersReward,
  orderRecord,
  pricingOf,
  rewardRowCount,
  type Schedule,
  startDelivery,
  startState,
  termsOf,
  termsView,
  withOrdertype,
  withPostalcode,
  withPostalcodeRefused,
  withPresetTip,
  withPromo,
  withRedeemed,
  withTerms,
  withTypedTip,
} from './Checkoutstate';

const helper = new Commonhelper();

async function readText(key: string): Promise<string | null> {
  try {
    return await Storage.getItem(key);
  } catch {
    return null;
  }
}

async function readSession(): Promise<SessionRecord | null> {
  const text = await readText(Keys.Session);
  const parsed = text === null ? null : parseJson(text);
  return parsed?.ok && isSignedIn(parsed.value) ? parsed.value : null;
}

// The schedule the order is sent with; one whose time has passed is dropped first and given as `passed`.
async function scheduleToSend(): Promise<{ schedule: Schedule | null; passed: Schedule | null }> {
  const dropped = await dropPastSchedule().catch(() => null);
  if (dropped) return { schedule: null, passed: dropped.record };
  const stored = await readSchedule();
  return { schedule: stored ? stored.record : null, passed: null };
}

// What the order needs besides the cart: contact number, payment and order type, the delivery location,
// promo code, tip, reward and a note. Prices the order as it changes and places it.
export default function Checkout({ navigation }: StackScreenProps<'Checkout'>) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(checkoutTexts);
  const { resetCounter } = useStoreActions();
  const [state, setState] = useState<Checkoutstate | null>(null);
  const latest = useRef<Checkoutstate | null>(null);
  const [session, setSession] = useState<SessionRecord | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [Connection, setConnection] = useState(true);
  const [currency, setCurrency] = useState('USD');
  const [rewardOpen, setRewardOpen] = useState(false);
  // Only the answer to the latest delivery or promo request counts; a new order type outdates both.
  const deliveryAsk = useRef(0);
  const promoAsk = useRef(0);
  const placing = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({ title: texts[67] });
  }, [navigation, texts]);

  const commit = useCallback((next: Checkoutstate) => {
    latest.current = next;
    setState(next);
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
      const ask = ++deliveryAsk.current;
      commit(start.state);
      if (start.kind === 'no-postalcode') return;
      if (start.kind === 'no-position') {
        promoAsk.current += 1;
        showSnackbar(`${texts[49]} \n ${texts[50]}`, FAILURE_COLOUR);
        return;
      }
      Apirequest.Fetchrequests(
        Endpoints.DistanceWiseCharges,
        start.fields,
        (envelope) => {
          if (ask !== deliveryAsk.current) return;
          apply((s) => deliveryPriced(s, envelope));
          showSnackbar(texts[48] ?? '', CONFIRMATION_COLOUR);
        },
        (failure) => {
          if (ask !== deliveryAsk.current) return;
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
    if (!alive.current) return;
    if (!cart) {
      resetTo('Home');
      return;
    }
    const listText = await readText(Keys.Location);
    const parsed = listText === null ? null : parseJson(listText);
    const list = parsed?.ok && hasLocationList(parsed.value) ? parsed.value : null;
    const chosen = list ? defaultLocationOf(list) : null;
    const stored = await readSession();
    if (!alive.current) return;
    if (!list || !chosen) {
      if (list) showSnackbar(texts[47] ?? '', FAILURE_COLOUR);
      resetThenOpen('Home', 'Loginguest');
      return;
    }
    commit(startState(cart, list.Locations, chosen.Type, stored));
    setSession(stored);
    if (!stored) navigation.navigate('Login', { Locationcheck: 'Cart' });
    Apirequest.Fetchrequests(
      Endpoints.CheckoutInfo,
      { outlet_id: String(cart.Outletid), orderamount: cart.Grandprice },
      (envelope: Envelope) => {
        if (!alive.current) return;
        apply((s) => withTerms(s, termsOf(envelope)));
        setIsLoading(false);
        if (latest.current && offersDelivery(latest.current)) ordertypeSelect('delivery');
      },
      () => {
        if (!alive.current) return;
        setConnection(false);
        setIsLoading(false);
      },
      true,
      true,
    );
  }, [apply, commit, navigation, ordertypeSelect, texts]);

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
      showSnackbar(texts[65] ?? '', FAILURE_COLOUR);
      return;
    }
    commit(withPostalcode(current));
    getDeliveryprice(current.Locationdefault);
  };

  const promoCheck = () => {
    const current = latest.current;
    if (!current) return;
    if (current.Promocode.trim() === '') {
      showSnackbar(texts[51] ?? '', FAILURE_COLOUR);
      return;
    }
    const location = current.Deliverylocations.find((entry) => entry.Type === current.Locationdefault);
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
        if (ask === promoAsk.current) apply((s) => ({ ...s, Loader: false }));
      },
      false,
      false,
    );
  };

  const redeem = () => {
    setRewardOpen(false);
    apply(withRedeemed);
  };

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
      placing.current = false;
      if (alive.current) setIsLoading(false);
    };
    void scheduleToSend().then(({ schedule, passed }) => {
      if (passed) {
        // Not placed: the customer decides between ordering for now (Checkout again) and a new time.
        done();
        const when = scheduledWhen(`${passed.Date} ${passed.Time}`);
        showSnackbar(fillCheckout(own.schedulePassed, { when, button: texts[67] ?? '' }), FAILURE_COLOUR);
        return;
      }
      const record = orderRecord(latest.current ?? current, session, schedule, currency);
      Apirequest.Fetchrequests(
        Endpoints.PlaceOrder,
        { order_data: JSON.stringify(record), idempotency_key: idempotencyKey() },
        (envelope) => {
          done();
          const order = {
            Orderid: String(envelope.Orderid ?? ''),
            userId: session.Userid,
            outletId: String(envelope.Outletid ?? ''),
            showId: String(envelope.Outletid_show ?? ''),
          };
          const scheduledFor = typeof envelope.scheduled_for === 'string' ? envelope.scheduled_for : '';
          if (amountOf(record.payment_type as number | string) === CARD_PAYMENT) {
            navigation.navigate('Paymentpage', { url: String(envelope.Transactionurl ?? ''), ...order });
            return;
          }
          void clearAfterOrder()
            .catch(() => {})
            .then(() => {
              resetCounter();
              resetThenOpen('Home', 'Ordersuccess', { ...order, scheduledFor });
            });
        },
        (failure) => {
          done();
          if (alive.current) apply((shown) => withPostalcodeRefused(shown, failure));
        },
        false,
        false,
      );
    });
  };

  const pricing = useMemo(() => (state ? pricingOf(state) : null), [state]);

  if (!Connection) return helper.renderHangTightView(retry, 'Hangtightcover');
  if (isLoading || !state || !pricing) {
    return (
      <View style={styles.page} testID="checkout-loading">
        <View style={styles.spinner}>
          <ActivityIndicator
            size="large"
            color={Styles.primaryColor}
            accessibilityLabel={placing.current ? own.placing : undefined}
          />
        </View>
      </View>
    );
  }

  const view = termsView(state);
  const paymentOptions = state.Paymenttypes.map((type) => ({ label: type.Type, value: String(type.Val) }));
  const orderOptions = state.Ordertypes.map((type) => ({ label: type.Type, value: String(type.Val) }));
  const locationOptions = state.Deliverylocations.map((entry) => ({ label: entry.Type, value: entry.Val }));
  const isCoupon = String(state.Taxesndiscount?.is_coupon) === '1';

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="checkout-scroll"
      >
        <Sectionbar title={texts[68] ?? ''} testID="checkout-contact" />
        <View style={styles.block}>
          <Valuerow testID="checkout-name" label={texts[69] ?? ''} value={session?.Username ?? ''} />
          <Valuerow testID="checkout-email" label={texts[70] ?? ''} value={session?.Useremail ?? ''} />
          <Text style={[Styles.textFont, styles.label]}>{texts[71]}</Text>
          <Field
            testID="checkout-phone"
            placeholder={own.phone}
            accessibilityLabel={texts[71]}
            keyboardType="phone-pad"
            value={state.deliveryMobileNo}
            onChangeText={(text) => apply((s) => ({ ...s, deliveryMobileNo: text }))}
          />
        </View>

        <Sectionbar title={texts[72] ?? ''} testID="checkout-payment-section" />
        <View style={styles.block}>
          <Optionpicker
            testID="checkout-payment"
            label={own.payment}
            options={paymentOptions}
            selectedValue={String(state.Paymenttype)}
            onItemSelected={(option) => {
              const chosen = state.Paymenttypes.find((type) => String(type.Val) === option.value);
              if (chosen) apply((s) => ({ ...s, Paymenttype: chosen.Val }));
            }}
          />
        </View>

        <Sectionbar title={texts[73] ?? ''} busy={state.Loader} testID="checkout-additional" />
        <View style={styles.block}>
          <Optionpicker
            testID="checkout-ordertype"
            label={own.ordertype}
            options={orderOptions}
            selectedValue={state.Ordertype}
            onItemSelected={(option) => ordertypeSelect(option.value)}
          />
          {state.Locationsstatus ? (
            <>
              <Optionpicker
                testID="checkout-location"
                label={own.location}
                style={styles.gap}
                options={locationOptions}
                selectedValue={state.Locationdefault}
                onItemSelected={(option) => getDeliveryprice(option.value)}
              />
              {state.Ordertype === 'delivery' && !state.Postalcodestatus ? (
                <View style={styles.inline}>
                  <Field
                    testID="checkout-postalcode"
                    style={styles.grow}
                    placeholder={`* ${texts[263]}`}
                    keyboardType="phone-pad"
                    value={state.Postalcode}
                    onChangeText={(text) => apply((s) => ({ ...s, Postalcode: text }))}
                  />
                  <Pillbutton
                    testID="checkout-postalcode-save"
                    text={texts[74] ?? ''}
                    onPress={updatePostcode}
                    style={styles.side}
                  />
                </View>
              ) : null}
              <Field
                testID="checkout-flat"
                style={styles.gap}
                placeholder={texts[264]}
                value={state.flatflor}
                onChangeText={(text) => apply((s) => ({ ...s, flatflor: text }))}
              />
            </>
          ) : null}
        </View>

        {state.Ordertype !== '' ? (
          <>
            <Sectionbar title={texts[75] ?? ''} busy={state.Loader} testID="checkout-terms-section" />
            <Termsblock
              view={view}
              texts={texts}
              cartTotal={state.Cartdata.Grandprice}
              currency={currency}
              promo={state.Promodiscount}
              deliveryCharge={state.Deliverycharges}
            />
          </>
        ) : null}

        {isCoupon && !hasPromo(state) ? (
          <>
            <Sectionbar title={texts[76] ?? ''} busy={state.Loader} testID="checkout-promo-section" />
            <View style={[styles.block, styles.inline]}>
              <Field
                testID="checkout-promo"
                style={styles.grow}
                placeholder={texts[262]}
                autoCapitalize="none"
                autoCorrect={false}
                value={state.Promocode}
                onChangeText={(text) => apply((s) => ({ ...s, Promocode: text }))}
              />
              <Pillbutton
                testID="checkout-promo-apply"
                text={texts[77] ?? ''}
                onPress={promoCheck}
                style={styles.side}
              />
            </View>
          </>
        ) : null}

        <Sectionbar title={texts[66] ?? ''} testID="checkout-tip-section" />
        <View style={styles.block}>
          <Tippills
            tips={state.optionalTips}
            currency={currency}
            onSelect={(index) => apply((s) => withPresetTip(s, index))}
          />
          <Field
            testID="checkout-tip-custom"
            style={styles.gap}
            placeholder={texts[261]}
            keyboardType="number-pad"
            value={state.manualTipAmount}
            onChangeText={(text) => apply((s) => withTypedTip(s, text))}
          />
        </View>

        {offersReward(state, pricing) ? (
          <>
            <Sectionbar title={texts[78] ?? ''} testID="checkout-reward-section" />
            <View style={styles.block}>
              <Pillbutton
                testID="checkout-redeem"
                icon="gift"
                text={texts[80] ?? ''}
                onPress={() => setRewardOpen(true)}
              />
            </View>
          </>
        ) : null}

        <View style={styles.block}>
          <Text testID="checkout-grandtotal" style={[Styles.textFont, styles.total]}>
            {`${texts[79]} : ${moneyText(pricing.finalOre)} ${currency}`}
          </Text>
        </View>

        <Sectionbar title={texts[81] ?? ''} testID="checkout-note-section" />
        <View style={styles.block}>
          <Field
            testID="checkout-note"
            style={styles.note}
            placeholder={texts[82]}
            multiline
            numberOfLines={4}
            textAlignVertical="top"
            value={state.Note}
            onChangeText={(text) => apply((s) => ({ ...s, Note: text }))}
          />
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pillbutton
          testID="checkout-place"
          icon="shopping-cart"
          text={texts[67] ?? ''}
          onPress={placeOrder}
        />
      </View>
      <Rewardsheet
        visible={rewardOpen}
        rows={rewardRowCount(state)}
        amount={state.rewardAmount}
        type={state.rewardDiscountType}
        onClose={() => setRewardOpen(false)}
        onRedeem={redeem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  block: { paddingHorizontal: 14, paddingTop: 8 },
  label: { fontSize: 14, color: '#4D5761', marginTop: 6, marginBottom: 4 },
  gap: { marginTop: 10 },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  grow: { flex: 1 },
  side: { paddingHorizontal: 20 },
  total: { fontSize: 18, fontWeight: '700', color: '#4D5761', marginTop: 14 },
  note: { minHeight: 96, paddingTop: 12, borderRadius: 14 },
  footer: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
});
