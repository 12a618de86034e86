import * as SecureStore from 'expo-secure-store';
import { isWellFormedToken } from './token';
import type { SessionCredential as SessionCredentialShape } from './types';

const TOKEN_KEY = 'kestrova.session';

// undefined: not read yet; null: read, nothing kept.
let cached: string | null | undefined;

async function readToken(): Promise<string | null> {
  if (cached !== undefined) return cached;
  try {
    const stored = await SecureStore.getItemAsync(TOKEN_KEY);
    cached = isWellFormedToken(stored) ? stored : null;
  } catch {
    // An unreadable keychain entry counts as signed out; the server then asks for a login.
    cached = null;
  }
  return cached;
}

// Phones: the token lives in the platform's secure store (Keychain / Keystore) and travels as a bearer header.
export const SessionCredential: SessionCredentialShape = {
  clientKind: 'native',
  async authHeaders(): Promise<Record<string, string>> {
    const token = await readToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  },
  async keep(token) {
    if (!isWellFormedToken(token)) throw new Error('The session token is not valid.');
    await SecureStore.setItemAsync(TOKEN_KEY, token);
    cached = token;
  },
  async clear() {
    cached = null;
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
  fetchCredentials: 'omit',
};

export type SessionCredential = SessionCredentialShape;
