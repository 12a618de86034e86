/*
 * Shows the written reviews of one outlet as a list that loads further pages while the user
 * scrolls. usePagedlist does the requests and keeps the list and its flags, and Reviewstab turns
 * that state into a loading, retry, empty or list view. Each entry is drawn by Reviewrow, which
 * passes the untyped fields through text before showing them. A new version changes the reload
 * key, for example from '12:0' to '12:1', and so starts the list over.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { Id } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import { Starrow } from '../../components/Starpicker';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';

const helper = new Commonhelper();
// The next page is asked for when the end comes within half of the list's visible height.
const END_THRESHOLD = 0.5;

/**
 * The fields are unknown on purpose: nothing here checks the shape of an entry, so each value has
 * to be narrowed before use.
 */
type Review = Readonly<Record<string, unknown>>;

/**
 * Strings pass as they are and finite numbers become strings, so 42 gives '42'. Null, undefined,
 * NaN and objects give '', so a missing field leaves a blank instead of the word 'undefined' on
 * screen.
 */
const text = (value: unknown): string =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';

/**
 * The index only forms the test ids. The rating goes to Starrow as it came, without passing
 * through text.
 */
function Reviewrow({ review, index }: { review: Review; index: number }) {
  const colour = Styles.secondryColor;
  const name = text(review.user_name);
  const date = Languagehelper.load()[T.date];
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
  // A refusal carries the list to show, usually empty; a transport failure or a missing list shows the retry
  // view. A page on its way is dropped with its indicator when the first page is asked for again.
  const { list, isLoading, refreshing, loadingMore, handleRefresh, handleLoadMore, retry } = usePagedlist({
    endpoint: Endpoints.Getreviews,
    firstFields: { outlet_id: Outletid, page_number: 1 },
    // The outlet has to be repeated beside the page number, since these are the complete fields of
    // a follow-up request: page 2 of outlet 12 sends page_number 2 and outlet_id 12.
    nextFields: (page) => ({ page_number: page, outlet_id: Outletid }),
    field: 'data',
    withLocation: false,
    withUserId: false,
    dropsMoreOnFirst: true,
    reloadKey: `${Outletid}:${version}`,
  });

  // The order of these checks matters. Loading comes first, and null has to be ruled out before
  // length is read. Null means that no list was obtained and offers a retry, while an empty list
  // is a valid answer.
  if (isLoading) return helper.renderLoadingView();
  if (list === null) return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(Languagehelper.load()[T.noReviewsYet]);

  // The key joins id and position, so entries without an id (':0', ':1') or with the same id on
  // two pages still get distinct keys. The spinner in the footer belongs to a further page, while
  // refreshing drives the pull indicator at the top.
  return (
    <FlatList
      testID="reviews-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list}
      keyExtractor={(item, index) => `${text(item.id)}:${index}`}
      renderItem={({ item, index }) => <Reviewrow review={item} index={index} />}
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
