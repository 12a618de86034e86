import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { T } from '../../base/texts/textnames';
import { Toptabs } from '../../components/Toptabs';
import { Languagehelper } from '../../core/Languagehelper';
import { resultsTitle, searchParams } from './filters';
import { type Resulttype, Searchresultlist } from './Searchresultlist';

// The results of one search: outlets and products for the same search parameters, each in its own tab.
// The parameters are made once; a new search opens a new results screen.
export default function SearchResultTabs({ navigation, route }: StackScreenProps<'SearchResultTabs'>) {
  const texts = Languagehelper.load();
  const [search] = useState(() => searchParams(route.params));
  const [title] = useState(() => resultsTitle(texts[T.searchResults] ?? '', route.params));
  const { updateCounter } = useStoreActions();

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const tabs: readonly { name: Resulttype; label: string }[] = [
    { name: 'outlet', label: texts[T.restaurants] ?? '' },
    { name: 'product', label: texts[T.menu] ?? '' },
  ];

  return (
    <View style={styles.page}>
      <Toptabs
        testID="results"
        tabs={tabs}
        body={(type) => (
          <Searchresultlist
            type={type}
            search={search}
            navigation={navigation}
            updateCounter={updateCounter}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
