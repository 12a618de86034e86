/*
 * Tests the browser's document stream with a fake event source and a fake probe in place of
 * EventSource and fetch. The helper opens a stream and hands back the source, the handlers, the
 * collected ends and the close function. Tests then fire events by hand and look at what reached
 * the handlers. An error after 'open' is a drop at once, while one before it goes through the
 * probe, which decides between a drop and a refusal.
 */
import type { DocStreamHandlers, StreamEnd } from './client';
import { type EventSourceLike, openWebListen, type Probe } from './weblisten';

/**
 * Closing only sets a flag and fire still delivers afterwards, so late events do reach the code
 * under test and its own finished check has to stop them.
 */
class FakeSource implements EventSourceLike {
  listeners = new Map<string, Array<(event: { data?: unknown }) => void>>();
  closed = false;
  constructor(
    readonly url: string,
    readonly init: { withCredentials: boolean },
  ) {}
  addEventListener(type: string, listener: (event: { data?: unknown }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close() {
    this.closed = true;
  }
  fire(type: string, data?: string) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
  }
}

/**
 * The space in the token shows the encoding: 's e' must appear as s%20e in the address.
 */
const target = {
  base: 'http://h/docstore/',
  collection: 'drivers_location',
  id: '7',
  reader: { uid: 'u1', token: 's e' },
};

function open(probe: Probe = async () => ({ status: 200, text: async () => '' })) {
  const sources: FakeSource[] = [];
  const ends: StreamEnd[] = [];
  const handlers = {
    opened: jest.fn(),
    event: jest.fn(),
    retry: jest.fn(),
    ended: (end: StreamEnd) => ends.push(end),
  } satisfies DocStreamHandlers;
  const close = openWebListen(
    target,
    handlers,
    (url, init) => {
      const source = new FakeSource(url, init);
      sources.push(source);
      return source;
    },
    probe,
  );
  // The source is made synchronously inside openWebListen, so the first entry exists by now.
  return { source: sources[0] as FakeSource, handlers, ends, close };
}

describe('document stream in the browser', () => {
  it('sends the session cookie and the token in the address, and passes on the store events', () => {
    const { source, handlers, ends } = open();
    expect(source.url).toBe('http://h/docstore/listen?collection=drivers_location&doc=7&uid=u1&token=s%20e');
    expect(source.init).toEqual({ withCredentials: true });
    source.fire('open');
    source.fire('snapshot', '{"id":"7","exists":false}');
    source.fire('denied', '{"message":"over"}');
    // No listener is registered for this type, so the event must reach no handler.
    source.fire('message', 'not one of ours');
    expect(handlers.opened).toHaveBeenCalledTimes(1);
    expect(handlers.event.mock.calls).toEqual([
      ['snapshot', '{"id":"7","exists":false}'],
      ['denied', '{"message":"over"}'],
    ]);
    // A failure of an open stream is a drop; the browser's own reconnecting is stopped.
    source.fire('error');
    // No wait is needed here: the stream had opened, so the end is reported within the error
    // event, without a probe.
    expect([source.closed, ends]).toEqual([true, [{ kind: 'dropped' }]]);
  });

  it.each<[string, Probe, StreamEnd]>([
    [
      'a refusal with its status and message',
      async () => ({ status: 403, text: async () => '{"status":0,"message":"No active order"}' }),
      { kind: 'refused', status: 403, message: 'No active order' },
    ],
    [
      'a drop when the address answers after all',
      async () => ({ status: 200, text: async () => '' }),
      { kind: 'dropped' },
    ],
    [
      'a drop when the server cannot be reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'dropped' },
    ],
  ])('asks why a stream failed before it opened: %s', async (_name, probe, end) => {
    const { source, ends } = open(probe);
    source.fire('error');
    // The second error comes before the probe's answer has been handled; still just one end may be
    // reported.
    source.fire('error');
    // A zero timeout runs after the promise callbacks already queued, so the probe's answer and
    // its text have been read by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(source.closed).toBe(true);
    expect(ends).toEqual([end]);
  });

  it('reports nothing once closed', async () => {
    const { source, handlers, ends, close } = open();
    close();
    source.fire('open');
    source.fire('snapshot', '{}');
    // An error after closing must not start a probe either, as its answer could only be a late
    // end.
    source.fire('error');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([source.closed, handlers.event.mock.calls.length, ends.length]).toEqual([true, 0, 0]);
  });
});
