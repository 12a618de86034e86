import { reconnectDelay } from '../push/reconnect';
import type { DocStore } from './types';

// The wait before the store's code is asked for again after it could not be fetched.
const LOAD_RETRY_MS = 2000;

/**
 * The document store as the rest of the app sees it, while its code is fetched only when first used. A
 * listener opened before the code has arrived is started once the code is there; a failed fetch is tried
 * again (waiting longer each time, the listener told it is reconnecting) while the listener is wanted.
 */
export function lazyDocStore(
  load: () => Promise<DocStore>,
  warn: (text: string) => void,
  schedule: (run: () => void, ms: number) => () => void = (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
): DocStore {
  let loading: Promise<DocStore> | null = null;

  const loaded = (): Promise<DocStore> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      warn(`Document store could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    });
    return loading;
  };

  return {
    currentUser: () => loaded().then((store) => store.currentUser()),
    signInAnonymously: () => loaded().then((store) => store.signInAnonymously()),
    onDocument(collection, id, listener) {
      let stop: (() => void) | null = null;
      let cancelWait: (() => void) | null = null;
      let stopped = false;
      let failures = 0;
      const start = () => {
        loaded().then(
          (store) => {
            if (!stopped) stop = store.onDocument(collection, id, listener);
          },
          () => {
            if (stopped) return;
            failures += 1;
            if (failures === 1) listener.state?.('reconnecting');
            cancelWait = schedule(start, reconnectDelay(failures, LOAD_RETRY_MS));
          },
        );
      };
      start();
      return () => {
        stopped = true;
        cancelWait?.();
        stop?.();
      };
    },
  };
}
