import { DocStore } from './index.native';
import { signInAtStart } from './startup';

/** Phones: the start-up sign-in through the store the screens use. */
export function signInAfterStart(log: (text: string) => void): void {
  void signInAtStart(DocStore, log);
}
