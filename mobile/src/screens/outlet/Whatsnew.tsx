import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { Recipes } from './Whatsnew.recipes';
import { Timeline } from './Whatsnew.timeline';

type Tab = 'Timeline' | 'Recipies';
const TABS: readonly { name: Tab; row: number }[] = [
  { name: 'Timeline', row: 141 },
  { name: 'Recipies', row: 142 },
];

// What is new at the outlet: its timeline and its recipes, in two top tabs. A tab's content is made the first
// time the tab is shown and kept while the screen is open.
export default function Whatsnew({ navigation, route }: StackScreenProps<'Whatsnew'>) {
  const Outletid = route.params?.Outletid ?? '';
  const Name = route.params?.Name ?? '';
  const [active, setActive] = useState<Tab>('Timeline');
  const [made, setMade] = useState<ReadonlySet<Tab>>(() => new Set<Tab>(['Timeline']));

  useLayoutEffect(() => {
    navigation.setOptions({ title: Name });
  }, [navigation, Name]);

  const choose = (tab: Tab) => {
    setActive(tab);
    setMade((was) => (was.has(tab) ? was : new Set([...was, tab])));
  };

  const texts = Languagehelper.load();
  return (
    <View testID="whats-new" style={styles.page}>
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map(({ name, row }) => {
          const selected = name === active;
          const colour = selected ? Styles.primaryColor : Styles.secondryColor;
          return (
            <Pressable
              key={name}
              testID={`whats-new-tab-${name}`}
              accessibilityRole="tab"
              accessibilityLabel={texts[row]}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => choose(name)}
              style={styles.tab}
            >
              <Text style={[Styles.textFont, styles.tabText, { color: colour }]}>{texts[row]}</Text>
              <View style={[styles.indicator, selected ? { backgroundColor: Styles.primaryColor } : null]} />
            </Pressable>
          );
        })}
      </View>
      {TABS.map(({ name }) =>
        made.has(name) ? (
          <View key={name} style={[styles.body, name === active ? null : styles.hidden]}>
            {name === 'Timeline' ? <Timeline Outletid={Outletid} /> : <Recipes Outletid={Outletid} />}
          </View>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#ECEEF0',
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, fontWeight: 'bold' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
