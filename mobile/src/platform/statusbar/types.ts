/**
 * Options of the app's status bar, which shows unless hidden is true.
 */
export interface AppStatusBarProps {
  hidden?: boolean;
}
