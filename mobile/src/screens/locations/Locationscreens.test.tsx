/*
 * Runs the add-location and saved-locations screens inside a real navigation stack, with the
 * back-end call, the alert dialog and the device position replaced by mocks. A test seeds
 * AsyncStorage, renders the stack, moves the fake clock with passMs and presses elements found by
 * test id. It then compares what the user and the device are left with: the route names, the
 * stored list, the snackbar text and the requests sent. Storage, language, snackbar and mock
 * records are shared by the tests, so beforeEach resets them before anything is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ExpoLocation from 'expo-location';
import { Alert, type AlertButton, Text } from 'react-native';
import { fakeClockOnly } from '../../app/clockonly';
import { navigationRef } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar, SnackbarHost } from '../../platform/snackbar';
import AddLocation from './AddLocation';
import Locations from './Locations';

// Jest hoists this call above the imports, so the screens receive the mocked Fetchrequests when
// they load.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

/**
 * The arguments of one Fetchrequests call by position: url, form fields, the callback taking the
 * answer, a callback without arguments, then two flags.
 */
type Call = [string, FormFields, (answer: Envelope) => void, () => void, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

/**
 * Home and Loginguest are drawn by a placeholder: the tests only need to see that the app lands on
 * them, not what they show.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const Placeholder = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;

/**
 * Renders the stack with one screen open. The params reach AddLocation alone, and SnackbarHost
 * sits outside the navigator, so a message can still be read after the stack was replaced.
 */
function renderStack(first: 'AddLocation' | 'Locations', params?: RootStackParamList['AddLocation']) {
  render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={first}>
          <Stack.Screen name="Home" component={Placeholder} />
          <Stack.Screen name="Loginguest" component={Placeholder} />
          <Stack.Screen name="Locations" component={Locations} />
          <Stack.Screen name="AddLocation" component={AddLocation} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackbarHost />
    </>,
  );
}

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen in front.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * A missing key is parsed from the text 'null', so "nothing stored" reads as null and needs no
 * case of its own.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(Keys.Location)) ?? 'null');
/**
 * Marks the default with a star: home and work below give ['Home*', 'Work']. Only a Default of
 * exactly true gets the star, so a stored 1 would fail the comparison.
 */
const names = (list: { Locations: { Type: string; Default: unknown }[] }) =>
  list.Locations.map((entry) => `${entry.Type}${entry.Default === true ? '*' : ''}`);
const calls = () => fetchrequests.mock.calls as unknown as Call[];

const home = {
  Lat: 59.91,
  Long: 10.75,
  Address: 'Karl Johans gate 1, Oslo',
  Default: true,
  Type: 'Home',
  Area: '',
  City: 'Oslo',
  Country: 'Norway',
};
/**
 * Shares the coordinates, city and country of home; the entries are told apart by Type.
 */
const work = { ...home, Address: 'Grønlandsleiret 25, Oslo', Default: false, Type: 'Work' };
/**
 * Stored under the session key, this makes the customer signed in. Tests that leave it out run as
 * a guest.
 */
const session = { Status: 'true', Userid: 42, Username: 'Kari', Userphone: '', Useremail: '', Userimage: '' };

// Time for the device position, the 2000 ms move and the address lookup after it.
async function passMs(ms: number) {
  // The async form lets promise callbacks run between timers, and act applies the state updates
  // they cause. With 0 ms it still settles storage reads and writes that are already under way.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Answers the question on the screen with the named button.
function answer(button: string) {
  // Takes the buttons from the third argument of the newest alert, so a question must have been
  // asked before this is called.
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((found) => found.text === button)?.onPress?.());
}

beforeEach(async () => {
  fakeClockOnly();
  // The active language is a static field that some tests change, so each test starts from English
  // again.
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  // mockReset drops the implementation along with the recorded calls, which is why the default
  // answer is set again straight after it.
  fetchrequests.mockReset();
  // Skips the url and the fields and calls the third argument at once, so a request succeeds
  // before Fetchrequests returns.
  fetchrequests.mockImplementation(((...[, , ok]: Call) =>
    ok({ status: 1 })) as typeof Apirequest.Fetchrequests);
  // The empty implementation records the question without answering it; a test answers through
  // answer(). Spying again on a method already spied on keeps its old calls, hence the mockClear.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(Alert.alert).mockClear();
  // Set anew for each test because the drag test below replaces the lookup with one that depends
  // on the latitude.
  jest.mocked(ExpoLocation.reverseGeocodeAsync).mockResolvedValue([
    {
      formattedAddress: 'Karl Johans gate 22, 0159 Oslo, Norway',
      city: 'Oslo',
      country: 'Norway',
    } as ExpoLocation.LocationGeocodedAddress,
  ]);
  jest.mocked(ExpoLocation.getForegroundPermissionsAsync).mockClear();
  // A message left by an earlier test could otherwise be taken for the one a test expects.
  Snackbar.dismiss();
});
afterEach(() => jest.useRealTimers());

describe('adding a location', () => {
  it("a guest's first location goes to the device only, as the default, and the app lands on Home", async () => {
    await AsyncStorage.setItem(Keys.Wheregolocation, 'Loginguest');
    // Holds for one call only; later position requests fall back to the mock's standing answer.
    jest.mocked(ExpoLocation.getCurrentPositionAsync).mockResolvedValueOnce({
      coords: { latitude: 59.9133, longitude: 10.739, accuracy: 5 },
      timestamp: 0,
    } as ExpoLocation.LocationObject);
    renderStack('AddLocation');
    // Covers the 2000 ms move and leaves 500 ms for the position and the address lookup.
    await passMs(2500);
    expect(screen.getByTestId('addlocation-address')).toHaveTextContent(
      'Karl Johans gate 22, 0159 Oslo, Norway',
    );
    // The only screen: back leads nowhere.
    fireEvent.press(screen.getByTestId('addlocation-back'));
    expect(stack()).toEqual(['AddLocation']);

    fireEvent.press(screen.getByTestId('addlocation-type-Work'));
    // The async act waits for the work started by the press, and passMs(0) then settles what
    // follows, such as the change of screen.
    await act(async () => fireEvent.press(screen.getByTestId('addlocation-save')));
    await passMs(0);
    expect(stack()).toEqual(['Home']);
    // With nothing stored before, the entry is the whole list and becomes the default although its
    // type is Work. This is the rule of listWithEntry for a missing record.
    expect(await stored()).toEqual({
      Status: true,
      Locations: [
        {
          Lat: 59.9133,
          Long: 10.739,
          Address: 'Karl Johans gate 22, 0159 Oslo, Norway',
          Default: true,
          Type: 'Work',
          Area: '',
          City: 'Oslo',
          Country: 'Norway',
        },
      ],
    });
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBe('Homeview');
    expect(fetchrequests).not.toHaveBeenCalled();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Location added');
  });

  it('a drag during the first move wins over the position moved to: the point saved is the address shown', async () => {
    jest.mocked(ExpoLocation.getCurrentPositionAsync).mockResolvedValueOnce({
      coords: { latitude: 59.9133, longitude: 10.739, accuracy: 5 },
      timestamp: 0,
    } as ExpoLocation.LocationObject);
    // The address reveals which point was looked up: 59.9178 lies above 59.915 and gives
    // Akersgata, while the device position 59.9133 gives Karl Johans gate.
    jest.mocked(ExpoLocation.reverseGeocodeAsync).mockImplementation(async ({ latitude }) => [
      {
        formattedAddress: latitude > 59.915 ? 'Akersgata 55, 0180 Oslo, Norway' : 'Karl Johans gate 22, Oslo',
        city: 'Oslo',
        country: 'Norway',
      } as ExpoLocation.LocationGeocodedAddress,
    ]);
    renderStack('AddLocation');
    // Stops halfway through the 2000 ms move, so the drag arrives while the map is still on its
    // way.
    await passMs(1000);
    const dragged = { latitude: 59.9178, longitude: 10.7421, latitudeDelta: 0.005, longitudeDelta: 0.005 };
    // The pan marks the movement as the user's; the region event then gives the point where the
    // map came to rest.
    fireEvent(screen.getByTestId('addlocation-map'), 'panDrag', {});
    fireEvent(screen.getByTestId('addlocation-map'), 'regionChangeComplete', dragged);
    // Takes the clock to 4000 ms, well past the end of the first move, so a late result for the
    // device position would show up here.
    await passMs(3000);
    expect(screen.getByTestId('addlocation-address')).toHaveTextContent('Akersgata 55, 0180 Oslo, Norway');
    await act(async () => fireEvent.press(screen.getByTestId('addlocation-save')));
    await passMs(0);
    expect((await stored()).Locations[0]).toMatchObject({
      Lat: 59.9178,
      Long: 10.7421,
      Address: 'Akersgata 55, 0180 Oslo, Norway',
    });
  });

  it.each([
    ['english', 'Give the place a name before you save it.'],
    ['norwegian', 'Gi stedet et navn før du lagrer det.'],
  ])(
    '"Select another location" asks for no position; an unnamed Other says so (%s)',
    async (language, said) => {
      Languagehelper.activeLang = language;
      renderStack('AddLocation', { _currentLoc: false });
      // Longer than the 2500 ms the other tests need, so a position request would have been made
      // by now.
      await passMs(3500);
      expect(ExpoLocation.getForegroundPermissionsAsync).not.toHaveBeenCalled();
      fireEvent.press(screen.getByTestId('addlocation-type-other'));
      // Three spaces are trimmed to an empty name, which counts as no name, so the store must stay
      // empty.
      fireEvent.changeText(screen.getByTestId('addlocation-name'), '   ');
      await act(async () => fireEvent.press(screen.getByTestId('addlocation-save')));
      expect(screen.getByTestId('snackbar-text')).toHaveTextContent(said);
      expect(await stored()).toBeNull();
      expect(stack()).toEqual(['AddLocation']);
    },
  );

  it.each([
    ['english', 'Unable to get authorized', "in the phone's settings", 'move the map until the pin'],
    ['norwegian', 'Kunne ikke få tilgang', 'i telefonens innstillinger', 'flytt kartet til nålen'],
  ])(
    'a refused position says where to allow it and how to go on without it (%s)',
    async (language, ...said) => {
      Languagehelper.activeLang = language;
      // The check and the request below each refuse once. That uses up both refusals, so the later
      // press on the position button meets the mocks' usual answers.
      jest.mocked(ExpoLocation.getForegroundPermissionsAsync).mockResolvedValueOnce({
        status: 'denied',
        granted: false,
      } as ExpoLocation.LocationPermissionResponse);
      jest.mocked(ExpoLocation.requestForegroundPermissionsAsync).mockResolvedValueOnce({
        status: 'denied',
        granted: false,
      } as ExpoLocation.LocationPermissionResponse);
      renderStack('AddLocation');
      await passMs(500);
      const notice = screen.getByTestId('addlocation-refused');
      // With exact set to false each text may be just a part of the notice.
      for (const text of said) expect(notice).toHaveTextContent(text, { exact: false });
      // Allowed later, the position button finds the position and the notice goes.
      fireEvent.press(screen.getByTestId('addlocation-current'));
      await passMs(500);
      // queryByTestId returns null for an absent element, where getByTestId would throw.
      expect(screen.queryByTestId('addlocation-refused')).toBeNull();
    },
  );

  it('a signed-in customer adding from the saved locations: Locationsave in order, a fresh list over Home', async () => {
    await AsyncStorage.setItem(Keys.Session, JSON.stringify(session));
    await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: true, Locations: [home] }));
    renderStack('Locations');
    // Lets the screen read the stored list before its add button is pressed.
    await passMs(0);
    await act(async () => fireEvent.press(screen.getByTestId('locations-add')));
    await passMs(2500);
    expect(stack()).toEqual(['Locations', 'AddLocation']);
    fireEvent.press(screen.getByTestId('addlocation-type-other'));
    fireEvent.changeText(screen.getByTestId('addlocation-name'), 'Gym');
    await act(async () => fireEvent.press(screen.getByTestId('addlocation-save')));
    await passMs(0);

    // Leaves out the two callbacks and takes the flags at positions five and six.
    const [url, fields, , , withLocation, withUserId] = calls()[0];
    expect(url).toBe(Endpoints.Locationsave);
    // Comparing the entries as a list pins the field order too, which toEqual on two objects would
    // ignore. The coordinates must be sent as strings.
    expect(Object.entries(fields)).toEqual([
      ['location_address', 'Karl Johans gate 22, 0159 Oslo, Norway'],
      ['location_type', 'Gym'],
      ['location_latitude', '59.9139'],
      ['location_longitude', '10.7522'],
      ['area', ''],
      ['country', 'Norway'],
      ['city', 'Oslo'],
    ]);
    expect([withLocation, withUserId]).toEqual([false, true]);
    // The list and form used for adding are both gone; a new Locations screen lies over Home, so
    // back leads to Home.
    expect(stack()).toEqual(['Home', 'Locations']);
    expect(screen.getByTestId('location-card-Gym')).toBeTruthy();
    expect(names(await stored())).toEqual(['Home*', 'Gym']);
  });

  it('saving Home again asks first; Yes puts the new Home last and keeps it the default', async () => {
    await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: true, Locations: [home, work] }));
    renderStack('AddLocation');
    await passMs(2500);
    // No type is pressed first: the form starts on Home, as the name in the question shows.
    await act(async () => fireEvent.press(screen.getByTestId('addlocation-save')));
    // Compares the title and message only, leaving out the buttons passed after them.
    expect(jest.mocked(Alert.alert).mock.calls[0]?.slice(0, 2)).toEqual([
      'Duplicate Name Found',
      'A location with name "Home" already exist, Would you like to overwrite it?',
    ]);
    // While the question is open the store must be untouched.
    expect(names(await stored())).toEqual(['Home*', 'Work']);
    answer('Yes');
    await passMs(0);
    // The old Home is dropped, Work stays, and the new Home is added at the end with the old
    // default mark.
    expect(names(await stored())).toEqual(['Work', 'Home*']);
    expect(stack()).toEqual(['Home']);
  });
});

describe('the saved locations', () => {
  it('choosing Work as current: asked, stored in the same order, Locationdefault sent, back to Home', async () => {
    await AsyncStorage.setItem(Keys.Session, JSON.stringify(session));
    // Status is the number 1 here, the other form besides true that counts as valid.
    await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: 1, Locations: [home, work] }));
    renderStack('Locations');
    await passMs(0);
    // The default can be neither chosen again nor deleted.
    fireEvent.press(screen.getByTestId('location-choose-Home'));
    fireEvent.press(screen.getByTestId('location-delete-Home'));
    expect(Alert.alert).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('location-choose-Work'));
    expect(jest.mocked(Alert.alert).mock.calls[0]?.slice(0, 2)).toEqual([
      'Are you sure?',
      'Do you want to set "Work" as your current location ?',
    ]);
    answer('Yes');
    await passMs(0);
    // The mark moves from Home to Work while both entries keep their places.
    expect(names(await stored())).toEqual(['Home', 'Work*']);
    // Compares the complete list of calls, so a second request would fail the test too.
    expect(calls().map(([url, fields]) => [url, fields])).toEqual([
      [Endpoints.Locationdefault, { location_type: 'Work' }],
    ]);
    expect(stack()).toEqual(['Home']);
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Current location updated to Work');
  });

  it("a guest's delete stays on the device: the card goes, the screen stays, nothing is sent", async () => {
    await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: true, Locations: [home, work] }));
    renderStack('Locations');
    await passMs(0);
    fireEvent.press(screen.getByTestId('location-delete-Work'));
    answer('Yes');
    await passMs(0);
    expect(screen.queryByTestId('location-card-Work')).toBeNull();
    // The card's disappearance alone would not prove the delete; the stored list must have lost
    // Work as well.
    expect(names(await stored())).toEqual(['Home*']);
    expect(stack()).toEqual(['Locations']);
    expect(fetchrequests).not.toHaveBeenCalled();
  });

  it('without a usable list the welcome screen opens over Home', async () => {
    // JSON cut off in the middle, so parsing fails although the key holds a text.
    await AsyncStorage.setItem(Keys.Location, '{"Status":');
    renderStack('Locations');
    await passMs(0);
    expect(stack()).toEqual(['Home', 'Loginguest']);
  });
});
