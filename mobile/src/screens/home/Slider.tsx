/*
 * Draws the home screen as a header with the delivery location and the bell, above a body that
 * follows the state of the feed. The state comes from a single hook; the body chooses its view
 * from the feed's kind and hands scrolling and pull-to-refresh back to the same hook. Presses
 * inside sections arrive as targets and are turned into navigation in one place.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import type { TabScreenProps } from '../../app/routes';
import { locationLabel } from '../../base/texts/locationtexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import type { Target } from '../../core/sections';
import { Feedheader } from './Feedheader';
import { Itemlist } from './Itemlist';
import { openTarget } from './targets';
import { type Feedmodel, useFeed } from './useFeed';

export { type Feed, feedOf } from './useFeed';

const helper = new Commonhelper();

/**
 * Measured in visible list lengths: with 600 points of list on screen, the next page is asked for
 * once less than 300 remain below.
 */
const END_THRESHOLD = 0.5;

// The feed below the header: a spinner, the no-records view, nothing, or the sections in pages.
function Feedbody({ model, open }: { model: Feedmodel; open: (target: Target) => void }) {
  const { feed, sections, currencyUnit, loadMore, refreshing, refresh, loadingMore } = model;
  switch (feed.kind) {
    case 'loading':
      return helper.renderLoadingView();
    case 'none':
      return helper.renderNorecordView(Languagehelper.load()[T.noFoodPointAround] ?? '');
    // The body stays empty for `hangtight` because `Slider` draws the retry view itself, after the
    // body.
    case 'blank':
    case 'hangtight':
      return null;
    case 'list':
      // Rows are keyed by position, so sections repeating the same outlet still get distinct keys.
      return (
        <FlatList
          testID="feed-list"
          data={sections}
          keyExtractor={(_section, index) => String(index)}
          renderItem={({ item, index }) => (
            <Itemlist section={item} index={index} currency={currencyUnit} open={open} />
          )}
          onEndReached={loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          refreshing={refreshing}
          onRefresh={refresh}
          ListFooterComponent={
            loadingMore ? <ActivityIndicator style={styles.more} color={Styles.primaryColor} /> : null
          }
          contentContainerStyle={styles.content}
        />
      );
  }
}

// The home feed: the delivery location and the bell above the sections the back end composes.
export default function Slider({ navigation }: TabScreenProps<'Slider'>) {
  const model = useFeed();
  // Stays the same function while `navigation` does, so redraws do not hand the sections a new
  // prop.
  const open = useCallback((target: Target) => openTarget(navigation, target), [navigation]);

  // The flag is text, so the dot needs exactly 'true'; a boolean would not show it.
  return (
    <View testID="home-feed" style={styles.page}>
      <Feedheader
        locationName={locationLabel(model.location?.Type ?? '')}
        dot={model.notificationstatus === 'true'}
        openLocations={() => navigation.navigate('Locations')}
        openNotifications={() => navigation.navigate('Notifications')}
      />
      <View style={styles.page}>
        <Feedbody model={model} open={open} />
      </View>
      {model.feed.kind === 'hangtight' ? helper.renderHangTightView(model.retry, 'Hangtightcover') : null}
    </View>
  );
}

/**
 * `page` serves both views: the outer one fills the screen, the inner one takes what the header
 * leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 24 },
  more: { marginVertical: 16 },
});
