import { Vibration } from 'react-native';
import type { Vibrate } from './types';

// React Native's Vibration on phones; navigator.vibrate (where the browser has it) on the web build.
// iOS ignores the length and gives its one standard buzz.
export const vibrate: Vibrate = (ms) => {
  if (!Number.isFinite(ms) || ms <= 0) return;
  try {
    Vibration.vibrate(Math.round(ms));
  } catch {
    // No vibrator (desktop browsers, some tablets): nothing to do.
  }
};
