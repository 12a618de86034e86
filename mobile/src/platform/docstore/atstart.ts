import { signInAtStart } from './startup';

/**
 * Web build: the start-up sign-in fetches the store's code itself, after the first draw, so neither that code
 * nor the loader the screens use comes with the first page.
 */
export function signInAfterStart(log: (text: string) => void): void {
  import('./webstore').then(
    (module) => signInAtStart(module.webDocStore, log),
    (error: unknown) => log(`Document store could not be loaded: ${String(error)}`),
  );
}
