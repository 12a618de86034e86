import type { ListenTarget } from './client';

// Posts a form to the document store and reads its JSON answer. The store's sign-in and check need no
// session, so none is sent.
export async function postForm(url: string, form: Readonly<Record<string, string>>): Promise<unknown> {
  const body = Object.entries(form)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body,
    credentials: 'omit',
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return JSON.parse(await response.text());
}

export function schedule(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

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
