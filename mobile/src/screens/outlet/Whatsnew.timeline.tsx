/*
 * Shows an outlet's timeline as a paged list that mixes notices with rows of pictures. The paging
 * hook owns the fetched rows, the loading flags and the retry; the screen turns those rows into
 * typed items and picks a component by each item's type. Each picture row runs its own timer,
 * where one turn sets the state that schedules the next, until the last picture is reached.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Id } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { fillIn, outletPageTexts } from '../../base/texts/outletpagetexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';
import { carouselSize, type TimelineItem, timelineOf } from './whatsnewdata';

const helper = new Commonhelper();
/**
 * FlatList measures this in visible list lengths, so the next page is asked for when the end is
 * within half a screen of the list.
 */
const END_THRESHOLD = 0.5;
/**
 * Shared by the notice picture and the blank space that replaces it, so the texts of both kinds
 * start at the same left edge.
 */
const CIRCLE = 56;
const START_AFTER_MS = 200;
const TURN_EVERY_MS = 2500;

// A row of pictures that turns by itself to the next one, from 200 ms after it is shown, and stops at the last.
function Carousel({ pictures, testID }: { pictures: readonly string[]; testID: string }) {
  const { width } = useWindowDimensions();
  const size = carouselSize(width);
  const scroller = useRef<ScrollView>(null);
  const [shown, setShown] = useState(0);
  // One picture plus the gap of 10 from the carousel style; the two must change together or turns
  // and snapping drift. With pictures 300 wide the step is 310, and index 2 lies at 620.
  const step = size.width + 10;

  useEffect(() => {
    // Also covers rows of one picture or none, where 0 is already at or past the last index and no
    // timer starts.
    if (shown >= pictures.length - 1) return;
    // The first turn comes after 200 + 2500 = 2700 ms and later ones after 2500 ms. Three pictures
    // thus turn at about 2700 and 5200 ms, then stop.
    const timer = setTimeout(
      () => {
        const next = shown + 1;
        scroller.current?.scrollTo({ x: next * step, animated: true });
        // The new value runs the effect again, which sets the next timer. Only these turns change
        // it; a swipe by hand does not.
        setShown(next);
      },
      shown === 0 ? START_AFTER_MS + TURN_EVERY_MS : TURN_EVERY_MS,
    );
    // Runs before each new timer and on unmount, so at most one timer is pending per row and none
    // fires for a row that is gone.
    return () => clearTimeout(timer);
  }, [shown, pictures.length, step]);

  const own = Languagehelper.pick(outletPageTexts);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={step}
      decelerationRate="fast"
      accessibilityLabel={own.timelinePictures}
      style={{ width }}
      contentContainerStyle={styles.carousel}
    >
      {pictures.map((uri, index) => (
        <Image
          // biome-ignore lint/suspicious/noArrayIndexKey: pictures are in the outlet's order and carry no id
          key={index}
          testID={`${testID}-picture-${index}`}
          source={{ uri }}
          accessibilityLabel={fillIn(own.timelinePicture, { number: index + 1, count: pictures.length })}
          style={[styles.picture, size]}
          resizeMode="cover"
        />
      ))}
    </ScrollView>
  );
}

/**
 * The intersection narrows the item to the notification kind, so its title, description and image
 * can be read without a further check. An empty image gives a blank indent.
 */
function Notice({ item, testID }: { item: TimelineItem & { type: 'notifications' }; testID: string }) {
  return (
    <View testID={testID} style={styles.notice}>
      {item.image ? (
        <Image
          testID={`${testID}-image`}
          source={{ uri: item.image }}
          style={styles.circle}
          resizeMode="cover"
        />
      ) : (
        <View testID={`${testID}-indent`} style={styles.indent} />
      )}
      <View style={styles.noticeTexts}>
        <Text style={[Styles.textFont, styles.noticeTitle, { color: Styles.secondryColor }]}>
          {item.title}
        </Text>
        <Text style={[Styles.textFont, styles.noticeText, { color: Styles.secondryColor }]}>
          {item.description}
        </Text>
      </View>
    </View>
  );
}

// The outlet's news and picture rows, page by page; any first page that did not arrive shows the retry view.
export function Timeline({ Outletid }: { Outletid: Id }) {
  const {
    list: rows,
    isLoading,
    refreshing,
    loadingMore,
    handleRefresh,
    handleLoadMore,
    retry,
  } = usePagedlist({
    endpoint: Endpoints.Gettimeline,
    firstFields: { outlet_id: Outletid },
    // Later pages add the page number; the first request carries the outlet's id alone.
    nextFields: (page) => ({ outlet_id: Outletid, page_number: page }),
    field: 'data',
    // Null marks a first page that failed, which keeps it apart from an empty list: null leads to
    // the retry view, an empty list to the no-records text.
    firstFailed: () => null,
    countsEveryPage: true,
    reloadKey: Outletid,
  });
  // Null passes through unconverted, while an empty array is truthy and is still converted. The
  // memo keeps the same array until the rows change, so a toggled loading flag does not hand the
  // list new data.
  const list = useMemo(() => rows && timelineOf(rows), [rows]);

  // Loading is tested before null, so the retry view cannot appear while the first page is still
  // under way.
  if (isLoading) return helper.renderLoadingView();
  if (list === null) return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(Languagehelper.load()[T.nothingInTimeline]);
  return (
    <FlatList
      testID="timeline-list"
      style={styles.page}
      data={list}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) =>
        item.type === 'notifications' ? (
          <Notice item={item} testID={`timeline-${index}`} />
        ) : (
          <Carousel pictures={item.pictures} testID={`timeline-${index}`} />
        )
      }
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
 * The carousel's gap is the same 10 that the turning step adds to a picture's width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  carousel: { paddingHorizontal: 10, paddingVertical: 8, gap: 10 },
  picture: { borderRadius: 10, backgroundColor: '#EEF0F2' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#F8F8F8',
  },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, backgroundColor: '#EEF0F2' },
  indent: { width: CIRCLE },
  noticeTexts: { flex: 1, marginLeft: 10 },
  noticeTitle: { fontWeight: 'bold', fontSize: 15 },
  noticeText: { fontSize: 13, marginTop: 3 },
  more: { marginVertical: 16 },
});
