export type SnackbarDuration = 'short' | 'long';

export interface SnackbarOptions {
  text: string;
  backgroundColor: string;
  // A button at the right that dismisses the snackbar; none when absent.
  actionText?: string;
  // 'short' (about 4 s) unless given.
  duration?: SnackbarDuration;
  // A failure is about the screen it was shown on: it goes when that screen is left (see screenChanged).
  kind?: 'failure' | 'confirmation';
}

// Tells the snackbar which screen is in front (its navigation key).
export type ScreenKeySource = () => string | undefined;

export interface SnackbarApi {
  // Shows the message, replacing one that is showing.
  show(options: SnackbarOptions): void;
  dismiss(): void;
  setScreenSource(source: ScreenKeySource): void;
  // The screen in front is now the one with this key: a failure shown on another screen goes. A failure whose
  // own handling opened this screen (shown just before the change) stays.
  screenChanged(focusedKey: string | undefined): void;
  // Keeps the snackbar above the bottom `points` of the window (a screen's button the customer needs next),
  // until the returned release is called. The highest of those asked for counts.
  keepClear(points: number): () => void;
}
