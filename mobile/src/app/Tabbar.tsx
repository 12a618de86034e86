import Feather from '@expo/vector-icons/Feather';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shellTexts } from '../base/texts/shelltexts';
import { Languagehelper } from '../core/Languagehelper';
import { Styles, useMoreContrast } from '../core/Styles';
import { Cartbadge } from './Cartbadge';
import { Giftbutton } from './Giftbutton';
import { useCounter } from './Globalstore';
import { TAB_BAR_HEIGHT } from './tabbarsize';

type IconName = ComponentProps<typeof Feather>['name'];
type ShellTexts = Readonly<Record<keyof typeof shellTexts.english, string>>;

// The plain icon cells and the spoken name of every tab.
const icons: Readonly<Record<string, IconName>> = { Slider: 'home', Search: 'search', Profile: 'user' };

function tabName(route: string, texts: ShellTexts): string {
  switch (route) {
    case 'Slider':
      return texts.tabHome;
    case 'Search':
      return texts.tabSearch;
    case 'Cart':
      return texts.tabCart;
    case 'Profile':
      return texts.tabProfile;
    default:
      return route;
  }
}

// The home tab bar: one row, 60 high, one equal cell per tab, a thin edge on top so content scrolling under it
// ends visibly. Focus does not change the look. The gift button over the middle cell opens Gift; every other
// cell answers on its whole area.
export function Tabbar({ state, navigation, insets }: BottomTabBarProps) {
  useMoreContrast();
  const texts = Languagehelper.pick(shellTexts);
  // The cart cell shows its line count, so its name says it too (what is seen is what is read out).
  const counter = useCounter();
  const open = (name: string, key: string, focused: boolean) => {
    const event = navigation.emit({ type: 'tabPress', target: key, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) navigation.navigate(name);
  };

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View style={styles.row} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          // The middle cell is the gift button's place; the button itself lies over the row (below), since it
          // opens a screen and is no tab.
          if (route.name === 'Adding')
            return <View key={route.key} testID="tab-Adding" style={styles.cell} />;
          return (
            <Pressable
              key={route.key}
              testID={`tab-${route.name}`}
              style={styles.cell}
              accessibilityRole="tab"
              accessibilityLabel={
                route.name === 'Cart'
                  ? `${tabName(route.name, texts)} ${counter}`
                  : tabName(route.name, texts)
              }
              accessibilityState={{ selected: focused }}
              aria-selected={focused}
              onPress={() => open(route.name, route.key, focused)}
            >
              {route.name === 'Cart' ? (
                <Cartbadge />
              ) : (
                <Feather name={icons[route.name] ?? 'circle'} size={20} color={Styles.primaryColor} />
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.giftPlace}>
        <Giftbutton onPress={() => navigation.navigate('Gift')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: '#E3E6EA' },
  row: { height: TAB_BAR_HEIGHT, flexDirection: 'row', backgroundColor: '#fff' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  giftPlace: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TAB_BAR_HEIGHT,
    pointerEvents: 'box-none',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
