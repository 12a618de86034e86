/*
 * Checks the phone build's session credential against an in-memory secure store. Tokens go in
 * through keep and keepVerification and are observed through authHeaders, so the tests see what a
 * back-end call would carry. The credential caches both entries at module level: after the first
 * read, answers come from that cache, not from the mocked store.
 */
import * as SecureStore from 'expo-secure-store';
import { SessionCredential } from './index.native';

jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest moves this call above the imports, before the file's
  // own constants have values.
  const kept = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => kept.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      kept.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      kept.delete(key);
    }),
  };
});

const TOKEN = 'q9Zx1-Lm_3Vb8TtP0aRkWc4uYs7Ee2Nh';
const PROOF = 'Pr00f-of-an-unverified-login_0123';

describe('phone session credential', () => {
  // The cache and the map outlive a test, so a token left behind would appear in the next test's
  // headers.
  afterEach(() => SessionCredential.clear());

  it('keeps a token in the secure store and sends it as a bearer header', async () => {
    await expect(SessionCredential.authHeaders()).resolves.toEqual({});
    await SessionCredential.keep(TOKEN);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('kestrova.session', TOKEN);
    await expect(SessionCredential.authHeaders()).resolves.toEqual({ Authorization: `Bearer ${TOKEN}` });
    await SessionCredential.clear();
    await expect(SessionCredential.authHeaders()).resolves.toEqual({});
  });

  it('sends the proof of an unverified login until a session is kept', async () => {
    await SessionCredential.keepVerification(PROOF);
    await expect(SessionCredential.authHeaders()).resolves.toEqual({ 'X-Kestrova-Verification': PROOF });
    await SessionCredential.keep(TOKEN);
    await expect(SessionCredential.authHeaders()).resolves.toEqual({ Authorization: `Bearer ${TOKEN}` });
    // Kept again so that clear has both a token and a proof to forget.
    await SessionCredential.keepVerification(PROOF);
    await SessionCredential.clear();
    await expect(SessionCredential.authHeaders()).resolves.toEqual({});
    await expect(SessionCredential.keepVerification('bad token')).rejects.toThrow();
  });

  // The first two fall short of 16 characters. The last is 65 long, within the limit of 512, so
  // only its space rules it out.
  it.each(['', 'short', `${TOKEN}\r\nX-Injected: 1`, `${TOKEN} ${TOKEN}`])(
    'refuses to keep %j and keeps the earlier token',
    async (bad) => {
      await SessionCredential.keep(TOKEN);
      await expect(SessionCredential.keep(bad)).rejects.toThrow('The session token is not valid.');
      await expect(SessionCredential.authHeaders()).resolves.toEqual({ Authorization: `Bearer ${TOKEN}` });
    },
  );
});
