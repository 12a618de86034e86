import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { T } from '../../base/texts/textnames';
import { Toptabs } from '../../components/Toptabs';
import { Languagehelper } from '../../core/Languagehelper';
import { Recipes } from './Whatsnew.recipes';
import { Timeline } from './Whatsnew.timeline';

type Tab = 'Timeline' | 'Recipies';
const TABS: readonly { name: Tab; row: number }[] = [
  { name: 'Timeline', row: T.timeline },
  { name: 'Recipies', row: T.recipes },
];

// What is new at the outlet: its timeline and its recipes, in two top tabs. A tab's content is made the first
// time the tab is shown and kept while the screen is open.
export default function Whatsnew({ navigation, route }: StackScreenProps<'Whatsnew'>) {
  const Outletid = route.params?.Outletid ?? '';
  const Name = route.params?.Name ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title: Name });
  }, [navigation, Name]);

  const texts = Languagehelper.load();
  return (
    <View testID="whats-new" style={styles.page}>
      <Toptabs
        testID="whats-new"
        tabs={TABS.map(({ name, row }) => ({ name, label: texts[row] ?? '' }))}
        body={(name) =>
          name === 'Timeline' ? <Timeline Outletid={Outletid} /> : <Recipes Outletid={Outletid} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
