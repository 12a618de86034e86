/*
 * Runs the welcome screen inside a real navigation container, with simple named screens as
 * destinations, and checks where each button leads and what is written to storage. The guest path
 * is the main subject: a usable stored location list leads to Home, anything else to the location
 * instructions. Storage and the active language are shared between tests, so they are cleared or
 * put back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { navigationRef } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { Keys } from '../../base/storekeys';
import { Languagehelper } from '../../core/Languagehelper';
import Loginguest from './Loginguest';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;

/**
 * AddLocation is registered only on request, so the other tests run with a navigator that does not
 * know that route.
 */
function renderWelcome(withAddLocation = false) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Loginguest" component={Loginguest} />
        {withAddLocation ? <Stack.Screen name="AddLocation" component={Placeholder} /> : null}
        <Stack.Screen name="Login" component={Placeholder} />
        <Stack.Screen name="Signup" component={Placeholder} />
        <Stack.Screen name="LocAccessInstruction" component={Placeholder} />
        <Stack.Screen name="Home" component={Placeholder} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Route names from the bottom of the stack to the top; undefined until the navigator is ready.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('the welcome screen', () => {
  beforeEach(() => AsyncStorage.clear());

  // Status may be true or 1, and an empty Locations array still counts as a list. Missing,
  // unparsable and Status 0 values all take the other way.
  it.each([
    ['a list written on the device', JSON.stringify({ Status: true, Locations: [] }), 'Home'],
    ['a list from the back end', JSON.stringify({ Status: 1, Locations: [] }), 'Home'],
    ['no list', null, 'LocAccessInstruction'],
    ['an unreadable list', '{"Status":', 'LocAccessInstruction'],
    ['a list marked invalid', JSON.stringify({ Status: 0, Locations: [] }), 'LocAccessInstruction'],
  ])('goes on as a guest with %s to %s, above itself', async (_name, stored, route) => {
    // For null the key is left unset rather than written as text.
    if (stored !== null) await AsyncStorage.setItem(Keys.Location, stored);
    renderWelcome();
    // The handler awaits two writes and a read before it navigates, so the press is wrapped in an
    // async act to let them finish.
    await act(async () => fireEvent.press(screen.getByTestId('welcome-guest')));
    // The welcome screen has to remain underneath, so that going back returns to it.
    expect(stack()).toEqual(['Loginguest', route]);
    expect(await AsyncStorage.getItem(Keys.Wheregolocation)).toBe('Loginguest');
  });

  it('a guest entry makes the next start open the add-location screen', async () => {
    renderWelcome(true);
    await act(async () => fireEvent.press(screen.getByTestId('welcome-guest')));
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBe('Locationview');
  });

  it.each([
    ['english', "By loging in you agree to App's Terms of Service and Privacy Policy"],
    ['norwegian', ' og '],
  ])('the footer joins its links with the word of the language (%s)', (language, text) => {
    // The language is a shared static value read during render, so it must be set before
    // rendering.
    Languagehelper.activeLang = language;
    renderWelcome();
    const footer = screen.getByTestId('welcome-footer');
    // With exact off this is a substring match, so the Norwegian case checks just the joining word
    // and its spaces.
    expect(footer).toHaveTextContent(text, { exact: false });
    Languagehelper.activeLang = 'norwegian';
  });

  it.each([
    ['welcome-login', 'Login'],
    ['welcome-signup', 'Signup'],
  ])('%s opens %s for a login that started here', (testID, route) => {
    renderWelcome();
    fireEvent.press(screen.getByTestId(testID));
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: route,
      params: { Locationcheck: 'Loginguest' },
    });
  });
});
