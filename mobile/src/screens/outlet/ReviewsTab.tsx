import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { Reviewstab } from './ReviewsTablist';
import { Ratingstab } from './ReviewsTabratings';
import { Writetab } from './ReviewsTabwrite';

type Tab = 'Ratingtab' | 'Listtab' | 'writeReview';

const tabs: ReadonlyArray<{ name: Tab; text: number }> = [
  { name: 'Ratingtab', text: 132 },
  { name: 'Listtab', text: 133 },
  { name: 'writeReview', text: 134 },
];

// The tab a caller names by its place: 2 after a login that the form asked for; anything else the ratings.
export function openingTab(index: unknown): Tab {
  const place = Number(index);
  return tabs[Number.isInteger(place) && place >= 0 && place < tabs.length ? place : 0]?.name ?? 'Ratingtab';
}

// What customers think of one outlet: its scores, the written reviews and a form to add one. A tab is made,
// and loads, when first shown, and stays while the screen lives.
export default function ReviewsTab({ navigation, route }: StackScreenProps<'ReviewsTab'>) {
  const Outletid = route.params?.Outletid ?? '';
  const Name = route.params?.Name;
  const [current, setCurrent] = useState<Tab>(() => openingTab(route.params?.index));
  const [made, setMade] = useState<ReadonlySet<Tab>>(() => new Set([current]));
  // Raised after a review was taken: the scores and the list are asked for again.
  const [version, setVersion] = useState(0);
  const texts = Languagehelper.load();

  useLayoutEffect(() => {
    navigation.setOptions({ title: Name || texts[133] });
  }, [navigation, Name, texts]);

  const open = (tab: Tab) => {
    setCurrent(tab);
    setMade((now) => (now.has(tab) ? now : new Set([...now, tab])));
  };

  const body = (tab: Tab) => {
    switch (tab) {
      case 'Ratingtab':
        return <Ratingstab Outletid={Outletid} version={version} />;
      case 'Listtab':
        return <Reviewstab Outletid={Outletid} version={version} />;
      case 'writeReview':
        return <Writetab Outletid={Outletid} onSent={() => setVersion((now) => now + 1)} />;
    }
  };

  return (
    <View testID="reviews-screen" style={styles.page}>
      <View accessibilityRole="tablist" style={styles.bar}>
        {tabs.map((tab) => {
          const selected = tab.name === current;
          return (
            <Pressable
              key={tab.name}
              testID={`reviews-tab-${tab.name}`}
              accessibilityRole="tab"
              accessibilityLabel={texts[tab.text]}
              aria-selected={selected}
              onPress={() => open(tab.name)}
              style={[styles.tab, selected ? { borderBottomColor: Styles.primaryColor } : null]}
            >
              <Text
                style={[
                  Styles.textFont,
                  styles.tabText,
                  { color: selected ? Styles.primaryColor : Styles.secondryColor },
                ]}
              >
                {texts[tab.text]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {tabs
        .filter((tab) => made.has(tab.name))
        .map((tab) => (
          <View
            key={tab.name}
            testID={`reviews-body-${tab.name}`}
            style={tab.name === current ? styles.body : styles.hidden}
          >
            {body(tab.name)}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    borderBottomColor: '#EEF0F2',
  },
  tab: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabText: { fontSize: 15, fontWeight: '700' },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
