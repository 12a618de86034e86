// Keeps the browser's history in step with stack replacements: the entries of a replaced stack are no longer
// the app's, so the back and forward buttons never show them again.
export interface StackHistory {
  // True where a replaced stack of several screens is opened one screen at a time, so each gets an entry.
  readonly stepwise: boolean;
  // Call just before the stack is replaced; `written` runs once the new stack's entry is in the history.
  replacingStack(written: () => void): void;
}
