import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import { Styles } from '../core/Styles';
import { useCounter } from './Globalstore';

// The cart tab's icon: a cart with a round marker holding the number of cart lines. The whole tab cell
// around it takes the touch (see Tabbar).
export function Cartbadge() {
  const counter = useCounter();
  return (
    <View testID="cart-badge" style={styles.frame}>
      <Feather name="shopping-cart" size={20} color={Styles.primaryColor} />
      <View style={[styles.marker, { backgroundColor: Styles.secondryColor }]}>
        <Text testID="cart-badge-count" style={styles.count}>
          {String(counter)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 30, height: 28, alignItems: 'center', justifyContent: 'center' },
  marker: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontWeight: 'bold', fontSize: 10, lineHeight: 12 },
});
