import { Config } from '../../base/Config';
import { SessionCredential } from '../session';
import { Storage } from '../storage';
import { createDocStore } from './client';
import { postForm, schedule } from './http';
import type { DocStore as DocStoreShape } from './types';
import { openXhrListen } from './xhrlisten';

// Phones: React Native has no EventSource, so streams are read through XMLHttpRequest as they arrive, with
// the reader's token and the customer's session in headers.
export const DocStore: DocStoreShape = createDocStore({
  baseUrl: Config.docStoreUrl,
  storage: Storage,
  post: postForm,
  openStream: (target, handlers) => openXhrListen(target, () => SessionCredential.authHeaders(), handlers),
  schedule,
  log: (text) => console.log(text),
});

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
