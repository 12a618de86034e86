import { ArrivingStream } from '../push/eventstream';
import type { StreamRequest } from '../push/xhrstream';
import type { DocStreamHandlers, ListenTarget } from './client';
import { envelopeMessage, listenUrl } from './http';

// A long-lived answer keeps all its text in memory; past this much it is ended and opened again (the store
// sends the document again at once, so nothing is missed).
const RESTART_AFTER_CHARS = 256 * 1024;

/**
 * Phones: reads a document's stream over XMLHttpRequest as it arrives. The reader's token and the
 * customer's session travel in headers, never in the address. A refusal is read to its end for the
 * server's message. Returns a function that closes the stream; `ended` is called once when it fails or
 * ends by itself, never after closing.
 */
export function openXhrListen(
  target: ListenTarget,
  sessionHeaders: () => Promise<Record<string, string>>,
  handlers: DocStreamHandlers,
  makeRequest: () => StreamRequest = () => new XMLHttpRequest() as unknown as StreamRequest,
): () => void {
  let request: StreamRequest | null = null;
  const arriving = new ArrivingStream();
  let opened = false;
  let finished = false;

  const release = () => {
    if (!request) return;
    request.onreadystatechange = null;
    request.onprogress = null;
    request.onerror = null;
    request.abort();
  };

  const finish = (refusal: { status: number; message: string } | null) => {
    if (finished) return;
    finished = true;
    release();
    handlers.ended(refusal ? { kind: 'refused', ...refusal } : { kind: 'dropped' });
  };

  const read = () => {
    const current = request;
    if (finished || !current) return;
    if (current.readyState >= 2 && current.status !== 200) {
      // A refusal comes with its envelope; wait for it. No status at all is a failed connection.
      if (current.status === 0) finish(null);
      else if (current.readyState === 4)
        finish({ status: current.status, message: envelopeMessage(current.responseText ?? '') });
      return;
    }
    if (current.readyState >= 2 && !opened) {
      opened = true;
      handlers.opened();
    }
    for (const event of arriving.take(current.responseText ?? '')) {
      if (finished) return;
      if (event.kind === 'retry') handlers.retry(event.ms);
      else handlers.event(event.event, event.data);
    }
    if (current.readyState === 4 || arriving.length > RESTART_AFTER_CHARS) finish(null);
  };

  sessionHeaders().then(
    (headers) => {
      if (finished) return;
      const made = makeRequest();
      request = made;
      made.onreadystatechange = read;
      made.onprogress = read;
      made.onerror = () => finish(null);
      made.open('GET', listenUrl(target, false));
      made.setRequestHeader('Accept', 'text/event-stream');
      made.setRequestHeader('Cache-Control', 'no-cache');
      for (const [name, value] of Object.entries(headers)) made.setRequestHeader(name, value);
      made.setRequestHeader('X-Kestrova-Docstore', target.reader.token);
      made.send();
    },
    () => finish(null),
  );

  return () => {
    if (finished) return;
    finished = true;
    release();
  };
}
