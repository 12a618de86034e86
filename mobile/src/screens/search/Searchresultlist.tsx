import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { type CartSummary, readCartSummary } from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { Pager } from '../../core/pager';
import { Styles } from '../../core/Styles';
import { type Fields, isRecord, textOf } from '../../core/sections';
import { CONFIRMATION_COLOUR } from '../../core/snackbars';
import { Cartbar } from '../outlet/Cartbar';
import { Followsrow, followTarget } from '../outlet/Followsrow';
import { type Searchparams, searchFields } from './filters';
import { Productrow, productTarget } from './Productrow';

const helper = new Commonhelper();
// The next page is asked for when the end comes within half of the list's visible height.
const END_THRESHOLD = 0.5;

/**
 * Decides the endpoint, the id used for row keys, the kind of row and the page a tap opens, and
 * whether the cart bar can appear.
 */
export type Resulttype = 'outlet' | 'product';

// The list, or 'hangtight' when the first page did not arrive in transport.
type Shown = Fields[] | 'hangtight';

/**
 * Data that is not an array gives no results, and entries that are not records are left out.
 */
const resultsOf = (data: unknown): Fields[] => (Array.isArray(data) ? data.filter(isRecord) : []);

interface Props {
  type: Resulttype;
  search: Searchparams;
  navigation: StackScreenProps<'SearchResultTabs'>['navigation'];
  updateCounter(count: number): void;
  // How many results the first page brought (0 too when it failed), each time it arrives.
  onFirstPage?(type: Resulttype, count: number): void;
}

// One tab of the search results: outlets or products for the search, page by page. The products tab shows
// the cart bar while a cart is held, read again whenever the results screen comes back into view.
export function Searchresultlist({ type, search, navigation, updateCounter, onFirstPage }: Props) {
  const texts = Languagehelper.load();
  const [list, setList] = useState<Shown>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [cart, setCart] = useState<CartSummary | null>(null);
  const [currency, setCurrency] = useState('USD');
  const pager = useRef(new Pager()).current;
  const held = useRef<Fields[]>([]);
  const endpoint = type === 'outlet' ? Endpoints.Getoutlets : Endpoints.Getproducts;

  const show = useCallback((results: Shown) => {
    held.current = Array.isArray(results) ? results : [];
    setList(results);
  }, []);

  // Page 1, for the first load, a pull-to-refresh and the retry view: a newer one makes older answers stale.
  const loadFirst = useCallback(() => {
    const ticket = pager.first();
    setLoadingMore(false);
    Apirequest.Fetchrequests(
      endpoint,
      searchFields(search, ticket.page),
      (envelope) => {
        if (!pager.arrived(ticket, envelope.total_pages)) return;
        const results = resultsOf(envelope.outlets);
        show(results);
        setIsLoading(false);
        setRefreshing(false);
        onFirstPage?.(type, results.length);
      },
      (failure) => {
        if (!pager.failed(ticket)) return;
        show(failure === 'Catcherror' ? 'hangtight' : []);
        onFirstPage?.(type, 0);
        setIsLoading(false);
        setRefreshing(false);
      },
      true,
      true,
    );
  }, [endpoint, pager, search, show, onFirstPage, type]);

  // A further page that fails is asked for again at the next end of the list.
  const loadMore = () => {
    const ticket = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    Apirequest.Fetchrequests(
      endpoint,
      searchFields(search, ticket.page),
      (envelope) => {
        if (!pager.arrived(ticket)) return;
        setLoadingMore(false);
        show([...held.current, ...resultsOf(envelope.outlets)]);
      },
      () => {
        if (pager.failed(ticket)) setLoadingMore(false);
      },
      true,
      true,
    );
  };

  const Showcart = useCallback(() => {
    void readCartSummary().then(setCart);
  }, []);

  useEffect(() => {
    helper.getDefCurrencyUnit((unit) => {
      setCurrency(unit);
      loadFirst();
    });
  }, [loadFirst]);

  useEffect(() => {
    Showcart();
    return navigation.addListener('focus', Showcart);
  }, [navigation, Showcart]);

  // The product page calls this after it stored a line.
  const refresh = useCallback(() => {
    helper.showSnackbar(Languagehelper.load()[T.itemAddedToCart] ?? '', CONFIRMATION_COLOUR);
    Localdata.Getcartcount(updateCounter);
    Showcart();
  }, [updateCounter, Showcart]);

  const reload = () => {
    setRefreshing(true);
    loadFirst();
  };

  const retry = () => {
    setIsLoading(true);
    loadFirst();
  };

  if (isLoading) return helper.renderLoadingView();
  if (list === 'hangtight') return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(texts[T.noResultForSearch] ?? '');

  const withCart = type === 'product' && cart !== null;
  return (
    <View style={styles.page}>
      <FlatList
        testID={`results-list-${type}`}
        style={styles.page}
        contentContainerStyle={[styles.content, withCart ? styles.roomForCart : null]}
        data={list}
        keyExtractor={(item, index) => `${textOf(type === 'outlet' ? item.id : item.product_id)}:${index}`}
        renderItem={({ item, index }) =>
          type === 'outlet' ? (
            <Followsrow
              testID={`results-outlet-${index}`}
              outlet={item}
              onPress={() => navigation.navigate('Pointdetail', followTarget(item))}
            />
          ) : (
            <Productrow
              testID={`results-product-${index}`}
              priceTestID={`results-price-${index}`}
              product={item}
              currency={currency}
              onPress={() => navigation.navigate('Productdetail', productTarget(item, refresh))}
            />
          )
        }
        onEndReached={loadMore}
        onEndReachedThreshold={END_THRESHOLD}
        refreshing={refreshing}
        onRefresh={reload}
        ListFooterComponent={
          loadingMore ? <ActivityIndicator style={styles.more} color={Styles.primaryColor} /> : null
        }
      />
      {withCart ? (
        <Cartbar
          testID="results-cart-bar"
          cart={cart}
          currency={currency}
          onPress={() => navigation.navigate('MyCart', { shouldGoBack: true })}
        />
      ) : null}
    </View>
  );
}

/**
 * roomForCart overrides only the bottom padding of content: with the cart bar the list has 6 above
 * and 70 below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingVertical: 6 },
  roomForCart: { paddingBottom: 70 },
  more: { marginVertical: 16 },
});
