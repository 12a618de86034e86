import type { ListenTarget } from './client';

export { postForm, schedule } from '../../base/formpost';

// The address of a document's stream; the web adds the reader's token, phones send it as a header.
export function listenUrl(target: ListenTarget, withToken: boolean): string {
  const pairs: Array<[string, string]> = [
    ['collection', target.collection],
    ['doc', target.id],
    ['uid', target.reader.uid],
  ];
  if (withToken) pairs.push(['token', target.reader.token]);
  const query = pairs.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${target.base}listen?${query}`;
}

// The message of a failure envelope, or '' when the text is none.
export function envelopeMessage(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && 'message' in value) {
      const { message } = value as { message: unknown };
      if (typeof message === 'string') return message;
    }
  } catch {
    // Not JSON: no message.
  }
  return '';
}
