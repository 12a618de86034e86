/*
 * Drives the suggestion form from typing to sending, with only the request client replaced. Texts
 * go in through the real inputs and are read back from their `value` props, so the checks cover
 * what the form holds as well as what it draws. Requests are captured and answered by hand, which
 * lets a test see the screen while one is under way. Messages are read from the real snackbar
 * store. That store and the active language outlive a drawn screen, so both are put back after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Endpoints } from '../../base/Endpoints';
import { english } from '../../base/texts/english';
import { norwegian } from '../../base/texts/norwegian';
import { T } from '../../base/texts/textnames';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { Snackbar } from '../../platform/snackbar';
import { currentSnackbar } from '../../platform/snackbar/store';
import Suggest from './Suggest';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));

type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);

// The request in flight: the test answers it when it chooses.
function pendingRequests(): Call[] {
  // Each call starts a new array and points the mock at it. It has to run before Submit is
  // pressed, or the request is missing from the returned list.
  const calls: Call[] = [];
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
  return calls;
}

/**
 * In page order, which the checks on placeholders and keyboard keys depend on.
 */
const fields = ['name', 'phone', 'popular', 'address'] as const;
type Typed = Partial<Record<(typeof fields)[number], string>>;

function fill(typed: Typed) {
  for (const field of fields) {
    // A field left out is not touched at all, while an empty string is typed as a real change,
    // which is how the address gets emptied below.
    const text = typed[field];
    if (text !== undefined) fireEvent.changeText(screen.getByTestId(`suggest-${field}`), text);
  }
}

const shownIn = (field: (typeof fields)[number]) => screen.getByTestId(`suggest-${field}`).props.value;

beforeEach(() => {
  Languagehelper.activeLang = 'english';
  // Clears the recorded calls but keeps an implementation set by an earlier test, so tests that
  // answer requests install their own.
  jest.clearAllMocks();
});

afterEach(() => {
  Snackbar.dismiss();
  Languagehelper.activeLang = 'norwegian';
});

describe('Suggest', () => {
  it.each([
    ['english', english, 'Suggest us food points that you want to be on Kestrova'],
    ['norwegian', norwegian, 'Foreslå spisesteder du ønsker å se hos oss Kestrova'],
  ])('draws the form in %s, marking the required fields', (language, texts, subtitle) => {
    Languagehelper.activeLang = language;
    render(<Suggest />);
    expect(screen.getByRole('header')).toHaveTextContent(texts[T.suggestFoodPoint]);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The star marks what must be filled; the phone is the one placeholder without it.
    expect(fields.map((field) => screen.getByTestId(`suggest-${field}`).props.placeholder)).toEqual([
      `* ${texts[T.foodPointName]}`,
      texts[T.foodPointMobileNo],
      `* ${texts[T.popularFoodExample]}`,
      `* ${texts[T.address]}`,
    ]);
    expect(screen.getByTestId('suggest-submit')).toHaveTextContent(texts[T.submit]);
  });

  it('types as it is: phone keypad, no capitals or corrections, next keys and a closing key on the address', () => {
    render(<Suggest />);
    for (const field of fields) {
      expect(screen.getByTestId(`suggest-${field}`).props).toMatchObject({
        autoCapitalize: 'none',
        autoCorrect: false,
      });
    }
    expect(screen.getByTestId('suggest-phone').props.keyboardType).toBe('phone-pad');
    // The key follows the position: the first three fields lead on to the next, the last one
    // closes the keyboard.
    expect(fields.map((field) => screen.getByTestId(`suggest-${field}`).props.returnKeyType)).toEqual([
      'next',
      'next',
      'next',
      'done',
    ]);
    // The closing key sends nothing.
    fill({ name: 'Nye Kroa', popular: 'Pizza', address: 'Storgata 1' });
    // The required fields are filled first, so a missing text cannot be the reason why nothing is
    // sent.
    fireEvent(screen.getByTestId('suggest-address'), 'submitEditing');
    expect(fetchrequests).not.toHaveBeenCalled();
  });

  it('grows the address field with its text up to four lines, and back to one line when emptied', () => {
    render(<Suggest />);
    // A function, because the style has to be read again after each change.
    const height = () => StyleSheet.flatten(screen.getByTestId('suggest-address').props.style).height;
    const contentGrows = (to: number) =>
      fireEvent(screen.getByTestId('suggest-address'), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 300, height: to } },
      });
    expect(height()).toBe(44);
    // Drawn as the other fields' pill while it holds one line.
    const pill = screen.getByTestId('suggest-address-pill', { includeHiddenElements: true });
    // Insets of 2 above and below leave 40 of the 44 points, and a radius of 20 is half of that,
    // so the ends are fully round.
    expect(StyleSheet.flatten(pill.props.style)).toMatchObject({ borderRadius: 20, top: 2, bottom: 2 });
    fill({ address: 'Storgata 1\n0155 Oslo' });
    contentGrows(64);
    // Between the limits the height follows the content: 64 stays 64, while 400 below is held at
    // the four-line height of 104.
    expect(height()).toBe(64);
    contentGrows(400);
    expect(height()).toBe(104);
    fill({ address: '' });
    // No size event is sent after the emptying, so the empty text alone must bring the height back
    // to 44.
    expect(height()).toBe(44);
  });

  it.each<[string, Typed]>([
    ['nothing typed', {}],
    ['no name', { phone: '+47 900 00 000', popular: 'Pizza', address: 'Storgata 1' }],
    ['no popular food', { name: 'Nye Kroa', address: 'Storgata 1' }],
    ['no address', { name: 'Nye Kroa', popular: 'Pizza' }],
  ])('sends nothing and says what is missing with %s', (_case, typed) => {
    pendingRequests();
    render(<Suggest />);
    fill(typed);
    fireEvent.press(screen.getByTestId('suggest-submit'));
    // The mock itself counts calls, so this holds for a request to any endpoint.
    expect(fetchrequests).not.toHaveBeenCalled();
    expect(currentSnackbar()).toMatchObject({
      text: english[T.fillRequiredFields],
      backgroundColor: '#4D5761',
    });
    // The form stays, with what was typed.
    for (const field of fields) expect(shownIn(field)).toBe(typed[field] ?? '');
  });

  it('sends the texts as typed, an empty phone and a name of spaces too, and empties the form on success', () => {
    const calls = pendingRequests();
    render(<Suggest />);
    fill({ name: '   ', popular: 'Pizza, Biryani', address: 'Storgata 1\n0155 Oslo' });
    fireEvent.press(screen.getByTestId('suggest-submit'));

    expect(calls).toHaveLength(1);
    // The gap skips the failure callback, which this test does not use.
    const [url, form, success, , withLocation, withUserId] = calls[0];
    expect(url).toBe(Endpoints.Suggestpoint);
    // Compared as entries because `toEqual` on objects ignores key order. The address goes before
    // the popular food here, unlike on the page.
    expect(Object.entries(form)).toEqual([
      ['name', '   '],
      ['phone', ''],
      ['address', 'Storgata 1\n0155 Oslo'],
      ['popular', 'Pizza, Biryani'],
    ]);
    // Neither the location nor the user is added, in keeping with a form that needs no sign-in.
    expect([withLocation, withUserId]).toEqual([false, false]);

    // The success callback empties the texts and ends the loading state, so the inputs read below
    // are newly drawn ones.
    act(() => success({ status: 1, message: 'Thank you! We have received your suggestion.' }));
    for (const field of fields) expect(shownIn(field)).toBe('');
    expect(currentSnackbar()).toMatchObject({
      text: 'Thank you! We have received your suggestion.',
      backgroundColor: 'green',
    });
  });

  it('hides the form while sending, and after a failure keeps the texts for Submit to send again', () => {
    const calls = pendingRequests();
    const typed = { name: 'Nye Kroa', phone: '+47 900 00 000', popular: 'Pizza', address: 'Storgata 1' };
    render(<Suggest />);
    fill(typed);
    fireEvent.press(screen.getByTestId('suggest-submit'));

    // No second Submit while the first is on its way.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('suggest-submit')).toBeNull();

    // The texts survive because they are held by `Suggest`, which stays mounted while the spinner
    // takes the place of its inputs.
    act(() => calls[0][3]('Catcherror'));
    for (const field of fields) expect(shownIn(field)).toBe(typed[field]);
    fireEvent.press(screen.getByTestId('suggest-submit'));
    expect(calls).toHaveLength(2);
    // The second request must carry the same fields as the first, with nothing typed again.
    expect(calls[1][1]).toEqual(calls[0][1]);
  });
});
