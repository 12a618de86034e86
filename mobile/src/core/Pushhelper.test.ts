/*
 * Drives Pushhelper through a mocked push service that remembers its observers and its foreground
 * handler. Two extra methods play the service's side: one announces a change of subscription, the
 * other delivers a message and resolves with what the handler completes it with. The service is
 * emptied before each case, but the current callback lives in Pushhelper's module and carries
 * over, so a case that relies on it sets its own.
 */
import { Config } from '../base/Config';
import type { ForegroundHandler, PushPayload, SubscriptionObserver } from '../platform/push';
import { PushService } from '../platform/push';
import { Pushhelper } from './Pushhelper';

// The push service as the helper sees it: what it was given, and ways to play the service's part.
jest.mock('../platform/push', () => {
  // Jest hoists this mock above the imports, so its state has to live inside the factory.
  const observers = new Set<SubscriptionObserver>();
  let handler: ForegroundHandler | null = null;
  return {
    PushService: {
      configure: jest.fn(),
      getSubscription: jest.fn(async () => null),
      addSubscriptionObserver: jest.fn((observer: SubscriptionObserver) => {
        observers.add(observer);
        // Pushhelper.init calls this remover before it registers again, which is what keeps a
        // second init from doubling the callbacks.
        return () => observers.delete(observer);
      }),
      setForegroundHandler: jest.fn((next: ForegroundHandler | null) => {
        handler = next;
      }),
      clearHandlers: jest.fn(() => {
        handler = null;
        observers.clear();
      }),
      report: (state: Parameters<SubscriptionObserver>[0]) => {
        // Goes through a copy, so an observer that registers or removes another one does not alter
        // the round under way.
        for (const observer of [...observers]) observer(state);
      },
      // Stays pending when no handler is set or the handler never completes the message.
      deliver: (notification: PushPayload) =>
        new Promise<PushPayload | null>((resolve) => handler?.({ notification, complete: resolve })),
    },
  };
});

type Playing = typeof PushService & {
  report: SubscriptionObserver;
  deliver: (notification: PushPayload) => Promise<PushPayload | null>;
};
const service = PushService as Playing;
const subscribed = { subscribed: true, userId: 'sub-1', pushToken: 'token-1' };

beforeEach(() => {
  service.clearHandlers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('subscription', () => {
  it('configures the service with the app id; observers call the callback of the latest loadDeviceInfo', () => {
    Pushhelper.configure();
    Pushhelper.init();
    // The feed shown a second time: still one upload per change.
    Pushhelper.init();
    expect(service.configure).toHaveBeenCalledWith(Config.oneSignaAppId);
    const first = jest.fn();
    const second = jest.fn();
    Pushhelper.loadDeviceInfo(first);
    Pushhelper.loadDeviceInfo(second);
    // One call of second is expected although init ran twice. The unsubscribed report after it
    // yields no subscription and so no call.
    service.report(subscribed);
    service.report({ subscribed: false, userId: null, pushToken: null });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{ userId: 'sub-1', pushToken: 'token-1' }]]);
  });

  it('loadDeviceInfo calls back at once only when subscribed; a failing service means no subscription', async () => {
    const callback = jest.fn();
    // The default answer is null, so this first load stays silent; the second one gets sub-2.
    Pushhelper.loadDeviceInfo(callback);
    jest.mocked(service.getSubscription).mockResolvedValueOnce({ userId: 'sub-2', pushToken: 'token-2' });
    Pushhelper.loadDeviceInfo(callback);
    // Lets the promise callbacks of both loads run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(callback.mock.calls).toEqual([[{ userId: 'sub-2', pushToken: 'token-2' }]]);
    jest.mocked(service.getSubscription).mockRejectedValueOnce(new Error('gone'));
    expect(await Pushhelper.currentSubscription()).toBeNull();
  });
});

describe('foreground messages', () => {
  it('hands the listener a record of body and data, then completes with the message', async () => {
    const listener = jest.fn();
    Pushhelper.setOnNewNotificationListener(listener);
    const message = { title: 'Kestrova', body: 'New offer', additionalData: { is_promotion: 'true' } };
    const shown = await service.deliver(message);
    // The record's title is the notification's body; the notification's own title is not passed
    // on.
    expect(listener.mock.calls).toEqual([[{ title: 'New offer', data: { is_promotion: 'true' } }]]);
    expect(shown).toBe(message);
  });

  it('still completes the message when the listener throws', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The error is caught before completion is scheduled, so the service still gets its message
    // back.
    Pushhelper.setOnNewNotificationListener(() => {
      throw new Error('listener broke');
    });
    const message = { title: 't', body: 'b' };
    await expect(service.deliver(message)).resolves.toBe(message);
  });
});
