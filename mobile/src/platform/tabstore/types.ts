// Texts kept for as long as this visit of the app lasts: on the web build until the browser tab is closed
// (a reload keeps them), on phones until the app stops. Nothing here survives longer; what must goes to the
// key-value store.
export interface TabStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
