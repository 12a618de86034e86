/*
 * Draws the page of one product, with its add-on groups, the counters and the button that puts the
 * line in the cart. The state lives in useProductdetail: Itemstatus decides which body is shown,
 * and choice holds the ticks and counts. Rows and counters read what they show from choice and
 * hand changes back through tick or setChoice, so the next render shows the new state. The pricing
 * functions work out checked states, counts and unit prices from that same choice, while the
 * running price on the button comes from the hook.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLayoutEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { fillOutlet, outletTexts } from '../../base/texts/outlettexts';
import { T } from '../../base/texts/textnames';
import { Numbercounter } from '../../components/Numbercounter';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper, type Texts } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import {
  type AddonGroup,
  type AddonItem,
  Checkedstatus,
  type Choice,
  Counterchange,
  Countervalue,
  isFree,
  isRequired,
  isSingleChoice,
  isSizeGroup,
  itemUnitPrice,
  Productquantity,
} from './Productdetail.pricing';
import { useProductdetail } from './useProductdetail';

/**
 * One instance serves each render of the page; it is used here just to draw the loading and retry
 * views.
 */
const helper = new Commonhelper();

/**
 * A group keeps no state of its own. What it shows comes from these props, and a press leads back
 * to the page through tick or setChoice.
 */
interface Groupprops {
  group: AddonGroup;
  /**
   * The group's place in answer.groups, handed back to tick so that it can tell which group the
   * item belongs to.
   */
  index: number;
  /**
   * Not nullable here, unlike in the hook: the page draws groups only once a choice exists.
   */
  choice: Choice;
  currency: string;
  texts: Texts;
  tick: (index: number, item: AddonItem) => void;
  /**
   * Takes a function of the current choice instead of a finished value, so a change builds on the
   * latest choice and not on the one the row was drawn with. The current choice may be null, and
   * the callers then return it unchanged.
   */
  setChoice: (change: (current: Choice | null) => Choice | null) => void;
}

// One add-on group: its title bar, and per item a tick and, unless it is free, its price and a counter.
function Addongroup({ group, index, choice, currency, texts, tick, setChoice }: Groupprops) {
  // A group of one choice is drawn and read out as radio buttons: a tick replaces the other.
  const single = isSingleChoice(group);
  // Role and label are left undefined for a group that allows several choices; there each checkbox
  // is announced by itself. The required mark is only a display of isRequired, and nothing in this
  // component enforces it.
  return (
    <View
      style={styles.group}
      accessibilityRole={single ? 'radiogroup' : undefined}
      accessibilityLabel={single ? group.ao_title : undefined}
    >
      <View style={styles.groupBar}>
        <Feather name="chevron-down" size={18} color="#FFFFFF" />
        <Text style={styles.groupTitle} accessibilityRole="header" numberOfLines={1}>
          {group.ao_title}
        </Text>
        {isRequired(group) ? <Text style={styles.required}>{texts[T.required]}</Text> : null}
      </View>
      {group.add_ons_detail.map((item) => {
        // Derived on each render instead of being stored in the row. That is what makes the old
        // radio button go out when tick replaces the item in a single-choice group.
        const ticked = Checkedstatus(choice, item);
        // The discount belongs to the line as a whole, so it is read from choice.line and not from
        // the item. The result is shown only when reduced is true.
        const unit = itemUnitPrice(group, item, choice.line.Discount);
        // Only size groups show a reduction; in other groups stock_price stands alone even when
        // the line has a discount. The discount is compared as text, so the number 0 and the
        // string '0' both count as none. When reduced, the old stock_price is struck through and
        // unit follows it.
        const reduced = isSizeGroup(group) && String(choice.line.Discount) !== '0';
        // The stock_id is the React key and also forms the test ids, so it has to be unique within
        // a group. A free item gets neither price nor counter. The counter runs from 1 to 10 and
        // cannot reach 0, so an item is taken off through its tick and not by counting down.
        return (
          <View key={String(item.stock_id)} style={styles.item}>
            <Pressable
              testID={`addon-${String(item.stock_id)}`}
              accessibilityRole={single ? 'radio' : 'checkbox'}
              accessibilityState={{ checked: ticked }}
              aria-checked={ticked}
              accessibilityLabel={
                item.stock_label ? `${item.product_title}, ${item.stock_label}` : item.product_title
              }
              onPress={() => tick(index, item)}
              style={styles.tick}
            >
              <Feather
                name={single ? (ticked ? 'check-circle' : 'circle') : ticked ? 'check-square' : 'square'}
                size={22}
                color={ticked ? Styles.primaryColor : Styles.secondryColor}
              />
              <View style={styles.itemText}>
                <Text style={styles.itemName}>{item.product_title}</Text>
                {item.stock_label ? <Text style={styles.itemLabel}>{item.stock_label}</Text> : null}
              </View>
            </Pressable>
            {isFree(item) ? null : (
              <View style={styles.itemPrice}>
                <Text style={styles.priceText}>
                  {`${currency}:`}
                  {reduced ? <Text style={styles.struck}>{` ${String(item.stock_price)}`}</Text> : null}
                  {` ${String(reduced ? unit : item.stock_price)}`}
                </Text>
                <Numbercounter
                  testID={`addon-${String(item.stock_id)}-count`}
                  label={item.product_title}
                  min={1}
                  max={10}
                  value={Countervalue(choice, item)}
                  onNumChange={(value) =>
                    setChoice((current) => (current ? Counterchange(current, item, value) : current))
                  }
                />
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

// One product or deal: its add-on groups with a tick and a counter per item, the product's own counter and
// "Add Item" with the running price. The only place where a line enters the cart.
export default function Productdetail({ navigation, route }: StackScreenProps<'Productdetail'>) {
  // Only the picture is read from the params here. The name shown in the title, the header and the
  // labels comes from the hook.
  const params = route.params;
  const texts = Languagehelper.load();
  // Two sets of texts are in use: texts is looked up by the T rows, while own holds the outlet
  // texts whose placeholders fillOutlet fills in, such as the name in the share label.
  const own = Languagehelper.pick(outletTexts);
  const {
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
  } = useProductdetail({ navigation, route });

  // A layout effect runs before the screen is painted, so the header does not show an older title
  // for a frame.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: name,
      // The button closes over own and share, which is why both are dependencies of the effect.
      // Without them the header would go on calling the share function of an earlier render.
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

  // Built once and placed in one of two spots: below the groups when none of them sets sizes
  // (hasSizes is false), or alone when Itemstatus is false. It runs from 1 to 100. While choice is
  // still null it shows 1, and a change is dropped because the updater returns null again.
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
  // The spoken label and the visible text are both built from the same currency and price, so they
  // cannot drift apart. With currency 'kr' and price 120, both contain 'kr 120'.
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
        {`${texts[T.addItem]} ${currency} ${price}`}
      </Text>
    </Pressable>
  );

  // Itemstatus mixes booleans with the strings '' (loading) and 'hangtight' (retry), so it is
  // compared strictly. A plain truth test would take 'hangtight' for ready and '' for a product
  // without groups.
  const ready = Itemstatus === true || Itemstatus === false;
  // The branches on Itemstatus exclude one another, so at most one body is drawn. Each group is
  // keyed by the stock ids of its items, for example '4-9' for items 4 and 9, and a group without
  // items falls back to its title. The footer sits outside the ScrollView and appears only in the
  // two ready states.
  return (
    <View testID="product-page" style={styles.page}>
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
          <View style={styles.status}>{helper.renderHangTightView(retry)}</View>
        ) : null}
        {Itemstatus === true && answer && choice ? (
          <>
            {answer.groups.map((group, index) => (
              <Addongroup
                key={group.add_ons_detail.map((item) => item.stock_id).join('-') || group.ao_title}
                group={group}
                index={index}
                choice={choice}
                currency={currency}
                texts={texts}
                tick={tick}
                setChoice={setChoice}
              />
            ))}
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

/**
 * The add style comes after the shared button style in the style array, so its width 'auto' wins
 * over a width set there and the margins decide how wide the button is. The tick row and the
 * header button keep at least 44 points of height to be easy to hit.
 */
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
    fontFamily: Styles.defaultFont,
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
  groupTitle: {
    flex: 1,
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    marginLeft: 6,
    fontFamily: Styles.defaultFont,
  },
  required: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', fontFamily: Styles.defaultFont },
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
  itemName: { fontSize: 15, color: '#111111', fontFamily: Styles.defaultFont },
  itemLabel: { fontSize: 13, color: Styles.secondryColor, marginTop: 2, fontFamily: Styles.defaultFont },
  itemPrice: { alignItems: 'flex-end' },
  priceText: { fontSize: 14, color: '#111111', marginBottom: 4, fontFamily: Styles.defaultFont },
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
