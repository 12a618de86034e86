export type ClientKind = 'web' | 'native';

// How this client proves who is signed in. The web build relies on the server's HttpOnly cookie; phones keep
// the token the server hands out and send it as a bearer header.
export interface SessionCredential {
  clientKind: ClientKind;
  // Headers to add to every back-end call.
  authHeaders(): Promise<Record<string, string>>;
  // Keeps a session token the server issued, and drops any verification proof. Rejects an empty or
  // malformed token.
  keep(token: string): Promise<void>;
  // Keeps the proof of an unverified login, which checking and resending the code need. Rejects an empty or
  // malformed token.
  keepVerification(token: string): Promise<void>;
  // Forgets the kept session token and verification proof.
  clear(): Promise<void>;
  // The fetch `credentials` mode for back-end calls.
  fetchCredentials: RequestCredentials;
}
