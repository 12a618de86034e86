/*
 * Draws the outlet types of the search tab as a two-column list of picture tiles. It holds no
 * state: `Searchtypes` reads all from the model and hands scrolling, refreshing and presses back
 * to it. The model's `types` is null, 'hangtight', 'nosearch' or an array, and that value decides
 * between the loading view, nothing, the empty message and the tiles.
 */
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { filled } from '../../base/texts/hometexts';
import { searchTexts } from '../../base/texts/searchtexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { textOf } from '../../core/sections';
import type { Outlettype, Searchmodel } from './useSearch';

const helper = new Commonhelper();
/**
 * Measured in visible list lengths: the next page is asked for when the end is within half a
 * screenful of the list.
 */
const END_THRESHOLD = 0.5;

interface Tileprops {
  item: Outlettype;
  index: number;
  onPress(item: Outlettype): void;
}

// One outlet type: its picture under a veil, and its name.
function Typetile({ item, index, onPress }: Tileprops) {
  // Picked on each render, so a tile drawn after a language change uses the new texts.
  const own = Languagehelper.pick(searchTexts);
  return (
    <Pressable
      testID={`search-type-${index}`}
      accessibilityRole="button"
      accessibilityLabel={filled(own.category, { name: textOf(item.type) })}
      onPress={() => onPress(item)}
      style={styles.cell}
    >
      <View style={styles.tile}>
        {textOf(item.type_image) ? (
          <Image
            source={{ uri: textOf(item.type_image) }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
        ) : null}
        <View style={styles.veil} />
        <Text numberOfLines={2} style={[Styles.textFont, styles.tileName]}>
          {textOf(item.type)}
        </Text>
      </View>
    </Pressable>
  );
}

// The outlet types in two columns, loaded page by page; the loading view until the first answer. The retry
// view covers the whole tab and is drawn by the screen.
export function Searchtypes({ model }: { model: Searchmodel }) {
  const texts = Languagehelper.load();
  const { types, loading, refreshing, loadingMore, loadMore, refresh, openType } = model;
  // Comes before the 'hangtight' check, so a load in progress shows the loading view even if
  // `types` still holds the earlier failure.
  if (loading || types === null) return helper.renderLoadingView();
  if (types === 'hangtight') return null;
  // Keys join id and position, so an id repeated on a later page stays unique: id 4 at 1 and 5
  // gives '4:1' and '4:5'. An empty array shows the heading alone and never asks for more.
  return (
    <FlatList
      testID="search-types"
      data={Array.isArray(types) ? types : []}
      numColumns={2}
      keyExtractor={(item, index) => `${textOf(item.id)}:${index}`}
      renderItem={({ item, index }) => <Typetile item={item} index={index} onPress={openType} />}
      ListHeaderComponent={
        types === 'nosearch' ? null : (
          <Text
            accessibilityRole="header"
            style={[Styles.textFont, styles.heading, { color: Styles.secondryColor }]}
          >
            {texts[T.topCategories]}
          </Text>
        )
      }
      ListEmptyComponent={
        types === 'nosearch' ? helper.renderNorecordView(texts[T.noCategoryFound] ?? '') : null
      }
      onEndReached={Array.isArray(types) && types.length > 0 ? loadMore : undefined}
      onEndReachedThreshold={END_THRESHOLD}
      refreshing={refreshing}
      onRefresh={refresh}
      ListFooterComponent={
        loadingMore ? <ActivityIndicator style={styles.more} color={Styles.primaryColor} /> : null
      }
      columnWrapperStyle={styles.columns}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The paddings add up: 6 on the row and 6 on the cell put the tiles 12 from the edge, in line with
 * the heading's margin, and two cells leave 12 between tiles.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: '700', marginHorizontal: 12, marginTop: 14, marginBottom: 6 },
  // Room below the last row for the gift button over the tab bar.
  content: { flexGrow: 1, paddingBottom: 40 },
  columns: { paddingHorizontal: 6 },
  // Half the width each, so a type alone on the last row keeps its size.
  cell: { width: '50%', padding: 6 },
  tile: {
    height: 120,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#4D5761',
  },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.5)' },
  tileName: { color: '#FFFFFF', fontSize: 17, fontWeight: '700', textAlign: 'center', paddingHorizontal: 8 },
  more: { marginVertical: 16 },
});
