import Feather from '@expo/vector-icons/Feather';
import {
  type NavigationProp,
  type RouteProp,
  useFocusEffect,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import type { CartParams, RootStackParamList, RouteParams } from '../../app/routes';
import { GIFT_RISE } from '../../app/tabbarsize';
import { Schedulesheet, type SchedulesheetHandle } from '../../components/Schedulesheet';
import { Apirequest } from '../../core/Apirequest';
import {
  type CartLine,
  type CartRecord,
  dropPastSchedule,
  isPastSchedule,
  lineKey,
  readCart,
  readSchedule,
  removeLine,
  removeSchedule,
  type ScheduleRecord,
  scheduleOf,
  writeSchedule,
} from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Endpoints } from '../../core/Endpoints';
import { Languagehelper } from '../../core/Languagehelper';
import { Localdata } from '../../core/Localdata';
import { isSignedIn } from '../../core/records';
import { Styles } from '../../core/Styles';
import { CONFIRMATION_COLOUR, FAILURE_COLOUR, showSnackbar } from '../../core/snackbars';
import { cartTexts, fillCart } from '../../core/texts/carttexts';
import { scheduledWhen } from '../../core/texts/scheduletexts';
import { shellTexts } from '../../core/texts/shelltexts';
import { ask } from '../../platform/dialogs';
import { Cartline } from './Cartline';
import { Cartmenu, type MenuAnchor } from './Cartmenu';
import {
  allAvailable,
  availabilityAsk,
  availabilityOf,
  isUnavailable,
  timeRefusalOf,
  timeRefusalText,
} from './cartlines';

const helper = new Commonhelper();

export interface CartscreenProps {
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack'>;
  params: CartParams | undefined;
  // Drawn as the Cart tab: the footer keeps clear of the gift button that rises over the tab bar.
  inTab: boolean;
}

// '' while the cart is read, then whether one is stored.
type Itemstatus = '' | boolean;

// The cart tab and the MyCart route draw the same screen; only MyCart is opened with shouldGoBack.
export default function Cart() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RouteParams, 'MyCart' | 'Cart'>>();
  return <Cartscreen navigation={navigation} params={route.params} inTab={route.name === 'Cart'} />;
}

// The cart line by line: update or remove a line, schedule the delivery, check that everything can be
// delivered, then go on to checkout. Everything is read again each time the screen comes into view.
export function Cartscreen({ navigation, params, inTab }: CartscreenProps) {
  const shouldGoBack = params?.shouldGoBack === true;
  const onGoBack = params?.onGoBack;
  const texts = Languagehelper.load();
  const own = Languagehelper.pick(cartTexts);
  const { updateCounter } = useStoreActions();

  const [Itemstatus, setItemstatus] = useState<Itemstatus>('');
  const [Cartdata, setCartdata] = useState<CartRecord | null>(null);
  const [schedule, setSchedule] = useState<ScheduleRecord | null>(null);
  const [Dateobj, setDateobj] = useState(() => new Date());
  const [Availibility, setAvailibility] = useState<unknown[]>([]);
  const [checking, setChecking] = useState(false);
  const [Checkoutnav, setCheckoutnav] = useState(false);
  const [currencyUnit, setCurrencyUnit] = useState('USD');
  const [menu, setMenu] = useState<{ line: CartLine; anchor: MenuAnchor } | null>(null);
  const sheet = useRef<SchedulesheetHandle>(null);
  // Bumped whenever what a check was about changes (coming into view, a new or removed schedule, a removed
  // line): an answer to an earlier check is then dropped.
  const generation = useRef(0);

  const showEmpty = useCallback(() => {
    setCartdata(null);
    setItemstatus(false);
    setSchedule(null);
    setDateobj(new Date());
  }, []);

  const refresh = useCallback(() => {
    const mine = ++generation.current;
    setChecking(false);
    setCheckoutnav(false);
    setAvailibility([]);
    setSchedule(null);
    // A delivery time that has passed is dropped first, and the customer told.
    const schedule = dropPastSchedule()
      .catch(() => null)
      .then((dropped) => {
        if (dropped && mine === generation.current) {
          const when = scheduledWhen(`${dropped.record.Date} ${dropped.record.Time}`);
          showSnackbar(fillCart(own.pastDropped, { when }), FAILURE_COLOUR);
        }
        return readSchedule();
      });
    void Promise.all([readCart(), schedule]).then(([cart, stored]) => {
      if (mine !== generation.current) return;
      setSchedule(stored ? stored.record : null);
      setDateobj(stored ? stored.at : new Date());
      setCartdata(cart);
      setItemstatus(cart !== null);
    });
    Localdata.Getcartcount(updateCounter);
    helper.getDefCurrencyUnit(setCurrencyUnit);
  }, [updateCounter, own.pastDropped]);

  useFocusEffect(refresh);

  const checkAvailibility = () => {
    const cart = Cartdata;
    if (checking || cart === null) return;
    const mine = generation.current;
    setChecking(true);
    setCheckoutnav(false);
    setAvailibility([]);
    const current = () => mine === generation.current;
    const asGuest = () => {
      if (!current()) return;
      setChecking(false);
      navigation.navigate('Login', { Locationcheck: 'Cart' });
    };
    Localdata.UserSession((session) => {
      if (!isSignedIn(session)) return asGuest();
      if (!current()) return;
      Apirequest.Fetchrequests(
        Endpoints.CheckoutDetail,
        { product_data: JSON.stringify(availabilityAsk(cart, schedule)) },
        (envelope) => {
          if (!current()) return;
          setChecking(false);
          if (allAvailable(envelope.availability)) {
            setCheckoutnav(true);
            showSnackbar(texts[35], CONFIRMATION_COLOUR);
            return;
          }
          setAvailibility(availabilityOf(envelope.items));
          // When the time is what does not do, the customer is told why and that the clock chooses another.
          const refusal = timeRefusalOf(envelope.reason);
          if (refusal === null) {
            showSnackbar(texts[36], FAILURE_COLOUR);
            return;
          }
          if (refusal === 'past') dropSchedule(false);
          showSnackbar(timeRefusalText(refusal, own, envelope.open_close), FAILURE_COLOUR);
        },
        () => {
          if (current()) setChecking(false);
        },
        true,
        true,
      );
    }, asGuest);
  };

  const deleteFromCart = async (line: CartLine) => {
    generation.current++;
    setChecking(false);
    setAvailibility([]);
    let next: CartRecord | null;
    try {
      next = await removeLine(line);
    } catch {
      // Not written: show the cart as it is stored.
      refresh();
      return;
    }
    if (next === null) showEmpty();
    else setCartdata(next);
    showSnackbar(texts[39], CONFIRMATION_COLOUR);
    Localdata.Getcartcount(updateCounter);
    if (shouldGoBack) onGoBack?.();
  };

  const removeItem = (line: CartLine) =>
    ask(
      `${texts[37]}!`,
      `${texts[38]} \n${line.Productname}`,
      [
        { text: texts[24], onPress: () => void deleteFromCart(line) },
        { text: texts[25], style: 'cancel' },
      ],
      { cancelable: false },
    );

  const goToProductDetail = (line: CartLine) => {
    if (Cartdata === null) return;
    navigation.navigate('Productdetail', {
      id: line.Productid,
      Offerid: line.Offerid ?? undefined,
      name: line.Productname,
      discount: line.Discount,
      catid: line.Catid,
      price: line.Productprice,
      Routcheck: shouldGoBack ? 'Previous' : 'Cart',
      ShareUrl: line.Shareurl,
      outlet: Cartdata.Outletid,
      onGoBack: () => {
        if (shouldGoBack) onGoBack?.();
      },
    });
  };

  // Whatever the last check said no longer holds for another delivery time.
  const forgetCheck = () => {
    generation.current++;
    setChecking(false);
    setAvailibility([]);
    setCheckoutnav(false);
  };

  const handleDatePicked = (at: Date) => {
    // A time that has passed is not taken; the schedule stays as it was.
    if (isPastSchedule(at)) {
      showSnackbar(own.pastPicked, FAILURE_COLOUR);
      return;
    }
    forgetCheck();
    setSchedule(scheduleOf(at));
    setDateobj(at);
    writeSchedule(at).catch(() => {});
  };

  // `freshCheck` false keeps what the check that found the time passed has just shown.
  const dropSchedule = (freshCheck = true) => {
    if (freshCheck) forgetCheck();
    setSchedule(null);
    setDateobj(new Date());
    removeSchedule().catch(() => {});
  };

  const showDateTimePicker = () => {
    if (schedule === null) {
      sheet.current?.open(Dateobj);
      return;
    }
    const at = Dateobj;
    ask(
      `${texts[29]}!`,
      `${texts[30]}\n\n${texts[31]}`,
      [
        { text: texts[32], style: 'cancel' },
        { text: texts[33], onPress: () => sheet.current?.open(at) },
        { text: texts[34], onPress: () => dropSchedule(), style: 'destructive' },
      ],
      { cancelable: false },
    );
  };

  const hasLines = Itemstatus === true && Cartdata !== null;
  const Clockcolor = schedule ? Styles.primaryColor : Styles.secondryColor;

  const body = () => {
    if (Itemstatus === '') return helper.renderLoadingView();
    if (!hasLines) return helper.renderNorecordView(texts[41]);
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
        <View style={[styles.footer, inTab && styles.footerInTab]}>
          {Checkoutnav ? (
            <Pressable
              testID="cart-checkout"
              accessibilityRole="button"
              accessibilityLabel={texts[46]}
              onPress={() => navigation.navigate('Checkout')}
              style={[styles.button, { backgroundColor: Styles.primaryColor }]}
            >
              <Feather name="shopping-cart" size={18} color="#FFFFFF" />
              <Text style={[Styles.textFont, styles.buttonText]}>{texts[46]}</Text>
            </Pressable>
          ) : (
            <Pressable
              testID="cart-check"
              accessibilityRole="button"
              accessibilityLabel={checking ? own.checking : texts[28]}
              accessibilityState={{ busy: checking }}
              onPress={checkAvailibility}
              style={[styles.button, { backgroundColor: Styles.secondryColor }]}
            >
              {checking ? (
                <ActivityIndicator testID="cart-check-spinner" color="#FFFFFF" />
              ) : (
                <Text style={[Styles.textFont, styles.buttonText]}>{texts[28]}</Text>
              )}
            </Pressable>
          )}
        </View>
      </>
    );
  };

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
          {texts[40]}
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
              onPress={showDateTimePicker}
              style={styles.icon}
            >
              <Feather testID="cart-clock-icon" name="clock" size={24} color={Clockcolor} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {body()}
      <Cartmenu
        anchor={menu?.anchor ?? null}
        onClose={() => setMenu(null)}
        onUpdate={() => {
          if (menu) goToProductDetail(menu.line);
        }}
        onRemove={() => {
          if (menu) removeItem(menu.line);
        }}
      />
      <Schedulesheet ref={sheet} mode="datetime" onSaved={handleDatePicked} />
    </View>
  );
}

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
  list: { flex: 1 },
  listContent: { paddingBottom: 12 },
  footer: { padding: 12 },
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
