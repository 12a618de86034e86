import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, View } from 'react-native';
import { statusLook } from './orderdata';

// An order's status icon in its colour, inside a grey circle; the circle stays empty for an unknown status.
export function Statusicon({ status, size }: { status: unknown; size: number }) {
  const look = statusLook(status);
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      {look.icon ? <Feather name={look.icon} size={size / 2} color={look.colour} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: '#EEF0F2', alignItems: 'center', justifyContent: 'center' },
});
