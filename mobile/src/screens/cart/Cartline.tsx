/*
 * Draws one cart line as a card and tells its parent where the line's menu should open. lineRows
 * turns the line into a list of typed rows, Linerow picks the layout for each row, and Figure
 * draws those that are a name beside a value. The card holds no state: a press on the dots reports
 * a position through onMenu at once, and a more exact one through onMenuPlaced when the
 * measurement arrives.
 */
import Feather from '@expo/vector-icons/Feather';
import { useRef } from 'react';
import { Dimensions, type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { cartTexts, fillCart } from '../../base/texts/carttexts';
import { T } from '../../base/texts/textnames';
import type { CartLine } from '../../core/Cartrecord';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import type { MenuAnchor } from './Cartmenu';
import { type LineRow, lineRows } from './cartlines';

/**
 * Colours the product name of a line that cannot be delivered. Colour alone says nothing to a
 * screen reader, so such a name also gets its own accessibility label.
 */
export const UNAVAILABLE_COLOUR = '#E02424';

/**
 * onMenu is called on every press and comes before onMenuPlaced. The second call may never come,
 * when the dots cannot be measured, so the first anchor must be usable by itself.
 */
interface Props {
  line: CartLine;
  // The line's position: its testIDs are `cart-line-<index>...`.
  index: number;
  /**
   * Printed before each amount with a space between, as in "NOK 100.00".
   */
  currency: string;
  unavailable: boolean;
  // The three dots were pressed: open the menu at the anchor.
  onMenu(anchor: MenuAnchor): void;
  // The dots were measured: move the menu there, if it is still open.
  onMenuPlaced(anchor: MenuAnchor): void;
}

// One cart line: a grey title bar with the product name and the menu dots, the chosen add-ons, and the
// line's quantity, product price and total.
export function Cartline({ line, index, currency, unavailable, onMenu, onMenuPlaced }: Props) {
  const own = Languagehelper.pick(cartTexts);
  // Points at the dots' own view, because their place in the window can only be measured through
  // it.
  const dots = useRef<View>(null);
  const id = `cart-line-${index}`;
  const slate = Styles.secondryColor;

  // At once beside the touch, then exactly under the dots once they are measured.
  const openMenu = (event?: GestureResponderEvent) => {
    const touch = event?.nativeEvent;
    // A press can arrive without an event or without usable coordinates. A pageY of 0 counts as no
    // position too, and the menu then starts in the top right corner until the measurement moves
    // it.
    const touched = touch && Number.isFinite(touch.pageX) && Number.isFinite(touch.pageY) && touch.pageY > 0;
    // Right is the distance from the window's right edge. In a window 400 wide, a touch at 362,
    // 200 gives top 216 and right 400 - 362 - 22 = 16. A touch at 390 would give -12, which is
    // raised to 8 so the menu stays inside the window.
    onMenu(
      touched
        ? { top: touch.pageY + 16, right: Math.max(8, windowWidth() - touch.pageX - 22) }
        : { top: 0, right: 16 },
    );
    // The measurement answers later through its callback. Dots at x 340, y 180, sized 44 by 44, in
    // a window 400 wide give top 224 and right 16, the same right as a touch in the middle of the
    // dots.
    dots.current?.measureInWindow((x, y, width, height) => {
      // A width of 0 or a coordinate that is not finite means there is no usable layout; the
      // anchor from the touch then stays.
      if (Number.isFinite(x) && Number.isFinite(y) && width > 0) {
        onMenuPlaced({ top: y + height, right: Math.max(8, windowWidth() - x - width) });
      }
    });
  };

  // The rows are keyed by position, since the key uses nothing from the row itself. An available
  // line passes undefined as its label, so the reader falls back to the visible name.
  return (
    <View testID={id} style={styles.card}>
      <View style={styles.titleBar}>
        <Text
          testID={`${id}-name`}
          accessibilityLabel={unavailable ? fillCart(own.unavailable, { name: line.Productname }) : undefined}
          style={[Styles.textFont, styles.name, { color: unavailable ? UNAVAILABLE_COLOUR : slate }]}
        >
          {line.Productname}
        </Text>
        <Pressable
          ref={dots}
          testID={`${id}-menu`}
          accessibilityRole="button"
          accessibilityLabel={fillCart(own.lineMenu, { name: line.Productname })}
          onPress={openMenu}
          style={styles.dots}
        >
          <Feather name="more-vertical" size={20} color={slate} />
        </Pressable>
      </View>
      {lineRows(line).map((row, at) => (
        <Linerow key={`${id}-row-${String(at)}`} id={id} at={at} row={row} currency={currency} />
      ))}
    </View>
  );
}

/**
 * Three kinds return early; what is left is an add-on row, the only layout with a label and its
 * own price and quantity. Its testID counts all rows of the line, not just the add-ons.
 */
function Linerow({ id, at, row, currency }: { id: string; at: number; row: LineRow; currency: string }) {
  const texts = Languagehelper.load();
  const slate = Styles.secondryColor;
  if (row.kind === 'quantity') {
    return <Figure testID={`${id}-quantity`} name={texts[T.quantity]} value={String(row.quantity)} />;
  }
  if (row.kind === 'productprice') {
    return (
      <Figure testID={`${id}-productprice`} name={texts[T.productPrice]} value={`${currency} ${row.price}`} />
    );
  }
  if (row.kind === 'total') {
    return (
      <Figure testID={`${id}-total`} name={texts[T.totalPrice]} value={`${currency} ${row.price}`} strong />
    );
  }
  // The add-on's quantity sits inside the price block, so a row with a null price shows neither.
  return (
    <View testID={`${id}-selection-${String(at)}`} style={styles.row}>
      <View style={styles.left}>
        <Text style={[Styles.textFont, styles.bold, { color: slate }]}>{row.name}</Text>
        {row.label ? (
          <Text style={[Styles.textFont, styles.small, { color: slate }]}>{row.label}</Text>
        ) : null}
      </View>
      {row.price !== null ? (
        <View style={styles.right}>
          <Text
            testID={`${id}-selection-${String(at)}-price`}
            style={[Styles.textFont, styles.small, { color: slate }]}
          >
            {`${texts[T.price]} : ${currency} ${row.price}`}
          </Text>
          <Text
            style={[Styles.textFont, styles.small, { color: slate }]}
          >{`${texts[T.quantity]} :  ${row.quantity}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

// Read when the menu opens, so a turned phone or a resized window places it right.
function windowWidth(): number {
  return Dimensions.get('window').width;
}

function Figure({
  testID,
  name,
  value,
  strong,
}: {
  testID: string;
  name: string;
  value: string;
  strong?: boolean;
}) {
  const colour = Styles.secondryColor;
  // Both styles are 14 points, so a strong row differs in weight only and lines up with the
  // others.
  const weight = strong ? styles.bold : styles.plain;
  return (
    <View testID={testID} style={styles.row}>
      <Text style={[Styles.textFont, weight, { color: colour }]}>{name}</Text>
      <Text testID={`${testID}-value`} style={[Styles.textFont, weight, { color: colour }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Hiding the overflow clips the grey title bar to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E3E6E8',
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F1F2F4',
    paddingLeft: 12,
  },
  name: { flex: 1, fontSize: 16, fontWeight: '700' },
  dots: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  left: { flex: 1, paddingRight: 8 },
  right: { alignItems: 'flex-end' },
  bold: { fontSize: 14, fontWeight: '700' },
  plain: { fontSize: 14 },
  small: { fontSize: 13 },
});
