import * as SecureStore from 'expo-secure-store';
import { isWellFormedToken } from './token';
import type { SessionCredential as SessionCredentialShape } from './types';

const TOKEN_KEY = 'kestrova.session';
const PROOF_KEY = 'kestrova.verification';

// undefined: not read yet; null: read, nothing kept.
const cached: Record<string, string | null | undefined> = {};

async function read(key: string): Promise<string | null> {
  const known = cached[key];
  if (known !== undefined) return known;
  let value: string | null;
  try {
    const stored = await SecureStore.getItemAsync(key);
    value = isWellFormedToken(stored) ? stored : null;
  } catch {
    // An unreadable keychain entry counts as signed out; the server then asks for a login.
    value = null;
  }
  cached[key] = value;
  return value;
}

async function store(key: string, token: string): Promise<void> {
  if (!isWellFormedToken(token)) throw new Error('The session token is not valid.');
  await SecureStore.setItemAsync(key, token);
  cached[key] = token;
}

async function forget(key: string): Promise<void> {
  cached[key] = null;
  await SecureStore.deleteItemAsync(key);
}

// Phones: the session token and the proof of an unverified login live in the platform's secure store
// (Keychain / Keystore) and travel as headers.
export const SessionCredential: SessionCredentialShape = {
  clientKind: 'native',
  async authHeaders(): Promise<Record<string, string>> {
    const [token, proof] = await Promise.all([read(TOKEN_KEY), read(PROOF_KEY)]);
    return {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(proof ? { 'X-Kestrova-Verification': proof } : {}),
    };
  },
  async keep(token) {
    await store(TOKEN_KEY, token);
    // Signed in: the proof has done its work (the server ended it too).
    await forget(PROOF_KEY).catch(() => {});
  },
  keepVerification: (token) => store(PROOF_KEY, token),
  async clear() {
    await Promise.all([forget(TOKEN_KEY), forget(PROOF_KEY)]);
  },
  fetchCredentials: 'omit',
};

export type SessionCredential = SessionCredentialShape;
