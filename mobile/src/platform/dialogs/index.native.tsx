import { Alert } from 'react-native';
import type { Ask, ScreenChanged, ScreenKeySource } from './types';

// Phones: the system alert.
export const ask: Ask = (title, message, buttons, options) => {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, onPress: button.onPress, style: button.style })),
    { cancelable: options?.cancelable === true },
  );
};

// The system alert cannot be closed from the app; it stays until answered, and the screen under it cannot
// change meanwhile.
export const setScreenSource = (_source: ScreenKeySource): void => {};
export const screenChanged: ScreenChanged = () => {};

// The system draws the alert itself; nothing to mount.
export function DialogHost() {
  return null;
}

export type { DialogButton, DialogOptions } from './types';
