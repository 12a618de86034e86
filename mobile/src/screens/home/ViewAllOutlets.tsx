import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Pager } from '../../core/pager';
import { Styles } from '../../core/Styles';
import { type Fields, isRecord, outletTarget, textOf } from '../../core/sections';
import { Outletcard } from './Outletcard';
import { openTarget } from './targets';

const helper = new Commonhelper();
const END_THRESHOLD = 0.7;

const outletsOf = (data: unknown): Fields[] => (Array.isArray(data) ? data.filter(isRecord) : []);

// Every outlet the back end lists for the delivery location, page by page, as large cards.
export default function ViewAllOutlets({ navigation, route }: StackScreenProps<'ViewAllOutlets'>) {
  const [outletsData, setOutletsData] = useState<Fields[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [currencyUnit, setCurrencyUnit] = useState('USD');
  const pager = useRef(new Pager()).current;
  const shown = useRef<Fields[]>([]);
  const title = textOf(route.params?._sliderData?.sliderName);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  const show = useCallback((list: Fields[]) => {
    shown.current = list;
    setOutletsData(list);
  }, []);

  const loadFirst = useCallback(() => {
    const ticket = pager.first();
    Apirequest.Fetchrequests(
      Endpoints.ALL_OUTLETS_LIST,
      {},
      (envelope) => {
        if (!pager.arrived(ticket, envelope.total_pages)) return;
        show(outletsOf(envelope.data));
        setIsLoading(false);
        setIsRefreshing(false);
      },
      () => {
        if (!pager.failed(ticket)) return;
        setIsLoading(false);
        setIsRefreshing(false);
      },
      true,
      true,
    );
  }, [pager, show]);

  useEffect(() => {
    helper.getDefCurrencyUnit(setCurrencyUnit);
    loadFirst();
  }, [loadFirst]);

  const refresh = () => {
    setIsRefreshing(true);
    loadFirst();
  };

  // The page count of the first answer stands: later answers' counts are not read.
  const loadMore = () => {
    const ticket = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    Apirequest.Fetchrequests(
      Endpoints.ALL_OUTLETS_LIST,
      { page_number: ticket.page },
      (envelope) => {
        setLoadingMore(false);
        if (!pager.arrived(ticket)) return;
        show([...shown.current, ...outletsOf(envelope.data)]);
      },
      () => {
        setLoadingMore(false);
        pager.failed(ticket);
      },
      true,
      true,
    );
  };

  if (isLoading) return helper.renderLoadingView();

  return (
    <FlatList
      testID="all-outlets-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={outletsData}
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
      onEndReached={loadMore}
      onEndReachedThreshold={END_THRESHOLD}
      refreshing={isRefreshing}
      onRefresh={refresh}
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
