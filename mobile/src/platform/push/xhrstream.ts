import { ArrivingStream } from './eventstream';
import type { KeptSubscription, StreamHandlers } from './service';

// A long-lived answer keeps all its text in memory; past this much it is ended and opened again.
const RESTART_AFTER_CHARS = 256 * 1024;

export interface StreamRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
  readyState: number;
  status: number;
  responseText: string;
  onreadystatechange: (() => void) | null;
  onprogress: (() => void) | null;
  onerror: (() => void) | null;
}

/**
 * Reads the message stream over XMLHttpRequest: each time more of the answer has arrived, the new part goes
 * through the event-stream parser. The token travels in the Authorization header, never in the address.
 * Returns a function that closes the stream; `ended` is called once when it fails or ends by itself.
 */
export function openXhrStream(
  base: string,
  subscription: KeptSubscription,
  handlers: StreamHandlers,
  makeRequest: () => StreamRequest = () => new XMLHttpRequest() as unknown as StreamRequest,
): () => void {
  const request = makeRequest();
  const arriving = new ArrivingStream();
  let opened = false;
  let finished = false;

  const finish = () => {
    if (finished) return;
    finished = true;
    request.onreadystatechange = null;
    request.onprogress = null;
    request.onerror = null;
    request.abort();
    handlers.ended();
  };

  const read = () => {
    if (finished) return;
    if (request.readyState >= 2 && request.status !== 200) {
      finish();
      return;
    }
    if (request.readyState >= 2 && !opened) {
      opened = true;
      handlers.opened();
    }
    for (const event of arriving.take(request.responseText ?? '')) {
      if (finished) return;
      if (event.kind === 'retry') handlers.retry(event.ms);
      else if (event.event === 'message') handlers.message(event.data);
    }
    if (request.readyState === 4 || arriving.length > RESTART_AFTER_CHARS) finish();
  };

  request.onreadystatechange = read;
  request.onprogress = read;
  request.onerror = finish;
  request.open('GET', `${base}stream?id=${encodeURIComponent(subscription.id)}`);
  request.setRequestHeader('Accept', 'text/event-stream');
  request.setRequestHeader('Cache-Control', 'no-cache');
  request.setRequestHeader('Authorization', `Bearer ${subscription.token}`);
  request.send();

  return () => {
    if (finished) return;
    finished = true;
    request.onreadystatechange = null;
    request.onprogress = null;
    request.onerror = null;
    request.abort();
  };
}
