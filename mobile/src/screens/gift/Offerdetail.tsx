import Feather from '@expo/vector-icons/Feather';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { useStoreActions } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { answeredState } from '../../core/records';
import { Styles } from '../../core/Styles';
import { type Fields, isRecord, textOf } from '../../core/sections';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { fillGift, giftTexts } from '../../core/texts/gifttexts';
import { shellTexts } from '../../core/texts/shelltexts';
import { shareMessage } from '../../platform/share';
import { AppStatusBar } from '../../platform/statusbar';
import { isAvailable, isLiked, priceLine, productParams, productsOf, shareContent } from './offerdata';

const helper = new Commonhelper();
const HEADER_HEIGHT = 220;
const PRODUCT_PICTURE = 96;
const LIKE = 56;

interface Cardprops {
  product: Fields;
  index: number;
  width: number;
  currency: string;
  discount: unknown;
  onPress: () => void;
}

function Productcard({ product, index, width, currency, discount, onPress }: Cardprops) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(giftTexts);
  const name = textOf(product.product_name);
  const image = textOf(product.product_image);
  const price = priceLine(product.price, discount);
  return (
    <Pressable
      testID={`offer-product-${index}`}
      accessibilityRole="button"
      accessibilityLabel={fillGift(isAvailable(product) ? own.product : own.productLater, { name })}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.productPicture} />
      ) : (
        <View style={styles.productPicture} />
      )}
      <Text numberOfLines={2} style={[Styles.textFont, styles.productName]}>
        {name}
      </Text>
      <Text numberOfLines={3} style={[Styles.textFont, styles.productDescription]}>
        {textOf(product.description)}
      </Text>
      <Text testID={`offer-product-price-${index}`} style={[Styles.textFont, styles.orderLine]}>
        {`${texts[15] ?? ''} : `}
        <Text style={styles.bold}>
          {`${currency}: `}
          {price.before === null ? null : (
            <Text testID={`offer-product-before-${index}`} style={styles.struck}>
              {price.before}
            </Text>
          )}
          {price.before === null ? price.now : ` ${price.now}`}
        </Text>
      </Text>
    </Pressable>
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
  const { updateCounter } = useStoreActions();
  const [offer, setOffer] = useState<Fields | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isLikeDislikeLoading, setIsLikeDislikeLoading] = useState(false);
  const [IsMyLiked, setIsMyLiked] = useState(() => isLiked(params.IsMyLiked));
  const [currencyUnit, setCurrencyUnit] = useState('USD');
  // Like changes since the page was opened.
  const likeChanges = useRef(0);
  const reload = useRef(params.onReloadData);
  reload.current = params.onReloadData;
  const title = params.Title ?? '';

  useEffect(() => {
    helper.getDefCurrencyUnit(setCurrencyUnit);
    likeChanges.current = 0;
    Apirequest.Fetchrequests(
      Endpoints.Offerdetail,
      { offer_id: params.OfferId ?? '', outlet_id: params.OutletId ?? '' },
      (envelope) => {
        setOffer(isRecord(envelope.offer_data) ? envelope.offer_data : null);
        setIsLoading(false);
      },
      () => {
        setOffer(null);
        setIsLoading(false);
      },
      true,
      true,
    );
  }, [params.OfferId, params.OutletId]);

  // Every way back (the header's arrow, the system's back button, the browser's) passes here.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (likeChanges.current > 0) reload.current?.();
      }),
    [navigation],
  );

  const share = useCallback(() => {
    Apirequest.Fetchrequests(
      Endpoints.ShareOffer,
      { offer_id: params.OfferId ?? '', outlet_id: params.OutletId ?? '' },
      () => {},
      () => {},
      true,
      true,
    );
    shareMessage(shareContent(params, helper.APP_NAME, Languagehelper.load()[15] ?? '', Endpoints.Domain))
      .then((outcome) => {
        if (outcome === 'copied')
          showSnackbar(Languagehelper.pick(giftTexts).shareCopied, CONFIRMATION_COLOUR);
      })
      .catch(() => showSnackbar(Languagehelper.pick(shellTexts).shareFailed, FAILURE_COLOUR));
  }, [params]);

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

  const cartRefresh = useCallback(() => {
    showSnackbar(Languagehelper.load()[12] ?? '', CONFIRMATION_COLOUR);
    Localdata.Getcartcount(updateCounter);
  }, [updateCounter]);

  const openProduct = (product: Fields) => {
    if (!isAvailable(product)) {
      showSnackbar(`${texts[13] ?? ''}${params.Date ?? ''}`, CONFIRMATION_COLOUR);
      return;
    }
    navigation.navigate('Productdetail', productParams(product, params, cartRefresh));
  };

  const handleMyLikeDislike = () => {
    if (isLikeDislikeLoading) return;
    const before = IsMyLiked;
    setIsLikeDislikeLoading(true);
    Apirequest.Fetchrequests(
      Endpoints.LikeDislikeOffer,
      { offer_id: params.OfferId ?? '' },
      (envelope) => {
        // The back end switched its own record, which may differ from what this page was opened with: its
        // answer says what the like is now.
        const liked = answeredState(envelope.is_my_like) ?? !before;
        showSnackbar(textOf(envelope.message), liked ? CONFIRMATION_COLOUR : 'red');
        setIsMyLiked(liked);
        setIsLikeDislikeLoading(false);
        likeChanges.current += 1;
      },
      () => setIsLikeDislikeLoading(false),
      true,
      true,
    );
  };

  const cardWidth = Math.round(width * 0.8);
  const products = productsOf(offer);
  const headerImage = params.Headerimage ?? '';

  return (
    <ScrollView testID="offer-detail" style={styles.page} contentContainerStyle={styles.content}>
      {focused ? <AppStatusBar hidden /> : null}
      <View style={[styles.curve, { width: width * 1.6, marginLeft: -width * 0.3 }]}>
        {headerImage ? (
          <Image
            testID="offer-picture"
            source={{ uri: headerImage }}
            style={{ width, height: HEADER_HEIGHT, marginLeft: width * 0.3 }}
            resizeMode="cover"
          />
        ) : (
          <View style={{ width, height: HEADER_HEIGHT }} />
        )}
      </View>
      <Text style={[Styles.textFont, Styles.Pagetitle.title, styles.title]}>{title}</Text>
      <Text style={[Styles.textFont, styles.description]}>{params.Description ?? ''}</Text>
      <Text testID="offer-date" style={[Styles.textFont, styles.date]}>
        {`${texts[14] ?? ''} : `}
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
      <View style={styles.likeRow}>
        {isLikeDislikeLoading ? (
          <View style={styles.likeSpace}>
            <ActivityIndicator testID="offer-like-loading" color={Styles.primaryColor} />
          </View>
        ) : (
          <Pressable
            testID="offer-like"
            accessibilityRole="button"
            accessibilityLabel={IsMyLiked ? own.unlike : own.like}
            accessibilityState={{ selected: IsMyLiked }}
            aria-pressed={IsMyLiked}
            onPress={handleMyLikeDislike}
            style={[styles.like, IsMyLiked ? styles.liked : styles.notLiked]}
          >
            <Feather name="thumbs-up" size={24} color={IsMyLiked ? '#FFFFFF' : '#8A9299'} />
          </Pressable>
        )}
      </View>
    </ScrollView>
  );
}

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
  card: {
    alignItems: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#ECEEF0',
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  productPicture: {
    width: PRODUCT_PICTURE,
    height: PRODUCT_PICTURE,
    borderRadius: PRODUCT_PICTURE / 2,
    backgroundColor: '#EEF0F2',
  },
  productName: {
    color: Styles.secondryColor,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 10,
  },
  productDescription: { color: Styles.primaryColor, fontSize: 12, textAlign: 'center', marginTop: 4 },
  orderLine: { color: Styles.secondryColor, fontSize: 14, marginTop: 10, textAlign: 'center' },
  struck: { color: 'red', textDecorationLine: 'line-through' },
  likeRow: { alignItems: 'center', marginTop: 16 },
  likeSpace: { width: LIKE, height: LIKE, alignItems: 'center', justifyContent: 'center' },
  like: {
    width: LIKE,
    height: LIKE,
    borderRadius: LIKE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  liked: { backgroundColor: Styles.primaryColor, borderColor: Styles.primaryColor },
  notLiked: { backgroundColor: '#FFFFFF', borderColor: '#B8BEC4' },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
