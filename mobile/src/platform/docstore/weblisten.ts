import type { DocStreamHandlers, ListenTarget, StreamEnd } from './client';
import { envelopeMessage, listenUrl } from './http';

// The part of the browser's EventSource this uses.
export interface EventSourceLike {
  // 'open', 'error' and the stream's own event types.
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

export type MakeEventSource = (url: string, init: { withCredentials: boolean }) => EventSourceLike;

// The part of fetch's answer this uses.
export interface ProbeAnswer {
  status: number;
  text(): Promise<string>;
}

export type Probe = (url: string, signal: AbortSignal) => Promise<ProbeAnswer>;

const browserEventSource: MakeEventSource = (url, init) => new EventSource(url, init);

const browserProbe: Probe = (url, signal) =>
  fetch(url, { credentials: 'include', headers: { Accept: 'text/event-stream' }, signal });

// The stream events the store sends.
const EVENTS = ['snapshot', 'denied'] as const;

/**
 * Web build: the browser's EventSource reads a document's stream with the session cookie
 * (withCredentials); it cannot send headers, so the reader's token rides in the address, which the server
 * keeps out of its log. EventSource hides why a connection was refused, so a failure before the stream
 * opened asks the same address once with fetch for its status and message. Any failure closes the source:
 * the store's client decides whether and when to try again.
 */
export function openWebListen(
  target: ListenTarget,
  handlers: DocStreamHandlers,
  makeSource: MakeEventSource = browserEventSource,
  probe: Probe = browserProbe,
): () => void {
  let finished = false;
  let opened = false;
  const url = listenUrl(target, true);
  const asking = new AbortController();

  const finish = (end: StreamEnd) => {
    if (finished) return;
    finished = true;
    handlers.ended(end);
  };

  let source: EventSourceLike;
  try {
    source = makeSource(url, { withCredentials: true });
  } catch {
    // A browser without EventSource: reported as a drop, on a later turn like any other.
    const timer = setTimeout(() => finish({ kind: 'dropped' }), 0);
    return () => {
      finished = true;
      clearTimeout(timer);
    };
  }

  const askWhy = async () => {
    try {
      const answer = await probe(url, asking.signal);
      // Answered after all: the refusal was passing; the stream it opened is not needed.
      if (answer.status === 200) {
        asking.abort();
        finish({ kind: 'dropped' });
        return;
      }
      const text = await answer.text().catch(() => '');
      finish({ kind: 'refused', status: answer.status, message: envelopeMessage(text) });
    } catch {
      finish({ kind: 'dropped' });
    }
  };

  source.addEventListener('open', () => {
    if (finished || opened) return;
    opened = true;
    handlers.opened();
  });
  for (const type of EVENTS) {
    source.addEventListener(type, (event) => {
      if (!finished && typeof event.data === 'string') handlers.event(type, event.data);
    });
  }
  source.addEventListener('error', () => {
    if (finished) return;
    source.close();
    if (opened) finish({ kind: 'dropped' });
    else void askWhy();
  });

  return () => {
    if (finished) return;
    finished = true;
    source.close();
    asking.abort();
  };
}
