/*
 * Runs the login, sign-up and password-reset screens in a real navigator with the back-end request
 * mocked, so that moves between screens, passed parameters and snackbar texts are checked
 * together. Presses and typed text go in through test ids; settle then lets navigation and
 * promises finish before the outcome is read. What a request was given is read from the mock's
 * recorded calls. The language, the stored values, the mock and the snackbar outlive a single test
 * and are put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigationRef } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { english } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar, SnackbarHost } from '../../platform/snackbar';
import Forgotpass from './Forgotpass';
import Login from './Login';
import Signup from './Signup';

// Jest lifts this above the imports, so the screens get the mock too. With no implementation set,
// a request is recorded and neither continuation runs.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * Arguments in call order: the success continuation is at index 2, where the mocked answers pick
 * it out, and the two flags are at 4 and 5.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

const Stack = createNativeStackNavigator<RootStackParamList>();

// The login screen as the welcome screen (or the cart) opens it, with the two forms it leads to.
function renderFromLogin(Locationcheck: 'Loginguest' | 'Cart') {
  return render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Login">
          <Stack.Screen name="Login" component={Login} initialParams={{ Locationcheck }} />
          <Stack.Screen name="Signup" component={Signup} />
          <Stack.Screen name="Forgotpass" component={Forgotpass} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </>,
  );
}

const current = () => navigationRef.getCurrentRoute();
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause before the test reads the screen.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function typeSignup(fields: { name: string; phone: string; email: string; password: string }) {
  fireEvent.changeText(screen.getByTestId('signup-name'), fields.name);
  fireEvent.changeText(screen.getByTestId('signup-phone'), fields.phone);
  fireEvent.changeText(screen.getByTestId('signup-email'), fields.email);
  fireEvent.changeText(screen.getByTestId('signup-password'), fields.password);
}

/**
 * The spaces around the password are there to show that it is sent untrimmed.
 */
const kari = {
  name: 'Kari Nordmann',
  phone: '+4791234567',
  email: 'kari@example.no',
  password: '  secret1 ',
};

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  // mockReset drops implementations as well as calls, so an answer set by one test cannot reach
  // the next.
  fetchrequests.mockReset();
  Snackbar.dismiss();
});

// A message still shown would keep its timer running after the last test.
afterEach(() => act(() => Snackbar.dismiss()));

describe('Signup', () => {
  it('is opened with the login screen\'s Locationcheck, and its "Login here" passes it on again', async () => {
    renderFromLogin('Cart');
    fireEvent.press(screen.getByTestId('login-signup'));
    await settle();
    expect(current()).toMatchObject({ name: 'Signup', params: { Locationcheck: 'Cart' } });
    fireEvent.press(screen.getByTestId('signup-login'));
    await settle();
    expect(current()).toMatchObject({ name: 'Login', params: { Locationcheck: 'Cart' } });
  });

  it('registers with the four fields as typed and both flags, then confirms and returns to the login', async () => {
    // The success continuation runs inside the request call itself, so there is no later answer to
    // wait for.
    fetchrequests.mockImplementation(((...[, , ok]: Call) =>
      ok({ status: 1 })) as typeof Apirequest.Fetchrequests);
    renderFromLogin('Loginguest');
    fireEvent.press(screen.getByTestId('login-signup'));
    await settle();
    typeSignup(kari);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await settle();

    const [url, fields, , , withLocation, withUserId] = fetchrequests.mock.calls[0] as Call;
    expect(url).toBe(Endpoints.RegisterUser);
    // Entries are compared instead of the object because toEqual ignores key order on objects:
    // here the password must come before the e-mail, although typeSignup fills it in last.
    expect(Object.entries(fields)).toEqual([
      ['name', 'Kari Nordmann'],
      ['phone', '+4791234567'],
      ['password', '  secret1 '],
      ['email', 'kari@example.no'],
    ]);
    expect([withLocation, withUserId]).toEqual([true, true]);
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(english[T.registeredSuccessfully]);
    expect(current()?.name).toBe('Login');
  });

  it('starts over, but for the e-mail, each time it comes into view again', async () => {
    renderFromLogin('Loginguest');
    fireEvent.press(screen.getByTestId('login-signup'));
    await settle();
    typeSignup(kari);
    // "Login here" puts a login screen above it; coming back shows the sign-up form again.
    fireEvent.press(screen.getByTestId('signup-login'));
    await settle();
    // Pops the login and uncovers the sign-up form that stayed mounted beneath it, so its fields
    // are empty only if the screen clears them itself.
    act(() => navigationRef.goBack());
    await settle();

    expect(current()?.name).toBe('Signup');
    expect(screen.getByTestId('signup-name')).toHaveProp('value', '');
    expect(screen.getByTestId('signup-phone')).toHaveProp('value', '');
    expect(screen.getByTestId('signup-password')).toHaveProp('value', '');
    expect(screen.getByTestId('signup-email')).toHaveProp('value', 'kari@example.no');
  });
});

describe('Forgotpass', () => {
  // The login hands its continuation over as a parameter by design (it lives in memory only and is kept out
  // of browser addresses), which the navigator reports once as a value its state cannot be saved with. That one
  // report is expected here; every other warning still shows.
  const knownReport = 'Non-serializable values were found in the navigation state';
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Taken before the spy replaces it; calling console.warn from inside the mock would call the
    // mock again without end.
    const original = console.warn;
    warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
      if (!String(args[0]).startsWith(knownReport)) original(...args);
    });
  });
  afterEach(() => {
    // Read before mockRestore, which clears the recorded calls. A test without a report passes
    // through the loop unchecked, since the navigator gives it only once.
    const reports = warn.mock.calls.filter((args) => String(args[0]).startsWith(knownReport));
    for (const [message] of reports)
      expect(String(message)).toContain('Forgotpass > params.onGoBack (Function)');
    warn.mockRestore();
  });

  it('asks for an address and sends nothing while the field is empty', async () => {
    renderFromLogin('Loginguest');
    fireEvent.press(screen.getByTestId('login-forgot'));
    await settle();
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(english[T.fillRequiredFields]);
    // Resetpass returns before the request when the e-mail is '', so the form also stays in view.
    expect(fetchrequests).not.toHaveBeenCalled();
    expect(current()?.name).toBe('Forgotpass');
  });

  it('returns to the login after the mail, which confirms it and holds the address that was typed', async () => {
    fetchrequests.mockImplementation(((...[, , ok]: Call) =>
      ok({ status: 1 })) as typeof Apirequest.Fetchrequests);
    renderFromLogin('Loginguest');
    fireEvent.press(screen.getByTestId('login-forgot'));
    await settle();
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'kari@example.no');
    fireEvent.press(screen.getByTestId('forgot-submit'));
    await settle();

    expect(fetchrequests.mock.calls[0]?.slice(0, 2)).toEqual([
      Endpoints.PasswordReset,
      { email: 'kari@example.no' },
    ]);
    expect(current()?.name).toBe('Login');
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(english[T.messageSentFollowInstructions]);
    // The address was typed into the other screen only, so it reaches this field through
    // onGoBack(email), which Forgotpass calls before it goes back. The snackbar text alone would
    // not prove that, as Forgotpass shows the same one when it was given no continuation.
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'kari@example.no');
  });
});
