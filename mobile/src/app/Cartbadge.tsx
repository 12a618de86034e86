import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Styles } from '../core/Styles';
import { useCounter } from './Globalstore';

interface Props {
  // Opens the cart tab.
  onPress: () => void;
}

// The cart tab's icon: a cart with a round marker holding the number of cart lines.
export function Cartbadge({ onPress }: Props) {
  const counter = useCounter();
  return (
    <Pressable testID="cart-badge" accessibilityRole="button" accessibilityLabel="Cart" onPress={onPress}>
      <View style={styles.frame}>
        <Feather name="shopping-cart" size={20} color={Styles.primaryColor} />
        <View style={styles.marker}>
          <Text testID="cart-badge-count" style={styles.count}>
            {String(counter)}
          </Text>
        </View>
      </View>
    </Pressable>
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
    backgroundColor: Styles.secondryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontWeight: 'bold', fontSize: 10, lineHeight: 12 },
});
