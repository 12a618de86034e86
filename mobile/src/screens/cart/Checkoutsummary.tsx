/*
 * Renders a read-only block from the checkout state it is given: it holds no state, loads nothing
 * and reports nothing back. The texts come from the active language at each render, and the cart
 * lines are mapped to rows in the order they are stored. Quantities and line totals are printed as
 * they arrive, with the currency put in front, so nothing is added up here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { checkoutTexts, fillCheckout } from '../../base/texts/checkouttexts';
import { scheduledWhen } from '../../base/texts/scheduletexts';
import { lineKey } from '../../core/Cartrecord';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { Sectionbar } from './Checkoutsections';
import type { Checkoutstate, Schedule } from './Checkoutstate';

// What is being ordered, above the pricing: the outlet, each line with its choices and total, and when.
export function Ordersummary({
  state,
  schedule,
  currency,
}: {
  state: Checkoutstate;
  schedule: Schedule | null;
  currency: string;
}) {
  const own = Languagehelper.pick(checkoutTexts);
  // Taxesndiscount may be absent; the name then falls back to an empty string and its heading is
  // left out below.
  const outlet = state.Taxesndiscount?.outlet_name ?? '';
  // Date and time are joined with one space, so 2027-01-04 and 12:30 reach scheduledWhen as
  // "2027-01-04 12:30". A null schedule means as soon as possible.
  const when = schedule ? scheduledWhen(`${schedule.Date} ${schedule.Time}`) : own.asap;
  // An empty order type is labelled as delivery; any other value gets the other label.
  const timeLabel =
    state.Ordertype === 'delivery' || state.Ordertype === '' ? own.deliveryTime : own.otherTime;
  return (
    <>
      <Sectionbar title={own.summary} testID="checkout-summary-section" />
      <View testID="checkout-summary" style={styles.block}>
        {outlet !== '' ? (
          <Text testID="checkout-summary-outlet" style={[Styles.textFont, styles.outlet]}>
            {outlet}
          </Text>
        ) : null}
        {state.Cartdata.Data.map((line, index) => {
          // Nameless choices are dropped before joining, otherwise the list would show stray
          // commas; if none remain, the small text is not rendered.
          const choices = line.Data.map((choice) => choice.Name).filter((name) => name !== '');
          return (
            <View key={lineKey(line)} testID={`checkout-summary-line-${index}`} style={styles.row}>
              <View style={styles.grow}>
                <Text style={[Styles.textFont, styles.text]}>
                  {fillCheckout(own.line, { quantity: line.Productquantity, name: line.Productname })}
                </Text>
                {choices.length > 0 ? (
                  <Text style={[Styles.textFont, styles.small]}>{choices.join(', ')}</Text>
                ) : null}
              </View>
              <Text style={[Styles.textFont, styles.text]}>{`${currency} ${line.Totalprice}`}</Text>
            </View>
          );
        })}
        <View testID="checkout-summary-time" style={styles.row}>
          <Text style={[Styles.textFont, styles.text]}>{timeLabel}</Text>
          <Text style={[Styles.textFont, styles.strong]}>{when}</Text>
        </View>
      </View>
    </>
  );
}

/**
 * grow takes the width the price leaves, and strong may shrink, so a long name or time wraps
 * inside its row.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 14, paddingTop: 8 },
  outlet: { fontSize: 16, fontWeight: '700', color: '#4D5761', marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: 4,
    gap: 8,
  },
  grow: { flex: 1 },
  text: { fontSize: 14, color: '#4D5761' },
  small: { fontSize: 12, color: '#4D5761' },
  strong: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: '#4D5761', textAlign: 'right' },
});
