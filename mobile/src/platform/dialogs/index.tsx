// Web build: Alert does nothing in a browser, so questions go to a queue that DialogHost draws as a modal.
export { DialogHost } from './DialogModal';
export { ask, screenChanged, setScreenSource } from './queue';
export type { DialogButton, DialogOptions } from './types';
