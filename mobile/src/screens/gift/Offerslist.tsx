/*
 * Shows offers as a scrolling list of picture rows. The module's `source` tells `usePagedlist`
 * what to load and when to reload, and the hook's state then picks one of four views: loading,
 * retry, no records, or the list. A pressed row turns its record into route parameters with
 * `offerParams` and hands over `handleRefresh` as the reload callback, which is how the offer page
 * can refresh this list later. Record values pass through `textOf` before they are drawn, and an
 * empty string leaves out the picture or logo.
 */
import Feather from '@expo/vector-icons/Feather';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { PushMessage } from '../../app/Messagehub';
import type { RootStackParamList } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { type Pagedsource, usePagedlist } from '../../core/pagedlist';
import { Styles } from '../../core/Styles';
import { type Fields, textOf } from '../../core/sections';
import { offerParams } from './offerdata';

const helper = new Commonhelper();
/**
 * Counted in visible list lengths: the next page is asked for when the end is within half a
 * screenful of the visible area, before the customer reaches the last row.
 */
const END_THRESHOLD = 0.5;
const PICTURE = 112;
const LOGO = 34;
// Bands over the lower part of a picture, each a little darker: the picture darkens towards its bottom.
const SHADE = [0.04, 0.1, 0.18, 0.28, 0.4];

/**
 * The one navigation call the list makes, so a caller can pass any object that has a matching
 * `navigate`.
 */
export interface Opensoffers {
  navigate: (route: 'Offerdetail', params: RootStackParamList['Offerdetail']) => void;
}

// Any message about offers makes the list load its first page again.
const aboutOffers = (message: PushMessage) => textOf(message.data?.is_offer) !== '';

/**
 * Kept at module level so that each render hands the hook the same object.
 */
const source: Pagedsource = {
  endpoint: Endpoints.Offers,
  firstFields: {},
  field: 'offer_data',
  delay: 0,
  refreshOn: aboutOffers,
};

/**
 * The shade covers the lower 60% of the square and its bands split that equally: at size 112 it is
 * 67.2 points high, 13.44 for each of the five. `pointerEvents="none"` keeps the shade from taking
 * touches. The alpha values double as React keys, so they have to stay distinct.
 */
export function Shadedpicture({ uri, size }: { uri: string; size: number }) {
  return (
    <View style={[styles.picture, { width: size, height: size }]}>
      <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View pointerEvents="none" style={styles.shade}>
        {SHADE.map((alpha) => (
          <View key={alpha} style={[styles.band, { backgroundColor: `rgba(0,0,0,${alpha})` }]} />
        ))}
      </View>
    </View>
  );
}

/**
 * Without an image, an empty box of the picture's width keeps the texts of all rows aligned. The
 * label joins title and outlet with a comma, and is the title alone when the outlet is empty.
 */
function Offerrow({ item, index, onPress }: { item: Fields; index: number; onPress: () => void }) {
  const image = textOf(item.offer_image);
  const logo = textOf(item.logo);
  const title = textOf(item.offer_title);
  const outlet = textOf(item.outlet_name);
  return (
    <Pressable
      testID={`offer-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={outlet ? `${title}, ${outlet}` : title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.corner}>
        {image ? (
          <Shadedpicture uri={image} size={PICTURE} />
        ) : (
          <View testID={`offer-indent-${index}`} style={styles.indent} />
        )}
        {logo ? <Image testID={`offer-logo-${index}`} source={{ uri: logo }} style={styles.logo} /> : null}
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={2} style={[Styles.textFont, styles.title]}>
          {title}
        </Text>
        <Text numberOfLines={3} style={[Styles.textFont, styles.description]}>
          {textOf(item.offer_description)}
        </Text>
        <View style={styles.footer}>
          <Feather name="archive" size={14} color={Styles.primaryColor} />
          <Text numberOfLines={1} style={[Styles.textFont, styles.outlet]}>
            {outlet}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

// The outlets' running offers, page by page; a row opens the offer's page, which asks for this list's first
// page again on its way back when the customer changed a like there.
export function Offerslist({ navigation }: { navigation: Opensoffers }) {
  const { list, isLoading, refreshing, loadingMore, handleRefresh, handleLoadMore, retry } =
    usePagedlist(source);

  // These checks depend on their order: `list` may be null, so that case has to leave before
  // `length` is read. Below them the list has at least one row, whose key adds the index to the id
  // so that repeated or empty ids still give distinct keys.
  if (isLoading) return helper.renderLoadingView();
  if (list === null) return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(Languagehelper.load()[T.noOffersYet] ?? '');

  return (
    <FlatList
      testID="offers-list"
      style={styles.page}
      contentContainerStyle={styles.content}
      data={list}
      keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
      renderItem={({ item, index }) => (
        <Offerrow
          item={item}
          index={index}
          onPress={() => navigation.navigate('Offerdetail', offerParams(item, handleRefresh))}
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

/**
 * The logo's top is 112 - 34 + 8 = 86, so it ends at 120 and hangs 8 points below the picture, as
 * it does to the right. The row's padding of 10 and the texts' left margin of 16 leave room for
 * that overhang, so a change to one needs a look at the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F6' },
  content: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
    minHeight: 44,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
  },
  corner: { width: PICTURE, minHeight: PICTURE },
  picture: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#EEF0F2' },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  band: { flex: 1 },
  indent: { width: PICTURE },
  logo: {
    position: 'absolute',
    right: -8,
    top: PICTURE - LOGO + 8,
    width: LOGO,
    height: LOGO,
    borderRadius: LOGO / 2,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1, marginLeft: 16, justifyContent: 'center' },
  title: { color: Styles.secondryColor, fontSize: 16, fontWeight: 'bold' },
  description: { color: Styles.secondryColor, fontSize: 13, marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  outlet: { color: Styles.secondryColor, fontSize: 12, marginLeft: 6, flex: 1 },
  more: { marginVertical: 16 },
});
