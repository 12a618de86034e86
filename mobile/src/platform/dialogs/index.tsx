import { lazy, Suspense, useSyncExternalStore } from 'react';
import { currentQuestion, subscribe } from './queue';

// Web build: Alert does nothing in a browser, so questions go to a queue that DialogHost draws as a modal. The
// modal's code is fetched with the first question, not with the app.
const Modal = lazy(() => import('./DialogModal').then((module) => ({ default: module.DialogHost })));

export function DialogHost() {
  const question = useSyncExternalStore(subscribe, currentQuestion, currentQuestion);
  if (!question) return null;
  return (
    <Suspense fallback={null}>
      <Modal />
    </Suspense>
  );
}

export { ask, screenChanged, setScreenSource } from './queue';
export type { DialogButton, DialogOptions } from './types';
