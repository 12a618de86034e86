import { Config } from '../../base/Config';
import { Storage } from '../storage';
import { createDocStore } from './client';
import { postForm, schedule } from './http';
import type { DocStore } from './types';
import { openWebListen } from './weblisten';

// Web build: the store over the back end's stand-in, streams read by the browser's EventSource.
export const webDocStore: DocStore = createDocStore({
  baseUrl: Config.docStoreUrl,
  storage: Storage,
  post: postForm,
  openStream: (target, handlers) => openWebListen(target, handlers),
  schedule,
  log: (text) => console.log(text),
});
