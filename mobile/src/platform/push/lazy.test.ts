/*
 * Checks that calls made on the lazy push service wait in a queue until the fetched service is
 * there. Each test passes a load function yielding a service that writes to a shared log, so the
 * log shows which calls got through and in what order. Awaiting getSubscription starts the fetch
 * and resolves only after the queue has been played.
 */
import { lazyPushService } from './lazy';
import type { PushService } from './types';

function recordingService(log: string[]): PushService {
  return {
    configure: (id) => log.push(`configure ${id}`),
    getSubscription: async () => ({ userId: 'sub', pushToken: 'tok' }),
    addSubscriptionObserver: () => {
      log.push('observe');
      return () => log.push('unobserve');
    },
    setForegroundHandler: (handler) => log.push(handler ? 'handler' : 'no handler'),
    clearHandlers: () => log.push('clear'),
  };
}

describe('push service fetched on first use', () => {
  it('plays the calls made before it arrived in their order, and later ones at once', async () => {
    const log: string[] = [];
    const load = jest.fn(async () => recordingService(log));
    const service = lazyPushService(load, jest.fn());
    service.configure('app');
    service.addSubscriptionObserver(() => {});
    service.setForegroundHandler(() => {});
    // Settings alone fetch nothing.
    expect(load).not.toHaveBeenCalled();
    await expect(service.getSubscription()).resolves.toEqual({ userId: 'sub', pushToken: 'tok' });
    expect(log).toEqual(['configure app', 'observe', 'handler']);
    // The service is in place now, so this call goes straight through and the log can be read
    // without an await.
    service.clearHandlers();
    expect(log).toEqual(['configure app', 'observe', 'handler', 'clear']);
  });

  it('never adds an observer that was removed before the service arrived', async () => {
    const log: string[] = [];
    const service = lazyPushService(async () => recordingService(log), jest.fn());
    const remove = service.addSubscriptionObserver(() => {});
    remove();
    // Playing the queue reaches the observer's entry, which sees the removal and skips the
    // service, so not even 'unobserve' is logged.
    await service.getSubscription();
    expect(log).toEqual([]);
  });

  it('tries to fetch again after a failed fetch', async () => {
    const warn = jest.fn();
    const log: string[] = [];
    const load = jest
      .fn<Promise<PushService>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(recordingService(log));
    const service = lazyPushService(load, warn);
    await expect(service.getSubscription()).rejects.toThrow('offline');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
    // The failed fetch cleared the remembered promise; had it stayed, this call would get the same
    // rejection and load would run once.
    await expect(service.getSubscription()).resolves.not.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
