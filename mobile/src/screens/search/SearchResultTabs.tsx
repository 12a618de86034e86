import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { T } from '../../base/texts/textnames';
import { Toptabs } from '../../components/Toptabs';
import { Languagehelper } from '../../core/Languagehelper';
import { resultsTitle, searchParams } from './filters';
import { type Resulttype, Searchresultlist } from './Searchresultlist';

export type Firstcounts = Readonly<Partial<Record<Resulttype, number>>>;

// The tab the results open on: the outlets, unless they came to nothing while the products found some.
export function openingTab(counts: Firstcounts): Resulttype {
  return counts.outlet === 0 && (counts.product ?? 0) > 0 ? 'product' : 'outlet';
}

// The results of one search: outlets and products for the same search parameters, each in its own tab. Both
// tabs load at once, so the screen can open on the one with results; once the customer picks a tab, it stays.
// The parameters are made once; a new search opens a new results screen.
export default function SearchResultTabs({ navigation, route }: StackScreenProps<'SearchResultTabs'>) {
  const texts = Languagehelper.load();
  const [search] = useState(() => searchParams(route.params));
  const [title] = useState(() => resultsTitle(texts[T.searchResults] ?? '', route.params));
  const { updateCounter } = useStoreActions();
  const [counts, setCounts] = useState<Firstcounts>({});
  const [picked, setPicked] = useState<Resulttype | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const counted = useCallback(
    (type: Resulttype, count: number) =>
      setCounts((now) => (now[type] === count ? now : { ...now, [type]: count })),
    [],
  );

  const tabs: readonly { name: Resulttype; label: string }[] = [
    { name: 'outlet', label: texts[T.restaurants] ?? '' },
    { name: 'product', label: texts[T.menu] ?? '' },
  ];

  return (
    <View style={styles.page}>
      <Toptabs
        testID="results"
        tabs={tabs}
        makeAll
        selected={picked ?? openingTab(counts)}
        onChange={setPicked}
        body={(type) => (
          <Searchresultlist
            type={type}
            search={search}
            navigation={navigation}
            updateCounter={updateCounter}
            onFirstPage={counted}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
