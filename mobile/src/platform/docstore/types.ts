// A store of documents that the app reads live: an anonymous sign-in, and listeners on single documents.
// Shaped so that a hosted document store could serve it as well as the back end's stand-in.

export interface DocUser {
  uid: string;
  isAnonymous: boolean;
}

// One document as the store has it now.
export interface DocSnapshot {
  id: string;
  exists: boolean;
  // The document's fields; undefined when it does not exist.
  data(): Readonly<Record<string, unknown>> | undefined;
}

export type DocStoreErrorCode = 'permission-denied' | 'unauthenticated' | 'not-found';

export interface DocStoreError {
  code: DocStoreErrorCode;
  message: string;
}

export type DocListenState = 'connecting' | 'live' | 'reconnecting';

export interface DocListener {
  // The document at once and after every change (again after a reconnect).
  next(snapshot: DocSnapshot): void;
  // The store refused to go on: the listener has ended and nothing more is called.
  error?(error: DocStoreError): void;
  state?(state: DocListenState): void;
}

export interface DocStore {
  // The signed-in user of this device, or null.
  currentUser(): Promise<DocUser | null>;
  // Signs in without an account; resolves with the user already signed in when there is one.
  signInAnonymously(): Promise<DocUser>;
  // Listens to one document until the returned function is called.
  onDocument(collection: string, id: string, listener: DocListener): () => void;
}
