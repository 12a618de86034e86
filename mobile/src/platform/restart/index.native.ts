import { reloadAppAsync } from 'expo';
import type { RestartApp } from './types';

export const restartApp: RestartApp = () => {
  reloadAppAsync('restart').catch(() => {
    // Reloading is unavailable only in odd hosts (a test runner); the app keeps running as it is.
  });
};
