import { Alert } from 'react-native';
import type { Ask } from './types';

// Phones: the system alert.
export const ask: Ask = (title, message, buttons, options) => {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, onPress: button.onPress, style: button.style })),
    { cancelable: options?.cancelable === true },
  );
};

// The system draws the alert itself; nothing to mount.
export function DialogHost() {
  return null;
}

export type { DialogButton, DialogOptions } from './types';
