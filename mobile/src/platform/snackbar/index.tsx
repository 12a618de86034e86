// Same on phones and the web build.

export { useSnackbarClearance } from './clearance';
export type { SnackbarHostProps } from './SnackbarHost';
export { SnackbarHost } from './SnackbarHost';
export { Snackbar } from './store';
export type { SnackbarDuration, SnackbarOptions } from './types';
