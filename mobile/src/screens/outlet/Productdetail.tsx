import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import type { StackScreenProps } from '../../app/routes';
import { Numbercounter } from '../../components/Numbercounter';
import { Apirequest } from '../../core/Apirequest';
import { readCart, sameId, sameLine, startOver, storeLine } from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Config } from '../../core/Config';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { Styles } from '../../core/Styles';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { fillOutlet, outletTexts } from '../../core/texts/outlettexts';
import { shellTexts } from '../../core/texts/shelltexts';
import { ask } from '../../platform/dialogs';
import { shareMessage } from '../../platform/share';
import {
  type AddonAnswer,
  type AddonItem,
  addonAnswerOf,
  addRefusal,
  Checkedstatus,
  type Choice,
  Counterchange,
  Countervalue,
  finishedLine,
  handleChange,
  isFree,
  isRequired,
  isSingleChoice,
  isSizeGroup,
  itemUnitPrice,
  Productquantity,
  resumeChoice,
  shownPrice,
  startChoice,
} from './Productdetail.pricing';

const helper = new Commonhelper();

// One product or deal: its add-on groups with a tick and a counter per item, the product's own counter and
// "Add Item" with the running price. The only place where a line enters the cart.
export default function Productdetail({ navigation, route }: StackScreenProps<'Productdetail'>) {
  const params = route.params;
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(outletTexts);
  const name = params.name ?? '';
  const outlet = params.outlet ?? '';
  const catid = params.catid ?? '';
  const [currency, setCurrency] = useState('USD');
  const [answer, setAnswer] = useState<AddonAnswer | null>(null);
  const [Itemstatus, setItemstatus] = useState<'' | 'hangtight' | boolean>('');
  const [choice, setChoice] = useState<Choice | null>(null);
  const shareUrl = useRef(params.ShareUrl || Endpoints.Domain);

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
    setChoice(startChoice(productParams(), null));
    Apirequest.Fetchrequests(
      Endpoints.ProductAddOnItems,
      { outlet_id: outlet, product_id: params.id, category_id: catid },
      (envelope) => {
        const loaded = addonAnswerOf(envelope);
        if (loaded.shareUrl) shareUrl.current = loaded.shareUrl;
        const fresh = startChoice(productParams(), loaded);
        void readCart().then((cart) => {
          const stored =
            cart && sameId(cart.Outletid, outlet)
              ? cart.Data.find((line) => sameLine(line, { Productid: params.id, Catid: catid }))
              : undefined;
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

  useEffect(open, [open]);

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
        if (outcome === 'copied') showSnackbar(own.shareCopied, CONFIRMATION_COLOUR);
      })
      .catch(() => showSnackbar(Languagehelper.pick(shellTexts).shareFailed, FAILURE_COLOUR));
  }, [params.id, params.price, outlet, catid, name, own]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: name,
      headerRight: () => (
        <Pressable
          testID="product-share"
          accessibilityRole="button"
          accessibilityLabel={fillOutlet(own.share, { name })}
          onPress={share}
          style={styles.headerButton}
        >
          <Feather name="share-2" size={20} color={Styles.secondryColor} />
        </Pressable>
      ),
    });
  }, [navigation, name, own, share]);

  const { updateCounter } = useStoreActions();
  const leave = () => {
    // The badge counts the lines as stored now.
    Localdata.Getcartcount(updateCounter);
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
    const refusal = addRefusal(choice);
    if (refusal === 'size') return showSnackbar(texts[160], FAILURE_COLOUR);
    if (refusal === 'required') return showSnackbar(texts[159], FAILURE_COLOUR);
    const line = finishedLine(choice);
    storeLine(outlet, line)
      .then((outcome) => {
        if (outcome === 'stored') return leave();
        ask(
          texts[158],
          own.differentMessage,
          [
            { text: texts[32], style: 'cancel' },
            {
              text: texts[110],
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

  const tick = (index: number, item: AddonItem) => {
    if (!choice || !answer) return;
    const outcome = handleChange(choice, answer.groups, index, item);
    if (outcome.kind === 'limit') {
      showSnackbar(`${texts[156]} ${outcome.counter} ${texts[156]} ${outcome.title}`, FAILURE_COLOUR);
      return;
    }
    setChoice(outcome.choice);
  };

  const price = choice ? shownPrice(choice) : '0.00';
  const hasSizes = answer?.groups.some(isSizeGroup) ?? false;
  const productCounter = (
    <View style={styles.productCounter}>
      <Numbercounter
        testID="product-quantity"
        label={name}
        min={1}
        max={100}
        width={100}
        height={44}
        value={choice?.line.Productquantity ?? 1}
        color={Styles.secondryColor}
        onNumChange={(value) => setChoice((current) => (current ? Productquantity(current, value) : current))}
      />
    </View>
  );
  const addButton = (
    <Pressable
      testID="product-add"
      accessibilityRole="button"
      accessibilityLabel={fillOutlet(own.addItem, { price: `${currency} ${price}` })}
      onPress={addToCart}
      style={[Styles.Buttonstyle.buttonContainer, styles.add]}
    >
      <Feather name="shopping-cart" size={18} color="#FFFFFF" />
      <Text testID="product-add-text" style={[Styles.Buttonstyle.buttonText, styles.addText]}>
        {`${texts[162]} ${currency} ${price}`}
      </Text>
    </Pressable>
  );

  const ready = Itemstatus === true || Itemstatus === false;
  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header" testID="product-title">
          {name}
        </Text>
        {params.image ? (
          <Image source={{ uri: params.image }} style={styles.picture} accessibilityLabel={name} />
        ) : null}
        {answer?.description ? <Text style={styles.description}>{answer.description}</Text> : null}
        {Itemstatus === '' ? <View style={styles.status}>{helper.renderLoadingView()}</View> : null}
        {Itemstatus === 'hangtight' ? (
          <View style={styles.status}>
            {helper.renderHangTightView(() => {
              setItemstatus('');
              open();
            })}
          </View>
        ) : null}
        {Itemstatus === true && answer && choice ? (
          <>
            {answer.groups.map((group, index) => {
              // A group of one choice is drawn and read out as radio buttons: a tick replaces the other.
              const single = isSingleChoice(group);
              return (
                <View
                  key={group.add_ons_detail.map((item) => item.stock_id).join('-') || group.ao_title}
                  style={styles.group}
                  accessibilityRole={single ? 'radiogroup' : undefined}
                  accessibilityLabel={single ? group.ao_title : undefined}
                >
                  <View style={styles.groupBar}>
                    <Feather name="chevron-down" size={18} color="#FFFFFF" />
                    <Text style={styles.groupTitle} accessibilityRole="header" numberOfLines={1}>
                      {group.ao_title}
                    </Text>
                    {isRequired(group) ? <Text style={styles.required}>{texts[161]}</Text> : null}
                  </View>
                  {group.add_ons_detail.map((item) => {
                    const ticked = Checkedstatus(choice, item);
                    const unit = itemUnitPrice(group, item, choice.line.Discount);
                    const reduced = isSizeGroup(group) && String(choice.line.Discount) !== '0';
                    return (
                      <View key={String(item.stock_id)} style={styles.item}>
                        <Pressable
                          testID={`addon-${String(item.stock_id)}`}
                          accessibilityRole={single ? 'radio' : 'checkbox'}
                          accessibilityState={{ checked: ticked }}
                          aria-checked={ticked}
                          accessibilityLabel={
                            item.stock_label
                              ? `${item.product_title}, ${item.stock_label}`
                              : item.product_title
                          }
                          onPress={() => tick(index, item)}
                          style={styles.tick}
                        >
                          <Feather
                            name={
                              single
                                ? ticked
                                  ? 'check-circle'
                                  : 'circle'
                                : ticked
                                  ? 'check-square'
                                  : 'square'
                            }
                            size={22}
                            color={ticked ? Styles.primaryColor : Styles.secondryColor}
                          />
                          <View style={styles.itemText}>
                            <Text style={styles.itemName}>{item.product_title}</Text>
                            {item.stock_label ? (
                              <Text style={styles.itemLabel}>{item.stock_label}</Text>
                            ) : null}
                          </View>
                        </Pressable>
                        {isFree(item) ? null : (
                          <View style={styles.itemPrice}>
                            <Text style={styles.priceText}>
                              {`${currency}:`}
                              {reduced ? (
                                <Text style={styles.struck}>{` ${String(item.stock_price)}`}</Text>
                              ) : null}
                              {` ${String(reduced ? unit : item.stock_price)}`}
                            </Text>
                            <Numbercounter
                              testID={`addon-${String(item.stock_id)}-count`}
                              label={item.product_title}
                              min={1}
                              max={10}
                              value={Countervalue(choice, item)}
                              onNumChange={(value) =>
                                setChoice((current) =>
                                  current ? Counterchange(current, item, value) : current,
                                )
                              }
                            />
                          </View>
                        )}
                      </View>
                    );
                  })}
                </View>
              );
            })}
            {hasSizes ? null : productCounter}
          </>
        ) : null}
        {Itemstatus === false ? productCounter : null}
      </ScrollView>
      {/* The running price stays in sight while the groups scroll. */}
      {ready ? <View style={styles.footer}>{addButton}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 32 },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700', color: '#111111', padding: 14, fontFamily: Styles.defaultFont },
  picture: { width: '100%', height: 250, backgroundColor: '#EEEEEE' },
  description: {
    fontSize: 15,
    color: Styles.secondryColor,
    paddingHorizontal: 14,
    paddingTop: 10,
    lineHeight: 21,
  },
  status: { height: 320 },
  group: { marginTop: 14 },
  groupBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingHorizontal: 14,
    backgroundColor: Styles.secondryColor,
  },
  groupTitle: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginLeft: 6 },
  required: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 4 },
  itemText: { flex: 1, marginLeft: 10 },
  itemName: { fontSize: 15, color: '#111111' },
  itemLabel: { fontSize: 13, color: Styles.secondryColor, marginTop: 2 },
  itemPrice: { alignItems: 'flex-end' },
  priceText: { fontSize: 14, color: '#111111', marginBottom: 4 },
  struck: { color: '#D32F2F', textDecorationLine: 'line-through' },
  productCounter: { alignItems: 'center', marginTop: 20 },
  footer: {
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
    backgroundColor: '#FFFFFF',
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: 'auto',
    marginHorizontal: 16,
  },
  addText: { marginLeft: 8 },
});
