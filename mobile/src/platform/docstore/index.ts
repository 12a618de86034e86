import { lazyDocStore } from './lazy';
import type { DocStore as DocStoreShape } from './types';

// Web build: the store's code (reader, streams) is fetched when the app first uses it, not with the first
// page.
export const DocStore: DocStoreShape = lazyDocStore(
  () => import('./webstore').then((module) => module.webDocStore),
  (text) => console.warn(text),
);

export type DocStore = DocStoreShape;
export { signInAtStart } from './startup';
export type {
  DocListener,
  DocListenState,
  DocSnapshot,
  DocStoreError,
  DocStoreErrorCode,
  DocUser,
} from './types';
