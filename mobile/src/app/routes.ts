import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// Ids travel as the back end sends them: a number or its text.
export type Id = number | string;

// Where a login was started from; decides where a successful login continues.
export type Locationcheck = 'Loginguest' | 'Cart' | 'Report' | 'Writereview' | 'Contactus';

// The profile tab opens every menu row with the same two parameters; most screens ignore them.
export type ProfileMenuParams = { userId?: Id; Locationcheck?: Locationcheck } | undefined;

export interface OrderRef {
  Orderid: Id;
  userId: Id;
  outletId: Id;
  showId: Id;
  // The delivery time the order was scheduled for, as the back end answered it; '' or absent for now.
  scheduledFor?: string;
}

export interface OrderDetailParams {
  orderId?: Id;
  outletId?: Id;
  userId?: Id;
  showId?: Id;
  status?: Id;
}

/**
 * Shared by the Cart tab and the MyCart stack route, so a change here reaches both.
 */
export interface CartParams {
  shouldGoBack?: boolean;
  onGoBack?: () => void;
}

export type HomeTabParamList = {
  Slider: undefined;
  Search: undefined;
  Adding: undefined;
  Cart: CartParams | undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Loginguest: undefined;
  Terms: ProfileMenuParams;
  Policies: ProfileMenuParams;
  Login: { Locationcheck?: Locationcheck; Outletid?: Id; userId?: Id } | undefined;
  Signup: { Locationcheck?: Locationcheck; userId?: Id } | undefined;
  Verificationpage: { userid?: Id; Locationposition?: Locationcheck } | undefined;
  // onGoBack lives only in memory: it is kept out of browser addresses.
  // onGoBack receives the address the reset mail went to.
  Forgotpass: { Locationcheck?: Locationcheck; onGoBack?: (mailed: string) => void } | undefined;
  AddLocation: { _currentLoc?: boolean } | undefined;
  LocAccessInstruction: undefined;
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
  Notifications: undefined;
  Suggest: ProfileMenuParams;
  Gift: undefined;
  Offerdetail: {
    Title?: string;
    Description?: string;
    Headerimage?: string;
    Date?: string;
    Discount?: Id;
    OutletId?: Id;
    OfferId?: Id;
    IsMyLiked?: boolean;
    ShareUrl?: string;
    onReloadData?: () => void;
  };
  Pointdetail: {
    id: Id;
    name?: string;
    image?: string;
    logo?: string;
    likestatus?: boolean | number;
    is_ad?: Id;
    discount?: Id | null;
    rating?: Id;
    followers?: Id;
    onGoBack?: () => void;
  };
  ReviewsTab: { Outletid?: Id; Name?: string; index?: number };
  Outletinfo: { Outletid?: Id; Name?: string };
  Outletreport: { Outletid?: Id; Name?: string };
  DealsMore: { Outletid?: Id; discountoutlet?: Id | null };
  Whatsnew: { Outletid?: Id; Name?: string };
  Productdetail: {
    id: Id;
    name?: string;
    image?: string;
    catid?: Id;
    price?: Id;
    discount?: Id;
    outlet?: Id;
    Offerid?: Id;
    addon?: string;
    Routcheck?: 'Previous' | 'Cart';
    ShareUrl?: string;
    onGoBack?: () => void;
  };
  SearchResult: Readonly<Record<string, unknown>> | undefined;
  SearchResultTabs: {
    seachQuery?: string;
    category?: Id;
    Catname?: string;
    searchFilters?: Readonly<Record<string, unknown>> | null;
  };
  Checkout: OrderDetailParams | undefined;
  Locations: undefined;
  // keepCart: paying an order placed earlier (from its page), so the cart in the device is another one.
  Paymentpage: OrderRef & { url: string; keepCart?: boolean };
  Settings: ProfileMenuParams;
  Follows: ProfileMenuParams;
  OrderHistory: ProfileMenuParams;
  OrderDetailView: OrderDetailParams;
  UpdatePassword: ProfileMenuParams;
  AboutUs: ProfileMenuParams;
  // `total` ("249.00 NOK") and `expectedFor` (Oslo's wall-clock time) as the placing answered them.
  Ordersuccess: OrderRef & { total?: string; expectedFor?: string };
  Contactus: ProfileMenuParams;
  // _destination: the order's delivery location record (Lat, Long, Address), drawn as a pin.
  TrackOrder: {
    _orderId?: Id;
    _driverData?: Readonly<Record<string, unknown>>;
    _destination?: Readonly<Record<string, unknown>>;
  };
  MyCart: CartParams | undefined;
  Rewards: ProfileMenuParams;
  SelectLanguage: ProfileMenuParams;
  ViewAllOutlets: { _sliderData: { sliderName?: string } & Readonly<Record<string, unknown>> };
  EventDetail: { _basicInfo: { outletname?: string } & Readonly<Record<string, unknown>> };
};

export type StackRoute = keyof RootStackParamList;
export type TabRoute = keyof HomeTabParamList;
// Every name a screen can be opened by: the stack routes and the tabs of Home.
export type RouteParams = RootStackParamList & HomeTabParamList;
/**
 * The keys of an intersection are the keys of both maps together. The maps must not share a name:
 * isTabRoute would claim it, and a reset would open the tab instead of the stack screen.
 */
export type AnyRoute = keyof RouteParams;

/**
 * The type makes sure that each entry is a tab, not that each tab is listed. A tab added to
 * HomeTabParamList but left out here still compiles, and entryFor would then look for it among the
 * stack routes.
 */
export const tabRoutes: readonly TabRoute[] = ['Slider', 'Search', 'Adding', 'Cart', 'Profile'];

export function isTabRoute(name: string): name is TabRoute {
  // The cast widens the element type, since includes on a TabRoute array would not accept an
  // arbitrary string.
  return (tabRoutes as readonly string[]).includes(name);
}

export type StackScreenProps<R extends StackRoute> = NativeStackScreenProps<RootStackParamList, R>;

/**
 * Joins the two navigators' props, so a tab screen can switch tabs and also open stack routes
 * through the same navigation object.
 */
export type TabScreenProps<T extends TabRoute> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

declare global {
  namespace ReactNavigation {
    // Merges into React Navigation's global interface, which gives hooks such as useNavigation
    // these routes without a type argument.
    interface RootParamList extends RootStackParamList {}
  }
}
