/*
 * Runs the real settings screen against a faked back end, confirmation dialog and date picker. The
 * fake request function answers at once from loadAnswer, so a loaded form can be checked right
 * after render without waiting. Saving goes through saveAndConfirm, which presses the button and
 * then answers the recorded question with yes. What was sent is read back from the mock's calls,
 * and what was stored from AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TouchableOpacity as MockTouchable } from 'react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { english } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import type { DatePickerViewProps } from '../../platform/datepicker';
import { ask } from '../../platform/dialogs';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import Settings from './Settings';

// Jest lifts these mocks above the imports, so the screen and its hook receive them too.
// Fetchrequests does nothing until serve gives it an implementation.
jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
// The fake dialog shows nothing and presses nothing; it only records its arguments, from which
// saveAndConfirm takes the buttons.
jest.mock('../../platform/dialogs', () => ({ ask: jest.fn() }));
// The picker stands in as a button that picks 3 March 1990.
jest.mock('../../platform/datepicker', () => ({
  // The Mock prefix on the imported name is needed: Jest rejects a mock factory that uses an
  // outside variable unless its name starts with "mock", in any case. Months count from zero in
  // Date, so 2 is March.
  DatePickerView: ({ onChange }: DatePickerViewProps) => (
    <MockTouchable testID="pick-1990-03-03" onPress={() => onChange(new Date(1990, 2, 3))} />
  ),
}));

/**
 * The arguments of one request in order: address, fields, success callback, failure callback, and
 * the two flags that the first test reads as withLocation and withUserId.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

/**
 * The cast covers the empty navigation object and the missing route details; the screen reads only
 * route.params.userId.
 */
const props = {
  route: { params: { userId: 42 } },
  navigation: {},
} as unknown as StackScreenProps<'Settings'>;

/**
 * The date of birth arrives day first, while the form shows and sends it year first: 23-04-1990
 * becomes 1990-04-23.
 */
const profile = {
  id: 42,
  name: 'Kari Nordmann',
  email: 'kari@example.no',
  phone: '+4791234567',
  dob: '23-04-1990',
  gender: 'Female',
  country: 'Norway',
  province: 'Oslo',
  city: 'Oslo',
  area: '0150',
  address: 'Karl Johans gate 1',
  profession: 'Chef',
  interests: '#Pizza',
  customer_image: '',
};

/**
 * Read when a request is made, not when serve is called, so a test may change it before rendering
 * or before a retry.
 */
let loadAnswer: Envelope | 'Catcherror';

// The back end: the profile as loadAnswer says, every update accepted.
function serve() {
  fetchrequests.mockImplementation(((...[url, , ok, fail]: Call) => {
    if (url === Endpoints.ProfileInfoUpdate) ok({ status: 1, message: 'ok' });
    else if (loadAnswer === 'Catcherror') fail('Catcherror');
    else ok(loadAnswer);
  }) as typeof Apirequest.Fetchrequests);
}

const updates = () => fetchrequests.mock.calls.filter(([url]) => url === Endpoints.ProfileInfoUpdate);

/**
 * When no question was asked there is no last call, the button list is empty and nothing more is
 * pressed. That lets the same helper serve the case that is refused before the dialog. The yes
 * button is found by its English text, so the active language must be English.
 */
function saveAndConfirm() {
  fireEvent.press(screen.getByTestId('settings-save'));
  const buttons = jest.mocked(ask).mock.lastCall?.[2] ?? [];
  act(() => buttons.find((button) => button.text === english[T.yes])?.onPress?.());
}

beforeEach(async () => {
  // The active language is a static field that outlives a test, so it is set anew each time.
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  // Clears the recorded calls, which updates() and lastCall depend on, but leaves implementations
  // in place.
  jest.clearAllMocks();
  loadAnswer = { status: 1, user_data: [profile] };
  serve();
});

// Keeps a message shown in one test from being read by the next.
afterEach(() => Snackbar.dismiss());

describe('Settings', () => {
  it('shows the loaded profile, sends it back in the server order and updates the stored name', async () => {
    await AsyncStorage.setItem(
      Keys.Session,
      JSON.stringify({ Status: 'true', Userid: 42, Username: 'Kari' }),
    );
    render(<Settings {...props} />);
    expect(screen.getByTestId('settings-dob-text')).toHaveTextContent('1990-04-23');
    expect(screen.getByTestId('settings-gender-label')).toHaveTextContent(english[T.female]);

    fireEvent.changeText(screen.getByTestId('settings-name'), 'Kari N.');
    // The async act also waits for the promise work that follows the confirmation, such as writing
    // the session.
    await act(async () => saveAndConfirm());

    expect(jest.mocked(ask).mock.lastCall?.[3]).toEqual({ cancelable: false });
    const [, fields, , , withLocation, withUserId] = updates()[0];
    // Compared as a list of pairs because toEqual ignores key order in objects; only this way does
    // the test fail when two fields change places.
    expect(Object.entries(fields)).toEqual([
      ['id', 42],
      ['name', 'Kari N.'],
      ['email', 'kari@example.no'],
      ['phone', '+4791234567'],
      ['dob', '1990-04-23'],
      ['gender', 'Female'],
      ['province', 'Oslo'],
      ['area', '0150'],
      ['city', 'Oslo'],
      ['address', 'Karl Johans gate 1'],
      ['country', 'Norway'],
      ['profession', 'Chef'],
      ['interests', '#Pizza'],
    ]);
    expect([withLocation, withUserId]).toEqual([false, false]);
    expect(JSON.parse((await AsyncStorage.getItem(Keys.Session)) ?? '{}')).toMatchObject({
      Username: 'Kari N.',
      Userphone: '+4791234567',
      Useremail: 'kari@example.no',
    });
    expect(currentSnackbar()).toMatchObject({ text: english[T.profileUpdated], backgroundColor: 'green' });
  });

  it('shows a missing date of birth as its label, sends 1900-01-01, and takes a picked date', async () => {
    // No gender option has the value Other, so the label stays empty, yet the loaded value must
    // still be sent back unchanged.
    loadAnswer = { status: 1, user_data: [{ ...profile, dob: '00-00-0000', gender: 'Other' }] };
    render(<Settings {...props} />);
    expect(screen.getByTestId('settings-dob-text')).toHaveTextContent(english[T.dateOfBirth]);
    expect(screen.getByTestId('settings-gender-label')).toHaveTextContent('');

    await act(async () => saveAndConfirm());
    expect(updates()[0][1]).toMatchObject({ dob: '1900-01-01', gender: 'Other' });

    fireEvent.press(screen.getByTestId('settings-dob'));
    fireEvent.press(screen.getByTestId('pick-1990-03-03'));
    // The sheet has its own save button, which passes the picked date to the form; the profile is
    // saved separately below.
    fireEvent.press(screen.getByTestId('schedule-save'));
    expect(screen.getByTestId('settings-dob-text')).toHaveTextContent('1990-03-03');
    await act(async () => saveAndConfirm());
    // Index 1, since the first save of this test is still in the recorded calls.
    expect(updates()[1][1]).toMatchObject({ dob: '1990-03-03' });
  });

  // Columns: test title, name typed, phone typed, expected message, and whether the question is
  // expected before the refusal.
  it.each([
    [
      'a name of two letters is refused without a question',
      'Al',
      '+4791234567',
      english[T.typeValidName],
      false,
    ],
    ['an empty phone is refused after the question', 'Kari', '', english[T.fillRequiredFieldsFirst], true],
  ])('%s', async (_case, name, phone, text, asked) => {
    render(<Settings {...props} />);
    fireEvent.changeText(screen.getByTestId('settings-name'), name);
    fireEvent.changeText(screen.getByTestId('settings-phone'), phone);
    await act(async () => saveAndConfirm());

    expect(jest.mocked(ask).mock.calls.length > 0).toBe(asked);
    expect(currentSnackbar()?.text).toBe(text);
    expect(updates()).toHaveLength(0);
  });

  it('sends a name of three letters with spaces around it as typed', async () => {
    render(<Settings {...props} />);
    fireEvent.changeText(screen.getByTestId('settings-name'), '  Ola  ');
    await act(async () => saveAndConfirm());
    expect(updates()[0][1]).toMatchObject({ name: '  Ola  ' });
  });

  it('offers a retry after a failed load, and loads again on it', () => {
    loadAnswer = 'Catcherror';
    render(<Settings {...props} />);
    expect(screen.getByTestId('hangtight-view')).toBeTruthy();

    // The answer has to change before the press, because the fake back end replies during it.
    loadAnswer = { status: 1, user_data: [profile] };
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(screen.getByTestId('settings-name').props.value).toBe('Kari Nordmann');
  });
});
