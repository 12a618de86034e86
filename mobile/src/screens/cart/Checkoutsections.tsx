/*
 * Turns props into the rows, fields, buttons and sheet of the checkout form and reports taps and
 * typing through the callbacks it is given. Which terms appear is decided beforehand in the
 * Termsview flags; Termsblock follows them and adds its own tests for the promo and delivery rows.
 * Wording comes partly from the caller's texts and partly from checkoutTexts, picked during
 * render. Caller styles are applied after the built-in ones in Field and Pillbutton, so a screen
 * can adjust a single property without copying the rest.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { checkoutTexts, fillCheckout, termName } from '../../base/texts/checkouttexts';
import { T } from '../../base/texts/textnames';
import { moneyText } from '../../core/Cartrecord';
import { Languagehelper } from '../../core/Languagehelper';
import { palette, Styles } from '../../core/Styles';
import type { Termsview, Tippreset } from './Checkoutstate';

// The checkout screen's drawn parts: section bars, value rows, the taxes and discounts view, the tip pills
// and the reward sheet. They hold no state of their own.

export function Sectionbar({ title, busy, testID }: { title: string; busy?: boolean; testID: string }) {
  // The spinner's test id is built from the bar's own, so 'checkout-promo-section' gives
  // 'checkout-promo-section-busy'. Leaving busy out counts as not busy.
  return (
    <View style={styles.bar} testID={testID}>
      <Text accessibilityRole="header" style={[Styles.textFont, styles.barText]}>
        {title}
      </Text>
      {busy ? (
        <ActivityIndicator
          testID={`${testID}-busy`}
          accessibilityLabel={Languagehelper.pick(checkoutTexts).pricing}
          size="small"
          color={Styles.primaryColor}
        />
      ) : null}
    </View>
  );
}

/**
 * The value is placed inside a Text, so pass text or something a Text can hold. An undefined value
 * leaves the right side blank but keeps the row. The label takes the remaining width, so a long
 * one wraps before it pushes the value out.
 */
export function Valuerow({ label, value, testID }: { label: string; value: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[Styles.textFont, styles.rowLabel]}>{label}</Text>
      <Text style={[Styles.textFont, styles.rowValue]}>{value}</Text>
    </View>
  );
}

/**
 * The order of the attributes matters. Placeholder colour and spoken label come before the spread,
 * so a caller can replace them: the phone field passes its own label, while the custom tip field
 * is read out by its placeholder. Style comes after the spread, because otherwise the caller's
 * style would replace the built-in one instead of being merged with it.
 */
export function Field(props: TextInputProps & { testID: string }) {
  // palette() is read on each render, so the border and placeholder colours can follow a palette
  // change. The values in the style sheet below are fixed when the module loads.
  return (
    <TextInput
      placeholderTextColor={palette().placeholderColor}
      accessibilityLabel={props.placeholder}
      {...props}
      style={[styles.field, { borderColor: palette().fieldBorder }, props.style]}
    />
  );
}

/**
 * The spoken name is label when given, otherwise the visible text. The fallback applies to null
 * and undefined alone, so an empty label would stay empty.
 */
export function Pillbutton({
  text,
  onPress,
  testID,
  icon,
  label,
  style,
}: {
  text: string;
  onPress(): void;
  testID: string;
  icon?: 'shopping-cart' | 'gift';
  /**
   * For buttons whose visible text says too little when heard alone, such as the promo's remove
   * button, which names the code.
   */
  label?: string;
  /**
   * Applied last, so it overrides both the shared button style and the pill shape.
   */
  style?: object;
}) {
  // The icon is hidden from screen readers because the button already has a name. The text gets
  // its left margin just when there is an icon, which keeps a button without one centred.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      onPress={onPress}
      style={[Styles.Buttonstyle.buttonContainer, styles.pill, style]}
    >
      {icon ? <Feather name={icon} size={18} color="#FFFFFF" aria-hidden /> : null}
      <Text style={[Styles.Buttonstyle.buttonText, icon ? styles.pillText : null]}>{text}</Text>
    </Pressable>
  );
}

interface TermsProps {
  /**
   * Carries the rows and, separately, whether a group and its heading are shown, so a group can
   * appear without its heading.
   */
  view: Termsview;
  texts: Readonly<Record<number, string>>;
  /**
   * A string, formatted with the moneyText from Cartrecord. The screen's grand total uses a
   * different function of the same name from checkoutpricing, fed with finalOre, so the two
   * imports must not be swapped.
   */
  cartTotal: string;
  currency: string;
  /**
   * A percentage. Both 0 and '0', as well as '', mean that no promo row is drawn; 10 is shown as
   * "10 %".
   */
  promo: number | string;
  /**
   * Null means there is no delivery charge to show, which differs from 0: null drops the row,
   * while 0 shows it as free.
   */
  deliveryCharge: number | string | null;
}

// Taxes (contained in the cart total, shown only), the discounts with the promo, then the charges.
export function Termsblock({ view, texts, cartTotal, currency, promo, deliveryCharge }: TermsProps) {
  // The null test must come first, since Number(null) is 0 and would count as free. Converting to
  // a number makes 0, '0' and '0.00' all free, while '49' is printed with the currency.
  const free = deliveryCharge !== null && Number(deliveryCharge) === 0;
  // An empty taxes list still draws the heading and the total, as only a missing list hides that
  // part. Nothing is added up here: tax, discount and charge amounts are printed next to their
  // type as they arrive. The promo row sits inside the discounts group and the delivery row inside
  // the charges group, so each needs its group shown as well as its own test. Keys join name and
  // index because two terms may share a name.
  return (
    <View testID="checkout-terms" style={styles.block}>
      {view.taxes ? (
        <>
          <Text testID="checkout-taxes-heading" style={[Styles.textFont, styles.heading]}>
            {texts[T.taxes]}
          </Text>
          {view.taxes.map((tax, index) => (
            <Valuerow
              key={`${tax.tax_name}-${String(index)}`}
              testID={`checkout-tax-${String(index)}`}
              label={tax.tax_name}
              value={`${String(tax.tax_amount)} ${tax.tax_type}`}
            />
          ))}
          <Text testID="checkout-total-incl" style={[Styles.textFont, styles.plain]}>
            {`${texts[T.totalPriceWithTaxes]} : ${moneyText(cartTotal)} ${currency}`}
          </Text>
        </>
      ) : null}
      {view.discountsShown ? (
        <>
          {view.discountsHeading ? (
            <Text testID="checkout-discounts-heading" style={[Styles.textFont, styles.heading]}>
              {texts[T.discounts]}
            </Text>
          ) : null}
          {view.discountRows.map((discount, index) => (
            <Valuerow
              key={`${discount.discount_name}-${String(index)}`}
              testID={`checkout-discount-${String(index)}`}
              label={termName(discount.discount_name)}
              value={`${String(discount.discount_amount)} ${discount.discount_type}`}
            />
          ))}
          {String(promo) !== '0' && String(promo) !== '' ? (
            <Valuerow
              testID="checkout-promo-row"
              label={texts[T.promoDiscount] ?? ''}
              value={` ${String(promo)} %`}
            />
          ) : null}
        </>
      ) : null}
      {view.chargesShown ? (
        <>
          {view.chargesHeading ? (
            <Text testID="checkout-charges-heading" style={[Styles.textFont, styles.heading]}>
              {texts[T.otherCharges]}
            </Text>
          ) : null}
          {deliveryCharge !== null ? (
            <Valuerow
              testID="checkout-delivery-row"
              label={texts[T.deliveryCharges] ?? ''}
              value={free ? texts[T.free] : `${String(deliveryCharge)} ${currency}`}
            />
          ) : null}
          {view.chargeRows.map((charge, index) => (
            <Valuerow
              key={`${charge.charges_name}-${String(index)}`}
              testID={`checkout-charge-${String(index)}`}
              label={termName(charge.charges_name)}
              value={`${String(charge.charges_amount)} ${charge.charges_type}`}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The amount serves as React key and as part of the test id, so no two presets in the list may
 * have the same amount.
 */
export function Tippills({
  tips,
  currency,
  onSelect,
}: {
  tips: readonly Tippreset[];
  currency: string;
  /**
   * Gets the position in tips, not the amount. The list must therefore be passed in the order the
   * state holds it, since the screen hands this index to withPresetTip.
   */
  onSelect(index: number): void;
}) {
  const own = Languagehelper.pick(checkoutTexts);
  // The chosen pill swaps its colours, primary fill with white text instead of primary text on no
  // fill. The selected state is also set for screen readers, which cannot tell from colour.
  return (
    <View style={styles.tips}>
      {tips.map((tip, index) => (
        <Pressable
          key={tip.amount}
          testID={`checkout-tip-${String(tip.amount)}`}
          accessibilityRole="button"
          accessibilityState={{ selected: tip.selected }}
          aria-pressed={tip.selected}
          accessibilityLabel={fillCheckout(own.tip, { amount: tip.amount, unit: currency })}
          onPress={() => onSelect(index)}
          style={[
            styles.tip,
            { borderColor: Styles.primaryColor },
            tip.selected ? { backgroundColor: Styles.primaryColor } : null,
          ]}
        >
          <Text
            style={[
              Styles.textFont,
              styles.tipText,
              { color: tip.selected ? '#FFFFFF' : Styles.primaryColor },
            ]}
          >
            {`${String(tip.amount)} ${currency}`}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Visibility belongs to the owner: neither closing nor redeeming hides the sheet here, so both
 * callbacks depend on the owner to change visible.
 */
export function Rewardsheet({
  visible,
  rows,
  amount,
  type,
  onClose,
  onRedeem,
}: {
  visible: boolean;
  /**
   * How many identical rows to draw; 0 gives an open sheet with an empty list. Since the rows do
   * not differ, keys made from the index are enough.
   */
  rows: number;
  amount: number;
  type: string;
  onClose(): void;
  /**
   * Called without a row number, so the owner learns that a reward was redeemed but not which row
   * was tapped.
   */
  onRedeem(): void;
}) {
  const own = Languagehelper.pick(checkoutTexts);
  // There are three ways to close: the close button, a tap on the backdrop, and the system's back
  // action through onRequestClose. The backdrop must come before the sheet, as later siblings are
  // drawn on top; the other way round it would cover the sheet and take its taps.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.cover}>
        <Pressable
          testID="checkout-reward-backdrop"
          accessibilityRole="button"
          accessibilityLabel={own.close}
          style={styles.backdrop}
          onPress={onClose}
        />
        <View testID="checkout-reward-sheet" accessibilityLabel={own.rewardSheet} style={styles.sheet}>
          <Pressable
            testID="checkout-reward-close"
            accessibilityRole="button"
            accessibilityLabel={own.close}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={[Styles.textFont, styles.closeText, { color: Styles.primaryColor }]}>
              {own.close}
            </Text>
          </Pressable>
          <ScrollView>
            {Array.from({ length: rows }, (_, index) => `reward-${String(index)}`).map((row, index) => (
              <View key={row} style={styles.reward} testID={`checkout-reward-row-${String(index)}`}>
                <View style={[styles.rewardBar, { backgroundColor: Styles.primaryColor }]}>
                  <Text style={[Styles.textFont, styles.rewardText]}>
                    {`${String(amount)} ${type} ${own.discountLabel}`}
                  </Text>
                </View>
                <Pressable
                  testID={`checkout-reward-add-${String(index)}`}
                  accessibilityRole="button"
                  accessibilityLabel={fillCheckout(own.redeemOne, { amount, unit: type })}
                  onPress={onRedeem}
                  style={styles.add}
                >
                  <Feather name="plus" size={24} color={Styles.primaryColor} aria-hidden />
                </Pressable>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet has a fixed height of 300. Less 12 of bottom padding and at least 44 for the close
 * button, at most 244 is left for the list. A reward row takes 52, its 44 high button plus margins
 * of 4 above and below, so four rows need 208 and fit, while a fifth makes 260 and has to scroll.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#EEEEEE',
    paddingHorizontal: 14,
    minHeight: 36,
    marginTop: 12,
  },
  barText: { fontSize: 15, fontWeight: '700', color: '#4D5761' },
  block: { paddingHorizontal: 14, paddingTop: 4 },
  heading: { fontSize: 15, fontWeight: '700', color: '#4D5761', marginTop: 8 },
  plain: { fontSize: 14, color: '#4D5761', marginTop: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 5,
  },
  rowLabel: { flex: 1, fontSize: 14, color: '#4D5761' },
  rowValue: { fontSize: 14, fontWeight: '700', color: '#4D5761', marginLeft: 8 },
  field: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    color: '#4D5761',
    fontFamily: Styles.defaultFont,
    fontSize: 15,
  },
  pill: { flexDirection: 'row', minHeight: 44, width: 'auto' },
  pillText: { marginLeft: 8 },
  tips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tip: {
    minHeight: 44,
    minWidth: 72,
    borderRadius: 22,
    borderWidth: 1.5,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipText: { fontSize: 15, fontWeight: '700' },
  cover: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  sheet: {
    height: 300,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  close: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  closeText: { fontSize: 25, fontWeight: 'bold' },
  reward: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rewardBar: { flex: 1, height: 15, borderRadius: 8, justifyContent: 'center' },
  rewardText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700', textAlign: 'center' },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
});
