import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList, StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { filled, homeTexts } from '../../base/texts/hometexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { type Pagedsource, usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';
import { type Fields, isRecord, textOf } from '../../core/sections';
import { Storage } from '../../platform/storage';

const helper = new Commonhelper();

// Every row has the same height, so the list can place any of them without drawing those before it.
export const ROW_HEIGHT = 78;
/**
 * Also the width of the empty indent, so the texts of rows with and without a picture line up.
 */
const PICTURE = 44;
const SIDE = 10;
/**
 * In visible list lengths: the next page is asked for when the end is within half a screen of the
 * list.
 */
const END_THRESHOLD = 0.5;

type FeatherName = keyof typeof Feather.glyphMap;

// The icon the back end names, or the bell when the app's icon set has no such icon.
export function iconOf(name: unknown): FeatherName {
  return typeof name === 'string' && name in Feather.glyphMap ? (name as FeatherName) : 'bell';
}

// The list kept on the device: the notifications shown, the last page in it and the page count.
export interface StoredList {
  Notification: Fields[];
  Pagenumber: number;
  Totalpage: number;
}

/**
 * Returns null for absent text, broken JSON or a value without a `Notification` array, and the
 * caller then shows nothing from storage. Entries that are not records are dropped. Numbers are
 * repaired instead of refused: a page of '2' becomes 2, while 0 or 'x' becomes 1; a page count
 * that is no finite number becomes 1.
 */
export function storedListOf(text: string | null): StoredList | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || !Array.isArray(value.Notification)) return null;
    const page = Number(value.Pagenumber);
    const total = Number(value.Totalpage);
    return {
      Notification: value.Notification.filter(isRecord),
      Pagenumber: Number.isFinite(page) && page >= 1 ? page : 1,
      Totalpage: Number.isFinite(total) ? total : 1,
    };
  } catch {
    return null;
  }
}

/**
 * A failed write is ignored: the list on screen does not depend on it, and a later page or refresh
 * writes the whole list again.
 */
function keep(list: StoredList): void {
  Storage.setItem(Keys.Notificationdata, JSON.stringify(list)).catch(() => {});
}

// The order page's parameters for a notification about one of the customer's orders; null for any other.
export function orderOf(item: Fields): RootStackParamList['OrderDetailView'] | null {
  const orderId = textOf(item.order_id);
  if (orderId === '') return null;
  return { orderId, outletId: textOf(item.outlet_id), showId: textOf(item.show_id) };
}

interface Rowprops {
  item: Fields;
  first: boolean;
  last: boolean;
  index: number;
  // Given for a notification about an order: a tap opens it.
  onOpen?: () => void;
}

function Row({ item, first, last, index, onOpen }: Rowprops) {
  const colour = Styles.secondryColor;
  const image = textOf(item.image);
  const look = [styles.row, first && styles.firstRow, last && styles.lastRow, !last && styles.divided];
  const Box = onOpen ? Pressable : View;
  return (
    <Box
      testID={`notification-row-${index}`}
      style={look}
      {...(onOpen
        ? {
            onPress: onOpen,
            accessibilityRole: 'button' as const,
            accessibilityLabel: filled(Languagehelper.pick(homeTexts).openOrderNotice, {
              title: textOf(item.title),
              description: textOf(item.description),
            }),
          }
        : {})}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.picture} />
      ) : (
        <View testID={`notification-indent-${index}`} style={styles.indent} />
      )}
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[Styles.textFont, styles.title, { color: colour }]}>
          {textOf(item.title)}
        </Text>
        <Text numberOfLines={2} style={[Styles.textFont, styles.description, { color: colour }]}>
          {textOf(item.description)}
        </Text>
      </View>
      <Feather name={iconOf(item.icon)} size={20} color={Styles.primaryColor} style={styles.icon} />
    </Box>
  );
}

// Every message handed to the hub makes the list load its first page again.
const source: Pagedsource = {
  endpoint: Endpoints.Getnotifications,
  firstFields: {},
  field: 'data',
  refreshOn: () => true,
  // A first page that did not arrive leaves the list as it was.
  firstFailed: () => undefined,
  countsEveryPage: true,
  kept: () =>
    Storage.getItem(Keys.Notificationdata).then((text) => {
      const stored = storedListOf(text);
      return stored && { rows: stored.Notification, page: stored.Pagenumber, total: stored.Totalpage };
    }),
  // The first page marks the notifications as seen; every page shown is kept for the next visit.
  onShown: (list, page, total) => {
    const kept = { Notification: list, Pagenumber: page, Totalpage: total };
    if (page > 1) keep(kept);
    else
      Storage.setItem(Keys.Notification, 'false')
        .catch(() => {})
        .then(() => keep(kept));
  },
};

// The customer's notifications, newest first, page by page; the list last loaded shows at once. A
// notification about an order opens that order.
export default function Notifications({ navigation }: Partial<StackScreenProps<'Notifications'>>) {
  const {
    list: notifications,
    isLoading,
    refreshing,
    loadingMore,
    handleRefresh,
    handleLoadMore,
    retry,
  } = usePagedlist(source);

  if (isLoading) return helper.renderLoadingView();
  if (notifications === null) return helper.renderHangTightView(retry);
  if (notifications.length === 0)
    return helper.renderNorecordView(Languagehelper.load()[T.noNotificationsYet] ?? '');

  const last = notifications.length - 1;
  return (
    <FlatList
      testID="notifications-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={notifications}
      keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
      renderItem={({ item, index }) => {
        const order = orderOf(item);
        return (
          <Row
            item={item}
            index={index}
            first={index === 0}
            last={index === last}
            onOpen={order && navigation ? () => navigation.navigate('OrderDetailView', order) : undefined}
          />
        );
      }}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: SIDE + ROW_HEIGHT * index, index })}
      initialNumToRender={12}
      maxToRenderPerBatch={20}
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
 * `content` pads the top by `SIDE` and `row` is exactly `ROW_HEIGHT` high, the two numbers
 * `getItemLayout` counts with. The divider is a border and lies within the row's height, so it
 * shifts no offsets; a vertical margin on a row would.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  content: { paddingVertical: SIDE },
  row: {
    height: ROW_HEIGHT,
    marginHorizontal: SIDE,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  firstRow: { borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  lastRow: { borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6E8' },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: '#EEF0F2' },
  indent: { width: PICTURE },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, fontWeight: 'bold' },
  description: { fontSize: 13, marginTop: 2 },
  icon: { width: 24, textAlign: 'center' },
  more: { marginVertical: 16 },
});
