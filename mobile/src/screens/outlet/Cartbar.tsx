import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';
import { fillOutlet, itemCount, outletTexts } from '../../base/texts/outlettexts';
import type { CartSummary } from '../../core/Cartrecord';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';

interface Props {
  cart: CartSummary;
  currency: string;
  onPress(): void;
  // The bar's control; its text is `${testID}-text`.
  testID: string;
}

// The full-width bar at the bottom of a product list: a cart icon, the cart's line count ("1 Item", "2 Items"), the
// currency and the cart's total. Pressing it opens the cart.
export function Cartbar({ cart, currency, onPress, testID }: Props) {
  const own = Languagehelper.pick(outletTexts);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={fillOutlet(own.openCart, {
        items: itemCount(cart.Quantity),
        price: `${currency} ${cart.Grandprice}`,
      })}
      onPress={onPress}
      style={styles.bar}
    >
      <Feather name="shopping-cart" size={18} color="#FFFFFF" />
      <Text testID={`${testID}-text`} style={styles.text}>
        {`${itemCount(cart.Quantity)} ${currency} ${cart.Grandprice}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Styles.primaryColor,
  },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginLeft: 8, fontFamily: Styles.defaultFont },
});
