import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Styles } from '../core/Styles';

export const BANNER_HEIGHT = 200;
export const TURN_EVERY_MS = 3000;

export interface BannerPage {
  image?: string;
  outletname?: string;
  title?: string;
}

export interface BannerpagerProps<B extends BannerPage> {
  banners: readonly B[];
  onPress(banner: B): void;
  // The spoken name of a page.
  labelOf(banner: B, index: number): string;
  testID?: string;
}

// The page after the current one, back to the first after the last.
export const nextPage = (index: number, count: number) => (count > 0 ? (index + 1) % count : 0);

// A pager of banners, one page each, 200 points high, turning to the next page by itself every 3 seconds,
// with a dot per page below it. A swipe moves it too; the clock starts again from the page swiped to.
export function Bannerpager<B extends BannerPage>({
  banners,
  onPress,
  labelOf,
  testID = 'banner-pager',
}: BannerpagerProps<B>) {
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  const scroller = useRef<ScrollView>(null);
  const count = banners.length;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  }, []);

  // The page shown changes: by the clock, or by a swipe.
  useEffect(() => {
    if (count < 2) return;
    const timer = setTimeout(() => {
      const next = nextPage(index, count);
      setIndex(next);
      if (width > 0) scroller.current?.scrollTo({ x: next * width, animated: true });
    }, TURN_EVERY_MS);
    return () => clearTimeout(timer);
  }, [index, count, width]);

  useEffect(() => {
    if (index >= count && count > 0) setIndex(0);
  }, [index, count]);

  // A page is the current one once the pager rests on it (the browser has no end-of-swing event, so every
  // scroll position is looked at).
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const position = event.nativeEvent.contentOffset.x / width;
    const shown = Math.round(position);
    if (Math.abs(position - shown) > 0.02) return;
    if (shown !== index && shown >= 0 && shown < count) setIndex(shown);
  };

  return (
    <View testID={testID} style={styles.box}>
      <View style={styles.pager} onLayout={onLayout}>
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
        >
          {banners.map((banner, page) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no key of their own that is sure to be unique
              key={page}
              testID={`${testID}-page-${page}`}
              accessibilityRole="button"
              accessibilityLabel={labelOf(banner, page)}
              onPress={() => onPress(banner)}
              style={[styles.page, { width: width || 1 }]}
            >
              {banner.image ? (
                <Image source={{ uri: banner.image }} style={StyleSheet.absoluteFill} resizeMode="cover" />
              ) : null}
              <View style={styles.veil} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[Styles.textFont, styles.outlet]}>
                  {banner.outletname ?? ''}
                </Text>
                <Text numberOfLines={2} style={[Styles.textFont, styles.title]}>
                  {banner.title ?? ''}
                </Text>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <View style={styles.dots}>
        {banners.map((_banner, page) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order
            key={page}
            testID={page === index ? `${testID}-dot-current` : `${testID}-dot`}
            style={[styles.dot, { backgroundColor: page === index ? Styles.primaryColor : '#D0D4D8' }]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 8 },
  pager: { height: BANNER_HEIGHT, marginHorizontal: 10, borderRadius: 10, overflow: 'hidden' },
  page: { height: BANNER_HEIGHT, justifyContent: 'flex-end', backgroundColor: '#4D5761' },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  texts: { padding: 12 },
  outlet: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 17 },
  title: { color: '#FFFFFF', fontSize: 14, marginTop: 2 },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
});
