import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { shellTexts } from '../base/texts/shelltexts';
import { T } from '../base/texts/textnames';
import { Languagehelper } from '../core/Languagehelper';
import { Styles, useMoreContrast } from '../core/Styles';
import Loginguest from '../screens/account/Loginguest';
import Splash from '../screens/account/Splash';
import { Busylayout } from './Busylayout';
import { headerBackOptions } from './Headerback';
import { onDemand } from './ondemand';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The splash and the welcome screen come with the first page load; every other screen is fetched when it is
// first opened.
const Terms = onDemand(() => import('../screens/account/Htmlpage').then((m) => ({ default: m.Terms })));
const Policies = onDemand(() => import('../screens/account/Htmlpage').then((m) => ({ default: m.Policies })));
const AboutUs = onDemand(() => import('../screens/account/Htmlpage').then((m) => ({ default: m.AboutUs })));
const Login = onDemand(() => import('../screens/account/Login'));
const Signup = onDemand(() => import('../screens/account/Signup'));
const Verificationpage = onDemand(() => import('../screens/account/Verificationpage'));
const Forgotpass = onDemand(() => import('../screens/account/Forgotpass'));
const LocAccessInstruction = onDemand(() => import('../screens/locations/LocAccessInstruction'));
const Hometabs = onDemand(() => import('./Hometabs'));
// The profile settings share the date sheet and the option picker with the cart and checkout screens: they come
// with that piece rather than moving both into the code every first load fetches.
const Settings = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Settings })));
const UpdatePassword = onDemand(() => import('../screens/account/UpdatePassword'));
const Contactus = onDemand(() => import('../screens/account/Contactus'));
const SelectLanguage = onDemand(() => import('../screens/account/SelectLanguage'));
const OrderHistory = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.OrderHistory })),
);
const OrderDetailView = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.OrderDetailView })),
);
const TrackOrder = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.TrackOrder })),
);
const Rewards = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Rewards })));
// The delivery location's map screen comes with the discovery piece, the only other one with a map (order
// tracking), so the maps entry stays out of the code every first load fetches; the home feed it leads to is
// in that piece too.
const AddLocation = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.AddLocation })),
);
const Locations = onDemand(() => import('../screens/locations/Locations'));
const Notifications = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Notifications })),
);
const ViewAllOutlets = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.ViewAllOutlets })),
);
// The feed's and the outlets' screens come as one piece.
const Pointdetail = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Pointdetail })),
);
const Productdetail = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Productdetail })),
);
const DealsMore = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.DealsMore })),
);
const Whatsnew = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Whatsnew })));
const Outletinfo = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Outletinfo })),
);
const Outletreport = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Outletreport })),
);
const ReviewsTab = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.ReviewsTab })),
);
const Follows = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Follows })));
const SearchResultTabs = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.SearchResultTabs })),
);
const Gift = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Gift })));
const Offerdetail = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Offerdetail })),
);
const Cart = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Cart })));
const Checkout = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Checkout })));
const Paymentpage = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Paymentpage })),
);
const Ordersuccess = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.Ordersuccess })),
);
const Suggest = onDemand(() => import('../screens/home/Suggest'));
const EventDetail = onDemand(() =>
  import('../screens/discoveryscreens').then((m) => ({ default: m.EventDetail })),
);

// Colours and the back arrow's name are read at each draw: they follow the look and the language in force.
const defaultHeader = ({
  navigation,
}: {
  navigation: { goBack: () => void };
}): NativeStackNavigationOptions => ({
  headerStyle: { backgroundColor: '#fff' },
  headerTintColor: Styles.secondryColor,
  headerTitleStyle: { fontWeight: 'bold', fontFamily: Styles.defaultFont },
  headerBackButtonDisplayMode: 'minimal',
  title: '',
  ...headerBackOptions(Languagehelper.pick(shellTexts).back, () => navigation.goBack()),
});

const noHeader: NativeStackNavigationOptions = { headerShown: false };

// Titles come from the active text table at each draw, so they follow a language read after start.
const titled = (row: number) => (): NativeStackNavigationOptions => ({ title: Languagehelper.load()[row] });

// The app's one stack. Its first route is the splash, whatever the app showed when it was last closed.
export function Navigator() {
  useMoreContrast();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={defaultHeader}
      screenLayout={({ children, navigation }) => <Busylayout navigation={navigation}>{children}</Busylayout>}
    >
      <Stack.Screen name="Splash" component={Splash} options={noHeader} />
      <Stack.Screen name="Loginguest" component={Loginguest} options={noHeader} />
      <Stack.Screen name="Terms" component={Terms} options={titled(T.termsAndConditions)} />
      <Stack.Screen name="Policies" component={Policies} options={titled(T.privacyPolicy)} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Signup" component={Signup} />
      <Stack.Screen name="Verificationpage" component={Verificationpage} />
      <Stack.Screen name="Forgotpass" component={Forgotpass} />
      <Stack.Screen name="LocAccessInstruction" component={LocAccessInstruction} options={noHeader} />
      <Stack.Screen name="AddLocation" component={AddLocation} options={noHeader} />
      <Stack.Screen name="Home" component={Hometabs} options={noHeader} />
      <Stack.Screen name="Locations" component={Locations} options={titled(T.myLocations)} />
      <Stack.Screen name="Notifications" component={Notifications} options={titled(T.notifications)} />
      <Stack.Screen name="ViewAllOutlets" component={ViewAllOutlets} />
      <Stack.Screen name="EventDetail" component={EventDetail} />
      {/* Screens not built yet stand in with a plain notice, so the controls that open them already work. */}
      <Stack.Screen name="Suggest" component={Suggest} />
      <Stack.Screen name="Pointdetail" component={Pointdetail} />
      <Stack.Screen name="Productdetail" component={Productdetail} />
      <Stack.Screen name="DealsMore" component={DealsMore} />
      <Stack.Screen name="Whatsnew" component={Whatsnew} />
      <Stack.Screen name="Outletinfo" component={Outletinfo} />
      <Stack.Screen name="Outletreport" component={Outletreport} />
      <Stack.Screen name="ReviewsTab" component={ReviewsTab} />
      <Stack.Screen name="MyCart" component={Cart} options={noHeader} />
      <Stack.Screen name="Checkout" component={Checkout} />
      <Stack.Screen name="Paymentpage" component={Paymentpage} />
      <Stack.Screen name="Ordersuccess" component={Ordersuccess} options={noHeader} />
      <Stack.Screen name="OrderDetailView" component={OrderDetailView} />
      <Stack.Screen name="TrackOrder" component={TrackOrder} options={titled(T.trackOrder)} />
      <Stack.Screen name="SearchResultTabs" component={SearchResultTabs} />
      <Stack.Screen name="Gift" component={Gift} />
      <Stack.Screen name="Offerdetail" component={Offerdetail} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen name="Follows" component={Follows} options={titled(T.follows)} />
      <Stack.Screen name="OrderHistory" component={OrderHistory} options={titled(T.myOrders)} />
      <Stack.Screen name="UpdatePassword" component={UpdatePassword} />
      <Stack.Screen name="AboutUs" component={AboutUs} options={titled(T.aboutUs)} />
      <Stack.Screen name="Contactus" component={Contactus} />
      <Stack.Screen name="Rewards" component={Rewards} options={titled(T.rewards)} />
      <Stack.Screen name="SelectLanguage" component={SelectLanguage} options={titled(T.changeLanguage)} />
    </Stack.Navigator>
  );
}
