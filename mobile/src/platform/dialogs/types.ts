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
