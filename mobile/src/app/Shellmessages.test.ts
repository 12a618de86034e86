/*
 * Sends push messages through the hub to the shell's handler and looks at what comes out: the
 * vibrate call, the flags in AsyncStorage and the gift state of a fresh store. The handler returns
 * before its writes are done, so a case sends the message, waits with settle and only then reads
 * the results.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keys } from '../base/storekeys';
import { vibrate } from '../platform/vibration';
import { giftCounterAction, makeStore } from './Globalstore';
import { Messagehub, type PushMessage } from './Messagehub';
import { setUpForMessaging } from './Shellmessages';

// Jest lifts this call above the imports, so the handler gets the fake vibrate too.
jest.mock('../platform/vibration', () => ({ vibrate: jest.fn() }));

/**
 * A zero timer fires after the promise callbacks already queued, which gives the write, the cart
 * count and the dispatch time to finish. It needs the real clock: with faked timers it would wait
 * until someone advanced them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function shellWithStore() {
  const store = makeStore();
  Messagehub.onNewMessage = setUpForMessaging((count, flag) =>
    store.dispatch(giftCounterAction(count, flag)),
  );
  return store;
}

describe('the shell message handler', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.mocked(vibrate).mockClear();
  });
  afterEach(() => {
    // Null stops just the handler set last, which is enough because a case sets one. Where the
    // case has emptied the slot itself, this does nothing.
    Messagehub.onNewMessage = null;
  });

  it('remembers a gift and starts the shake with the cart count', async () => {
    // Data is empty, so the expected counter of 3 has to come from Quantity.
    await AsyncStorage.setItem(Keys.Cart, JSON.stringify({ Quantity: 3, Grandprice: '99.00', Data: [] }));
    const store = shellWithStore();
    Messagehub.addNewMessasge({ title: 'A gift', data: { is_gift: 'true' } });
    await settle();
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBe('true');
    expect(await AsyncStorage.getItem(Keys.Notification)).toBeNull();
    expect(store.getState()).toEqual({ counter: 3, gift: 'true' });
  });

  it('does both steps for a message that is a promotion and a gift; 0 lines without a cart', async () => {
    const store = shellWithStore();
    Messagehub.addNewMessasge({ title: 'Both', data: { is_promotion: 'true', is_gift: 'true' } });
    await settle();
    expect(await AsyncStorage.getItem(Keys.Notification)).toBe('true');
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBe('true');
    expect(store.getState()).toEqual({ counter: 0, gift: 'true' });
  });

  // The handler compares strictly with the text 'true', so the boolean true and 'TRUE' both count
  // as unset.
  it.each<[string, PushMessage]>([
    ['no data', { title: 'Plain' }],
    ['null data', { title: 'Plain', data: null }],
    ['flags other than the text true', { title: 'Odd', data: { is_promotion: true, is_gift: 'TRUE' } }],
  ])('only vibrates for a message with %s', async (_name, message) => {
    const store = shellWithStore();
    Messagehub.addNewMessasge(message);
    await settle();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(Keys.Notification)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBeNull();
    expect(store.getState().gift).toBeUndefined();
  });

  it('skips the shake when the gift flag cannot be written', async () => {
    const store = shellWithStore();
    // The rejection hits the next write only. The message carries no is_promotion, so that write
    // is the gift flag's; with a promotion as well, the promotion write would use it up.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    Messagehub.addNewMessasge({ title: 'A gift', data: { is_gift: 'true' } });
    await settle();
    expect(store.getState().gift).toBeUndefined();
  });

  it('leaves a gift to the gift screen while it is in front', async () => {
    const store = makeStore();
    Messagehub.onNewMessage = setUpForMessaging(
      (count, flag) => store.dispatch(giftCounterAction(count, flag)),
      () => true,
    );
    // Both flags are set to show that the gifts being in view holds back the gift step alone.
    Messagehub.addNewMessasge({ title: 'A gift', data: { is_gift: 'true', is_promotion: 'true' } });
    await settle();
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.Notification)).toBe('true');
    expect(store.getState().gift).toBeUndefined();
  });

  it('has no effect once the slot is empty', async () => {
    const store = shellWithStore();
    Messagehub.onNewMessage = null;
    Messagehub.addNewMessasge({ title: 'A gift', data: { is_gift: 'true' } });
    await settle();
    expect(vibrate).not.toHaveBeenCalled();
    expect(store.getState().gift).toBeUndefined();
  });
});
