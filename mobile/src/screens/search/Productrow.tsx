import Feather from '@expo/vector-icons/Feather';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id, RootStackParamList } from '../../app/routes';
import { fillOutlet } from '../../base/texts/outlettexts';
import { resultTexts } from '../../base/texts/resulttexts';
import { moneyText, persentcount, toOre } from '../../core/Cartrecord';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { type Fields, textOf } from '../../core/sections';
import { listRow } from '../outlet/Followsrow';

// A product as the product search lists it, read loosely: every field may be missing or of another kind.
export type Productresult = Fields;

const idOf = (value: unknown): Id => (typeof value === 'number' || typeof value === 'string' ? value : '');

export function hasProductDiscount(product: Productresult): boolean {
  return (toOre(product.product_discount) ?? 0) !== 0;
}

// The price to pay: the list price, reduced by the product's discount when it has one.
export function productPrice(product: Productresult): string {
  return hasProductDiscount(product)
    ? persentcount(product.minimum_price, product.product_discount)
    : textOf(product.minimum_price);
}

// The product page's parameters for a product of the results; `onGoBack` runs after it was added.
export function productTarget(
  product: Productresult,
  onGoBack: () => void,
): RootStackParamList['Productdetail'] {
  return {
    id: idOf(product.product_id),
    name: textOf(product.name),
    image: textOf(product.image),
    catid: idOf(product.category_id),
    price: productPrice(product),
    discount: hasProductDiscount(product) ? idOf(product.product_discount) : 0,
    outlet: idOf(product.outlet_id),
    Routcheck: 'Previous',
    onGoBack,
  };
}

interface Props {
  product: Productresult;
  currency: string;
  onPress(): void;
  testID: string;
  // The price to pay; the struck list price is `${priceTestID}-was`.
  priceTestID: string;
}

// One product of the results: its picture, name, the price line (the list price struck through in red when
// the product is discounted, then the price to pay) and the outlet that sells it.
export function Productrow({ product, currency, onPress, testID, priceTestID }: Props) {
  const own = Languagehelper.pick(resultTexts);
  const name = textOf(product.name);
  const image = textOf(product.image);
  const outlet = textOf(product.outlet_name);
  const discounted = hasProductDiscount(product);
  const pay = discounted ? productPrice(product) : moneyText(product.minimum_price);
  const listPrice = textOf(product.minimum_price);
  const colour = Styles.secondryColor;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={fillOutlet(own.openProduct, { name, price: `${currency} ${pay}`, outlet })}
      onPress={onPress}
      style={listRow.row}
    >
      {image ? <Image source={{ uri: image }} style={styles.picture} /> : <View style={styles.picture} />}
      <View style={listRow.texts}>
        <Text numberOfLines={2} style={[Styles.productnprice.producttitle, { color: colour }]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={[Styles.textFont, styles.price, { color: colour }]}>
          {`${currency}: `}
          {discounted ? (
            <Text
              testID={`${priceTestID}-was`}
              accessibilityLabel={fillOutlet(own.wasPrice, { price: listPrice })}
              style={styles.struck}
            >
              {listPrice}
            </Text>
          ) : null}
          {discounted ? ' ' : null}
          <Text testID={priceTestID} style={styles.pay}>
            {pay}
          </Text>
        </Text>
        {outlet ? (
          <View style={styles.footer} accessibilityLabel={fillOutlet(own.soldBy, { outlet })}>
            <Feather name="package" size={13} color={Styles.primaryColor} />
            <Text numberOfLines={1} style={[Styles.textFont, styles.outlet, { color: colour }]}>
              {outlet}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  picture: { width: 150, height: 100, borderRadius: 8, backgroundColor: '#EEEEEE' },
  price: { fontSize: 13, marginTop: 6 },
  struck: { color: '#D32F2F', textDecorationLine: 'line-through' },
  pay: { fontWeight: '700' },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  outlet: { fontSize: 12, marginLeft: 5, flexShrink: 1 },
});
