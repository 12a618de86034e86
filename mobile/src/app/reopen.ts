import { getStateFromPath } from '@react-navigation/native';
import { linking } from './linking';
import type { Landing } from './navigation';
import type { AnyRoute, StackRoute } from './routes';

// A page reloaded in a browser opens again on the screen its address names, over the home tabs. The start
// screens keep their own flow, and a screen whose parameters are records (an outlet slider, an event) cannot
// be drawn from an address: the customer lands on the home tabs.
const NOT_REOPENED: ReadonlySet<string> = new Set([
  'Splash',
  'Loginguest',
  'Login',
  'Signup',
  'Verificationpage',
  'Forgotpass',
  'LocAccessInstruction',
  'AddLocation',
  'ViewAllOutlets',
  'EventDetail',
  'Slider',
]);

// Screens for a signed-in customer only: without a session the customer lands on the home tabs.
const SIGNED_IN_ONLY: ReadonlySet<string> = new Set([
  'Checkout',
  'Paymentpage',
  'Ordersuccess',
  'OrderDetailView',
  'TrackOrder',
  'OrderHistory',
  'Rewards',
  'Follows',
  'Settings',
  'UpdatePassword',
]);

// The parameter a screen cannot be drawn without.
const NEEDED: Readonly<Record<string, string>> = {
  Pointdetail: 'id',
  Productdetail: 'id',
  OrderDetailView: 'orderId',
  TrackOrder: '_orderId',
  Ordersuccess: 'Orderid',
  Paymentpage: 'Orderid',
};

// An address carries every value as text; these parameters are yes/no values.
const YES_NO = ['shouldGoBack', 'likestatus', 'IsMyLiked', 'keepCart'];

type Params = Record<string, unknown>;

function isParams(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function withYesNo(params: Params): Params {
  const result: Params = { ...params };
  for (const key of YES_NO) {
    if (result[key] === 'true') result[key] = true;
    else if (result[key] === 'false') result[key] = false;
  }
  return result;
}

// The screen in front in the state an address stands for (a tab of the home tabs by its own name).
function frontOf(address: string): { name: string; params: Params } | null {
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(address, linking.config);
  } catch {
    return null;
  }
  let route = state?.routes[state.routes.length - 1];
  while (route?.state) route = route.state.routes[route.state.routes.length - 1];
  if (!route) return null;
  return { name: route.name, params: isParams(route.params) ? route.params : {} };
}

/**
 * Where the splash sends the customer: the start route of the start-up switch, and, when that is the home
 * tabs and the page's address names a screen the customer may see, that screen on top with the parameters
 * the address carries. The card terminal's page opens as its order's page: the terminal's address is never
 * written into the browser's, and the order page offers paying again.
 */
export function landingAfterStart(start: StackRoute, address: string | null, signedIn: boolean): Landing {
  const alone: Landing = { base: start, target: start };
  if (start !== 'Home' || !address) return alone;
  const front = frontOf(address);
  if (!front || NOT_REOPENED.has(front.name)) return alone;
  if (SIGNED_IN_ONLY.has(front.name) && !signedIn) return alone;
  const needed = NEEDED[front.name];
  const params = withYesNo(front.params);
  if (needed && (typeof params[needed] !== 'string' || params[needed] === '')) return alone;
  if (front.name === 'Paymentpage') {
    const { Orderid, outletId, userId, showId } = params;
    return { base: start, target: 'OrderDetailView', params: { orderId: Orderid, outletId, userId, showId } };
  }
  return { base: start, target: front.name as AnyRoute, params };
}
