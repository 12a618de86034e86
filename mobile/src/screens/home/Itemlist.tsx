/*
 * Draws one section of the feed as native views, choosing the layout from the section's kind.
 * Outlets, categories, advertisements and banners are handed to child components or built inline,
 * and server values pass through textOf where they become text. No state is held here: what is
 * drawn follows from the props, the window width and the current language and colours. A press
 * travels the other way, since a target is built by the helpers of core/sections and passed to the
 * caller's open, which decides what happens next.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { filled, homeTexts } from '../../base/texts/hometexts';
import { Bannerpager } from '../../components/Bannerpager';
import { Fitimage } from '../../components/Fitimage';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import {
  bannerTarget,
  categoryTarget,
  type Fields,
  outletTarget,
  type Section,
  seeAllTarget,
  showsSeeAll,
  sliderCardTarget,
  type Target,
  textOf,
} from '../../core/sections';
import { Categorycard, Outletcard } from './Outletcard';

/**
 * The section decides which branch runs, while the other three props are passed on or used to
 * build ids and press handlers.
 */
interface ItemlistProps {
  section: Section;
  // The section's place in the feed, for test ids.
  index: number;
  /**
   * Reaches the outlet cards only, in the slider and point branches, where it stands before the
   * delivery charge.
   */
  currency: string;
  /**
   * The single way out of this component. It never navigates itself, so a new kind of section must
   * also express its press as a Target.
   */
  open(target: Target): void;
}

// A picture of an advertisement, as wide as the screen less the adjustment.
function Advert({
  ad,
  adjustment,
  open,
  testID,
}: {
  /**
   * Loosely typed server fields, hence the textOf around the name and the picture address.
   */
  ad: Fields;
  adjustment: number;
  open(target: Target): void;
  testID: string;
}) {
  // A null or missing ad_id becomes an empty text, so outletTarget gets a second argument for
  // advertisements in any case. Plain outlets are opened without that argument, which is how the
  // two calls differ.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={filled(Languagehelper.pick(homeTexts).advert, { name: textOf(ad.name) })}
      onPress={() => open(outletTarget(ad, ad.ad_id ?? ''))}
      style={styles.advert}
    >
      <Fitimage uri={textOf(ad.ads_image)} adjustment={adjustment} style={styles.advertPicture} />
    </Pressable>
  );
}

// One section of the home feed, drawn by its type.
export function Itemlist({ section, index, currency, open }: ItemlistProps) {
  // The hook has to stay above the switch, because React needs the same hooks in the same order on
  // each draw. It also redraws the section when the window changes size, for instance on rotation.
  const { width } = useWindowDimensions();
  // Read while drawing and not placed in the style sheet below, which is evaluated once at import.
  // A colour changed later therefore shows at the next draw.
  const colour = Styles.secondryColor;
  // The root of the test ids in this section. Index 3 gives feed-section-3, and its first category
  // becomes feed-section-3-category-0.
  const id = `feed-section-${index}`;
  const texts = Languagehelper.pick(homeTexts);

  // The kind also narrows the type, so a branch can read the fields of its own kind and no others.
  // The literals are compared exactly, including the spelling catagories.
  switch (section.kind) {
    case 'catagories':
      return (
        <ScrollView
          testID={id}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.rowContent}
        >
          {section.categories.map((category, at) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: categories are drawn in the order sent
              key={at}
              testID={`${id}-category-${at}`}
              accessibilityRole="button"
              accessibilityLabel={filled(texts.category, { name: textOf(category.name) })}
              onPress={() => open(categoryTarget(category.id, category.name))}
              style={styles.category}
            >
              <View style={styles.categoryCircle}>
                {category.image ? (
                  <Image source={{ uri: textOf(category.image) }} style={styles.categoryImage} />
                ) : null}
              </View>
              <Text numberOfLines={1} style={[Styles.textFont, styles.categoryName, { color: colour }]}>
                {textOf(category.name)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      );
    case 'slider': {
      // Half the window, rounded to a whole number: 375 gives 188. With the 5 of padding and the
      // gap of 10, two such cards need 391, so the second is cut at the edge and the row scrolls.
      const cardWidth = Math.round(width / 2);
      return (
        <View testID={id} style={styles.slider}>
          <View style={styles.sliderHead}>
            <Text numberOfLines={1} style={[Styles.textFont, styles.sliderName, { color: colour }]}>
              {section.sliderName}
            </Text>
            {showsSeeAll(section.sliderType) ? (
              <Pressable
                testID={`${id}-see-all`}
                accessibilityRole="button"
                accessibilityLabel={filled(texts.seeAllOf, { name: section.sliderName })}
                onPress={() => open(seeAllTarget(section.record))}
                style={styles.seeAll}
                hitSlop={4}
              >
                <Text style={[Styles.textFont, styles.seeAllText, { color: Styles.primaryColor }]}>
                  {texts.seeAll}
                </Text>
              </Pressable>
            ) : null}
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.rowContent}
          >
            {section.cards.map((card, at) =>
              section.sliderType === 'CategoriesSlider' ? (
                <Categorycard
                  // biome-ignore lint/suspicious/noArrayIndexKey: cards are drawn in the order sent
                  key={at}
                  testID={`${id}-card-${at}`}
                  card={card}
                  width={cardWidth}
                  onPress={() => open(sliderCardTarget(section.sliderType, card))}
                />
              ) : (
                <Outletcard
                  // biome-ignore lint/suspicious/noArrayIndexKey: cards are drawn in the order sent
                  key={at}
                  testID={`${id}-card-${at}`}
                  outlet={card}
                  currency={currency}
                  layout="slider"
                  width={cardWidth}
                  onPress={() => open(sliderCardTarget(section.sliderType, card))}
                />
              ),
            )}
          </ScrollView>
        </View>
      );
    }
    case 'ad':
      // The adjustment is what the picture gives up of the screen width, so a width of 375 leaves
      // 355 here. The advertisements in a row below use 100, which leaves 275 and lets the next
      // one show beside it.
      return <Advert testID={`${id}-ad`} ad={section.ad} adjustment={20} open={open} />;
    case 'point':
      // The row layout sets its own picture size, so no width is passed as it is for slider cards.
      return (
        <Outletcard
          testID={`${id}-point`}
          outlet={section.outlet}
          currency={currency}
          layout="row"
          onPress={() => open(outletTarget(section.outlet))}
        />
      );
    case 'slider_ads':
      return (
        <ScrollView
          testID={id}
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.rowContent}
        >
          {section.ads.map((ad, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: advertisements are drawn in the order sent
            <Advert key={at} testID={`${id}-ad-${at}`} ad={ad} adjustment={100} open={open} />
          ))}
        </ScrollView>
      );
    case 'banner':
      // The pager knows nothing of languages or targets. It gets one function for the spoken label
      // and one for the press, both called with the banner concerned.
      return (
        <Bannerpager
          testID={id}
          banners={section.banners}
          labelOf={(banner) =>
            filled(texts.banner, { outlet: textOf(banner.outletname), title: textOf(banner.title) })
          }
          onPress={(banner) => open(bannerTarget(banner))}
        />
      );
  }
}

/**
 * The category circle is 64 wide with a radius of 32, and its hidden overflow is what cuts the
 * square picture round. The minimum sizes of 44 keep small content, such as a short see-all text,
 * large enough to tap.
 */
const styles = StyleSheet.create({
  rowContent: { paddingHorizontal: 5, gap: 10, paddingVertical: 6 },
  category: { width: 76, alignItems: 'center', minHeight: 44 },
  categoryCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    overflow: 'hidden',
    backgroundColor: '#EEF0F2',
  },
  categoryImage: { width: 64, height: 64 },
  categoryName: { fontSize: 12, marginTop: 4, maxWidth: 76 },
  slider: { marginTop: 8 },
  sliderHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, minHeight: 44 },
  sliderName: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  seeAll: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seeAllText: { fontSize: 14, fontWeight: '700' },
  advert: { alignSelf: 'center', marginVertical: 6, borderRadius: 10, overflow: 'hidden', minHeight: 44 },
  advertPicture: { borderRadius: 10 },
});
