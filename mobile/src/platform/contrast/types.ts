// Whether the customer asked the system for more contrast (a setting of the phone, or the browser's
// prefers-contrast: more).
export interface ContrastPreference {
  // The preference as known now; false until a phone has answered.
  current(): boolean;
  // Calls the listener with every change of the preference; the answer stops the calls.
  watch(listener: (more: boolean) => void): () => void;
}
