/*
 * Draws the top of the search tab from the model it is given and holds no state itself. Typing
 * goes out through setSeachQuery and comes back as the field's value, while the keyboard's search
 * key calls submit. The filter button only raises modalVisible; the page it opens is rendered by
 * the tab. Badges show short text, and badgeLabel builds the fuller wording for screen readers.
 */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { filled } from '../../base/texts/hometexts';
import { searchTexts } from '../../base/texts/searchtexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import type { Filterbadge } from './filters';
import type { Searchmodel } from './useSearch';

/**
 * Typed from the english entry, so a key missing there fails to compile when badgeLabel or Badges
 * reads it.
 */
type Searchtexts = (typeof searchTexts)['english'];

/**
 * The spoken label of a badge, which can say more than the text drawn on it. A price badge with
 * level 2 fills own.priceLevel with n = '2', whatever its visible text is.
 */
const badgeLabel = (badge: Filterbadge, own: Searchtexts) => {
  if (badge.kind === 'sort') return filled(own.badgeSort, { name: badge.text });
  if (badge.kind === 'price') return filled(own.priceLevel, { n: String(badge.level) });
  // Kinds other than sort and price are read out exactly as they are drawn.
  return badge.text;
};

// The filters in force, one badge each, under the search field.
function Badges({ badges, own }: { badges: readonly Filterbadge[]; own: Searchtexts }) {
  // The index serves as key and as testID, so the first badge is search-badge-0. Marking the outer
  // view accessible makes it one element, read by its label instead of the inner text.
  return (
    <View testID="search-badges" accessibilityLabel={own.badges} style={styles.badges}>
      {badges.map((badge, at) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: the badges are drawn in a fixed order
          key={at}
          testID={`search-badge-${at}`}
          accessible
          accessibilityLabel={badgeLabel(badge, own)}
          style={[styles.badge, { backgroundColor: Styles.secondryColor }]}
        >
          <Text style={[Styles.textFont, styles.badgeText]}>{badge.text}</Text>
        </View>
      ))}
    </View>
  );
}

// The top of the search tab: the search field with the filter button, and the filters in force.
export function Searchfield({ model }: { model: Searchmodel }) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(searchTexts);
  const colour = Styles.secondryColor;
  // The badge row depends on searchFilters, not on the length of badges, so without a filter
  // record the row and its top margin are absent.
  return (
    <View style={styles.top}>
      <View style={styles.field}>
        <Feather name="search" size={18} color={colour} aria-hidden style={styles.fieldIcon} />
        <TextInput
          testID="search-field"
          accessibilityLabel={own.searchField}
          placeholder={texts[T.searchPlacesAndItems]}
          placeholderTextColor="#8A9097"
          value={model.seachQuery}
          onChangeText={model.setSeachQuery}
          onSubmitEditing={model.submit}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          autoCorrect={false}
          style={[Styles.textFont, styles.input, { color: colour }]}
        />
        <Pressable
          testID="search-filter-button"
          accessibilityRole="button"
          accessibilityLabel={own.openFilters}
          onPress={() => model.setModalVisible(true)}
          style={styles.filterButton}
        >
          <Feather name="sliders" size={20} color={Styles.primaryColor} aria-hidden />
        </Pressable>
      </View>
      {model.searchFilters ? <Badges badges={model.badges} own={own} /> : null}
    </View>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives the field its round ends; change
 * both together.
 */
const styles = StyleSheet.create({
  top: {
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E3E6E8',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#D6DADE',
    backgroundColor: '#F7F8F9',
    paddingLeft: 12,
  },
  fieldIcon: { marginRight: 6 },
  input: { flex: 1, minHeight: 44, fontSize: 14, paddingVertical: 0 },
  filterButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginRight: 6, marginBottom: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 13 },
});
