/*
 * Draws a pressable card from a loosely typed product record. The record's values go through
 * `textOf`, and `priceLine` works out which prices to show from the product's price and the
 * offer's discount. Availability changes only the accessibility label here: the card stays
 * pressable either way, and the parent's `onPress` decides what a press does.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { fillGift, giftTexts } from '../../base/texts/gifttexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { type Fields, textOf } from '../../core/sections';
import { isAvailable, priceLine } from './offerdata';

/**
 * Side of the picture and of the plain grey circle that stands in when the product has no image,
 * so the text below starts at the same height in both cases.
 */
const PRODUCT_PICTURE = 96;

interface Cardprops {
  product: Fields;
  index: number;
  width: number;
  currency: string;
  /**
   * Passed on untouched: `priceLine` turns it into a number and counts anything that is not a
   * finite number as 0.
   */
  discount: unknown;
  onPress: () => void;
}

// One product of an offer's carousel: picture, name, description and the price with the offer's discount.
export function Productcard({ product, index, width, currency, discount, onPress }: Cardprops) {
  // Two text tables are in use: this one supplies the order label before the price, `own` the
  // card's accessibility labels.
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(giftTexts);
  const name = textOf(product.product_name);
  const image = textOf(product.product_image);
  // With a discount of 0, or one such as 'abc' that counts as 0, `before` is null and only `now`
  // is drawn. With '20', `before` holds the undiscounted price and is drawn struck through,
  // followed by a space and `now`.
  const price = priceLine(product.price, discount);
  return (
    <Pressable
      testID={`offer-product-${index}`}
      accessibilityRole="button"
      accessibilityLabel={fillGift(isAvailable(product) ? own.product : own.productLater, { name })}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.productPicture} />
      ) : (
        <View style={styles.productPicture} />
      )}
      <Text numberOfLines={2} style={[Styles.textFont, styles.productName]}>
        {name}
      </Text>
      <Text numberOfLines={3} style={[Styles.textFont, styles.productDescription]}>
        {textOf(product.description)}
      </Text>
      <Text testID={`offer-product-price-${index}`} style={[Styles.textFont, styles.orderLine]}>
        {`${texts[T.orderNow] ?? ''} : `}
        <Text style={styles.bold}>
          {`${currency}: `}
          {price.before === null ? null : (
            <Text testID={`offer-product-before-${index}`} style={styles.struck}>
              {price.before}
            </Text>
          )}
          {price.before === null ? price.now : ` ${price.now}`}
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * The `shadow` properties draw the card's shadow on iOS and `elevation` does so on Android, so a
 * change of depth has to touch both.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#ECEEF0',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  productPicture: {
    width: PRODUCT_PICTURE,
    height: PRODUCT_PICTURE,
    borderRadius: PRODUCT_PICTURE / 2,
    backgroundColor: '#EEF0F2',
  },
  productName: {
    color: Styles.secondryColor,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 10,
  },
  productDescription: { color: Styles.primaryColor, fontSize: 12, textAlign: 'center', marginTop: 4 },
  orderLine: { color: Styles.secondryColor, fontSize: 14, marginTop: 10, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  struck: { color: 'red', textDecorationLine: 'line-through' },
});
