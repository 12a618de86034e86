import { Snackbar } from '../platform/snackbar';

// Failure messages use the theme's secondary colour, confirmations "green".
export const FAILURE_COLOUR = '#4D5761';
export const CONFIRMATION_COLOUR = 'green';

// White text on the given colour, long duration, with an "Ok" action that dismisses it.
export function showSnackbar(text: string, colour: string): void {
  Snackbar.show({
    text,
    backgroundColor: colour,
    actionText: 'Ok',
    duration: 'long',
    kind: colour === FAILURE_COLOUR ? 'failure' : 'confirmation',
  });
}

export function showFailureSnackbar(text: string): void {
  showSnackbar(text, FAILURE_COLOUR);
}
