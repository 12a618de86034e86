import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { Id } from '../../app/routes';
import { Starrow } from '../../components/Starpicker';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Pager } from '../../core/pager';
import { isRecord } from '../../core/records';
import { Styles } from '../../core/Styles';

const helper = new Commonhelper();
// The next page is asked for when the end comes within half of the list's visible height.
const END_THRESHOLD = 0.5;

type Review = Readonly<Record<string, unknown>>;

const reviewsOf = (data: unknown): Review[] => (Array.isArray(data) ? data.filter(isRecord) : []);
const text = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';

function Reviewrow({ review, index }: { review: Review; index: number }) {
  const colour = Styles.secondryColor;
  const name = text(review.user_name);
  const date = Languagehelper.load()[131];
  return (
    <View testID={`review-row-${index}`} style={styles.row}>
      <View style={styles.head}>
        <View style={styles.avatar}>
          <Feather name="user" size={20} color="#FFFFFF" />
        </View>
        <View style={styles.who}>
          <Text numberOfLines={1} style={[Styles.productnprice.producttitle, { color: colour }]}>
            {name}
          </Text>
          <Starrow testID={`review-row-${index}-stars`} value={review.rating} size={16} />
        </View>
      </View>
      <Text testID={`review-row-${index}-text`} style={[Styles.textFont, styles.body, { color: colour }]}>
        {text(review.user_review)}
      </Text>
      <Text
        style={[Styles.textFont, styles.date, { color: colour }]}
      >{`${date} : ${text(review.date)}`}</Text>
    </View>
  );
}

// The written reviews, page by page; version changes after a review was sent, so page 1 is asked for again.
export function Reviewstab({ Outletid, version }: { Outletid: Id; version: number }) {
  // null: nothing to show (the retry view).
  const [list, setList] = useState<Review[] | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const pager = useRef(new Pager()).current;
  const held = useRef<Review[]>([]);

  const show = useCallback((reviews: Review[] | null) => {
    held.current = reviews ?? [];
    setList(reviews);
  }, []);

  const loadFirst = useCallback(() => {
    // A page on its way is dropped with its indicator: this answer replaces the list.
    const ticket = pager.first();
    setLoadingMore(false);
    Apirequest.Fetchrequests(
      Endpoints.Getreviews,
      { outlet_id: Outletid, page_number: 1 },
      (envelope) => {
        if (!pager.arrived(ticket, envelope.total_pages)) return;
        show(reviewsOf(envelope.data));
        setIsLoading(false);
        setIsRefreshing(false);
      },
      (failure) => {
        if (!pager.failed(ticket)) return;
        // A refusal carries the list to show, usually empty; a transport failure or a missing list shows
        // the retry view.
        show(failure !== 'Catcherror' && Array.isArray(failure.data) ? reviewsOf(failure.data) : null);
        setIsLoading(false);
        setIsRefreshing(false);
      },
      false,
      false,
    );
  }, [Outletid, pager, show]);

  useEffect(() => {
    void version;
    loadFirst();
  }, [loadFirst, version]);

  const retry = () => {
    setIsLoading(true);
    loadFirst();
  };

  const refresh = () => {
    setIsRefreshing(true);
    loadFirst();
  };

  const loadMore = () => {
    const ticket = pager.next();
    if (!ticket) return;
    setLoadingMore(true);
    Apirequest.Fetchrequests(
      Endpoints.Getreviews,
      { page_number: ticket.page, outlet_id: Outletid },
      (envelope) => {
        if (!pager.arrived(ticket)) return;
        setLoadingMore(false);
        show([...held.current, ...reviewsOf(envelope.data)]);
      },
      () => {
        if (pager.failed(ticket)) setLoadingMore(false);
      },
      false,
      false,
    );
  };

  if (isLoading) return helper.renderLoadingView();
  if (list === null) return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(Languagehelper.load()[130]);

  return (
    <FlatList
      testID="reviews-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list}
      keyExtractor={(item, index) => `${text(item.id)}:${index}`}
      renderItem={({ item, index }) => <Reviewrow review={item} index={index} />}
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
  row: {
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 12,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E3E6E8',
    backgroundColor: '#FFFFFF',
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#B0B7BE',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  who: { flex: 1 },
  body: { fontSize: 14, marginTop: 8 },
  date: { fontSize: 12, marginTop: 8, opacity: 0.8 },
  more: { marginVertical: 16 },
});
