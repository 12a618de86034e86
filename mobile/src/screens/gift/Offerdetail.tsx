/*
 * Lays out one offer from two sources: the route parameters give the picture, title, text, date
 * and discount at once, while useOfferdetail loads the products and keeps the like, the currency
 * and the actions. The page can therefore be read while the products are still loading. Presses go
 * back to the hook, which also gets navigation, and the new state comes down through its result.
 */
import Feather from '@expo/vector-icons/Feather';
import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { fillGift, giftTexts } from '../../base/texts/gifttexts';
import { T } from '../../base/texts/textnames';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { textOf } from '../../core/sections';
import { AppStatusBar } from '../../platform/statusbar';
import { Offerlike } from './Offerlike';
import { productsOf } from './offerdata';
import { Productcard } from './Productcard';
import { useOfferdetail } from './useOfferdetail';

/**
 * Used by the curve, the picture and the empty band alike, so the text below starts at the same
 * height with or without a picture.
 */
const HEADER_HEIGHT = 220;

// The offer's picture in a wide curve under the top bar; an empty band when it has none.
function Offerpicture({ uri, width }: { uri: string; width: number }) {
  // The band is wider than the screen so that its round lower corners run past both edges. At a
  // width of 400 it is 640 wide and starts at -120, so it reaches 520; the picture's own margin of
  // 120 brings it back to 0. Change 1.6 and 0.3 together, or the curve is no longer centred.
  return (
    <View style={[styles.curve, { width: width * 1.6, marginLeft: -width * 0.3 }]}>
      {uri ? (
        <Image
          testID="offer-picture"
          source={{ uri }}
          style={{ width, height: HEADER_HEIGHT, marginLeft: width * 0.3 }}
          resizeMode="cover"
        />
      ) : (
        <View style={{ width, height: HEADER_HEIGHT }} />
      )}
    </View>
  );
}

// One offer: its picture, text and starting date, the products it covers in a carousel, a like button, and
// a share button in the top bar. Going back asks the offers list for its first page again when the like
// was changed here.
export default function Offerdetail({ navigation, route }: StackScreenProps<'Offerdetail'>) {
  const params = route.params;
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(giftTexts);
  const { width } = useWindowDimensions();
  // The status bar is hidden only while this page is the one shown.
  const focused = useIsFocused();
  // The hook takes the raw parameters, so defaults such as an empty title or a discount of 0 are
  // applied only here, for drawing.
  const {
    offer,
    isLoading,
    isLikeDislikeLoading,
    IsMyLiked,
    currencyUnit,
    share,
    openProduct,
    handleMyLikeDislike,
  } = useOfferdetail(navigation, params);
  const title = params.Title ?? '';

  // A layout effect sets the title and the button before the page is painted. share is a
  // dependency, so the button does not keep calling an outdated function, and the texts are picked
  // inside so that they need not be one.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight: () => (
        <Pressable
          testID="offer-share"
          accessibilityRole="button"
          accessibilityLabel={fillGift(Languagehelper.pick(giftTexts).share, { name: title })}
          onPress={share}
          style={styles.headerButton}
        >
          <Feather name="share-2" size={20} color={Styles.secondryColor} />
        </Pressable>
      ),
    });
  }, [navigation, title, share]);

  // At a width of 400 a card is 320 wide and the side padding is (400 - 320) / 2 = 40, which
  // centres the first card. Snapping by 320 + 12 = 332 then centres the following ones too. The 12
  // must equal the gap in the carousel style, or the cards drift further off with each step.
  const cardWidth = Math.round(width * 0.8);
  const products = productsOf(offer);

  // Loading comes first, then the carousel if an offer is there; after a failed load neither is
  // drawn. The like button stands outside this choice and is always shown. The product key
  // includes the position because a product's id can be empty.
  return (
    <ScrollView testID="offer-detail" style={styles.page} contentContainerStyle={styles.content}>
      {focused ? <AppStatusBar hidden /> : null}
      <Offerpicture uri={params.Headerimage ?? ''} width={width} />
      <Text style={[Styles.textFont, Styles.Pagetitle.title, styles.title]}>{title}</Text>
      <Text style={[Styles.textFont, styles.description]}>{params.Description ?? ''}</Text>
      <Text testID="offer-date" style={[Styles.textFont, styles.date]}>
        {`${texts[T.offerFrom] ?? ''} : `}
        <Text style={styles.bold}>{params.Date ?? ''}</Text>
      </Text>
      {isLoading ? (
        <ActivityIndicator testID="offer-loading" style={styles.loading} color={Styles.primaryColor} />
      ) : offer ? (
        <FlatList
          testID="offer-products"
          accessibilityLabel={own.products}
          horizontal
          data={products}
          keyExtractor={(product, index) => `${textOf(product.product_id)}:${index}`}
          showsHorizontalScrollIndicator={false}
          snapToInterval={cardWidth + 12}
          decelerationRate="fast"
          style={{ width }}
          contentContainerStyle={[styles.carousel, { paddingHorizontal: (width - cardWidth) / 2 }]}
          renderItem={({ item, index }) => (
            <Productcard
              product={item}
              index={index}
              width={cardWidth}
              currency={currencyUnit}
              discount={params.Discount ?? 0}
              onPress={() => openProduct(item)}
            />
          )}
        />
      ) : null}
      <Offerlike liked={IsMyLiked} loading={isLikeDislikeLoading} onPress={handleMyLikeDislike} />
    </ScrollView>
  );
}

/**
 * The large corner radii are scaled down to what the band can hold, which turns its lower edge
 * into one curve, and overflow cuts the picture to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 32 },
  curve: {
    height: HEADER_HEIGHT,
    overflow: 'hidden',
    borderBottomLeftRadius: 1000,
    borderBottomRightRadius: 1000,
    backgroundColor: '#EEF0F2',
  },
  title: { marginTop: 16, marginHorizontal: 20 },
  description: {
    color: Styles.secondryColor,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 20,
  },
  date: { color: Styles.secondryColor, fontSize: 14, textAlign: 'center', marginTop: 10 },
  bold: { fontWeight: 'bold' },
  loading: { marginVertical: 24 },
  carousel: { paddingVertical: 16, gap: 12 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
