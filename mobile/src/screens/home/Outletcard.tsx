/*
 * Draws outlets and kinds of food as pressable cards. Outletcard chooses the frame for its layout
 * and fills it with the picture and the text block, which itself ends in the footer; Categorycard
 * shares the picture but writes its own two lines. Values from the server go through textOf or the
 * line helpers of core/sections, and an empty result leaves out the picture, label or detail line
 * concerned. Nothing here keeps state, and presses go straight to the caller's handler.
 */
import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { T } from '../../base/texts/textnames';
import { Languagehelper, norwegianName } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { deliveryLine, discountLine, type Fields, footerOf, textOf } from '../../core/sections';

/**
 * For the rating icon alone; the other footer icons take the text colour.
 */
const STAR = '#FFBF00';
/**
 * The alpha of 0.7 lets the picture show through behind the opening state.
 */
const VEIL = 'rgba(77,87,97,0.7)';

// The outlet's picture with its featured label over the top-left corner and, when it says so, the dark
// veil with the opening state over the whole picture.
export function Outletpicture({
  outlet,
  height,
  style,
}: {
  /**
   * Reads image, featured and open_close. Category cards are passed in here too, so these names
   * apply to both kinds of record.
   */
  outlet: Fields;
  height: number;
  /**
   * Applied after the height, so a height given here would win over the height prop.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const image = textOf(outlet.image);
  const featured = textOf(outlet.featured);
  const openClose = textOf(outlet.open_close);
  // The order of the children is the stacking order: picture, then veil, then label. Moving the
  // label before the veil would dim it on outlets that show an opening state.
  return (
    <View style={[styles.picture, { height }, style]}>
      {image ? <Image source={{ uri: image }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {openClose ? (
        <View testID="outlet-veil" style={styles.veil}>
          <Text style={[Styles.textFont, styles.veilText]}>{openClose}</Text>
        </View>
      ) : null}
      {featured ? (
        <View style={[styles.featured, { backgroundColor: Styles.primaryColor }]}>
          <Text numberOfLines={1} style={[Styles.textFont, styles.featuredText]}>
            {featured}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// Rating, delivery time and followers, with "-" between them as footerOf puts it.
export function Outletfooter({ outlet }: { outlet: Fields }) {
  const items = footerOf(outlet);
  // Without this an outlet with nothing to show would still get an empty row with its top margin.
  if (items.length === 0) return null;
  const colour = Styles.secondryColor;
  return (
    <View testID="outlet-footer" style={styles.footer}>
      {items.map((item, index) => {
        // The position is the key because separators have nothing of their own to tell them apart.
        // Three values with two separators between them take the keys 0 to 4.
        const key = index;
        // Handled first, since a separator is drawn as a bare dash, while the code below reads a
        // value from the item.
        if (item.kind === 'separator')
          return (
            <Text key={key} style={[Styles.textFont, styles.small, styles.separator, { color: colour }]}>
              -
            </Text>
          );
        // Whatever is neither a rating nor a delivery time gets the heart, so a new kind of item
        // needs its own case here.
        const icon = item.kind === 'rating' ? 'star' : item.kind === 'deliverytime' ? 'truck' : 'heart';
        // The space before the value is the gap between icon and text: a rating of 4.2 is drawn as
        // a star followed by " 4.2".
        return (
          <View key={key} style={styles.footerItem}>
            <Feather name={icon} size={12} color={item.kind === 'rating' ? STAR : colour} />
            <Text numberOfLines={1} style={[Styles.textFont, styles.small, { color: colour }]}>
              {` ${item.value}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

// Name, kinds of food, discount and delivery charge lines, then the footer.
function Outlettexts({ outlet, currency }: { outlet: Fields; currency: string }) {
  // Loaded on each draw, so the labels follow the current language. The English words below step
  // in only when a text is null or undefined; an empty translation is used as it is.
  const texts = Languagehelper.load();
  const colour = Styles.secondryColor;
  const catagories = textOf(outlet.catagories);
  // With English texts a discount of 10 reads "Discount : 10%", and a charge of 49 with the
  // currency NOK reads "Delivery From : NOK 49". An empty line is not drawn.
  const discount = discountLine(outlet, texts[T.discount] ?? 'Discount');
  const delivery = deliveryLine(outlet, texts[T.deliveryFrom] ?? 'Delivery From', currency);
  return (
    <View style={styles.texts}>
      <Text
        {...norwegianName()}
        numberOfLines={1}
        style={[Styles.productnprice.producttitle, { color: colour }]}
      >
        {textOf(outlet.name)}
      </Text>
      {catagories ? (
        <Text numberOfLines={1} style={[Styles.textFont, styles.small, { color: colour }]}>
          {catagories}
        </Text>
      ) : null}
      {discount ? <Text style={[Styles.textFont, styles.small, { color: colour }]}>{discount}</Text> : null}
      {delivery ? <Text style={[Styles.textFont, styles.small, { color: colour }]}>{delivery}</Text> : null}
      <Outletfooter outlet={outlet} />
    </View>
  );
}

/**
 * Decides the frame and the picture height: 90 in a row, 110 in a slider and 180 for large.
 */
export type Cardlayout = 'slider' | 'row' | 'large';

interface OutletcardProps {
  outlet: Fields;
  currency: string;
  layout: Cardlayout;
  // The card's width in a slider.
  width?: number;
  /**
   * The card does not know where it leads; the caller binds the target before passing this.
   */
  onPress(): void;
  testID: string;
}

// One outlet: half the screen wide in a slider, a row with the picture at the left in the feed, or a full-width
// card with a large picture in the list of all outlets.
export function Outletcard({ outlet, currency, layout, width, onPress, testID }: OutletcardProps) {
  // Doubles as the spoken label of the whole card, so a screen reader announces the outlet by
  // name.
  const name = textOf(outlet.name);
  // Returns early because only this layout puts picture and texts side by side. The width prop has
  // no effect here, as the picture is fixed at 110 and the texts take the rest.
  if (layout === 'row') {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        style={[styles.card, styles.row]}
      >
        <Outletpicture outlet={outlet} height={90} style={styles.rowPicture} />
        <Outlettexts outlet={outlet} currency={currency} />
      </Pressable>
    );
  }
  // Slider and large share one structure with the picture on top. The slider needs an explicit
  // width because its row scrolls sideways, while the large card fills its parent less the
  // margins.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.card, layout === 'slider' ? { width } : styles.large]}
    >
      <Outletpicture outlet={outlet} height={layout === 'slider' ? 110 : 180} />
      <Outlettexts outlet={outlet} currency={currency} />
    </Pressable>
  );
}

// A card of a category slider: the picture, the kind of food and how many outlets serve it.
export function Categorycard({
  card,
  width,
  onPress,
  testID,
}: {
  /**
   * The name is read from type and the number from Total, whose capital letter matters. A type of
   * Pizza with a Total of 12 gives the lines "Pizza" and "12 Restaurants".
   */
  card: Fields;
  width: number;
  onPress(): void;
  testID: string;
}) {
  const colour = Styles.secondryColor;
  const name = textOf(card.type);
  const total = textOf(card.Total);
  const restaurants = Languagehelper.load()[T.restaurants] ?? 'Restaurants';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      <Outletpicture outlet={card} height={110} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[Styles.productnprice.producttitle, { color: colour }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[Styles.textFont, styles.small, { color: colour }]}>
          {`${total} ${restaurants}`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The card's hidden overflow cuts the picture to the rounded corners. The picture style sets no
 * width, so it stretches across the card unless the row style fixes it, and the label stops at 80%
 * so that a long one cannot cover the full width.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E3E6E8',
    minHeight: 44,
  },
  row: { flexDirection: 'row', marginHorizontal: 10, marginVertical: 6, padding: 8 },
  rowPicture: { width: 110, borderRadius: 8 },
  large: { marginHorizontal: 10, marginVertical: 8 },
  picture: { backgroundColor: '#EEF0F2', overflow: 'hidden' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: VEIL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 },
  featured: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderBottomRightRadius: 8,
    maxWidth: '80%',
  },
  featuredText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 11 },
  texts: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  small: { fontSize: 12, marginTop: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  footerItem: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  separator: { marginHorizontal: 4 },
});
