/*
 * Runs a product page from the first request to the stored cart line. The page starts with a
 * choice made from the route parameters alone, then replaces it once the add-on groups have
 * arrived and the stored cart has been read. Ticks turn one choice into the next through the
 * pricing functions, and the price is derived from the current choice on each render. Adding
 * checks the choice, stores the finished line and leaves; a cart that does not take the line leads
 * to a question first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStoreActions } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Config } from '../../base/Config';
import { Endpoints } from '../../base/Endpoints';
import { limitMessage, outletTexts } from '../../base/texts/outlettexts';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Apirequest } from '../../core/Apirequest';
import { readCart, sameId, sameLine, startOver, storeLine } from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { ask } from '../../platform/dialogs';
import { shareMessage } from '../../platform/share';
import {
  type AddonAnswer,
  type AddonItem,
  addonAnswerOf,
  addRefusal,
  type Choice,
  finishedLine,
  handleChange,
  isSizeGroup,
  resumeChoice,
  shownPrice,
  startChoice,
} from './Productdetail.pricing';

const helper = new Commonhelper();

// The product page's state and requests: loads the add-on groups (resuming a line already in the cart),
// ticks and counts items, shares the product, and stores the finished line in the cart.
export function useProductdetail({ navigation, route }: StackScreenProps<'Productdetail'>) {
  const params = route.params;
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(outletTexts);
  const name = params.name ?? '';
  const outlet = params.outlet ?? '';
  const catid = params.catid ?? '';
  const [currency, setCurrency] = useState('USD');
  const [answer, setAnswer] = useState<AddonAnswer | null>(null);
  // Empty while waiting, 'hangtight' after a failed request, and after an answer the boolean
  // telling whether the product has add-on groups.
  const [Itemstatus, setItemstatus] = useState<'' | 'hangtight' | boolean>('');
  const [choice, setChoice] = useState<Choice | null>(null);
  // A ref, because only `share` reads it: a new address from the answer needs no redraw.
  const shareUrl = useRef(params.ShareUrl || Endpoints.Domain);

  // Memoised because `open` depends on it and the effect depends on `open`. A new function on each
  // render would send the request again each time.
  const productParams = useCallback(
    () => ({
      id: params.id,
      name,
      catid,
      price: params.price ?? 0,
      discount: params.discount ?? 0,
      Offerid: params.Offerid ?? null,
      shareUrl: params.ShareUrl || Endpoints.Domain,
    }),
    [params.id, name, catid, params.price, params.discount, params.Offerid, params.ShareUrl],
  );

  const open = useCallback(() => {
    helper.getDefCurrencyUnit(setCurrency);
    // Without groups, this choice gives the page a price to show while the request is on its way.
    setChoice(startChoice(productParams(), null));
    Apirequest.Fetchrequests(
      Endpoints.ProductAddOnItems,
      { outlet_id: outlet, product_id: params.id, category_id: catid },
      (envelope) => {
        const loaded = addonAnswerOf(envelope);
        if (loaded.shareUrl) shareUrl.current = loaded.shareUrl;
        const fresh = startChoice(productParams(), loaded);
        void readCart().then((cart) => {
          // Only a cart of this same outlet is searched. A line counts as this product when id and
          // category both match; otherwise `stored` is undefined and the fresh choice starts
          // without a line to resume.
          const stored =
            cart && sameId(cart.Outletid, outlet)
              ? cart.Data.find((line) => sameLine(line, { Productid: params.id, Catid: catid }))
              : undefined;
          // The three states are set only after the cart was read, so the groups do not appear
          // before the ticks of a stored line are known.
          setAnswer(loaded);
          setChoice(resumeChoice(fresh, stored));
          setItemstatus(loaded.hasGroups);
        });
      },
      () => setItemstatus('hangtight'),
      true,
      true,
    );
  }, [outlet, params.id, catid, productParams]);

  // `open` returns nothing, so it can serve as the effect itself, with no cleanup.
  useEffect(open, [open]);

  // The request is sent alongside and its result ignored: both continuations are empty, and the
  // share sheet opens without waiting for it.
  const share = useCallback(() => {
    Apirequest.Fetchrequests(
      Endpoints.Shareproduct,
      { product_id: params.id, outlet_id: outlet, category_id: catid },
      () => {},
      () => {},
      true,
      true,
    );
    const address = shareUrl.current || Endpoints.Domain;
    shareMessage({
      message: `${name}\n${own.sharePrice}${String(params.price ?? '')}\n${own.shareOrder}${address}`,
      url: address,
      title: name,
      dialogTitle: `${Config.name} - ${name}`,
    })
      .then((outcome) => {
        // Only a copied text needs a message; for other outcomes nothing is shown.
        if (outcome === 'copied') showSnackbar(own.shareCopied, CONFIRMATION_COLOUR);
      })
      .catch(() => showSnackbar(Languagehelper.pick(shellTexts).shareFailed, FAILURE_COLOUR));
  }, [params.id, params.price, outlet, catid, name, own]);

  const { updateCounter } = useStoreActions();
  // Shared by each way out after adding: stored, started over, or failed. The count is asked for
  // before navigating.
  const leave = () => {
    // The badge counts the lines as stored now.
    Localdata.Getcartcount(updateCounter);
    // A page opened from the cart returns to the cart tab and does not call `onGoBack`; that is
    // for the pages that opened it as 'Previous'.
    if (params.Routcheck === 'Cart') {
      // Back to the Home below this page, on its cart tab: not a second Home on top.
      navigation.popTo('Home', { screen: 'Cart' });
      return;
    }
    params.onGoBack?.();
    navigation.goBack();
  };

  const addToCart = () => {
    if (!choice) return;
    // A refusal shows its message and stays on the page, with the choice kept, so nothing
    // unfinished reaches `storeLine`.
    const refusal = addRefusal(choice);
    if (refusal === 'size') return showSnackbar(texts[T.selectAtLeastOneSize], FAILURE_COLOUR);
    if (refusal === 'required') return showSnackbar(texts[T.selectRequiredAddons], FAILURE_COLOUR);
    const line = finishedLine(choice);
    storeLine(outlet, line)
      .then((outcome) => {
        // Any other outcome means the line was not stored, so the question follows. Cancel has no
        // handler and leaves page and choice as they are; the other button starts the cart over
        // with this line.
        if (outcome === 'stored') return leave();
        ask(
          texts[T.continueWithDifferentFoodPoint],
          own.differentMessage,
          [
            { text: texts[T.cancel], style: 'cancel' },
            {
              text: texts[T.okay],
              // `leave` is given for success and failure alike, so a failed write does not keep
              // the page open.
              onPress: () => {
                startOver(outlet, line).then(leave, leave);
              },
            },
          ],
          { cancelable: false },
        );
      })
      // A failed write leaves the page all the same.
      .catch(leave);
  };

  // The new choice comes from `handleChange`, which answers either with a limit or with a choice.
  // At a limit the old choice stays and only the message appears. Before the groups have loaded a
  // tick does nothing.
  const tick = (index: number, item: AddonItem) => {
    if (!choice || !answer) return;
    const outcome = handleChange(choice, answer.groups, index, item);
    if (outcome.kind === 'limit') {
      showSnackbar(limitMessage(texts, outcome.counter, outcome.title), FAILURE_COLOUR);
      return;
    }
    setChoice(outcome.choice);
  };

  const price = choice ? shownPrice(choice) : '0.00';
  const hasSizes = answer?.groups.some(isSizeGroup) ?? false;
  // `open` does not reset the status, so the failure state is cleared here first.
  const retry = () => {
    setItemstatus('');
    open();
  };

  return {
    name,
    currency,
    answer,
    choice,
    setChoice,
    Itemstatus,
    price,
    hasSizes,
    share,
    addToCart,
    tick,
    retry,
  };
}
