/*
 * Draws the checkout form from the model that useCheckout returns and sends edits back to it, so
 * the screen keeps no order data itself. Typed fields, the payment choice and tips go through
 * apply, which takes a function from the current state to the next one, while order type,
 * location, postal code saving, promo and reward actions call the model's own handlers. Until the
 * model has both a state and a pricing, a spinner or the no-connection view stands in for the
 * form. Past that point the sections get state and pricing as non-null props and need no checks of
 * their own.
 */
import { useLayoutEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { moneyText, type Pricing } from '../../../../shared/checkoutpricing';
import type { StackScreenProps } from '../../app/routes';
import { checkoutTexts, fillCheckout } from '../../base/texts/checkouttexts';
import { locationLabel } from '../../base/texts/locationtexts';
import { T } from '../../base/texts/textnames';
import { Optionpicker } from '../../components/Optionpicker';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper, type Texts } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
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
  hasPromo,
  offersReward,
  rewardRowCount,
  termsView,
  withPresetTip,
  withTypedTip,
} from './Checkoutstate';
import { Ordersummary } from './Checkoutsummary';
import { type Checkoutmodel, useCheckout } from './useCheckout';

/**
 * One instance at module level serves all renders; it is used for the view drawn when the
 * connection is gone.
 */
const helper = new Commonhelper();

/**
 * Shared by both section components. The state is passed beside the model because Checkout has
 * already ruled out its empty case, so sections should read this state and not model.state.
 */
interface Sectionprops {
  model: Checkoutmodel;
  state: Checkoutstate;
  texts: Texts;
  /**
   * Keyed by the English table's own keys, so reading a key that table lacks fails to compile.
   * Lookups in texts can come back undefined, which is why they fall back to '' where a plain
   * string is required.
   */
  own: Readonly<Record<keyof (typeof checkoutTexts)['english'], string>>;
}

// Contact number, payment type, order type and the delivery location with its postal code and flat.
function Ordersections({ model, state, texts, own }: Sectionprops) {
  // Phone number, postal code and flat are plain field writes through apply. Order type and
  // location are not written here: the picked value goes to ordertypeSelect or getDeliveryprice,
  // which own what follows from the choice.
  const { session, apply, ordertypeSelect, getDeliveryprice, updatePostcode } = model;
  // The picker compares strings, so Val is converted here and Paymenttype is converted the same
  // way for selectedValue. A Val of 1 becomes '1' and matches a Paymenttype of either 1 or '1'.
  const paymentOptions = state.Paymenttypes.map((type) => ({ label: type.Type, value: String(type.Val) }));
  // Ordertype is handed to the picker as it is, so the state must hold it in this same string
  // form. The 'delivery' test further down relies on that too.
  const orderOptions = state.Ordertypes.map((type) => ({ label: type.Type, value: String(type.Val) }));
  const locationOptions = state.Deliverylocations.map((entry) => ({
    label: locationLabel(entry.Type),
    value: entry.Val,
  }));
  // The conditions nest. Without Locationsstatus neither location, postal code nor flat is drawn.
  // With it, location and flat show for whatever order type is chosen, but the postal code row
  // also needs Ordertype to be 'delivery' and Postalcodestatus to be falsy. Typing a postal code
  // changes just the state; updatePostcode runs when the save button is pressed.
  return (
    <>
      <Sectionbar title={texts[T.contactInformation] ?? ''} testID="checkout-contact" />
      <View style={styles.block}>
        <Valuerow testID="checkout-name" label={texts[T.name] ?? ''} value={session?.Username ?? ''} />
        <Valuerow testID="checkout-email" label={texts[T.email] ?? ''} value={session?.Useremail ?? ''} />
        <Text style={[Styles.textFont, styles.label]}>{texts[T.mobileNo]}</Text>
        <Field
          testID="checkout-phone"
          placeholder={own.phone}
          accessibilityLabel={texts[T.mobileNo]}
          keyboardType="phone-pad"
          value={state.deliveryMobileNo}
          onChangeText={(text) => apply((s) => ({ ...s, deliveryMobileNo: text }))}
        />
      </View>

      <Sectionbar title={texts[T.paymentInformation] ?? ''} testID="checkout-payment-section" />
      <View style={styles.block}>
        <Optionpicker
          testID="checkout-payment"
          label={own.payment}
          options={paymentOptions}
          selectedValue={String(state.Paymenttype)}
          onItemSelected={(option) => {
            // Goes back from the option's string to the list entry, so the state keeps Val in its
            // original type and not the picker's converted copy.
            const chosen = state.Paymenttypes.find((type) => String(type.Val) === option.value);
            // A value with no matching entry leaves the payment type unchanged. Spreading s keeps
            // the other fields, as the updater must return a whole state.
            if (chosen) apply((s) => ({ ...s, Paymenttype: chosen.Val }));
          }}
        />
      </View>

      <Sectionbar
        title={texts[T.additionalInformation] ?? ''}
        busy={state.Loader}
        testID="checkout-additional"
      />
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
                  placeholder={`* ${texts[T.postalCode]}`}
                  keyboardType="phone-pad"
                  value={state.Postalcode}
                  onChangeText={(text) => apply((s) => ({ ...s, Postalcode: text }))}
                />
                <Pillbutton
                  testID="checkout-postalcode-save"
                  text={texts[T.save] ?? ''}
                  onPress={updatePostcode}
                  style={styles.side}
                />
              </View>
            ) : null}
            <Field
              testID="checkout-flat"
              style={styles.gap}
              placeholder={texts[T.flatHouseStreet]}
              value={state.flatflor}
              onChangeText={(text) => apply((s) => ({ ...s, flatflor: text }))}
            />
          </>
        ) : null}
      </View>
    </>
  );
}

// The terms and charges, promo code, tip, reward, grand total and the note.
function Moneysections({ model, state, texts, own, pricing }: Sectionprops & { pricing: Pricing }) {
  const { currency, apply, promoCheck, removePromo, setRewardOpen } = model;
  // Worked out from the state on each render and not stored, so the rows follow a changed order
  // type, promo or charge without a separate update.
  const view = termsView(state);
  // Comparing as text accepts both 1 and '1'. When Taxesndiscount is absent the text is
  // 'undefined', so the promo entry stays hidden.
  const isCoupon = String(state.Taxesndiscount?.is_coupon) === '1';
  // An applied promo is tested before isCoupon, so it keeps its remove button even if coupons are
  // not offered. Without a promo, isCoupon decides between the entry field and nothing, and the
  // bar's condition covers both cases so it never stands alone. Preset and typed tips go through
  // separate helpers on the same state. The grand total comes from pricing.finalOre and is not
  // summed from the rows above.
  return (
    <>
      {state.Ordertype !== '' ? (
        <>
          <Sectionbar
            title={texts[T.taxesAndDiscounts] ?? ''}
            busy={state.Loader}
            testID="checkout-terms-section"
          />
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

      {isCoupon || hasPromo(state) ? (
        <Sectionbar title={texts[T.promoCode] ?? ''} busy={state.Loader} testID="checkout-promo-section" />
      ) : null}
      {hasPromo(state) ? (
        <View style={[styles.block, styles.inline]} testID="checkout-promo-applied">
          <Text style={[Styles.textFont, styles.grow, styles.applied]}>
            {fillCheckout(own.promoApplied, { code: state.Promocode })}
          </Text>
          <Pillbutton
            testID="checkout-promo-remove"
            text={texts[T.remove] ?? ''}
            label={fillCheckout(own.removePromo, { code: state.Promocode })}
            onPress={removePromo}
            style={styles.side}
          />
        </View>
      ) : isCoupon ? (
        <View style={[styles.block, styles.inline]}>
          <Field
            testID="checkout-promo"
            style={styles.grow}
            placeholder={texts[T.enterPromoCode]}
            autoCapitalize="none"
            autoCorrect={false}
            value={state.Promocode}
            onChangeText={(text) => apply((s) => ({ ...s, Promocode: text }))}
          />
          <Pillbutton
            testID="checkout-promo-apply"
            text={texts[T.apply] ?? ''}
            onPress={promoCheck}
            style={styles.side}
          />
        </View>
      ) : null}

      <Sectionbar title={texts[T.optionalTip] ?? ''} testID="checkout-tip-section" />
      <View style={styles.block}>
        <Tippills
          tips={state.optionalTips}
          currency={currency}
          onSelect={(index) => apply((s) => withPresetTip(s, index))}
        />
        <Field
          testID="checkout-tip-custom"
          style={styles.gap}
          placeholder={texts[T.customTip]}
          keyboardType="number-pad"
          value={state.manualTipAmount}
          onChangeText={(text) => apply((s) => withTypedTip(s, text))}
        />
      </View>

      {offersReward(state, pricing) ? (
        <>
          <Sectionbar title={texts[T.rewardRedeem] ?? ''} testID="checkout-reward-section" />
          <View style={styles.block}>
            <Pillbutton
              testID="checkout-redeem"
              icon="gift"
              text={texts[T.redeem] ?? ''}
              onPress={() => setRewardOpen(true)}
            />
          </View>
        </>
      ) : null}

      <View style={styles.block}>
        <Text testID="checkout-grandtotal" style={[Styles.textFont, styles.total]}>
          {`${texts[T.grandTotal]} : ${moneyText(pricing.finalOre)} ${currency}`}
        </Text>
      </View>

      <Sectionbar title={texts[T.note] ?? ''} testID="checkout-note-section" />
      <View style={styles.block}>
        <Field
          testID="checkout-note"
          style={styles.note}
          placeholder={texts[T.enterNoteHere]}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={state.Note}
          onChangeText={(text) => apply((s) => ({ ...s, Note: text }))}
        />
      </View>
    </>
  );
}

// What the order needs besides the cart: contact number, payment and order type, the delivery location,
// promo code, tip, reward and a note. Prices the order as it changes and places it (see useCheckout).
export default function Checkout({ navigation }: StackScreenProps<'Checkout'>) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(checkoutTexts);
  // This hook and the layout effect below must stay above the early returns, because React needs
  // the same hooks in the same order on every render.
  const model = useCheckout(navigation);
  // Taken out as constants so that the loading check below narrows both to non-null for the rest
  // of the function.
  const { state, pricing } = model;

  // A layout effect runs before the screen is painted, so the header does not first flash another
  // title. It runs again when the text table changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: texts[T.checkout] });
  }, [navigation, texts]);
  // Tested before loading, so a lost connection shows this view with its retry even while
  // isLoading is set or no state has arrived.
  if (!model.Connection) return helper.renderHangTightView(model.retry, 'Hangtightcover');
  // One missing value is enough to hold the form back. isLoading also replaces a form that is
  // already filled in, and the typed values survive that because they live in the model. The
  // spinner gets a spoken label just while an order is being placed.
  if (model.isLoading || !state || !pricing) {
    return (
      <View style={styles.page} testID="checkout-loading">
        <View style={styles.spinner}>
          <ActivityIndicator
            size="large"
            color={Styles.primaryColor}
            accessibilityLabel={model.placing ? own.placing : undefined}
          />
        </View>
      </View>
    );
  }

  // The order button sits outside the ScrollView and so stays in view while the form scrolls. With
  // "handled", a tap on a button works at once while the keyboard is open instead of merely
  // closing it. The reward sheet is opened from Moneysections through setRewardOpen and closed
  // here through the same flag.
  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="checkout-scroll"
      >
        <Ordersummary state={state} schedule={model.schedule} currency={model.currency} />
        <Ordersections model={model} state={state} texts={texts} own={own} />
        <Moneysections model={model} state={state} texts={texts} own={own} pricing={pricing} />
      </ScrollView>
      <View style={styles.footer}>
        <Pillbutton
          testID="checkout-place"
          icon="shopping-cart"
          text={own.place}
          onPress={model.placeOrder}
        />
      </View>
      <Rewardsheet
        visible={model.rewardOpen}
        rows={rewardRowCount(state)}
        amount={state.rewardAmount}
        type={state.rewardDiscountType}
        onClose={() => model.setRewardOpen(false)}
        onRedeem={model.redeem}
      />
    </View>
  );
}

/**
 * Several of these are passed to Field and Pillbutton, which put the caller's style last, so they
 * win over the defaults there. For example, note raises a field's minimum height from 44 to 96 and
 * lowers its corner radius from 22 to 14. In a row, grow takes the width that the button beside it
 * leaves.
 */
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
  applied: { fontSize: 14, color: '#4D5761' },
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
