/*
 * Renders the rewards screen with its request function and dialog replaced by mocks, so no answer
 * arrives until a test gives one. The mock stores the arguments of a request in `calls`, and
 * `open` picks the success or failure callback out of them by position. What the screen then draws
 * is checked through test IDs and accessibility labels. AsyncStorage supplies the currency, so it
 * has to be filled before the render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Endpoints } from '../../base/Endpoints';
import { Keys } from '../../base/storekeys';
import { Apirequest, type Envelope, type FailureContinuation, type FormFields } from '../../core/Apirequest';
import { Languagehelper } from '../../core/Languagehelper';
import { ask } from '../../platform/dialogs';
import Rewards from './Rewards';

jest.mock('../../core/Apirequest', () => ({ Apirequest: { Fetchrequests: jest.fn() } }));
jest.mock('../../platform/dialogs', () => ({ ask: jest.fn() }));

/**
 * The positions matter: index 2 is the success callback, 3 the failure callback, and 4 and 5 the
 * two flags checked below.
 */
type Call = [string, FormFields, (answer: Envelope) => void, FailureContinuation, boolean, boolean];
const fetchrequests = jest.mocked(Apirequest.Fetchrequests);
let calls: Call[] = [];

/**
 * 150 points at 100 a cycle start two cycles: bars of 100% and 50%, and a ring at 75%, which is
 * 150 of 200.
 */
const programme = (fields: Record<string, unknown> = {}): Envelope => ({
  status: 1,
  r_data: {
    total_redeem: 100,
    point: 150,
    title: 'Kestrova rewards',
    details: 'Every order you receive earns points.',
    points_earn: 5,
    reward_price: 100,
    discount: 10,
    discount_type: '%',
    ...fields,
  },
});

async function open(answer: Envelope | 'Catcherror') {
  render(<Rewards />);
  expect(screen.getByTestId('rewards-loading')).toBeTruthy();
  await act(async () => {
    if (answer === 'Catcherror') calls[0]?.[3](answer);
    else calls[0]?.[2](answer);
    // A zero timeout lets pending promises, such as the stored currency being read, settle inside
    // `act` before the assertions run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  Languagehelper.activeLang = 'english';
  await AsyncStorage.clear();
  await AsyncStorage.setItem(Keys.CurrencyUnit, 'NOK');
  jest.clearAllMocks();
  calls = [];
  fetchrequests.mockImplementation(((...call: Call) => {
    calls.push(call);
  }) as typeof Apirequest.Fetchrequests);
});

describe('rewards', () => {
  it('draws the points, a bar per started cycle with its trophy, and the three lines joined by single spaces', async () => {
    await open(programme());
    expect(calls[0]?.slice(0, 2)).toEqual([Endpoints.Reward, {}]);
    expect(calls[0]?.slice(4)).toEqual([false, true]);
    expect(screen.getByTestId('rewards-points')).toHaveTextContent('150');
    expect(screen.getByLabelText('150 points, 75% of the next reward')).toBeTruthy();
    expect(screen.getByTestId('reward-bar-1')).toHaveTextContent('100%');
    expect(screen.getByTestId('reward-bar-2')).toHaveTextContent('50%');
    expect(screen.queryByTestId('reward-bar-3')).toBeNull();
    // Compared through `props.children` because `toHaveTextContent` collapses whitespace and would
    // let a double space pass.
    expect(screen.getByTestId('rewards-earn').props.children).toBe('You will earn 5 points on 100 NOK Order');
    expect(screen.getByTestId('rewards-after')).toHaveTextContent(
      'After 100 points you can use redeem on checkout.',
    );
    expect(screen.getByTestId('rewards-details')).toHaveTextContent('Every order you receive earns points.');

    fireEvent.press(screen.getByTestId('reward-trophy-2'));
    expect(ask).toHaveBeenCalledWith(
      'Your Reward',
      'You can have 10% discount on your next checkout once you complete the 100% points.',
      [{ text: 'Okay' }],
    );
  });

  it('shows an empty ring and no bar at 0 points, and hides the lines without a title', async () => {
    await open(programme({ point: '', title: '' }));
    expect(screen.getByTestId('rewards-points')).toHaveTextContent('0');
    expect(screen.getByLabelText('0 points, 0% of the next reward')).toBeTruthy();
    expect(screen.queryByTestId('reward-bar-1')).toBeNull();
    expect(screen.queryByTestId('rewards-programme')).toBeNull();
  });

  it('shows "no reward found" after a failure, and nothing below the header for a total of 0', async () => {
    await open('Catcherror');
    expect(screen.getByTestId('rewards-empty')).toHaveTextContent('no reward found');
    screen.unmount();
    // Emptied so that `calls[0]` belongs to the second render; the first screen's callbacks ignore
    // answers once it is unmounted.
    calls = [];
    await open(programme({ total_redeem: 0 }));
    expect(screen.getByTestId('rewards-none')).toBeTruthy();
    expect(screen.queryByTestId('rewards-points')).toBeNull();
  });
});
