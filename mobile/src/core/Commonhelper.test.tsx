/*
 * Renders the elements that Commonhelper's view methods return and checks its currency fallback
 * and its notification call. One helper serves all the tests, since it holds nothing but
 * constants. The notification platform is mocked, and the store is made to fail for a single read.
 */
import { fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { showLocalNotification } from '../platform/notifications';
import { Storage } from '../platform/storage';
import { Commonhelper } from './Commonhelper';

jest.mock('../platform/notifications', () => ({ showLocalNotification: jest.fn(async () => {}) }));

const helper = new Commonhelper();

describe('views', () => {
  it('the retry view shows its texts and calls retry', () => {
    const retry = jest.fn();
    render(helper.renderHangTightView(retry, 'Hangtightcover'));
    expect(screen.getByText('Hang tight')).toBeTruthy();
    // Trimming is switched off so that the trailing space takes part in the comparison.
    expect(
      screen.getByText('Please try to refresh ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('hangtight-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    // The position comes from the sheet picked by the second argument; any other name would select
    // Hangtightcover2.
    expect(screen.getByTestId('hangtight-view')).toHaveStyle({ position: 'absolute' });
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
