import type { PushService } from './types';

// The push service as the rest of the app sees it, while its code is fetched only when first used: calls made
// before it has arrived are kept in order and played to it once it is there. Settings alone (the app id,
// observers, handlers) fetch nothing; the first question to the service (its subscription, the permission)
// does.
export function lazyPushService(load: () => Promise<PushService>, warn: (text: string) => void): PushService {
  let real: PushService | null = null;
  let loading: Promise<PushService> | null = null;
  const waiting: Array<(service: PushService) => void> = [];

  const loaded = (): Promise<PushService> => {
    loading ??= load().then(
      (service) => {
        real = service;
        for (const call of waiting.splice(0)) call(service);
        return service;
      },
      (error: unknown) => {
        loading = null;
        warn(`Push service could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      },
    );
    return loading;
  };
  const run = (call: (service: PushService) => void): void => {
    if (real) {
      call(real);
      return;
    }
    waiting.push(call);
  };

  return {
    configure: (appId) => run((service) => service.configure(appId)),
    getSubscription: () => loaded().then((service) => service.getSubscription()),
    addSubscriptionObserver(observer) {
      let remove: (() => void) | null = null;
      let removed = false;
      run((service) => {
        if (!removed) remove = service.addSubscriptionObserver(observer);
      });
      return () => {
        removed = true;
        remove?.();
      };
    },
    setForegroundHandler: (handler) => run((service) => service.setForegroundHandler(handler)),
    clearHandlers: () => run((service) => service.clearHandlers()),
    hasNotificationPermission: () =>
      loaded().then((service) => service.hasNotificationPermission?.() ?? Promise.resolve(false)),
    promptForPermission: () =>
      loaded().then((service) => service.promptForPermission?.() ?? Promise.resolve(false)),
  };
}
