import type { DocStore } from './types';

/**
 * The app's one sign-in to the document store, made at start: the store is asked for its signed-in user and
 * signs in anonymously when there is none. Nothing waits for it; a failure is only written to the log.
 */
export async function signInAtStart(store: DocStore, log: (text: string) => void): Promise<void> {
  try {
    if (await store.currentUser()) return;
    await store.signInAnonymously();
  } catch (error) {
    log(`Document store sign-in failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
