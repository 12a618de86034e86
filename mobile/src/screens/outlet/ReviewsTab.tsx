import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { T } from '../../base/texts/textnames';
import { Toptabs } from '../../components/Toptabs';
import { Languagehelper } from '../../core/Languagehelper';
import { Reviewstab } from './ReviewsTablist';
import { Ratingstab } from './ReviewsTabratings';
import { Writetab } from './ReviewsTabwrite';

type Tab = 'Ratingtab' | 'Listtab' | 'writeReview';

const tabs: ReadonlyArray<{ name: Tab; text: number }> = [
  { name: 'Ratingtab', text: T.rating },
  { name: 'Listtab', text: T.reviews },
  { name: 'writeReview', text: T.write },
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
  // Raised after a review was taken: the scores and the list are asked for again.
  const [version, setVersion] = useState(0);
  const texts = Languagehelper.load();

  useLayoutEffect(() => {
    navigation.setOptions({ title: Name || texts[T.reviews] });
  }, [navigation, Name, texts]);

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
      <Toptabs
        testID="reviews"
        tabs={tabs.map((tab) => ({ name: tab.name, label: texts[tab.text] ?? '' }))}
        initial={openingTab(route.params?.index)}
        body={body}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
