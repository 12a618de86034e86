/*
 * Runs the login and verification screens inside a real navigator, with the request function
 * replaced by a mock, and checks what is sent, stored and shown. A test usually picks the envelope
 * with answerWith, renders the stack at one of the two screens, types and presses, and lets
 * pending promises finish with settle before it looks at the result. Outcomes are read from the
 * navigation state, from AsyncStorage and from the screen. Storage, mock, language and snackbar
 * outlive a single test, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from '../../app/navigation';
import type { HomeTabParamList, RootStackParamList } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar, SnackbarHost } from '../../platform/snackbar';
import Login from './Login';
import Verificationpage from './Verificationpage';

// babel-jest lifts this call above the imports, so the screens get the mock too and no request
// leaves the test.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

// The back end answers every call with this envelope (or refuses with it when status is 0).
function answerWith(answer: Envelope) {
  // The callback runs inside the call itself, before Fetchrequests returns, and later calls in the
  // same test get the same envelope. The tuple with its skipped places names just the two
  // callbacks.
  fetchrequests.mockImplementation(((...[, , ok, fail]: Call) => {
    if (answer.status === 1) ok(answer);
    else fail(answer);
  }) as typeof Apirequest.Fetchrequests);
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<HomeTabParamList>();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;
/**
 * Slider comes first, so it is the tab in view when Home opens without a tab being asked for.
 */
const Hometabs = () => (
  <Tab.Navigator>
    <Tab.Screen name="Slider" component={Placeholder} />
    <Tab.Screen name="Cart" component={Placeholder} />
  </Tab.Navigator>
);

/**
 * The params go only to the screen the stack starts with; the other one gets its params from the
 * navigation under test. The snackbar host sits beside the navigator, so a message stays readable
 * after the stack is replaced.
 */
function renderStack(first: keyof RootStackParamList, params?: object) {
  return render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={first}>
          <Stack.Screen
            name="Login"
            component={Login}
            initialParams={first === 'Login' ? params : undefined}
          />
          <Stack.Screen
            name="Verificationpage"
            component={Verificationpage}
            initialParams={first === 'Verificationpage' ? params : undefined}
          />
          <Stack.Screen name="LocAccessInstruction" component={Placeholder} />
          <Stack.Screen name="AddLocation" component={Placeholder} />
          <Stack.Screen name="Home" component={Hometabs} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </>,
  );
}

/**
 * Names of the root routes only, bottom first. Tabs inside Home do not appear here, so tests that
 * care about the tab ask getCurrentRoute.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the storage reads
 * and writes time to finish; act applies the state updates they cause. It needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Verified, but with an empty array for Locations, so signing in with this answer leaves the
 * device's list as it is.
 */
const customer = {
  status: 1,
  message: 'Welcome',
  is_verified: 1,
  id: 42,
  name: 'Kari Nordmann',
  phone: '+4791234567',
  email: 'kari@example.no',
  customer_image: '',
  Locations: [],
};

function typeLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  // Clears both the recorded calls and the answer, so calls[0] is the first request of the current
  // test.
  fetchrequests.mockReset();
  Snackbar.dismiss();
});

describe('Login', () => {
  it.each([
    ['', ''],
    ['kari@example.no', ''],
    ['', 'secret1'],
  ])('asks for both fields (e-mail %j, password %j) and sends nothing', async (email, password) => {
    renderStack('Login', { Locationcheck: 'Loginguest' });
    typeLogin(email, password);
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Please fill all required fields');
    expect(fetchrequests).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email')).toHaveProp('value', email);
  });

  it('sends the fields as typed with the stored list, and lands on the location-access screen alone', async () => {
    answerWith(customer);
    renderStack('Login', { Locationcheck: 'Loginguest' });
    typeLogin(' kari@example.no', 'secret1 ');
    await settle();
    // The two skipped places are the callbacks. Comparing entries rather than the object also
    // fixes the order of the fields.
    const [url, fields, , , withLocation, withUserId] = fetchrequests.mock.calls[0] as Call;
    expect(url).toBe(Endpoints.UserLogin);
    expect(Object.entries(fields)).toEqual([
      ['email', ' kari@example.no'],
      ['password', 'secret1 '],
      ['location', 'null'],
    ]);
    expect([withLocation, withUserId]).toEqual([false, false]);
    // One route only: the login screen is gone from the stack, so going back cannot return to it.
    expect(stack()).toEqual(['LocAccessInstruction']);
    // The next start opens the add-location screen until a location is saved.
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBe('Locationview');
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Session)) ?? '{}')).toMatchObject({
      Status: 'true',
      Userid: 42,
    });
  });

  it('keeps the list saved as a guest and lands on Home', async () => {
    const guestList = JSON.stringify({ Status: true, Locations: [{ Type: 'Home', Default: true }] });
    await AsyncStorage.setItem(Keys.Location, guestList);
    answerWith(customer);
    renderStack('Login', { Locationcheck: 'Loginguest' });
    typeLogin('kari@example.no', 'secret1');
    await settle();
    // The stored text travels unparsed, so it must match character for character.
    expect((fetchrequests.mock.calls[0] as Call)[1].location).toBe(guestList);
    expect(stack()).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Slider');
    expect(await AsyncStorage.getItem(Keys.Location)).toBe(guestList);
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBe('Homeview');
  });

  it('keeps the place the guest chose as the delivery location when the account has its own list', async () => {
    const place = {
      Type: 'Home',
      Address: 'Akersgata 55, 0180 Oslo',
      Lat: 59.9178,
      Long: 10.7421,
      Default: true,
      Area: '0180',
      City: 'Oslo',
      Country: 'Norway',
    };
    await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: true, Locations: [place] }));
    // Same Type as the guest's place but another address, so the two stay separate entries and the
    // guest's one needs a label of its own, Home 2.
    const home = { ...place, Address: 'Storgata 1, 0155 Oslo', Lat: 59.913, Long: 10.752, Default: 1 };
    answerWith({ ...customer, Locations: { Status: 1, Locations: [home] } });
    renderStack('Login', { Locationcheck: 'Cart' });
    typeLogin('kari@example.no', 'secret1');
    await settle();
    const stored = JSON.parse((await AsyncStorage.getItem(Keys.Location)) ?? '{}');
    // The account's entry loses its default (1 becomes false), which leaves the guest's place as
    // the one delivery location.
    expect(stored.Locations).toEqual([
      { ...home, Default: false },
      { ...place, Type: 'Home 2', Default: true },
    ]);
    // The back end gets the place first, then that it is the default.
    const sent = (fetchrequests.mock.calls as Call[])
      .slice(1)
      .map((call) => [call[0], call[1].location_type]);
    expect(sent).toEqual([
      [Endpoints.Locationsave, 'Home 2'],
      [Endpoints.Locationdefault, 'Home 2'],
    ]);
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      'The place you chose, Akersgata 55, 0180 Oslo, was added to your locations as "Home 2" and is your delivery location.',
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('Cart');
  });

  it('opens the verification screen above itself for an unverified account and stores nothing', async () => {
    answerWith({ status: 1, message: 'Verify first', is_verified: 0, id: 42 });
    renderStack('Login', { Locationcheck: 'Cart' });
    typeLogin('kari@example.no', 'secret1');
    await settle();
    // Login stays underneath, so the customer can go back to it, whereas a finished sign-in leaves
    // a single route.
    expect(stack()).toEqual(['Login', 'Verificationpage']);
    // userid comes from the answer's id, Locationposition from the Locationcheck the login was
    // opened with, so the origin survives the detour.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ userid: 42, Locationposition: 'Cart' });
    expect(await AsyncStorage.getItem(Keys.Session)).toBeNull();
  });

  it('returns to the form, as typed, when the back end refuses', async () => {
    answerWith({ status: 0, message: 'Wrong email or password' });
    renderStack('Login', { Locationcheck: 'Loginguest' });
    typeLogin('kari@example.no', 'wrong');
    await settle();
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'wrong');
    expect(stack()).toEqual(['Login']);
  });
});

describe('Verificationpage', () => {
  // Only the countdown test installs fake timers; left in place they would stall settle in the
  // tests after it.
  afterEach(() => jest.useRealTimers());

  it('counts down from 02 : 00 and offers to resend the code at 0, which starts over', () => {
    // Installed before rendering, so that the countdown is started on the fake clock.
    jest.useFakeTimers();
    answerWith({ status: 1, message: 'Sent' });
    renderStack('Verificationpage', { userid: 42, Locationposition: 'Loginguest' });
    expect(screen.getByTestId('verify-countdown')).toHaveTextContent('02 : 00');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('verify-countdown')).toHaveTextContent('01 : 59');
    // One second has passed already; 119 more make the full 120, which is 02 : 00, and the
    // countdown gives way to the resend button.
    act(() => jest.advanceTimersByTime(119_000));
    expect(screen.queryByTestId('verify-countdown')).toBeNull();
    fireEvent.press(screen.getByTestId('verify-resend'));
    expect(fetchrequests).toHaveBeenCalledWith(
      Endpoints.Resendcode,
      { user_id: 42 },
      expect.any(Function),
      expect.any(Function),
      false,
      false,
    );
    expect(screen.getByTestId('verify-countdown')).toHaveTextContent('02 : 00');
  });

  it.each([
    ['an empty code', { userid: 42 }, ''],
    ['no customer id', {}, '123456'],
  ])('refuses %s and sends nothing', async (_name, params, code) => {
    // Each row leaves out one of the two things the request needs, so either one missing is enough
    // to stop it.
    renderStack('Verificationpage', params);
    fireEvent.changeText(screen.getByTestId('verify-code'), code);
    fireEvent.press(screen.getByTestId('verify-submit'));
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Please fill all required fields first');
    expect(fetchrequests).not.toHaveBeenCalled();
  });

  it('signs the customer in and opens the cart tab over Home when the device has a list', async () => {
    // Nothing is stored beforehand, so the list in this answer is what makes verificationLanding
    // choose Home. The location field is still the text null, because the request goes out before
    // the list arrives.
    answerWith({ ...customer, Locations: { Status: 1, Locations: [{ Type: 'Work', Default: 1 }] } });
    renderStack('Verificationpage', { userid: 42, Locationposition: 'Cart' });
    fireEvent.changeText(screen.getByTestId('verify-code'), '123456');
    fireEvent.press(screen.getByTestId('verify-submit'));
    await settle();
    const [url, fields] = fetchrequests.mock.calls[0] as Call;
    expect(url).toBe(Endpoints.VerifyCode);
    expect(Object.entries(fields)).toEqual([
      ['code', '123456'],
      ['user_id', 42],
      ['location', 'null'],
    ]);
    expect(stack()).toEqual(['Home']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Cart');
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBe('Homeview');
    expect(await AsyncStorage.getItem(Keys.Session)).not.toBeNull();
  });

  it('sends a customer without any location to the add-location path as the only screen', async () => {
    answerWith(customer);
    renderStack('Verificationpage', { userid: 42, Locationposition: 'Loginguest' });
    fireEvent.changeText(screen.getByTestId('verify-code'), '123456');
    fireEvent.press(screen.getByTestId('verify-submit'));
    await settle();
    // The same answer and empty device lead a login to LocAccessInstruction; after a code it is
    // AddLocation.
    expect(stack()).toEqual(['AddLocation']);
    expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBe('Locationview');
  });
});
