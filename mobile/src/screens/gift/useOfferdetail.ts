/*
 * Keeps the state behind an offer page and returns it with the page's actions. The offer is read
 * when the page opens and again when its ids change, while the like starts from the route
 * parameters and afterwards follows the back end's answers. Two refs carry values into the leave
 * listener without registering it anew: the number of like changes and the latest reload callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStoreActions } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { answeredState } from '../../base/records';
import { giftTexts } from '../../base/texts/gifttexts';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { type Fields, isRecord, textOf } from '../../core/sections';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { shareMessage } from '../../platform/share';
import { isAvailable, isLiked, productParams, shareContent } from './offerdata';

const helper = new Commonhelper();

type Offerprops = StackScreenProps<'Offerdetail'>;

// The offer page's state and requests: reads the offer and its products, shares it, switches the like, opens
// a product, and asks the offers list for its first page again on the way back when the like was changed.
export function useOfferdetail(navigation: Offerprops['navigation'], params: Offerprops['route']['params']) {
  const texts = Languagehelper.load();
  const { updateCounter } = useStoreActions();
  const [offer, setOffer] = useState<Fields | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isLikeDislikeLoading, setIsLikeDislikeLoading] = useState(false);
  // Read once, on the first render, through `isLiked`, so true, 'true', 1 and '1' count as liked
  // and everything else does not.
  const [IsMyLiked, setIsMyLiked] = useState(() => isLiked(params.IsMyLiked));
  const [currencyUnit, setCurrencyUnit] = useState('USD');
  // Like changes since the page was opened.
  const likeChanges = useRef(0);
  // The listener below is registered once per `navigation` object. Reading the callback through
  // this ref lets it call the one from the latest render instead of the one it was registered
  // with.
  const reload = useRef(params.onReloadData);
  reload.current = params.onReloadData;

  useEffect(() => {
    helper.getDefCurrencyUnit(setCurrencyUnit);
    likeChanges.current = 0;
    Apirequest.Fetchrequests(
      Endpoints.Offerdetail,
      { offer_id: params.OfferId ?? '', outlet_id: params.OutletId ?? '' },
      (envelope) => {
        // An answer without a record ends in the same state as a failed request: `offer` is null
        // and loading is over. `productsOf` turns that null into an empty list.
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
        // Counts switches, not the net result: a like followed by an unlike gives 2 and still
        // reloads the list. The callback is optional, hence the `?.` call.
        if (likeChanges.current > 0) reload.current?.();
      }),
    [navigation],
  );

  const share = useCallback(() => {
    // Both handlers are empty and nothing waits for this request, so its outcome neither delays
    // nor stops the sharing below.
    Apirequest.Fetchrequests(
      Endpoints.ShareOffer,
      { offer_id: params.OfferId ?? '', outlet_id: params.OutletId ?? '' },
      () => {},
      () => {},
      true,
      true,
    );
    shareMessage(
      shareContent(params, helper.APP_NAME, Languagehelper.load()[T.orderNow] ?? '', Endpoints.Domain),
    )
      .then((outcome) => {
        // Only the 'copied' outcome gets a notice; any other outcome passes silently, and a
        // rejection shows the failure text.
        if (outcome === 'copied')
          showSnackbar(Languagehelper.pick(giftTexts).shareCopied, CONFIRMATION_COLOUR);
      })
      .catch(() => showSnackbar(Languagehelper.pick(shellTexts).shareFailed, FAILURE_COLOUR));
  }, [params]);

  // Given to the product page as its `onGoBack`; it shows the added-to-cart notice and has the
  // cart count read again for the global store.
  const cartRefresh = useCallback(() => {
    showSnackbar(Languagehelper.load()[T.itemAddedToCart] ?? '', CONFIRMATION_COLOUR);
    Localdata.Getcartcount(updateCounter);
  }, [updateCounter]);

  const openProduct = (product: Fields) => {
    // A product without an id has no page to open, so the customer gets the offer's date in a
    // notice instead.
    if (!isAvailable(product)) {
      showSnackbar(`${texts[T.offerAvailableFrom] ?? ''}${params.Date ?? ''}`, CONFIRMATION_COLOUR);
      return;
    }
    navigation.navigate('Productdetail', productParams(product, params, cartRefresh));
  };

  const handleMyLikeDislike = () => {
    // One switch at a time: a second press before the answer would send another request and could
    // undo the first.
    if (isLikeDislikeLoading) return;
    // The value at the time of the press. If the answer carries no readable state, the like
    // becomes its opposite: false before gives true after.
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
        // Reached only on success; a failed request leaves both the like and this count as they
        // were.
        likeChanges.current += 1;
      },
      () => setIsLikeDislikeLoading(false),
      true,
      true,
    );
  };

  return {
    offer,
    isLoading,
    isLikeDislikeLoading,
    IsMyLiked,
    currencyUnit,
    share,
    openProduct,
    handleMyLikeDislike,
  };
}
