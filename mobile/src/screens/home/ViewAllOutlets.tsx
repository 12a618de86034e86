import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Commonhelper } from '../../core/Commonhelper';
import { type Pagedsource, usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';
import { outletTarget, textOf } from '../../core/sections';
import { Outletcard } from './Outletcard';
import { openTarget } from './targets';

const helper = new Commonhelper();
const END_THRESHOLD = 0.7;

// Every outlet the back end lists for the delivery location, page by page, as large cards.
// Every outlet the back end lists for the delivery location, page by page, as large cards. The page count of
// the first answer stands; a first page that did not arrive leaves the list as it was.
const source: Pagedsource = {
  endpoint: Endpoints.ALL_OUTLETS_LIST,
  firstFields: {},
  field: 'data',
  firstFailed: () => undefined,
};

export default function ViewAllOutlets({ navigation, route }: StackScreenProps<'ViewAllOutlets'>) {
  const { list, isLoading, refreshing, loadingMore, handleRefresh, handleLoadMore } = usePagedlist(source);
  const [currencyUnit, setCurrencyUnit] = useState('USD');
  const title = textOf(route.params?._sliderData?.sliderName);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  useEffect(() => {
    helper.getDefCurrencyUnit(setCurrencyUnit);
  }, []);

  if (isLoading) return helper.renderLoadingView();

  return (
    <FlatList
      testID="all-outlets-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list ?? []}
      keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
      renderItem={({ item, index }) => (
        <Outletcard
          testID={`all-outlets-card-${index}`}
          outlet={item}
          currency={currencyUnit}
          layout="large"
          onPress={() => openTarget(navigation, outletTarget(item))}
        />
      )}
      onEndReached={handleLoadMore}
      onEndReachedThreshold={END_THRESHOLD}
      refreshing={refreshing}
      onRefresh={handleRefresh}
      ListFooterComponent={
        loadingMore ? <ActivityIndicator style={styles.more} color={Styles.primaryColor} /> : null
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingVertical: 6 },
  more: { marginVertical: 16 },
});
