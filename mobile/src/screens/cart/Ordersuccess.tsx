/*
 * Shows the confirmation of a placed order entirely from its route params, without any request or
 * state of its own. The sentence is built by placedSentence, the facts below it are rows of one
 * shared component, and the texts follow the language active at render. The button at the bottom
 * resets the stack to Home with the order's detail on top, passing on the same ids the screen was
 * opened with.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { resetThenOpen } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { paymentTexts } from '../../base/texts/paymenttexts';
import { scheduledWhen } from '../../base/texts/scheduletexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

/**
 * Created once for the module, as the screen needs nothing from it but the app name.
 */
const helper = new Commonhelper();

// The sentence that tells the customer an order was placed, naming the product; a scheduled order's names
// its time instead of the usual delivery time.
export function placedSentence(
  rows: Readonly<Record<number, string>>,
  appName: string,
  scheduledFor = '',
): string {
  // Blank text counts as unscheduled, and so does undefined, through the default value. The usual
  // sentence is then joined from two text rows with the app name between them.
  if (scheduledFor.trim() === '')
    return `${rows[T.orderPlacedWaitForCall]} ${appName} ${rows[T.supportDeliversIn45To60]}`;
  // With a string pattern, replace fills just the first match, so each placeholder may stand once
  // in a translation. For "2027-01-04 12:30" the English text reads "Monday 4 January at 12:30" in
  // place of {when}.
  return Languagehelper.pick(paymentTexts)
    .placedScheduled.replace('{when}', scheduledWhen(scheduledFor))
    .replace('{app}', appName);
}

// One fact of the placed order: its name and its value on one row, read out as one.
function Fact({ testID, name, value }: { testID: string; name: string; value: string }) {
  // accessible makes the row a single element for screen readers, so the label has to carry both
  // texts. The value has its own testID, derived from the row's, so it can be checked alone.
  return (
    <View testID={testID} accessible accessibilityLabel={`${name}: ${value}`} style={styles.fact}>
      <Text style={[Styles.textFont, styles.factName, { color: Styles.secondryColor }]}>{name}</Text>
      <Text
        testID={`${testID}-value`}
        style={[Styles.textFont, styles.factValue, { color: Styles.secondryColor }]}
      >
        {value}
      </Text>
    </View>
  );
}

// Shown after an order not paid by card; the stack below it is Home alone, so back returns there.
export default function Ordersuccess({ route }: StackScreenProps<'Ordersuccess'>) {
  // total and expectedFor default to an empty string, which hides their rows below. scheduledFor
  // and expectedFor are separate: the first changes the sentence, the second adds a row, and
  // either can be given without the other.
  const { Orderid, userId, outletId, showId, scheduledFor, total = '', expectedFor = '' } = route.params;
  const rows = Languagehelper.load();
  const texts = Languagehelper.pick(paymentTexts);

  const track = () => {
    // The param is spelled Orderid on this route but orderId on the detail route, so it is renamed
    // here while the other ids pass under their own names.
    resetThenOpen('Home', 'OrderDetailView', { orderId: Orderid, userId, outletId, showId });
  };

  return (
    <View testID="order-success" style={styles.page}>
      <View style={styles.content}>
        <Feather
          name="check-circle"
          size={70}
          color={Styles.primaryColor}
          accessibilityRole="image"
          accessibilityLabel={texts.placed}
        />
        <Text
          testID="order-success-text"
          style={[Styles.textFont, styles.text, { color: Styles.secondryColor }]}
        >
          {placedSentence(rows, helper.APP_NAME, scheduledFor)}
        </Text>
        <View testID="order-success-facts" style={styles.facts}>
          <Fact testID="order-success-number" name={texts.orderNumber} value={String(showId)} />
          {total !== '' ? <Fact testID="order-success-total" name={texts.total} value={total} /> : null}
          {expectedFor !== '' ? (
            <Fact testID="order-success-expected" name={texts.expected} value={scheduledWhen(expectedFor)} />
          ) : null}
        </View>
      </View>
      <Pressable
        testID="order-success-track"
        accessibilityRole="button"
        accessibilityLabel={rows[T.trackYourOrder]}
        onPress={track}
        style={[Styles.Buttonstyle.buttonContainer, styles.button]}
      >
        <Text style={Styles.Buttonstyle.buttonText}>{rows[T.trackYourOrder]}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button is pinned to the bottom, outside the flow of the centred content; with width set to
 * auto, left and right decide how wide it is. factValue may shrink, so a long value wraps beside
 * its name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 17, textAlign: 'center', marginTop: 16 },
  facts: { alignSelf: 'stretch', marginTop: 20, gap: 6 },
  fact: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  factName: { fontSize: 15 },
  factValue: { flexShrink: 1, fontSize: 15, fontWeight: '700', textAlign: 'right' },
  button: { position: 'absolute', bottom: 20, left: 20, right: 20, width: 'auto', minHeight: 48 },
});
