/*
 * Checks the password change on two levels: the rule function on its own, then the screen with its
 * request function mocked. The screen tests fill three fields and press submit, then look at the
 * request, the field values or the snackbar store. Two of them play the server by keeping or
 * calling a callback given to Fetchrequests. Mock and snackbar are shared, so they are reset
 * between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { StackScreenProps } from '../../app/routes';
import { Endpoints } from '../../base/Endpoints';
import { english } from '../../base/texts/english';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import { checkPasswordChange } from './passwordcheck';
import UpdatePassword from './UpdatePassword';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

type Props = StackScreenProps<'UpdatePassword'>;
/**
 * The empty navigation object is enough as long as the screen calls nothing on it; a call to one
 * of its methods would throw.
 */
const props = { route: { params: { userId: 42 } }, navigation: {} } as unknown as Props;

function fill(oldPassword: string, newPassword: string, confirmPassword: string) {
  fireEvent.changeText(screen.getByTestId('updpass-old'), oldPassword);
  fireEvent.changeText(screen.getByTestId('updpass-new'), newPassword);
  fireEvent.changeText(screen.getByTestId('updpass-confirm'), confirmPassword);
  fireEvent.press(screen.getByTestId('updpass-submit'));
}

beforeEach(() => {
  Languagehelper.activeLang = 'english';
  fetchrequests.mockReset();
  Snackbar.dismiss();
});

afterEach(() => Snackbar.dismiss());

describe('password change checks', () => {
  it.each([
    ['six spaces as the new password count as empty', 249, 'oldpass', '      ', '      '],
    ['an empty old password', 249, '', 'newpass1', 'newpass1'],
    ['emptiness is found before the length', 249, 'oldpass', 'abc', ''],
    ['a new password of five characters', 250, 'oldpass', ' abcde ', ' abcde '],
    ['the length is found before a mismatch', 250, 'oldpass', 'abc', 'abd'],
    ['a confirmation that differs', 251, 'oldpass', 'newpass1', 'newpass2'],
  ])('%s gives text %p', (_case, text, oldPassword, newPassword, confirmPassword) => {
    // The rows fix the order of the checks: emptiness, length, mismatch. ' abcde ' is seven
    // characters as typed and five when trimmed, so it is too short.
    const check = checkPasswordChange({ oldPassword, newPassword, confirmPassword });
    expect(check).toMatchObject({ ok: false, text });
  });
});

describe('UpdatePassword', () => {
  it('empties only the confirmation after a mismatch and sends nothing', () => {
    render(<UpdatePassword {...props} />);
    fill('oldpass', 'newpass1', 'newpass2');

    // No snackbar host is rendered, so the message is read from the store.
    expect(currentSnackbar()?.text).toBe(english[T.passwordMismatch]);
    expect(screen.getByTestId('updpass-old').props.value).toBe('oldpass');
    expect(screen.getByTestId('updpass-new').props.value).toBe('newpass1');
    expect(screen.getByTestId('updpass-confirm').props.value).toBe('');
    expect(fetchrequests).not.toHaveBeenCalled();
  });

  it('sends the old password as typed and the new one trimmed, and empties the form once the server agrees', () => {
    // Keeps the success callback instead of calling it, so the test can look at the screen while
    // the request is still open.
    let agree: (answer: Envelope) => void = () => {};
    fetchrequests.mockImplementation(((...[, , ok]: Call) => {
      agree = ok;
    }) as typeof Apirequest.Fetchrequests);
    render(<UpdatePassword {...props} />);
    // The confirmation lacks the spaces around the new password and still matches, so those two
    // are compared trimmed; the old password keeps its spaces in the request.
    fill(' oldpass ', '  newpass1 ', 'newpass1');

    expect(fetchrequests).toHaveBeenCalledWith(
      Endpoints.UpdatePassword,
      { user_id: 42, old_password: ' oldpass ', new_password: 'newpass1' },
      expect.any(Function),
      expect.any(Function),
      true,
      true,
    );
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    // The answer comes from outside an event, so act is needed to apply the state changes before
    // the fields are read.
    act(() => agree({ status: 1, message: 'ok' }));
    expect(screen.getByTestId('updpass-old').props.value).toBe('');
    expect(screen.getByTestId('updpass-new').props.value).toBe('');
    expect(currentSnackbar()).toMatchObject({ text: english[T.passwordChanged], backgroundColor: 'green' });
  });

  it('keeps what was typed when the server refuses', () => {
    // Refuses within the call, so the form is back by the time fill returns.
    fetchrequests.mockImplementation(((...[, , , fail]: Call) => {
      fail({ status: 0, message: 'Wrong old password' });
    }) as typeof Apirequest.Fetchrequests);
    render(<UpdatePassword {...props} />);
    fill('wrongpass', 'newpass1', 'newpass1');

    expect(screen.getByTestId('updpass-old').props.value).toBe('wrongpass');
    expect(screen.getByTestId('updpass-confirm').props.value).toBe('newpass1');
  });
});
