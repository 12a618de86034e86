// Keeps the browser's history in step with stack replacements: the entries of a replaced stack are no longer
// the app's, so the back and forward buttons never show them again.
export interface StackHistory {
  // True where a replaced stack of several screens is opened one screen at a time, so each gets an entry.
  readonly stepwise: boolean;
  // Call just before the stack is replaced; `written` runs once the new stack's entry is in the history.
  replacingStack(written: () => void): void;
  // The address the page was loaded with (path and query), read before the navigator writes its own; null on
  // phones, which have no address.
  readonly startAddress: string | null;
  // While held, the browser's back button runs onBack (an overlay closes) and the screens stay as they are.
  // Gives the release; holds nest, the last one taken answers first.
  holdBack(onBack: () => void): () => void;
}
