export type SnackbarDuration = 'short' | 'long';

export interface SnackbarOptions {
  text: string;
  backgroundColor: string;
  // A button at the right that dismisses the snackbar; none when absent.
  actionText?: string;
  // 'short' (about 4 s) unless given.
  duration?: SnackbarDuration;
}

export interface SnackbarApi {
  // Shows the message, replacing one that is showing.
  show(options: SnackbarOptions): void;
  dismiss(): void;
}
