/*
 * Tests the profile menu for guests and customers, sharing, logout and the picture upload. The
 * screen reads its session from real test storage, while requests, dialogs, navigation and
 * platform services are mocked. A request is not answered at once: its continuations are kept in a
 * shared variable, so a test can inspect the state in between or change storage before it answers.
 * Tests therefore store the session first, render, press, answer the dialog, wait for the request
 * and then settle it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { resetTo } from '../../app/navigation';
import type { TabScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import {
  Apirequest,
  type Envelope,
  type FailureContinuation,
  type FormFields,
  multipartForm,
} from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { ask } from '../../platform/dialogs';
import { openUrl } from '../../platform/linking';
import { pickPicture } from '../../platform/picker';
import { PushService } from '../../platform/push';
import { SessionCredential } from '../../platform/session';
import { shareMessage } from '../../platform/share';
import { Snackbar } from '../../platform/snackbar';
import Profile from './Profile';

// multipartForm hands its parts back unchanged, so an upload can be checked as a plain object.
jest.mock('../../core/Apirequest', () => ({
  Apirequest: { Fetchrequests: jest.fn() },
  multipartForm: jest.fn((parts: unknown) => parts),
}));
jest.mock('../../platform/push', () => ({ PushService: { getSubscription: jest.fn() } }));
jest.mock('../../app/navigation', () => ({ resetTo: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ ask: jest.fn() }));
jest.mock('../../platform/session', () => ({ SessionCredential: { clear: jest.fn(async () => {}) } }));
jest.mock('../../platform/picker', () => ({ pickPicture: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareMessage: jest.fn(async () => 'shared') }));
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

// The latest call's continuations, answered by the test when it chooses.
let pending: { ok: (answer: Envelope) => void; fail: FailureContinuation } | null = null;

/**
 * addListener records its calls and returns an unsubscribe function, which lets a test find the
 * focus handler and run it by hand.
 */
const navigation = { navigate: jest.fn(), addListener: jest.fn(() => () => {}), isFocused: () => true };
const props = {
  navigation,
  route: { key: 'Profile', name: 'Profile' },
} as unknown as TabScreenProps<'Profile'>;

/**
 * Status is the text 'true' here, not a boolean, and the empty Userimage means there is no
 * picture.
 */
const kari = {
  Status: 'true',
  Userid: 42,
  Username: 'Kari Nordmann',
  Userphone: '+4791234567',
  Useremail: 'kari@example.no',
  Userimage: '',
};

/**
 * The order counts: shownRows lists rows as drawn and the arrays are compared element by element.
 */
const guestRows = [
  'Login',
  'Signup',
  'Contactus',
  'Suggest',
  'SelectLanguage',
  'AboutUs',
  'Terms',
  'Policies',
  'Invite',
  'Rate',
];
const customerRows = [
  'Follows',
  'OrderHistory',
  'Rewards',
  'UpdatePassword',
  'Settings',
  'Contactus',
  'Suggest',
  'SelectLanguage',
  'AboutUs',
  'Terms',
  'Policies',
  'Invite',
  'Rate',
  'log_out',
];

/**
 * The common testID prefix is cut off, so 'profile-row-Terms' is compared as 'Terms'.
 */
const shownRows = () =>
  screen.getAllByTestId(/^profile-row-/).map((row) => String(row.props.testID).replace('profile-row-', ''));

// Presses a button of the question asked last.
function answer(buttonText: string) {
  // The buttons are the third argument of ask. With no question asked yet the list is empty and
  // nothing is pressed.
  const buttons = jest.mocked(ask).mock.lastCall?.[2] ?? [];
  act(() => buttons.find((button) => button.text === buttonText)?.onPress?.());
}

/**
 * Has to run before the screen is rendered. Besides the session it stores likes, a cart and a
 * location list, so that logout has customer data to remove.
 */
async function signIn() {
  await AsyncStorage.setItem(Keys.Session, JSON.stringify(kari));
  await AsyncStorage.setItem(Keys.Likeunlike, JSON.stringify([{ id: 7 }]));
  await AsyncStorage.setItem(Keys.Cart, JSON.stringify({ Outletid: 3, Quantity: 1 }));
  await AsyncStorage.setItem(Keys.Location, JSON.stringify({ Status: 1, Locations: [] }));
}

// The first draw waits for the stored session; a cold test run can take a while to get there.
const shown = (testID: string) => screen.findByTestId(testID, {}, { timeout: 5000 });

async function startLogout() {
  render(<Profile {...props} />);
  fireEvent.press(await shown('profile-row-log_out'));
  answer('Yes');
  // The request goes out only after asynchronous work such as the subscription lookup. On return
  // it has been sent but not answered, and the test settles it through pending.
  await waitFor(() => expect(pending).not.toBeNull());
}

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  // Drops recorded calls but not implementations, so the request and subscription behaviour is set
  // again below for every test.
  jest.clearAllMocks();
  pending = null;
  // Keeps the two continuations instead of calling them; a later request replaces those of an
  // earlier one.
  fetchrequests.mockImplementation(((...[, , ok, fail]: Call) => {
    pending = { ok, fail };
  }) as typeof Apirequest.Fetchrequests);
  // By default the device has no push subscription; a test that needs one overrides this.
  jest.mocked(PushService.getSubscription).mockResolvedValue(null);
});

// Takes down any message still showing, so it does not carry over into the next test.
afterEach(() => Snackbar.dismiss());

describe('Profile menu', () => {
  it('shows a guest the login rows and the app name', async () => {
    render(<Profile {...props} />);
    expect(await screen.findByText('KESTROVA', {}, { timeout: 5000 })).toBeTruthy();
    expect(shownRows()).toEqual(guestRows);
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it('shows a signed-in customer every row but login and signup, and opens rows with the customer id', async () => {
    await signIn();
    render(<Profile {...props} />);
    expect(await shown('profile-name')).toHaveTextContent('Kari Nordmann');
    expect(shownRows()).toEqual(customerRows);

    fireEvent.press(screen.getByTestId('profile-row-Follows'));
    // The id arrives as the number 42 from the stored record, not as text.
    expect(navigation.navigate).toHaveBeenCalledWith('Follows', { userId: 42, Locationcheck: 'Loginguest' });
  });
});

describe('invite and rate', () => {
  it('shares the invitation and opens the store page of the platform (iOS under Jest)', async () => {
    render(<Profile {...props} />);
    fireEvent.press(await shown('profile-row-Invite'));
    expect(shareMessage).toHaveBeenCalledWith({
      message: `Hey,\nI just found this amzaing food ordering app for our city.\nDownload it from : playstore : ${Endpoints.Appstorelink}`,
      url: Endpoints.Appstorelink,
      title: 'Kestrova - Local Food Ordering App',
      dialogTitle: 'Kestrova - Local Food Ordering App',
    });

    fireEvent.press(screen.getByTestId('profile-row-Rate'));
    expect(openUrl).toHaveBeenCalledWith(Endpoints.Appstorelink);
  });

  it.each([
    ['copied', 'The invitation is copied. Paste it into a message to a friend.'],
    ['shared', null],
  ] as const)('an invitation %s says so: %s', async (outcome, text) => {
    // The spy still calls the real method, which is why it is restored at the end.
    const show = jest.spyOn(Snackbar, 'show');
    jest.mocked(shareMessage).mockResolvedValueOnce(outcome);
    render(<Profile {...props} />);
    fireEvent.press(await shown('profile-row-Invite'));
    // Lets the share promise settle. Without this the 'shared' case would check for the absence of
    // a message before one could have appeared.
    await act(async () => {});
    if (text === null) expect(show).not.toHaveBeenCalled();
    else expect(show).toHaveBeenCalledWith(expect.objectContaining({ text, backgroundColor: 'green' }));
    show.mockRestore();
  });
});

describe('session', () => {
  it('turns to the guest menu when the record is gone on the next visit', async () => {
    await signIn();
    render(<Profile {...props} />);
    expect(await shown('profile-name')).toHaveTextContent('Kari Nordmann');
    // The record is removed while the screen is mounted, so the screen can learn of it only by
    // reading storage again on focus.
    await AsyncStorage.removeItem(Keys.Session);
    // Among the recorded addListener calls, takes the handler registered for 'focus'.
    const onFocus = (navigation.addListener.mock.calls as unknown as Array<[string, () => void]>).find(
      ([event]) => event === 'focus',
    )?.[1];
    act(() => onFocus?.());
    await waitFor(() => expect(shownRows()).toEqual(guestRows));
  });

  it('shows the person placeholder for a customer without a picture', async () => {
    await signIn();
    render(<Profile {...props} />);
    // The stored image address is empty, so a defined source must be the placeholder.
    expect((await shown('profile-picture')).props.source).not.toBeUndefined();
  });
});

describe('logout', () => {
  it('ends the server session even without a push subscription, then forgets the customer', async () => {
    await signIn();
    await startLogout();
    // A second Yes while the first request is still unanswered; the call count below must stay at
    // one.
    answer('Yes');

    expect(fetchrequests).toHaveBeenCalledTimes(1);
    // Without a subscription both tokens are sent as empty strings rather than left out, so the
    // server is still told about the logout.
    expect(fetchrequests).toHaveBeenCalledWith(
      Endpoints.RemoveOneSignalInfo,
      { device_token: '', push_token: '', user_type: 'customer' },
      expect.any(Function),
      expect.any(Function),
      false,
      true,
    );

    // Only now does the server agree; the stored data is expected to go after this answer.
    await act(async () => pending?.ok({ status: 1, message: 'ok' }));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Loginguest'));
    expect(await AsyncStorage.getItem(Keys.Session)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Likeunlike)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Cart)).toBeNull();
    // The start-screen key is rewritten, not removed.
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBe('Guestview');
    expect(SessionCredential.clear).toHaveBeenCalled();
  });

  it("takes everything of the customer's off the device and keeps the device's own", async () => {
    await signIn();
    // These entries belong to the device and must come through the logout with their values
    // unchanged.
    const device: [string, string][] = [
      [Keys.Deviceid, 'device-1'],
      [Keys.Language, 'english'],
      [Keys.CurrencyUnit, 'NOK'],
      [Keys.Wheregolocation, 'Addnew'],
    ];
    // Runs after signIn, so its Location value replaces the one written there.
    await AsyncStorage.multiSet([
      ...device,
      [Keys.Switchsplash, 'Homeview'],
      [Keys.Location, JSON.stringify({ Status: true, Locations: [{ Type: 'Hjem', Default: true }] })],
      [Keys.Schedualtime, JSON.stringify({ Date: '2027-01-05', Time: '12:30' })],
      [Keys.Dateobj, '2027-01-05T12:30:00'],
      [Keys.Notification, 'true'],
      [Keys.Notificationdata, JSON.stringify({ Notification: [{ title: 'Din ordre er levert' }] })],
      [Keys.Giftloader, 'true'],
    ]);
    await startLogout();
    await act(async () => pending?.ok({ status: 1, message: 'ok' }));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Loginguest'));
    // Reads the whole storage instead of chosen keys, so any customer entry left behind makes the
    // comparison fail.
    const left = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // What remains is exactly the four device entries plus Switchsplash, changed from 'Homeview'
    // to 'Guestview'.
    expect(Object.fromEntries(left)).toEqual(
      Object.fromEntries([...device, [Keys.Switchsplash, 'Guestview']]),
    );
  });

  it('still leaves for the welcome screen when the kept token cannot be cleared', async () => {
    // Rejects once only; the failure must neither stop the move to the welcome screen nor keep the
    // session record.
    jest.mocked(SessionCredential.clear).mockRejectedValueOnce(new Error('keychain locked'));
    await signIn();
    await startLogout();
    answer('Yes');
    await act(async () => pending?.ok({ status: 1, message: 'ok' }));
    await waitFor(() => expect(resetTo).toHaveBeenCalledWith('Loginguest'));
    expect(await AsyncStorage.getItem(Keys.Session)).toBeNull();
  });

  it('sends the subscription of a subscribed device', async () => {
    jest.mocked(PushService.getSubscription).mockResolvedValue({ userId: 'sub-1', pushToken: 'tok-1' });
    await signIn();
    await startLogout();
    // The subscription's userId travels as device_token and its pushToken as push_token.
    expect(fetchrequests.mock.calls[0][1]).toEqual({
      device_token: 'sub-1',
      push_token: 'tok-1',
      user_type: 'customer',
    });
  });

  // Differs from the first customer in id and name, so the record in storage shows whose session
  // was kept.
  const newer = { ...kari, Userid: 77, Username: 'Ola' };
  it.each([
    ['the server refuses', false, kari],
    ['another customer signed in meanwhile', true, newer],
  ])('keeps the stored session when %s', async (_case, agrees, kept) => {
    await signIn();
    await startLogout();
    if (agrees) {
      // Written after the logout request was sent but before its answer. The agreement concerns
      // customer 42, so the record of customer 77 must not be deleted by it.
      await AsyncStorage.setItem(Keys.Session, JSON.stringify(newer));
      await act(async () => pending?.ok({ status: 1, message: 'ok' }));
    } else {
      await act(async () => pending?.fail({ status: 0, message: 'No' }));
    }

    // A missing record would parse to null and fail the comparison, instead of throwing inside
    // JSON.parse.
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Session)) ?? 'null')).toEqual(kept);
    expect(await AsyncStorage.getItem(Keys.Cart)).not.toBeNull();
    // Storage started empty and signIn does not write this key, so null shows that the logout left
    // it untouched.
    expect(await AsyncStorage.getItem(Keys.Switchsplash)).toBeNull();
    expect(SessionCredential.clear).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('profile picture', () => {
  it('uploads a picked picture and keeps its address in the session record', async () => {
    const picked = { uri: 'file:///p.jpg', width: 300, height: 400, name: 'p.jpg', type: 'image/jpeg' };
    jest.mocked(pickPicture).mockResolvedValue(picked);
    await signIn();
    render(<Profile {...props} />);
    fireEvent.press(await shown('profile-edit-picture'));
    // The button text 'Gallery' corresponds to the picker source 'library', checked below.
    answer('Gallery');
    await waitFor(() => expect(pending).not.toBeNull());

    expect(pickPicture).toHaveBeenCalledWith('library');
    expect(multipartForm).toHaveBeenCalledWith({ user_id: 42, image: picked });
    expect(fetchrequests.mock.calls[0][0]).toBe(Endpoints.ProfilePicUpdate);
    // The request is still open at this point, so the upload indicator must be visible.
    expect(screen.getByTestId('profile-uploading')).toBeTruthy();

    await act(async () =>
      pending?.ok({ status: 1, message: 'ok', Image: 'http://127.0.0.1:8080/pics/42.jpg' }),
    );
    // After the answer the picture comes from the address the server returned, not from the local
    // file that was picked.
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/pics/42.jpg',
    });
    // The record may be written after the new picture is drawn, so storage is polled until
    // Userimage holds the address; '{}' keeps a missing record from throwing while parsing.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(Keys.Session)) ?? '{}').Userimage).toBe(
        'http://127.0.0.1:8080/pics/42.jpg',
      ),
    );
  });
});
