import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import type { RootStackParamList } from './routes';

type NavState = Parameters<typeof defaultPathFromState>[0];

// Addresses are followed only once the navigator is up: whatever address the page was loaded with (or the app
// was opened by), the app starts on the splash, which decides the first real screen itself.
let followAddresses = false;

export function startFollowingAddresses(): void {
  followAddresses = true;
}

export function stopFollowingAddresses(): void {
  followAddresses = false;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Continuations handed over as parameters (onGoBack and the like) work in memory but have no place in an address.
// Parameters that hold a secret (the card terminal's address carries its payment's token): kept in memory only,
// never written into the browser's address or history.
const SECRET_PARAMS: Readonly<Record<string, readonly string[]>> = { Paymentpage: ['url'] };

// A record or list handed over as a parameter (the driver of an order, a slider's outlets) would be written
// as "[object Object]": it lives in memory only, and a screen opened from an address goes without it. The
// parameters that open a nested navigator's screen (`screen` with its `params`) are the navigator's own.
function isRecordParam(key: string, value: unknown, params: Record<string, unknown>): boolean {
  if (typeof params.screen === 'string' && (key === 'params' || key === 'state')) return false;
  return typeof value === 'object' && value !== null;
}

export function withoutFunctionParams(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const secret = SECRET_PARAMS[route.name] ?? [];
      const all = route.params;
      const params = isPlainRecord(all)
        ? Object.fromEntries(
            Object.entries(all).filter(
              ([key, value]) =>
                typeof value !== 'function' && !isRecordParam(key, value, all) && !secret.includes(key),
            ),
          )
        : route.params;
      const nested = route.state ? withoutFunctionParams(route.state as NavState) : undefined;
      return { ...route, params, ...(nested ? { state: nested } : {}) };
    }),
  } as NavState;
}

const screens: NonNullable<LinkingOptions<RootStackParamList>['config']>['screens'] = {
  Splash: '',
  Loginguest: 'welcome',
  Terms: 'terms',
  Policies: 'privacy',
  Login: 'login',
  Signup: 'signup',
  Verificationpage: 'verify',
  Forgotpass: 'forgot-password',
  LocAccessInstruction: 'location-access',
  AddLocation: 'add-location',
  Locations: 'locations',
  Notifications: 'notifications',
  ViewAllOutlets: 'outlets',
  EventDetail: 'event',
  Pointdetail: 'outlet',
  Productdetail: 'product',
  DealsMore: 'deals',
  Whatsnew: 'whats-new',
  Outletinfo: 'outlet-info',
  Outletreport: 'report',
  ReviewsTab: 'reviews',
  MyCart: 'my-cart',
  Checkout: 'checkout',
  Paymentpage: 'payment',
  Ordersuccess: 'order-placed',
  OrderDetailView: 'order',
  TrackOrder: 'track',
  SearchResultTabs: 'search-results',
  Home: {
    path: 'home',
    screens: {
      Slider: '',
      Search: 'search',
      Adding: 'adding',
      Cart: 'cart',
      Profile: 'profile',
    },
  },
  Suggest: 'suggest',
  Gift: 'gift',
  Offerdetail: 'offer',
  Settings: 'settings',
  Follows: 'follows',
  OrderHistory: 'orders',
  UpdatePassword: 'update-password',
  AboutUs: 'about',
  Contactus: 'contact',
  Rewards: 'rewards',
  SelectLanguage: 'language',
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['kestrova://'],
  config: { screens },
  getInitialURL: () => null,
  getStateFromPath: (path, options) => (followAddresses ? defaultStateFromPath(path, options) : undefined),
  getPathFromState: (state, options) => defaultPathFromState(withoutFunctionParams(state), options),
};
