/*
 * Draws an outlet's page as one list of mixed rows, from the cover down to the products and the
 * slogan, with a category button, a cart bar and a category picker laid over it. State and actions
 * come from useOutletmenu; the components here turn them into views and pass taps back. Each entry
 * of rows has a kind that selects its component, while layouts gives the list its position without
 * measuring. That only works while the drawn heights agree with ROW_HEIGHTS, which the styles at
 * the end use for the same rows.
 */
import Feather from '@expo/vector-icons/Feather';
import { FlatList, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { fillOutlet, outletTexts } from '../../base/texts/outlettexts';
import { T } from '../../base/texts/textnames';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { Cartbar } from './Cartbar';
import {
  type Deal,
  hasDiscount,
  type MenuProduct,
  type MenuRow,
  type OutletFacts,
  ROW_HEIGHTS,
  shownPrice,
} from './menudata';
import { type Outletmenumodel, type OutletmenuProps, useOutletmenu } from './useOutletmenu';

const helper = new Commonhelper();
/**
 * How many deals are drawn as cards. With six deals, indexes 0 to 4 become cards and index 5
 * becomes the link to all of them; with five or fewer there is no link.
 */
const CARDS = 5;

// The cover row: the outlet's picture and logo, and its pages (what is new, reviews, information, report).
function Coverrow({
  name,
  image,
  logo,
  actions,
}: Pick<OutletmenuProps, 'name' | 'image' | 'logo'> & { actions: Outletmenumodel['actions'] }) {
  const own = Languagehelper.pick(outletTexts);
  // A missing picture is replaced by a plain box of the same style, so the row keeps its shape.
  // The logo is placed absolutely, from 140 to 260, across the picture's lower edge at 200. The
  // actions start 72 below the picture, at 272, which leaves 12 clear under the logo. Change one
  // of these numbers and the others must follow.
  return (
    <View style={styles.cover}>
      {image ? (
        <Image
          testID="outlet-cover"
          source={{ uri: image }}
          style={styles.coverPicture}
          accessibilityLabel={fillOutlet(own.cover, { name })}
        />
      ) : (
        <View style={styles.coverPicture} />
      )}
      {logo ? (
        <Image
          testID="outlet-logo"
          source={{ uri: logo }}
          style={styles.logo}
          accessibilityLabel={fillOutlet(own.logo, { name })}
        />
      ) : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.key}
            testID={`outlet-action-${action.key}`}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={action.go}
            style={styles.action}
          >
            <Feather name={action.icon} size={22} color={Styles.primaryColor} />
            <Text style={styles.actionText} numberOfLines={1}>
              {action.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// A closed outlet says so, when it opens again, and that an order can still be placed for later.
function Closedrow({ facts }: { facts: OutletFacts }) {
  const own = Languagehelper.pick(outletTexts);
  // The back end names a time when the outlet has opening hours; without any it only says closed.
  const opens = /\d/.test(facts.openClose) ? facts.openClose : '';
  // Whether the outlet is closed is not checked here: the row is drawn because the list holds a
  // 'closed' entry. The icon and both texts form one accessible element. With an openClose of
  // 'Opens 16:00' the title is the closed text, a dot and 'Opens 16:00'; with no digit in it, the
  // closed text stands alone.
  return (
    <View testID="outlet-closed" style={styles.closed} accessible accessibilityRole="text">
      <Feather name="clock" size={20} color="#FFFFFF" />
      <View style={styles.closedText}>
        <Text style={styles.closedTitle} numberOfLines={1}>
          {opens ? `${own.closedNow} \u00b7 ${opens}` : own.closedNow}
        </Text>
        <Text style={styles.closedHint} numberOfLines={2}>
          {own.closedHint}
        </Text>
      </View>
    </View>
  );
}

// The outlet's rating, its charge for delivery to the customer's location and its minimum order.
function Factsrow({ facts, currency }: { facts: OutletFacts; currency: string }) {
  const own = Languagehelper.pick(outletTexts);
  // Facts that are empty, null or the number 0 become null and are filtered out, so the row shows
  // only what the outlet has. Only the rating has a spoken label of its own; the other two are
  // read out as they are written.
  const parts = [
    facts.rating
      ? {
          key: 'rating',
          text: fillOutlet(own.rating, { rating: facts.rating }),
          label: fillOutlet(own.ratingLabel, { rating: facts.rating }),
        }
      : null,
    facts.deliveryCharges
      ? {
          key: 'delivery',
          text: fillOutlet(own.deliveryFee, { price: `${currency} ${facts.deliveryCharges}` }),
        }
      : null,
    facts.minimumOrder
      ? { key: 'minimum', text: fillOutlet(own.minimumOrder, { price: `${currency} ${facts.minimumOrder}` }) }
      : null,
  ].filter((part) => part !== null);
  // The dot goes before every part but the first of those left, so no stray separator appears when
  // one is missing: without a rating, delivery moves to index 0 and starts the line. The spoken
  // label joins the same parts with commas. With no parts at all the row is still drawn at its
  // fixed height, as the list's layout expects.
  return (
    <View
      testID="outlet-facts"
      style={styles.facts}
      accessible
      accessibilityLabel={parts.map((part) => part.label ?? part.text).join(', ')}
    >
      <Text style={styles.factsText} numberOfLines={2}>
        {parts.map((part, at) => (
          <Text key={part.key} testID={`outlet-fact-${part.key}`}>
            {at > 0 ? ' \u00b7 ' : ''}
            {part.text}
          </Text>
        ))}
      </Text>
    </View>
  );
}

// The deals row: the first few deals as cards, then a way to all of them.
function Dealsrow({
  deals,
  currency,
  discountLine,
  onDeal,
  onMore,
}: {
  deals: readonly Deal[];
  currency: string;
  /**
   * One line for the whole outlet, repeated on each deal card; null leaves it out.
   */
  discountLine: string | null;
  onDeal: (deal: Deal) => void;
  onMore: () => void;
}) {
  const own = Languagehelper.pick(outletTexts);
  // The row scrolls sideways inside the vertical list, so more deals never make it taller. Cards
  // and link are keyed by deal_id, which therefore has to be unique among the deals. A deal
  // without an image gets no source and shows the grey background of its picture style.
  return (
    <View style={styles.deals} testID="outlet-deals">
      <Text style={styles.blockTitle} accessibilityRole="header">
        {own.deals}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.dealRow}>
        {deals.map((deal, at) =>
          at < CARDS ? (
            <Pressable
              key={String(deal.deal_id)}
              testID={`outlet-deal-${String(deal.deal_id)}`}
              accessibilityRole="button"
              accessibilityLabel={fillOutlet(own.openDeal, {
                name: deal.title,
                price: `${currency} ${deal.price}`,
              })}
              onPress={() => onDeal(deal)}
              style={styles.dealCard}
            >
              <Image source={deal.image ? { uri: deal.image } : undefined} style={styles.dealPicture} />
              <Text style={styles.dealTitle} numberOfLines={1}>
                {deal.title}
              </Text>
              {discountLine ? (
                <Text style={styles.discountLine} numberOfLines={1}>
                  {discountLine}
                </Text>
              ) : null}
              <Text style={styles.priceTag}>{`${currency}: ${String(deal.price)}`}</Text>
            </Pressable>
          ) : (
            <Pressable
              key={String(deal.deal_id)}
              testID={`outlet-deal-more-${at}`}
              accessibilityRole="link"
              accessibilityLabel={own.more}
              onPress={onMore}
              style={styles.more}
            >
              <Text style={styles.moreText}>{own.more}</Text>
            </Pressable>
          ),
        )}
      </ScrollView>
    </View>
  );
}

// A product row: picture, name, price (struck through before a discount) and the outlet's discount line.
function Productrow({
  product,
  currency,
  discountLine,
  onOpen,
}: {
  product: MenuProduct;
  currency: string;
  discountLine: string | null;
  /**
   * Takes no arguments: the caller binds the product and the category it was listed under.
   */
  onOpen: () => void;
}) {
  const own = Languagehelper.pick(outletTexts);
  // Worked out once, so the spoken and the visible price cannot differ. If minimum_price is 120
  // and the shown price 99, a discounted product reads 120 struck through, then 99.
  const pay = shownPrice(product);
  // The label replaces the texts inside for a screen reader, so the price to pay is spoken but not
  // the struck one. Name and price line are capped in lines because the row's height is fixed.
  return (
    <Pressable
      testID={`outlet-product-${String(product.product_id)}`}
      accessibilityRole="button"
      accessibilityLabel={fillOutlet(own.openProduct, {
        name: product.name,
        price: `${currency} ${pay}`,
      })}
      onPress={onOpen}
      style={styles.product}
    >
      <Image source={product.image ? { uri: product.image } : undefined} style={styles.productPicture} />
      <View style={styles.productText}>
        <Text style={styles.productName} numberOfLines={2}>
          {product.name}
        </Text>
        <Text style={styles.priceLine} numberOfLines={1}>
          {`${currency}: `}
          {hasDiscount(product) ? (
            <Text style={styles.struck}>{`${String(product.minimum_price)} `}</Text>
          ) : null}
          <Text testID={`outlet-product-price-${String(product.product_id)}`}>{pay}</Text>
        </Text>
        {discountLine ? (
          <Text style={styles.discountLine} numberOfLines={1}>
            {discountLine}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

// The outlet's cover, actions, deals and menu in one list, with the category button and the cart bar on top.
export function Outletmenu({ navigation, id, name, image, logo, isAd, discount }: OutletmenuProps) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(outletTexts);
  // The hook gets the same props and owns the data, the cart, the picker's open state and the
  // list's ref. This component keeps no state of its own.
  const model = useOutletmenu({ navigation, id, name, image, logo, isAd, discount });
  // list is the ref for the FlatList below. Showcart is handed to the cart screen as onGoBack, so
  // that the cart shown here can be brought up to date after a visit there.
  const { menu, Datastatus, cart, currency, refreshing, picking, setPicking, list, Showcart, retry } = model;
  // Its ref and onLayout both belong on the category button and should stay together on that
  // element. The button exists only when there is a menu, so until then neither is attached.
  const { clearance } = model;
  // rows and layouts run in parallel: layouts[i] must describe rows[i]. jump takes a category's
  // position in menu.categories, not its cat_id.
  const { refresh, rows, layouts, discountLine, openProduct, openDeal, jump, actions } = model;

  // Rows carry only what is particular to them; the currency, discount line and handlers come from
  // the current render. There is no default case, so a new kind of row needs a case here, as well
  // as a height in its style that equals the one in layouts.
  const renderRow = ({ item }: { item: MenuRow }) => {
    switch (item.kind) {
      case 'cover':
        return <Coverrow name={name} image={image} logo={logo} actions={actions} />;
      case 'closed':
        return <Closedrow facts={item.facts} />;
      case 'facts':
        return <Factsrow facts={item.facts} currency={currency} />;
      case 'deals':
        // The deals come from the menu, not from the row, and may be absent, hence the empty list.
        // A missing discount is passed on as an explicit null.
        return (
          <Dealsrow
            deals={menu.deals ?? []}
            currency={currency}
            discountLine={discountLine}
            onDeal={openDeal}
            onMore={() =>
              navigation.navigate('DealsMore', { Outletid: id, discountoutlet: discount ?? null })
            }
          />
        );
      case 'status':
        // Stands in the list below the cover, so the outlet's picture and actions stay in view
        // while the menu loads or can be retried. Only 'Hangtight' gives the retry view; any other
        // status here shows loading.
        return (
          <View style={styles.status}>
            {Datastatus === 'Hangtight' ? helper.renderHangTightView(retry) : helper.renderLoadingView()}
          </View>
        );
      case 'category':
        return (
          <View style={styles.category}>
            <Text style={styles.blockTitle} accessibilityRole="header" numberOfLines={1}>
              {item.category.cat_name}
            </Text>
          </View>
        );
      case 'product':
        // The category id comes from the row, not the product, so a product listed under two
        // categories opens with the one it was tapped in.
        return (
          <Productrow
            product={item.product}
            currency={currency}
            discountLine={discountLine}
            onOpen={() => openProduct(item.product, item.category.cat_id)}
          />
        );
      case 'slogan':
        return (
          <View style={styles.slogan}>
            <Text style={styles.sloganText} numberOfLines={3} testID="outlet-slogan">
              {menu.slogan}
            </Text>
          </View>
        );
    }
  };

  // False until categories have arrived, which holds back the category button and also the cart
  // bar, even if a cart is already known.
  const hasMenu = menu.categories.length > 0;
  // getItemLayout lets the list scroll straight to a row it has not drawn yet. The bottom padding
  // lets the last row clear what floats above it: with a cart the button sits at 60 and, at its
  // minimum height of 44, reaches 104, under the 140 of padding; without one it reaches 64, under
  // 90. In the picker, a tap on a category row goes to that row, while a tap on the shade around
  // the box closes it.
  return (
    <View style={styles.page}>
      <FlatList
        ref={list}
        testID="outlet-menu"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        getItemLayout={(_, index) => layouts[index] ?? { length: ROW_HEIGHTS.product, offset: 0, index }}
        initialNumToRender={14}
        maxToRenderPerBatch={20}
        windowSize={11}
        refreshing={refreshing}
        onRefresh={refresh}
        contentContainerStyle={{ paddingBottom: cart && hasMenu ? 140 : 90 }}
      />
      {hasMenu ? (
        <Pressable
          ref={clearance.ref}
          onLayout={clearance.onLayout}
          testID="outlet-category-button"
          accessibilityRole="button"
          accessibilityLabel={texts[T.menu]}
          onPress={() => setPicking(true)}
          style={[styles.categoryButton, { bottom: cart ? 60 : 20 }]}
        >
          <Feather name="filter" size={16} color="#FFFFFF" />
          <Text style={styles.categoryButtonText}>{texts[T.menu]}</Text>
        </Pressable>
      ) : null}
      {hasMenu && cart ? (
        <Cartbar
          testID="outlet-cart-bar"
          cart={cart}
          currency={currency}
          onPress={() => navigation.navigate('MyCart', { shouldGoBack: true, onGoBack: Showcart })}
        />
      ) : null}
      <Modal visible={picking} transparent animationType="fade" onRequestClose={() => setPicking(false)}>
        <Pressable
          style={styles.shade}
          onPress={() => setPicking(false)}
          accessibilityRole="button"
          accessibilityLabel={own.closeMenu}
          testID="outlet-category-close"
        >
          <View style={styles.picker}>
            <ScrollView style={styles.pickerList}>
              {menu.categories.map((category, number) => (
                <Pressable
                  key={String(category.cat_id)}
                  testID={`outlet-jump-${number}`}
                  accessibilityRole="button"
                  accessibilityLabel={fillOutlet(own.jumpTo, { name: category.cat_name })}
                  onPress={() => jump(number)}
                  style={styles.pickerRow}
                >
                  <Text style={styles.pickerText} numberOfLines={1}>
                    {category.cat_name}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Heights taken from ROW_HEIGHTS must include all of a row's vertical space, or every row below
 * drifts from the offset the list computes for it. The closed row shows the sum: its height is
 * ROW_HEIGHTS.closed less 8, and its margins of 4 above and 4 below give the 8 back. Use padding
 * inside the fixed height rather than new margins. A deal card's width of 160 less 5 of padding on
 * both sides leaves exactly the 150 of its picture. The picker's list stops at 250 and scrolls
 * beyond that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cover: { height: ROW_HEIGHTS.cover, backgroundColor: '#FFFFFF' },
  coverPicture: { width: '100%', height: 200, backgroundColor: '#EEEEEE' },
  logo: {
    position: 'absolute',
    top: 140,
    left: 12,
    width: 120,
    height: 120,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    backgroundColor: '#FFFFFF',
  },
  actions: { flexDirection: 'row', marginTop: 72, paddingHorizontal: 8, justifyContent: 'space-around' },
  action: {
    minWidth: 64,
    minHeight: 60,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  actionText: { marginTop: 4, fontSize: 13, color: Styles.secondryColor, fontFamily: Styles.defaultFont },
  closed: {
    height: ROW_HEIGHTS.closed - 8,
    marginTop: 4,
    marginBottom: 4,
    marginHorizontal: 14,
    paddingHorizontal: 12,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(77,87,97,0.9)',
  },
  closedText: { flex: 1, marginLeft: 10 },
  closedTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', fontFamily: Styles.defaultFont },
  closedHint: { color: '#FFFFFF', fontSize: 13, marginTop: 2, fontFamily: Styles.defaultFont },
  facts: { height: ROW_HEIGHTS.facts, justifyContent: 'center', paddingHorizontal: 14 },
  factsText: { fontSize: 14, color: Styles.secondryColor, fontFamily: Styles.defaultFont },
  deals: { height: ROW_HEIGHTS.deals, paddingTop: 8 },
  blockTitle: {
    fontSize: 18,
    fontWeight: '700',
    color: '#111111',
    paddingHorizontal: 14,
    fontFamily: Styles.defaultFont,
  },
  dealRow: { paddingHorizontal: 10, paddingTop: 8, alignItems: 'flex-start' },
  dealCard: { width: 160, marginHorizontal: 4, padding: 5, borderRadius: 8, backgroundColor: '#F7F7F7' },
  dealPicture: { width: 150, height: 150, borderRadius: 6, backgroundColor: '#EEEEEE' },
  dealTitle: {
    marginTop: 6,
    fontSize: 14,
    fontWeight: '600',
    color: '#111111',
    fontFamily: Styles.defaultFont,
  },
  priceTag: {
    marginTop: 4,
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    color: '#FFFFFF',
    backgroundColor: Styles.secondryColor,
    fontSize: 13,
    fontFamily: Styles.defaultFont,
  },
  more: { minWidth: 64, minHeight: 44, height: 150, justifyContent: 'center', paddingHorizontal: 10 },
  moreText: { color: Styles.primaryColor, fontWeight: '700', fontSize: 14, fontFamily: Styles.defaultFont },
  status: { height: ROW_HEIGHTS.status },
  category: {
    height: ROW_HEIGHTS.category,
    justifyContent: 'flex-end',
    paddingBottom: 6,
    backgroundColor: '#FFFFFF',
  },
  product: {
    height: ROW_HEIGHTS.product,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  productPicture: { width: 80, height: 80, borderRadius: 8, backgroundColor: '#EEEEEE' },
  productText: { flex: 1, marginLeft: 12 },
  productName: { fontSize: 15, fontWeight: '600', color: '#111111', fontFamily: Styles.defaultFont },
  priceLine: { marginTop: 4, fontSize: 14, color: Styles.secondryColor, fontFamily: Styles.defaultFont },
  struck: { color: '#D32F2F', textDecorationLine: 'line-through' },
  discountLine: { marginTop: 2, fontSize: 12, color: Styles.primaryColor, fontFamily: Styles.defaultFont },
  slogan: {
    height: ROW_HEIGHTS.slogan,
    marginTop: 0,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: Styles.Tertiarycolor,
  },
  sloganText: {
    color: '#1F2A1A',
    fontSize: 15,
    fontStyle: 'italic',
    textAlign: 'center',
    fontFamily: Styles.defaultFont,
  },
  categoryButton: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    backgroundColor: Styles.secondryColor,
  },
  categoryButtonText: { color: '#FFFFFF', marginLeft: 6, fontWeight: '700', fontFamily: Styles.defaultFont },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'center', alignItems: 'center' },
  picker: { width: '80%', maxWidth: 360, borderRadius: 10, backgroundColor: '#FFFFFF', paddingVertical: 6 },
  pickerList: { maxHeight: 250 },
  pickerRow: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  pickerText: { fontSize: 15, color: '#111111', fontFamily: Styles.defaultFont },
});
