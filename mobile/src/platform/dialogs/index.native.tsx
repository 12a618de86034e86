import { Alert } from 'react-native';
import type { Ask, DialogButton, ScreenChanged, ScreenKeySource } from './types';

// The chosen option reads "✓ Male": the system alert draws plain texts only.
export function buttonText(button: DialogButton): string {
  return button.selected ? `✓ ${button.text}` : button.text;
}

// Phones: the system alert.
export const ask: Ask = (title, message, buttons, options) => {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: buttonText(button), onPress: button.onPress, style: button.style })),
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
