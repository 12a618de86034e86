/*
 * Renders Contactus alone, with a plain object for navigation and a mocked request, and follows
 * one press of the button for a guest and for a signed-in customer. Which path runs is decided by
 * the session found in AsyncStorage when the screen is created, so storage is set up before render
 * and the read is let finish before the press.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { english } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import Contactus from './Contactus';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
const navigation = { navigate: jest.fn() };
const props = { navigation, route: { params: undefined } } as unknown as StackScreenProps<'Contactus'>;

// Lets the screen read the stored session it reads when created.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  // Clears the recorded calls of the request and navigate mocks but keeps implementations, so a
  // test that needs an answer sets its own.
  jest.clearAllMocks();
});

afterEach(() => Snackbar.dismiss());

describe('Contactus', () => {
  it('sends a guest to the login instead of sending the message', async () => {
    render(<Contactus {...props} />);
    // Until the session is read, UserId is undefined and a press does nothing; the empty store
    // then makes it null, which stands for the guest.
    await settle();
    fireEvent.changeText(screen.getByTestId('contact-message'), 'Hello');
    fireEvent.press(screen.getByTestId('contact-submit'));

    expect(currentSnackbar()?.text).toBe(english[T.loginFirstToContinue]);
    expect(navigation.navigate).toHaveBeenCalledWith('Login', { Locationcheck: 'Contactus' });
    expect(fetchrequests).not.toHaveBeenCalled();
  });

  it('sends a signed-in customer message and empties the field once it is received', async () => {
    await AsyncStorage.setItem(
      Keys.Session,
      JSON.stringify({ Status: 'true', Userid: 42, Username: 'Kari' }),
    );
    fetchrequests.mockImplementation(((...[, , ok]: Call) => {
      ok({ status: 1, message: 'Thank you, we received your message.' });
    }) as typeof Apirequest.Fetchrequests);
    render(<Contactus {...props} />);
    await settle();
    // The & and = must reach the request as typed, with no encoding by the screen.
    fireEvent.changeText(screen.getByTestId('contact-message'), 'Pizza & pasta = love');
    fireEvent.press(screen.getByTestId('contact-submit'));

    await waitFor(() => expect(fetchrequests).toHaveBeenCalled());
    expect(fetchrequests.mock.calls[0].slice(0, 2)).toEqual([
      Endpoints.Contactus,
      { user_message: 'Pizza & pasta = love' },
    ]);
    // slice(4) skips the two continuations and leaves the flags: false, then true.
    expect(fetchrequests.mock.calls[0].slice(4)).toEqual([false, true]);
    expect(screen.getByTestId('contact-message').props.value).toBe('');
    // The text is the answer's own message, not one of the app's texts.
    expect(currentSnackbar()).toMatchObject({
      text: 'Thank you, we received your message.',
      backgroundColor: 'green',
    });
  });
});
