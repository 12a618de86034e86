/*
 * Loads an outlet's recipes after a short wait and shows them as horizontally paged cards inside a
 * vertical page that can be pulled to refresh. The loading state and the list together decide
 * which view appears: loading, retry, no records or the cards. The active index is shared in both
 * directions: pressing a dot scrolls the cards, and a scroll that comes to rest moves the active
 * dot. Both directions depend on the measured page width, which is 0 until layout has run.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import type { Id } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { fillIn, outletPageTexts } from '../../base/texts/outletpagetexts';
import { T } from '../../base/texts/textnames';
import { Fitimage } from '../../components/Fitimage';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { HtmlView, loadHtmlView } from '../../platform/html';
import { openUrl } from '../../platform/linking';
import { type Recipe, recipeCardWidth, recipesOf } from './whatsnewdata';

const helper = new Commonhelper();
/**
 * Every load waits this long before its request, including a refresh and a retry.
 */
export const RECIPES_WAIT_MS = 1000;
const TOUCH = 44;
/**
 * Used both as the text's padding and in the width given to the HTML, so the two stay in step: a
 * card of 340 leaves 340 - 2 * 12 = 316.
 */
const CARD_PADDING = 12;

/**
 * The returned promise is discarded on purpose, as the link handler has nothing to wait for.
 */
const openLink = (href: string) => {
  void openUrl(href);
};

// The outlet's recipes as cards that swipe one by one, a dot per card above them.
export function Recipes({ Outletid }: { Outletid: Id }) {
  const [list, setList] = useState<Recipe[] | null>(null);
  // True while the first load or a retry is pending, false once a list has arrived, and
  // 'hangtight' after a failure.
  const [isLoading, setIsLoading] = useState<boolean | 'hangtight'>(true);
  const [refreshing, setRefreshing] = useState(false);
  const [Activeindex, setActiveindex] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = useCallback(() => {
    // Drops a load that is still waiting, so calls in quick succession end in one request. A
    // request already sent is not cancelled by this.
    if (timer.current) clearTimeout(timer.current);
    // The renderer's code is fetched while the list waits.
    loadHtmlView().catch(() => {});
    timer.current = setTimeout(() => {
      // Cleared as the wait ends, so a non-null ref means a load is still waiting.
      timer.current = null;
      Apirequest.Fetchrequests(
        Endpoints.Whatsdetail,
        { outlet_id: Outletid },
        (envelope) => {
          setList(recipesOf(envelope.data));
          setIsLoading(false);
        },
        () => {
          // A failed refresh also drops the cards that were on screen, and the retry view takes
          // their place.
          setList(null);
          setIsLoading('hangtight');
        },
        true,
        true,
      );
    }, RECIPES_WAIT_MS);
  }, [Outletid]);

  // Runs on mount and again when Outletid gives load a new identity. The cleanup stops a waiting
  // request for the previous outlet or a closed screen.
  useEffect(() => {
    load();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [load]);

  // The indicator goes as soon as the load has started; the answer replaces the list when it comes.
  const refresh = () => {
    setRefreshing(true);
    load();
    setRefreshing(false);
  };

  // Unlike a refresh, this must set the loading state, since the retry view would otherwise stay
  // up until the answer came.
  const retry = () => {
    setIsLoading(true);
    load();
  };

  // The dot changes at once and the cards follow: with a page width of 360, index 2 scrolls to
  // 720.
  const showCard = (index: number) => {
    setActiveindex(index);
    scroller.current?.scrollTo({ x: index * pageWidth, animated: true });
  };

  // A card is the active one once the stack rests on it.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before layout the width is 0 and the division below would give no usable position.
    if (pageWidth <= 0 || !list) return;
    const position = event.nativeEvent.contentOffset.x / pageWidth;
    const resting = Math.round(position);
    // With a width of 360, an offset of 726 gives 2.017 and counts as resting on card 2, while 540
    // gives 1.5 and is ignored as mid-swipe.
    if (Math.abs(position - resting) > 0.02) return;
    // The range check discards positions beyond either end, such as those from overscroll, which
    // match no card.
    if (resting !== Activeindex && resting >= 0 && resting < list.length) setActiveindex(resting);
  };

  // Loading must be tested first, because the list is also null before the first answer and would
  // otherwise bring up the retry view.
  if (isLoading === true) return helper.renderLoadingView();
  if (isLoading === 'hangtight' || list === null) return helper.renderHangTightView(retry);
  if (list.length === 0) return helper.renderNorecordView(Languagehelper.load()[T.noRecipesFound]);

  const own = Languagehelper.pick(outletPageTexts);
  const cardWidth = recipeCardWidth(width);
  // The list is not empty here, so the division is sound. Four dots on a width of 340 get 85 each;
  // ten would get 34, which the touch minimum raises to 44.
  const dotWidth = cardWidth / list.length;
  return (
    <ScrollView
      testID="recipes"
      style={styles.page}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Styles.primaryColor]} />
      }
    >
      <View style={[styles.dots, { width: cardWidth }]}>
        {list.map((_recipe, index) => {
          const active = index === Activeindex;
          return (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per card, in card order
              key={index}
              testID={active ? 'recipe-dot-active' : `recipe-dot-${index}`}
              accessibilityRole="button"
              accessibilityLabel={fillIn(own.recipeDot, { number: index + 1, count: list.length })}
              accessibilityState={{ selected: active }}
              onPress={() => showCard(index)}
              style={[styles.dotArea, { width: Math.max(TOUCH, dotWidth) }]}
            >
              <View
                style={[
                  styles.dot,
                  active
                    ? { backgroundColor: Styles.primaryColor }
                    : {
                        backgroundColor: Styles.secondryColor,
                        opacity: 0.4,
                        transform: [{ scaleX: 0.6 }, { scaleY: 0.6 }],
                      },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      <View onLayout={(event: LayoutChangeEvent) => setPageWidth(Math.round(event.nativeEvent.layout.width))}>
        <ScrollView
          ref={scroller}
          testID="recipe-cards"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {list.map((recipe, index) => (
            <View
              // biome-ignore lint/suspicious/noArrayIndexKey: recipes carry no id
              key={index}
              style={[styles.page, { width: pageWidth || width }]}
            >
              <View
                testID={`recipe-card-${index}`}
                accessibilityLabel={fillIn(own.recipeCard, { number: index + 1, count: list.length })}
                style={[styles.card, { width: cardWidth }]}
              >
                {recipe.image ? <Fitimage uri={recipe.image} adjustment={width - cardWidth} /> : null}
                <View style={styles.text}>
                  <HtmlView
                    html={recipe.description}
                    onLinkPress={openLink}
                    contentWidth={cardWidth - 2 * CARD_PADDING}
                  />
                </View>
              </View>
            </View>
          ))}
        </ScrollView>
      </View>
    </ScrollView>
  );
}

/**
 * Hidden overflow on the card clips its picture to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  dots: { flexDirection: 'row', alignSelf: 'center', justifyContent: 'center', marginTop: 6 },
  dotArea: { height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  dot: { height: 6, width: '80%', borderRadius: 3 },
  card: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    marginVertical: 8,
    borderWidth: 1,
    borderColor: '#ECEEF0',
  },
  text: { padding: CARD_PADDING },
});
