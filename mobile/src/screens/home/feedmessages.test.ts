/*
 * Checks the two routes by which the promotion and gift flags reach the device: a push message
 * that arrives while the app is open, and the answer to a feed request. Both leave their result in
 * the same storage keys, as text, and tell the screen or the shell through callbacks. The tests
 * therefore compare stored values together with the recorded calls. Part of that work finishes
 * after the called function has returned, so they let it settle before looking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Messagehub } from '../../app/Messagehub';
import { setUpForMessaging } from '../../app/Shellmessages';
import { Keys } from '../../base/storekeys';
import { Commonhelper } from '../../core/Commonhelper';
import { takeServerFlags } from './feedflags';
import { followPromotions, onFeedMessage } from './feedpush';

jest.mock('../../platform/vibration', () => ({ vibrate: jest.fn() }));

/**
 * A timer of 0 fires only after the promise callbacks already queued have run, which gives storage
 * work a chance to finish where there is nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Puts the real methods back on the prototypes that the tests spy on.
  jest.restoreAllMocks();
});

describe('a foreground message', () => {
  // In the expected results `dot` is a number of calls, and each entry in `shakes` is a cart count
  // with the flag.
  it.each([
    [
      'a promotion sets the flag, shows the dot and raises a local notification',
      {
        is_promotion: 'true',
        is_gift: 'false',
        title: 'Tilbud',
        message: 'Alt 20 %',
        job_data: 'notification',
      },
      { flag: 'true', gift: null, dot: 1, notices: [['Tilbud', 'Alt 20 %', 'notification']], shakes: [] },
    ],
    [
      'a gift shakes the gift button through the shell',
      { is_promotion: 'false', is_gift: 'true', title: 'Gave', message: 'Til deg' },
      { flag: null, gift: 'true', dot: 0, notices: [], shakes: [[2, 'true']] },
    ],
    [
      'a plain message only reaches the hub',
      { is_promotion: 'false', is_gift: 'false', title: 'Hei', message: 'Hallo' },
      { flag: null, gift: null, dot: 0, notices: [], shakes: [] },
    ],
  ])('%s', async (_name, data, expected) => {
    // This quantity comes back as the 2 in the gift case's `[2, 'true']`.
    await AsyncStorage.setItem(Keys.Cart, JSON.stringify({ Quantity: 2 }));
    // Spied on the prototype, so it also catches helpers that modules created when they were
    // loaded.
    const notices = jest.spyOn(Commonhelper.prototype, 'showPushNotification').mockImplementation(() => {});
    const giftCounter = jest.fn();
    const reached = jest.fn();
    const shell = setUpForMessaging(giftCounter);
    // The hub holds a single listener, so one function both records the message and passes it to
    // the shell's handler.
    Messagehub.onNewMessage = (message) => {
      reached(message);
      shell(message);
    };
    const dot = jest.fn();
    const stop = followPromotions(dot);
    const message = { title: data.message, data };
    onFeedMessage(message);
    // Settled before unsubscribing, so that a dot asked for late is still counted.
    await settle();
    stop();
    // The hub is shared by the whole module, and a listener left here would receive the next
    // test's messages.
    Messagehub.onNewMessage = null;
    expect(reached).toHaveBeenCalledWith(message);
    expect({
      flag: await AsyncStorage.getItem(Keys.Notification),
      gift: await AsyncStorage.getItem(Keys.Giftloader),
      dot: dot.mock.calls.length,
      notices: notices.mock.calls,
      shakes: giftCounter.mock.calls,
    }).toEqual(expected);
  });

  it('a message without data only reaches the hub, and with no feed shown no dot is asked for', async () => {
    const reached = jest.fn();
    Messagehub.onNewMessage = reached;
    jest.spyOn(Commonhelper.prototype, 'showPushNotification').mockImplementation(() => {});
    const dot = jest.fn();
    // Subscribes and unsubscribes at once, the state after a feed has been closed.
    followPromotions(dot)();
    onFeedMessage({ title: 'x' });
    onFeedMessage({ title: 'y', data: { is_promotion: 'true' } });
    await settle();
    Messagehub.onNewMessage = null;
    expect(reached).toHaveBeenCalledTimes(2);
    expect(dot).not.toHaveBeenCalled();
  });
});

describe('flags from the feed answer', () => {
  it("follows the server's view on every answer, also over flags the device holds", async () => {
    // A device that saw everything: a promotion and a gift sent while the app was closed must show.
    await AsyncStorage.multiSet([
      [Keys.Notification, 'false'],
      [Keys.Giftloader, 'false'],
    ]);
    const giftCounter = jest.fn();
    const setNotificationstatus = jest.fn();
    const targets = { giftCounter, setNotificationstatus };
    // `true` and `1` both become the text 'true'. The currency is stored without being awaited,
    // hence the settling that follows.
    await takeServerFlags({ status: 1, currency: 'NOK', notification_status: true, gift_status: 1 }, targets);
    await settle();
    expect(await AsyncStorage.multiGet([Keys.Notification, Keys.Giftloader, Keys.CurrencyUnit])).toEqual([
      [Keys.Notification, 'true'],
      [Keys.Giftloader, 'true'],
      [Keys.CurrencyUnit, 'NOK'],
    ]);
    // Read and opened elsewhere since: the dot and the shake go.
    await takeServerFlags(
      { status: 1, currency: 'EUR', notification_status: false, gift_status: false },
      targets,
    );
    await settle();
    expect(await AsyncStorage.multiGet([Keys.Notification, Keys.Giftloader, Keys.CurrencyUnit])).toEqual([
      [Keys.Notification, 'false'],
      [Keys.Giftloader, 'false'],
      [Keys.CurrencyUnit, 'EUR'],
    ]);
    expect(setNotificationstatus.mock.calls).toEqual([['true'], ['false']]);
    // The cart was never stored, so the count is 0 in both calls; only the flag changes.
    expect(giftCounter.mock.calls).toEqual([
      [0, 'true'],
      [0, 'false'],
    ]);
  });

  it('stores nothing the answer does not carry', async () => {
    await AsyncStorage.setItem(Keys.Giftloader, 'true');
    const targets = { giftCounter: jest.fn(), setNotificationstatus: jest.fn() };
    // A missing field differs from a false one: false would overwrite the stored 'true', a missing
    // one leaves it alone.
    await takeServerFlags({ status: 1 }, targets);
    expect(await AsyncStorage.getItem(Keys.Giftloader)).toBe('true');
    expect(await AsyncStorage.getItem(Keys.Notification)).toBeNull();
    expect(await AsyncStorage.getItem(Keys.CurrencyUnit)).toBeNull();
    expect(targets.giftCounter).not.toHaveBeenCalled();
  });
});
