import Feather from '@expo/vector-icons/Feather';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Styles } from '../core/Styles';
import { Cartbadge } from './Cartbadge';
import { Giftbutton } from './Giftbutton';

type IconName = ComponentProps<typeof Feather>['name'];

// Plain icon cells; Adding and Cart draw components that take their own touches.
const icons: Readonly<Record<string, { icon: IconName; label: string }>> = {
  Slider: { icon: 'home', label: 'Home' },
  Search: { icon: 'search', label: 'Search' },
  Profile: { icon: 'user', label: 'Profile' },
};

// The home tab bar: one row, 60 high, one equal cell per tab. Focus does not change the look.
export function Tabbar({ state, navigation, insets }: BottomTabBarProps) {
  const open = (name: string, key: string, focused: boolean) => {
    const event = navigation.emit({ type: 'tabPress', target: key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) navigation.navigate(name);
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.row}>
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          const press = () => open(route.name, route.key, focused);
          if (route.name === 'Adding') {
            return (
              <View key={route.key} testID="tab-Adding" style={styles.cell}>
                <Giftbutton onPress={() => navigation.navigate('Gift')} />
              </View>
            );
          }
          if (route.name === 'Cart') {
            return (
              <View key={route.key} testID="tab-Cart" style={styles.cell} aria-selected={focused}>
                <Cartbadge onPress={press} />
              </View>
            );
          }
          const cell = icons[route.name];
          return (
            <Pressable
              key={route.key}
              testID={`tab-${route.name}`}
              style={styles.cell}
              accessibilityRole="tab"
              accessibilityLabel={cell?.label ?? route.name}
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              onPress={press}
            >
              <Feather name={cell?.icon ?? 'circle'} size={20} color={Styles.primaryColor} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  row: { height: 60, flexDirection: 'row', backgroundColor: '#fff' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
