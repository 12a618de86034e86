import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { onDemand } from './ondemand';
import type { HomeTabParamList } from './routes';
import { Tabbar } from './Tabbar';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// Each tab is fetched when it is first opened, like the screens of the route map.
const Profile = onDemand(() => import('../screens/account/Profile'));
const Slider = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Slider })));
const Search = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Search })));
const Cart = onDemand(() => import('../screens/discoveryscreens').then((m) => ({ default: m.Cart })));
const Adding = onDemand(() => import('../screens/home/Adding'));

// The Home route: five tabs under the app's own tab bar.
export default function Hometabs() {
  return (
    <Tab.Navigator
      initialRouteName="Slider"
      tabBar={(props) => <Tabbar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name="Slider" component={Slider} />
      <Tab.Screen name="Search" component={Search} />
      <Tab.Screen name="Adding" component={Adding} />
      <Tab.Screen name="Cart" component={Cart} />
      <Tab.Screen name="Profile" component={Profile} />
    </Tab.Navigator>
  );
}
