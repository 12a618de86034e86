import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { showLocalNotification } from '../platform/notifications';
import { Storage } from '../platform/storage';
import { Commonhelper } from './Commonhelper';
import { retryLayout } from './Hangtightview';
import { Languagehelper } from './Languagehelper';

jest.mock('../platform/notifications', () => ({ showLocalNotification: jest.fn(async () => {}) }));

const helper = new Commonhelper();

afterEach(() => {
  Languagehelper.activeLang = 'norwegian';
});

describe('views', () => {
  it.each([
    ['norwegian', 'Vent litt', 'Prøv å laste inn på nytt', 'Prøv igjen'],
    ['english', 'Hang tight', 'Please try to refresh ', 'Retry'],
  ])('the retry view speaks %s and its whole button calls retry', (language, heading, hint, retryText) => {
    Languagehelper.activeLang = language;
    const retry = jest.fn();
    render(helper.renderHangTightView(retry, 'Hangtightcover'));
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(hint, { normalizer: getDefaultNormalizer({ trim: false }) })).toBeTruthy();
    const button = screen.getByRole('button', { name: retryText });
    expect(button).toHaveStyle({ width: 200, minHeight: 48 });
    fireEvent.press(button);
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('hangtight-view')).toHaveStyle({ position: 'absolute' });
  });

  it.each([
    ['a whole phone screen', 414, 700, 250, 112],
    ['the screen above the tab bar of a small phone', 320, 508, 246, 112],
    ["the outlet page's 320-point row", 320, 320, 72, 98],
    ['a narrow screen', 200, 700, 152, 112],
    ['a sliver', 320, 120, 72, 0],
  ])('the retry view fits %s', (_label, width, height, side, room) => {
    expect(retryLayout(width, height)).toEqual({ side, room });
  });

  it('the retry picture shrinks to the place it is given', () => {
    render(helper.renderHangTightView(jest.fn()));
    fireEvent(screen.getByTestId('hangtight-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 320 } },
    });
    expect(screen.getByTestId('hangtight-picture')).toHaveStyle({ width: 72, height: 72 });
    expect(screen.getByTestId('hangtight-view')).toHaveStyle({ paddingBottom: 98 });
  });

  it('the empty view shows its text, the loading view its spinner', () => {
    render(helper.renderNorecordView('No orders yet'));
    expect(screen.getByTestId('norecord-text')).toHaveTextContent('No orders yet');
    render(helper.renderLoadingView());
    expect(screen.getByTestId('loading-view')).toBeTruthy();
  });
});

describe('getDefCurrencyUnit', () => {
  it('answers "USD" when the store cannot be read', async () => {
    const spy = jest.spyOn(Storage, 'getItem').mockRejectedValueOnce(new Error('store gone'));
    // Passing resolve as the callback lets the test await a method that returns nothing.
    await expect(new Promise((resolve) => helper.getDefCurrencyUnit(resolve))).resolves.toBe('USD');
    spy.mockRestore();
  });
});

describe('showPushNotification', () => {
  it('shows one notification under the fixed id', () => {
    helper.showPushNotification('Pizza', 'Half price', 'true');
    // No await is needed: the mock is called before showPushNotification returns.
    expect(showLocalNotification).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'kestrovauserapp445566', title: 'Pizza', body: 'Half price' }),
    );
  });
});
