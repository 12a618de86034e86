import type { SessionCredential as SessionCredentialShape } from './types';

// Web build: the server sets HttpOnly cookies (the session, and the proof of an unverified login) that
// scripts cannot read; the browser sends them with every call made with credentials 'include'. There is
// nothing to keep or add here.
export const SessionCredential: SessionCredentialShape = {
  clientKind: 'web',
  authHeaders: async () => ({}),
  keep: async () => {},
  keepVerification: async () => {},
  clear: async () => {},
  fetchCredentials: 'include',
};

export type SessionCredential = SessionCredentialShape;
