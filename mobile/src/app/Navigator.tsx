import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Languagehelper } from '../core/Languagehelper';
import { Styles } from '../core/Styles';
import Contactus from '../screens/account/Contactus';
import Forgotpass from '../screens/account/Forgotpass';
import { AboutUs, Policies, Terms } from '../screens/account/Htmlpage';
import Login from '../screens/account/Login';
import Loginguest from '../screens/account/Loginguest';
import SelectLanguage from '../screens/account/SelectLanguage';
import Settings from '../screens/account/Settings';
import Signup from '../screens/account/Signup';
import Splash from '../screens/account/Splash';
import UpdatePassword from '../screens/account/UpdatePassword';
import Verificationpage from '../screens/account/Verificationpage';
import Notbuilt from '../screens/home/Notbuilt';
import LocAccessInstruction from '../screens/locations/LocAccessInstruction';
import { Hometabs } from './Hometabs';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

const defaultHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: '#fff' },
  headerTintColor: Styles.secondryColor,
  headerTitleStyle: { fontWeight: 'bold', fontFamily: Styles.defaultFont },
  headerBackButtonDisplayMode: 'minimal',
  title: '',
};

const noHeader: NativeStackNavigationOptions = { headerShown: false };

// Titles come from the active text table at each draw, so they follow a language read after start.
const titled = (row: number) => (): NativeStackNavigationOptions => ({ title: Languagehelper.load()[row] });

// The app's one stack. Its first route is the splash, whatever the app showed when it was last closed.
export function Navigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={defaultHeader}>
      <Stack.Screen name="Splash" component={Splash} options={noHeader} />
      <Stack.Screen name="Loginguest" component={Loginguest} options={noHeader} />
      <Stack.Screen name="Terms" component={Terms} options={titled(8)} />
      <Stack.Screen name="Policies" component={Policies} options={titled(7)} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="Signup" component={Signup} />
      <Stack.Screen name="Verificationpage" component={Verificationpage} />
      <Stack.Screen name="Forgotpass" component={Forgotpass} />
      <Stack.Screen name="LocAccessInstruction" component={LocAccessInstruction} options={noHeader} />
      <Stack.Screen name="Home" component={Hometabs} options={noHeader} />
      {/* Screens not built yet stand in with a plain notice, so the controls that open them already work. */}
      <Stack.Screen name="Suggest" component={Notbuilt} options={titled(120)} />
      <Stack.Screen name="Gift" component={Notbuilt} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen name="Follows" component={Notbuilt} options={titled(203)} />
      <Stack.Screen name="OrderHistory" component={Notbuilt} options={titled(204)} />
      <Stack.Screen name="UpdatePassword" component={UpdatePassword} />
      <Stack.Screen name="AboutUs" component={AboutUs} options={titled(1)} />
      <Stack.Screen name="Contactus" component={Contactus} />
      <Stack.Screen name="Rewards" component={Notbuilt} options={titled(205)} />
      <Stack.Screen name="SelectLanguage" component={SelectLanguage} options={titled(209)} />
    </Stack.Navigator>
  );
}
