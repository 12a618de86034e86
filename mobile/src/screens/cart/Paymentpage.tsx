import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStoreActions } from '../../app/Globalstore';
import { resetThenOpen } from '../../app/navigation';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { paymentTexts } from '../../base/texts/paymenttexts';
import { T } from '../../base/texts/textnames';
import { clearAfterOrder } from '../../core/Cartrecord';
import { Commonhelper } from '../../core/Commonhelper';
import { Languagehelper } from '../../core/Languagehelper';
import { Styles } from '../../core/Styles';
import { Webview, type WebviewHandle } from '../../platform/webview';

const helper = new Commonhelper();

// Where the page leads once the terminal has ended at one of the back end's return addresses.
export type Outcome = 'OrderDetailView' | 'Cart';

// The outcome of a shown address: only the exact return addresses count, so an address that merely starts
// like one (extra query text, another path) leads nowhere. The cancelled address stands for a payment the
// customer gave up on the terminal; a declined card stays on the terminal with its message.
export function outcomeOf(href: string): Outcome | null {
  if (href === Endpoints.PaymentAccepturl) return 'OrderDetailView';
  if (href === Endpoints.PaymentErrorUrl) return 'Cart';
  return null;
}

// The card terminal of a placed order, in a web view. Going back (the header's arrow, the device's or the
// browser's back button) returns to checkout with the cart as it was; the order stays placed and unpaid until
// the back end hears from the terminal.
export default function Paymentpage({ navigation, route }: StackScreenProps<'Paymentpage'>) {
  const { url, Orderid, userId, outletId, showId, keepCart = false } = route.params;
  const { resetCounter } = useStoreActions();
  const texts = Languagehelper.pick(paymentTexts);
  const rows = Languagehelper.load();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const canGoBack = useRef(false);
  // Counts address changes, so a late end of the cart's removal does not mark an outcome the page has left.
  const shown = useRef(0);

  const view = useRef<WebviewHandle>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: rows[T.payment] });
  }, [navigation, rows]);

  // Going back first takes the terminal's own pages out of the way (a browser keeps them in its history).
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (action.type !== 'GO_BACK' && action.type !== 'POP') return;
        if (!view.current?.holdsHistory()) return;
        event.preventDefault();
        view.current.leave(() => navigation.dispatch(action));
      }),
    [navigation],
  );

  const addressChanged = (href: string, backward: boolean) => {
    canGoBack.current = backward;
    shown.current += 1;
    const seen = shown.current;
    const next = outcomeOf(href);
    if (next !== 'OrderDetailView' || keepCart) {
      setOutcome(next);
      return;
    }
    // Paid: the cart and its schedule go (a failure to remove them is ignored) and the badge shows 0. An order
    // paid again from its page was placed from an earlier cart: the cart kept now is another one, and stays.
    setOutcome(null);
    clearAfterOrder()
      .catch(() => undefined)
      .then(() => {
        resetCounter();
        if (shown.current === seen) setOutcome(next);
      });
  };

  const retry = () => {
    setFailed(false);
    setLoading(true);
    setReloadKey((key) => key + 1);
  };

  // The terminal's own pages are stepped over first, so the browser's back button never shows them again.
  const sendBack = () => {
    const route = outcome;
    if (route === null) return;
    const open = () => {
      if (route === 'OrderDetailView') {
        resetThenOpen('Home', 'OrderDetailView', { orderId: Orderid, userId, outletId, showId });
      } else {
        resetThenOpen('Home', 'Cart');
      }
    };
    if (view.current) view.current.leave(open);
    else open();
  };

  const label = outcome === 'OrderDetailView' ? rows[T.trackYourOrder] : texts.backToCart;

  return (
    <View testID="payment-page" style={styles.page}>
      {failed ? (
        helper.renderHangTightView(retry)
      ) : (
        <Webview
          ref={view}
          uri={url}
          testID="payment-webview"
          accessibilityLabel={texts.terminal}
          reloadKey={reloadKey}
          onAddressChange={addressChanged}
          onStepBack={() => navigation.goBack()}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onError={() => {
            setLoading(false);
            setFailed(true);
          }}
        />
      )}
      {loading && !failed ? (
        <View testID="payment-loading" style={styles.cover}>
          <ActivityIndicator size="large" color={Styles.primaryColor} accessibilityLabel={texts.loading} />
        </View>
      ) : null}
      {outcome ? (
        <View style={styles.footer}>
          <Pressable
            testID="payment-outcome"
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={sendBack}
            style={[Styles.Buttonstyle.buttonContainer, styles.button]}
          >
            <Text style={Styles.Buttonstyle.buttonText}>{label}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { paddingHorizontal: 20, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  button: { minHeight: 48 },
});
