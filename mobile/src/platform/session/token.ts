// A session token goes into an HTTP header, so it must be one run of visible ASCII characters: anything else
// (spaces, line breaks, control characters) could split or forge headers.
const TOKEN_PATTERN = /^[\x21-\x7E]{16,512}$/;

export function isWellFormedToken(token: unknown): token is string {
  return typeof token === 'string' && TOKEN_PATTERN.test(token);
}
