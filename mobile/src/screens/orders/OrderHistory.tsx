/*
 * Lists a customer's orders, loading further pages as the end comes near, and opens the detail
 * page for the one pressed. Paging, refreshing and retrying live in usePagedlist; this code
 * supplies the request fields and draws what comes back. A null list leads to the retry view and
 * an empty one to a text saying there are no orders. The row height is fixed and shared by the
 * styles and the list's position arithmetic, so the two must change together.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Id, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { orderTexts, statusLabel } from '../../base/texts/ordertexts';
import { fillIn } from '../../base/texts/reviewtexts';
import { scheduledForText } from '../../base/texts/scheduletexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';
import { aboutOrder, type Fields, textOf } from './orderdata';
import { Statusicon } from './Statusicon';

const helper = new Commonhelper();

/**
 * Sent as the limit with the first page and with later ones. A different limit between them would
 * shift the page borders and repeat or skip orders.
 */
export const ORDERS_PAGE_SIZE = 20;
// Every row has the same height, so the list places any of them without drawing those before it, and a long
// history scrolls without blank stretches.
export const ROW_HEIGHT = 138;
/**
 * Serves as the space above the first row, at the sides and below each card. The space below lies
 * inside the row height, so a card itself is 138 - 10 = 128 high.
 */
const GAP = 10;
/**
 * Measured in visible list lengths: the next page is asked for when the end is within half a
 * screen.
 */
const END_THRESHOLD = 0.5;
const ICON_CIRCLE = 44;

/**
 * Keeps a number as a number and turns anything else into text, so the detail page gets the id in
 * the type the back end used.
 */
const idOf = (value: unknown): Id => (typeof value === 'number' ? value : textOf(value));

/**
 * Texts are held to one line, because a wrapped one would need more room than the fixed row height
 * gives. The rating and the scheduled time are left out when empty, without changing that height.
 */
function Orderrow({ item, onPress }: { item: Fields; onPress: () => void }) {
  const rows = Languagehelper.load();
  const colour = { color: Styles.secondryColor };
  const orderId = textOf(item.order_id);
  const number = `${rows[T.order]} # - ${textOf(item.id)}`;
  // The raw status goes to the icon, while the row and its spoken label use the translated form.
  const status = textOf(item.order_status);
  const rating = textOf(item.rating);
  const scheduled = scheduledForText(item.scheduled_for);
  const own = Languagehelper.pick(orderTexts);
  return (
    <View style={styles.slot}>
      <Pressable
        testID={`order-row-${orderId}`}
        accessibilityRole="button"
        accessibilityLabel={fillIn(own.openOrder, { order: number, status: statusLabel(status) })}
        onPress={onPress}
        style={styles.card}
      >
        <View style={styles.top}>
          <Statusicon status={status} size={ICON_CIRCLE} />
          <View style={styles.lines}>
            <Text numberOfLines={1} style={[Styles.textFont, styles.number, colour]}>
              {` ${number}`}
            </Text>
            <Text
              testID={`order-row-status-${orderId}`}
              numberOfLines={1}
              style={[Styles.textFont, styles.line, colour]}
            >
              {` ${statusLabel(status)}`}
            </Text>
            <Text numberOfLines={1} style={[Styles.textFont, styles.line, colour]}>
              {` ${textOf(item.order_type)}`}
            </Text>
            {scheduled !== '' ? (
              <Text
                testID={`order-row-scheduled-${orderId}`}
                numberOfLines={1}
                style={[Styles.textFont, styles.line, styles.scheduled]}
              >
                {` ${scheduled}`}
              </Text>
            ) : null}
          </View>
          {rating ? (
            <View
              accessible
              accessibilityLabel={fillIn(own.ratedStars, { value: rating })}
              style={styles.rating}
            >
              <Text style={[Styles.textFont, styles.line, colour]}>{rating}</Text>
              <Feather name="star" size={16} color={Styles.primaryColor} />
            </View>
          ) : null}
        </View>
        <View style={styles.footer}>
          <Text numberOfLines={1} style={[Styles.textFont, styles.footText, colour]}>
            {`${rows[T.orderTotal]} - ${textOf(item.total_price)}`}
          </Text>
          <Text numberOfLines={1} style={[Styles.textFont, styles.footText, colour]}>
            {textOf(item.create_date)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

// The customer's orders as the back end sends them, twenty to a page. An order message that arrives while the
// list is open loads its first page again.
export default function OrderHistory({ navigation, route }: StackScreenProps<'OrderHistory'>) {
  const userId: Id = route.params?.userId ?? '';
  // A first page that did not arrive keeps what the list showed (nothing the first time: the retry view).
  const {
    list: orders,
    isLoading,
    refreshing,
    loadingMore,
    handleRefresh,
    handleLoadMore,
    retry,
  } = usePagedlist({
    endpoint: Endpoints.UserOrders,
    firstFields: { customer_id: userId, page_number: 1, limit: ORDERS_PAGE_SIZE },
    // Must carry the same customer and limit as the first request, with the page number as the one
    // difference.
    nextFields: (page) => ({ customer_id: userId, page_number: page, limit: ORDERS_PAGE_SIZE }),
    field: 'order_list',
    refreshOn: aboutOrder,
    firstFailed: () => undefined,
    countsEveryPage: true,
  });

  // Passes two identifiers on purpose: orderId is the key the order is looked up by, and showId is
  // the number the customer sees, as with 100 and K-1-0. The raw status goes along, not its
  // translation.
  const open = (item: Fields) =>
    navigation.navigate('OrderDetailView', {
      orderId: idOf(item.order_id),
      outletId: idOf(item.outlet_id),
      status: textOf(item.order_status),
      userId,
      showId: idOf(item.id),
    });

  if (isLoading) return helper.renderLoadingView();
  // Null means no first page has arrived, which is different from an empty list. This check must
  // come before the length is read below.
  if (orders === null) {
    return (
      <View testID="orders-retry" style={styles.fill}>
        {helper.renderHangTightView(retry)}
      </View>
    );
  }
  if (orders.length === 0) {
    return (
      <View testID="orders-empty" style={styles.fill}>
        {helper.renderNorecordView(Languagehelper.load()[T.noOrdersYet] ?? '')}
      </View>
    );
  }

  // Row positions are calculated, not measured: row 0 starts at 10 and row 3 at 10 + 138 * 3 =
  // 424. The leading 10 matches the top padding of the content. The key adds the index to the
  // order id, so an order that turns up on two pages, as can happen when new orders shift the
  // pages, still gets distinct keys.
  return (
    <FlatList
      testID="orders-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={(item, index) => `${textOf(item.order_id)}:${index}`}
      renderItem={({ item }) => <Orderrow item={item} onPress={() => open(item)} />}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: GAP + ROW_HEIGHT * index, index })}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={11}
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

/**
 * The slot takes its height from ROW_HEIGHT and holds the gap as padding. A margin on it would add
 * to the height and make the calculated positions drift further with each row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  content: { paddingTop: GAP },
  slot: { height: ROW_HEIGHT, paddingHorizontal: GAP, paddingBottom: GAP },
  card: { flex: 1, borderRadius: 12, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  top: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  lines: { flex: 1, marginLeft: 10 },
  number: { fontSize: 15, fontWeight: 'bold' },
  line: { fontSize: 13, marginTop: 2 },
  scheduled: { color: Styles.primaryColor, fontWeight: 'bold' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 8 },
  footer: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E3E6E8',
    backgroundColor: '#FAFAFB',
  },
  footText: { fontSize: 13, flexShrink: 1 },
  more: { marginVertical: 16 },
});
