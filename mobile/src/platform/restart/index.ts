import type { RestartApp } from './types';

// Web build: load the app's start page again, without leaving the current page in the history.
export const restartApp: RestartApp = () => {
  window.location.replace(`${window.location.origin}/`);
};
