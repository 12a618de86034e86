import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import Profile from '../screens/account/Profile';
import Adding from '../screens/home/Adding';
import Notbuilt from '../screens/home/Notbuilt';
import type { HomeTabParamList } from './routes';
import { Tabbar } from './Tabbar';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// The Home route: five tabs under the app's own tab bar.
export function Hometabs() {
  return (
    <Tab.Navigator
      initialRouteName="Slider"
      tabBar={(props) => <Tabbar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name="Slider" component={Notbuilt} />
      <Tab.Screen name="Search" component={Notbuilt} />
      <Tab.Screen name="Adding" component={Adding} />
      <Tab.Screen name="Cart" component={Notbuilt} />
      <Tab.Screen name="Profile" component={Profile} />
    </Tab.Navigator>
  );
}
