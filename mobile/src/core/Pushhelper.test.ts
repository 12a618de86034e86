import { PushService } from '../platform/push';
import { Config } from './Config';
import { Pushhelper } from './Pushhelper';

const subscribed = { subscribed: true, userId: 'sub-1', pushToken: 'token-1' };

beforeEach(() => PushService.clearHandlers());

describe('subscription', () => {
  it('init configures the service; observers call the callback of the latest loadDeviceInfo', () => {
    Pushhelper.init();
    expect(PushService.configuredAppId()).toBe(Config.oneSignaAppId);
    const first = jest.fn();
    const second = jest.fn();
    Pushhelper.loadDeviceInfo(first);
    Pushhelper.loadDeviceInfo(second);
    PushService.report(subscribed);
    PushService.report({ subscribed: false, userId: null, pushToken: null });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{ userId: 'sub-1', pushToken: 'token-1' }]]);
  });

  it('loadDeviceInfo calls back at once only when subscribed', async () => {
    const spy = jest.spyOn(PushService, 'getSubscription');
    const callback = jest.fn();
    Pushhelper.loadDeviceInfo(callback);
    spy.mockResolvedValueOnce({ userId: 'sub-2', pushToken: 'token-2' });
    Pushhelper.loadDeviceInfo(callback);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback.mock.calls).toEqual([[{ userId: 'sub-2', pushToken: 'token-2' }]]);
    expect(await Pushhelper.currentSubscription()).toBeNull();
    spy.mockRestore();
  });
});

describe('foreground messages', () => {
  it('hands the listener a record of body and data, then completes with the message', async () => {
    const listener = jest.fn();
    Pushhelper.setOnNewNotificationListener(listener);
    const message = { title: 'Kestrova', body: 'New offer', additionalData: { is_promotion: 'true' } };
    const shown = await PushService.deliver(message);
    expect(listener.mock.calls).toEqual([[{ title: 'New offer', data: { is_promotion: 'true' } }]]);
    expect(shown).toBe(message);
  });

  it('still completes the message when the listener throws', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    Pushhelper.setOnNewNotificationListener(() => {
      throw new Error('listener broke');
    });
    const message = { title: 't', body: 'b' };
    await expect(PushService.deliver(message)).resolves.toBe(message);
  });
});
