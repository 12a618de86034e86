/*
 * Draws the cart screen from a single model returned by useCart. Cart only reads the route and
 * passes it on; Cartscreen calls useCart once and hands the same model to Cartbody, so header,
 * list, footer, menu and date sheet share one state. Itemstatus and Cartdata decide between the
 * loading view, the empty view and the list. Below the list, Checkoutnav decides whether the
 * button checks availability or opens Checkout. A press on a line's dots puts that line and an
 * anchor into the model's menu state, and Cartmenu then acts on that line.
 */
import Feather from '@expo/vector-icons/Feather';
import { type NavigationProp, type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CartParams, RootStackParamList, RouteParams } from '../../app/routes';
import { GIFT_RISE } from '../../app/tabbarsize';
import { cartTexts, fillCart } from '../../base/texts/carttexts';
import { scheduledForText } from '../../base/texts/scheduletexts';
import { shellTexts } from '../../base/texts/shelltexts';
import { T } from '../../base/texts/textnames';
import { Schedulesheet } from '../../components/Schedulesheet';
import { lastSlot, lineKey, nextSlot } from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper, type Texts } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { Cartline } from './Cartline';
import { Cartmenu } from './Cartmenu';
import { isUnavailable, minimumShortfall } from './cartlines';
import { type Cartmodel, type Cartnavigation, useCart } from './useCart';

/**
 * One instance serves the whole module; Cartbody takes its loading and empty views from it.
 */
const helper = new Commonhelper();

/**
 * Cartscreen gets its navigation and params as props and does not ask for the route itself, so
 * whoever renders it decides what it was opened with. The params may be undefined, and useCart
 * receives them as they are.
 */
export interface CartscreenProps {
  navigation: Cartnavigation;
  params: CartParams | undefined;
  // Drawn as the Cart tab: the footer keeps clear of the gift button that rises over the tab bar.
  inTab: boolean;
}

// The cart tab and the MyCart route draw the same screen; only MyCart is opened with shouldGoBack.
export default function Cart() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RouteParams, 'MyCart' | 'Cart'>>();
  // The route name alone sets inTab: 'Cart' gives true and the extra footer space, 'MyCart' gives
  // false and the plain footer.
  return <Cartscreen navigation={navigation} params={route.params} inTab={route.name === 'Cart'} />;
}

// The outlet's minimum order for delivery, and what the cart still lacks of it.
function Minimumnote({ minimum, total, currency }: { minimum: string; total: unknown; currency: string }) {
  const own = Languagehelper.pick(cartTexts);
  // The total is passed on untyped, so minimumShortfall has to cope with whatever the cart holds.
  // Its result carries two amounts: the minimum, which is printed whenever there is one, and the
  // missing part, whose red second line appears only when it is truthy.
  const shortfall = minimumShortfall(minimum, total);
  if (shortfall.minimum === '') return null;
  return (
    <View testID="cart-minimum" style={styles.minimum}>
      <Text style={[Styles.textFont, styles.minimumText]}>
        {fillCart(own.minimumOrder, { price: `${currency} ${shortfall.minimum}` })}
      </Text>
      {shortfall.missing ? (
        <Text testID="cart-minimum-missing" style={[Styles.textFont, styles.minimumText, styles.missing]}>
          {fillCart(own.belowMinimum, { price: `${currency} ${shortfall.missing}` })}
        </Text>
      ) : null}
    </View>
  );
}

// The cart's lines and the button under them: check that everything can be delivered, then go on to checkout.
function Cartbody({
  model,
  navigation,
  inTab,
  texts,
}: { model: Cartmodel; texts: Texts } & Pick<CartscreenProps, 'navigation' | 'inTab'>) {
  const own = Languagehelper.pick(cartTexts);
  const {
    Itemstatus,
    Cartdata,
    Availibility,
    checking,
    Checkoutnav,
    currencyUnit,
    minimumOrder,
    clearance,
    setMenu,
    checkAvailibility,
  } = model;
  // Itemstatus is not a plain boolean, so it is compared with true instead of being tested for
  // truthiness. The null check also lets TypeScript accept Cartdata.Data further down. Cartscreen
  // applies the same condition to the clock and the schedule text, so keep the two in step.
  const hasLines = Itemstatus === true && Cartdata !== null;
  // This must come before the hasLines test: hasLines is false in this state too, and the
  // empty-cart message would otherwise show while the loading view is due.
  if (Itemstatus === '') return helper.renderLoadingView();
  // Reached with any other status than true, and also when the status is true but Cartdata is
  // null; both show the empty-cart text.
  if (!hasLines) return helper.renderNorecordView(texts[T.cartIsEmpty]);
  // Keys come from lineKey, but availability is looked up by position, so Availibility has to
  // follow the order of Cartdata.Data. The late onMenuPlaced uses the updater form and compares
  // line objects by identity: if the menu was closed or now belongs to another line before the
  // dots were measured, the state stays as it is and the menu neither reopens nor jumps. While
  // checking, the spinner replaces the button's text, so the accessibility label carries the
  // message instead.
  return (
    <>
      <ScrollView testID="cart-list" style={styles.list} contentContainerStyle={styles.listContent}>
        {Cartdata.Data.map((line, index) => (
          <Cartline
            key={lineKey(line)}
            line={line}
            index={index}
            currency={currencyUnit}
            unavailable={isUnavailable(Availibility, index)}
            onMenu={(anchor) => setMenu({ line, anchor })}
            onMenuPlaced={(anchor) => setMenu((open) => (open?.line === line ? { line, anchor } : open))}
          />
        ))}
      </ScrollView>
      <View
        ref={clearance.ref}
        onLayout={clearance.onLayout}
        testID="cart-footer"
        style={[styles.footer, inTab && styles.footerInTab]}
      >
        <Minimumnote minimum={minimumOrder} total={Cartdata.Grandprice} currency={currencyUnit} />
        {Checkoutnav ? (
          <Pressable
            testID="cart-checkout"
            accessibilityRole="button"
            accessibilityLabel={texts[T.proceedToCheckout]}
            onPress={() => navigation.navigate('Checkout')}
            style={[styles.button, { backgroundColor: Styles.primaryColor }]}
          >
            <Feather name="shopping-cart" size={18} color="#FFFFFF" />
            <Text style={[Styles.textFont, styles.buttonText]}>{texts[T.proceedToCheckout]}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="cart-check"
            accessibilityRole="button"
            accessibilityLabel={checking ? own.checking : texts[T.checkAvailability]}
            accessibilityState={{ busy: checking }}
            onPress={checkAvailibility}
            style={[styles.button, { backgroundColor: Styles.secondryColor }]}
          >
            {checking ? (
              <ActivityIndicator testID="cart-check-spinner" color="#FFFFFF" />
            ) : (
              <Text style={[Styles.textFont, styles.buttonText]}>{texts[T.checkAvailability]}</Text>
            )}
          </Pressable>
        )}
      </View>
    </>
  );
}

// The cart line by line: update or remove a line, schedule the delivery, check that everything can be
// delivered, then go on to checkout. Everything is read again each time the screen comes into view (see useCart).
export function Cartscreen({ navigation, params, inTab }: CartscreenProps) {
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(cartTexts);
  // Called once, here, and passed down as a whole. A second call inside Cartbody would run the
  // hook's state separately, and the header and the list could then disagree.
  const model = useCart(navigation, params);
  const { shouldGoBack, Itemstatus, Cartdata, schedule, menu, setMenu, sheet } = model;
  // Guards the clock button and the schedule text, so neither appears while the cart is loading or
  // empty.
  const hasLines = Itemstatus === true && Cartdata !== null;
  // The clock takes the primary colour once a schedule is set. The button's selected state and
  // label say the same to a screen reader.
  const Clockcolor = schedule ? Styles.primaryColor : Styles.secondryColor;

  // Cartmenu and Schedulesheet stay mounted in every state; the first is hidden by a null anchor
  // and the second is reached through the sheet ref. The slot limits are worked out again on each
  // render, so they are as fresh as the last render, not as the moment the sheet is opened.
  return (
    <View testID="cart-screen" style={styles.page}>
      <View testID="cart-header" style={styles.header}>
        <View style={styles.side}>
          {shouldGoBack ? (
            <Pressable
              testID="cart-back"
              accessibilityRole="button"
              accessibilityLabel={Languagehelper.pick(shellTexts).back}
              onPress={() => navigation.goBack()}
              style={styles.icon}
            >
              <Feather name="arrow-left" size={24} color={Styles.secondryColor} />
            </Pressable>
          ) : null}
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={[Styles.Logondark.logo_, styles.title]}>
          {texts[T.yourCart]}
        </Text>
        <View style={[styles.side, styles.sideRight]}>
          {hasLines ? (
            <Pressable
              testID="cart-clock"
              accessibilityRole="button"
              accessibilityLabel={
                schedule
                  ? fillCart(own.scheduled, { date: schedule.Date, time: schedule.Time })
                  : own.schedule
              }
              accessibilityState={{ selected: schedule !== null }}
              onPress={model.showDateTimePicker}
              style={styles.icon}
            >
              <Feather testID="cart-clock-icon" name="clock" size={24} color={Clockcolor} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {hasLines && schedule ? (
        <Text testID="cart-schedule" style={[Styles.textFont, styles.schedule]}>
          {scheduledForText(`${schedule.Date} ${schedule.Time}`)}
        </Text>
      ) : null}
      <Cartbody model={model} navigation={navigation} inTab={inTab} texts={texts} />
      <Cartmenu
        anchor={menu?.anchor ?? null}
        onClose={() => setMenu(null)}
        onUpdate={() => {
          // Cartmenu calls onClose before this, so setMenu(null) has already been requested. The
          // line is still at hand because menu is the constant of the render that drew the menu;
          // reading the newest state here instead would find null.
          if (menu) model.goToProductDetail(menu.line);
        }}
        onRemove={() => {
          // The line itself is passed, not its index, so the removal does not depend on the
          // position the line was drawn at. The same captured menu value is used as for the
          // update.
          if (menu) model.removeItem(menu.line);
        }}
      />
      <Schedulesheet
        ref={sheet}
        mode="datetime"
        minDate={nextSlot()}
        maxDate={lastSlot()}
        refusal={model.scheduleRefusal}
        onSaved={model.handleDatePicked}
      />
    </View>
  );
}

/**
 * Both header sides are 48 wide even when they hold no icon, which keeps the title centred with or
 * without the back arrow and the clock. In the tab, footerInTab replaces only the bottom padding
 * of 12 with GIFT_RISE + 8, and the other three sides keep 12. The Styles colours used in here are
 * read once, when the module loads, while those set inline are read on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  side: { width: 48, alignItems: 'flex-start' },
  sideRight: { alignItems: 'flex-end' },
  title: { flex: 1, fontSize: 25, textAlign: 'center' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  schedule: {
    marginHorizontal: 20,
    marginTop: 10,
    fontSize: 15,
    textAlign: 'center',
    color: Styles.secondryColor,
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
  footer: { padding: 12 },
  minimum: { marginBottom: 8 },
  minimumText: { fontSize: 14, color: Styles.secondryColor, textAlign: 'center' },
  missing: { color: '#B42318', marginTop: 2 },
  footerInTab: { paddingBottom: GIFT_RISE + 8 },
  button: {
    minHeight: 48,
    borderRadius: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginLeft: 8 },
});
