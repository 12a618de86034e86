import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Styles } from '../core/Styles';

export interface Toptab<T extends string> {
  name: T;
  // The tab's label as drawn, in the active language, not turned into capitals.
  label: string;
}

interface Props<T extends string> {
  tabs: readonly Toptab<T>[];
  // The tab shown first; the first tab when not given.
  initial?: T;
  // Each tab's control is `${testID}-tab-${name}` and its body `${testID}-body-${name}`.
  testID: string;
  // A tab's content, made the first time the tab is shown and kept (hidden) while another is shown.
  body: (name: T) => ReactNode;
  onChange?: (name: T) => void;
  // The tab shown, kept by the owner (who follows onChange); the tabs keep it themselves when not given.
  selected?: T;
  // Every tab's content is made at once (each may load), not first when its tab is shown.
  makeAll?: boolean;
}

// Tabs across the top of a screen: the active label and the line under it in the primary colour, the others
// in the secondary colour. A tab's content is made when first shown and stays while the screen lives, so
// switching back does not load it again.
export function Toptabs<T extends string>({
  tabs,
  initial,
  testID,
  body,
  onChange,
  selected: chosen,
  makeAll = false,
}: Props<T>) {
  const first = chosen ?? initial ?? tabs[0]?.name;
  const [own, setOwn] = useState<T | undefined>(first);
  const [opened, setMade] = useState<ReadonlySet<T>>(() => new Set(first === undefined ? [] : [first]));
  const current = chosen ?? own;
  // A tab the owner switched to is made, and kept, like one the customer opened.
  if (current !== undefined && !opened.has(current)) setMade(new Set([...opened, current]));
  const made: ReadonlySet<T> = makeAll ? new Set(tabs.map((tab) => tab.name)) : opened;

  const open = (name: T) => {
    setOwn(name);
    setMade((now) => (now.has(name) ? now : new Set([...now, name])));
    onChange?.(name);
  };

  return (
    <View style={styles.page}>
      <View accessibilityRole="tablist" style={styles.bar}>
        {tabs.map((tab) => {
          const selected = tab.name === current;
          const colour = selected ? Styles.primaryColor : Styles.secondryColor;
          return (
            <Pressable
              key={tab.name}
              testID={`${testID}-tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => open(tab.name)}
              style={styles.tab}
            >
              <Text style={[Styles.textFont, styles.tabText, { color: colour }]}>{tab.label}</Text>
              <View style={[styles.indicator, selected ? { backgroundColor: Styles.primaryColor } : null]} />
            </Pressable>
          );
        })}
      </View>
      {tabs
        .filter((tab) => made.has(tab.name))
        .map((tab) => (
          <View
            key={tab.name}
            testID={`${testID}-body-${tab.name}`}
            style={tab.name === current ? styles.body : styles.hidden}
          >
            {body(tab.name)}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#ECEEF0',
  },
  tab: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  tabText: { fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
