/*
 * Tests the reducer as a plain function: each table row gives a state and an action and names the
 * state expected back, without a store or any rendering.
 */
import {
  type AppState,
  appReducer,
  giftCounterAction,
  initialState,
  resetCounterAction,
  updateCounterAction,
} from './Globalstore';

describe('appReducer', () => {
  // Both fields differ from their initial values, so a field that an action fails to clear shows
  // up.
  const shaking: AppState = { counter: 4, gift: 'true' };

  it.each([
    ['starts with no lines and no gift flag', undefined, { type: '@@INIT' }, { counter: 0, gift: undefined }],
    [
      'UPDATE_COUNTER sets the count and unsets gift',
      shaking,
      updateCounterAction(7),
      { counter: 7, gift: undefined },
    ],
    ['RESET_COUNTER clears both', shaking, resetCounterAction(), { counter: 0, gift: undefined }],
    ['GIFT_SHAKER sets both', initialState, giftCounterAction(2, 'true'), { counter: 2, gift: 'true' }],
    ['GIFT_SHAKER can stop the shake', shaking, giftCounterAction(4, 'false'), { counter: 4, gift: 'false' }],
    ['an unknown action changes nothing', shaking, { type: 'SOMETHING_ELSE', counts: 9 }, shaking],
  ])('%s', (_name, before, action, after) => {
    expect(appReducer(before, action)).toEqual(after);
  });

  it('replaces the state instead of merging into it', () => {
    // The cast lets in an extra key; a merging reducer would carry it over and fail the strict
    // comparison.
    const before = { counter: 1, gift: 'true', stale: 'left over' } as AppState;
    expect(appReducer(before, updateCounterAction(3))).toStrictEqual({ counter: 3, gift: undefined });
  });
});
