export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogOptions {
  // When true, a tap outside the question (or Escape, or the Android back button) dismisses it without
  // running any button. Defaults to false.
  cancelable?: boolean;
}

export type Ask = (title: string, message: string, buttons: DialogButton[], options?: DialogOptions) => void;

// Tells the dialogs which screen is in front (its navigation key), so a question belongs to the screen it was
// asked on.
export type ScreenKeySource = () => string | undefined;

// The screen in front is now the one with this key: questions asked on another screen close as their cancel
// button ("No", "Cancel"), or without running a button when they have none.
export type ScreenChanged = (focusedKey: string | undefined) => void;
