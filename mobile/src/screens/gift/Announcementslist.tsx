/*
 * Draws the announcements as a list that grows page by page. The fixed source goes to
 * usePagedlist, which returns the rows, the state flags and the handlers; this component only
 * picks a view for that state and passes the handlers on to the list. A push message reaches the
 * list through the source's refreshOn test, not through the component.
 */
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import type { PushMessage } from '../../app/Messagehub';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { type Pagedsource, usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';
import { type Fields, textOf } from '../../core/sections';

const helper = new Commonhelper();
/**
 * Measured in visible list lengths, not points: with a list 600 high, the next page is asked for
 * once less than 300 of the content is left below the screen.
 */
const END_THRESHOLD = 0.5;
/**
 * Also gives the corner radius, 48 / 2 = 24, so changing it here keeps the picture round.
 */
const PICTURE = 48;
// Every load of the announcements waits this long before it is sent.
export const ANNOUNCEMENTS_DELAY = 1000;

// Only a message that says it is about offers makes the list load again.
const aboutOffers = (message: PushMessage) => message.data?.is_offer === 'true';

// The first page's fields are fixed: the back end knows the caller from the session.
const source: Pagedsource = {
  endpoint: Endpoints.Announcements,
  firstFields: { customer_id: 1, page_number: 1, limit: 20 },
  field: 'data',
  delay: ANNOUNCEMENTS_DELAY,
  refreshOn: aboutOffers,
};

/**
 * The picture is left out when its text is empty, and the texts then start at the row's left
 * padding instead of beside a blank circle.
 */
function Announcementrow({ item, index }: { item: Fields; index: number }) {
  const image = textOf(item.image);
  return (
    <View testID={`announcement-row-${index}`} style={styles.row}>
      {image ? <Image source={{ uri: image }} style={styles.picture} /> : null}
      <View style={styles.texts}>
        <Text style={[Styles.textFont, styles.title]}>{textOf(item.title)}</Text>
        <Text style={[Styles.textFont, styles.description]}>{textOf(item.description)}</Text>
      </View>
    </View>
  );
}

// The service's announcements, page by page; read only.
export function Announcementslist() {
  // The source is made once for the module, so each render hands the hook the same object.
  const { list, isLoading, refreshing, loadingMore, handleRefresh, handleLoadMore, retry } =
    usePagedlist(source);

  // The order matters: null means there is no list to show and offers a retry, while an empty list
  // is a real answer with no rows. The null check must also stand before the length is read.
  if (isLoading) return helper.renderLoadingView();
  if (list === null) return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(Languagehelper.load()[T.noAnnouncementsYet] ?? '');

  // The key joins the id and the position, so two rows that share an id, or have none, still
  // differ: id 5 twice gives 5:0 and 5:1.
  return (
    <FlatList
      testID="announcements-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list}
      keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
      renderItem={({ item, index }) => <Announcementrow item={item} index={index} />}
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
 * The texts take the width left beside the picture, so a long title wraps inside the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    marginRight: 12,
    backgroundColor: '#EEF0F2',
  },
  texts: { flex: 1 },
  title: { color: Styles.secondryColor, fontSize: 15, fontWeight: 'bold' },
  description: { color: Styles.secondryColor, fontSize: 13, marginTop: 3 },
  more: { marginVertical: 16 },
});
