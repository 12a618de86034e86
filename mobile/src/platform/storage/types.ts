// The app's key-value store: text values under text keys, kept across restarts.
export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  // Removes every key in one operation.
  multiRemove(keys: readonly string[]): Promise<void>;
}
