import type { SessionCredential as SessionCredentialShape } from './types';

// Web build: the server sets an HttpOnly cookie that scripts cannot read; the browser sends it with every
// call made with credentials 'include'. There is nothing to keep or add here.
export const SessionCredential: SessionCredentialShape = {
  clientKind: 'web',
  authHeaders: async () => ({}),
  keep: async () => {},
  clear: async () => {},
  fetchCredentials: 'include',
};

export type SessionCredential = SessionCredentialShape;
