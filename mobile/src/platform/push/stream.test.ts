/*
 * Tests the parts the message stream is built from: the event-stream parser, the reconnect wait,
 * the payload reader and the stream over XMLHttpRequest. The first three are given plain input and
 * compared with exact results. The last runs on a FakeRequest, where arrive() appends text and
 * signals a state change, while mock handlers record what is reported.
 */
import { EventStreamParser, type StreamEvent } from './eventstream';
import { FakeRequest } from './fakerequest';
import { payloadOf } from './payload';
import { reconnectDelay } from './reconnect';
import type { StreamHandlers } from './service';
import { openXhrStream } from './xhrstream';

const message = (data: string, event = 'message'): StreamEvent => ({ kind: 'message', event, data });

describe('event-stream parser', () => {
  // Each row gives a name, the chunks in the order they arrive and the events expected from them
  // all together.
  it.each<[string, string[], StreamEvent[]]>([
    [
      "the server's opening and one message",
      ['retry: 2000\n\nevent: message\ndata: {"title":"a"}\n\n'],
      [{ kind: 'retry', ms: 2000 }, message('{"title":"a"}')],
    ],
    ['a message cut anywhere', ['ev', 'ent: message\nda', 'ta: x', 'y\n', '\n'], [message('xy')]],
    ['CRLF line ends split between chunks', ['data: a\r', '\n\r\n'], [message('a')]],
    ['bare CR line ends', ['data: a\r\rdata: b\r\r'], [message('a'), message('b')]],
    ['heartbeat comments and ids', [': ping\n\nid: 7\ndata: z\n\n: ping\n\n'], [message('z')]],
    ['data on several lines, no space after the colon', ['data:one\ndata: two\n\n'], [message('one\ntwo')]],
    ['a byte-order mark at the start', ['\uFEFFdata: q\n\n'], [message('q')]],
    [
      'another event type, a bad retry, an unfinished event',
      ['event: other\ndata: o\n\nretry: soon\ndata: p\n'],
      [message('o', 'other')],
    ],
  ])('%s', (_name, chunks, expected) => {
    // One parser takes all chunks of a row, since it has to carry an unfinished line over: 'ta: x'
    // and 'y' must come out as 'xy'.
    const parser = new EventStreamParser();
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });
});

describe('reconnect wait', () => {
  // Columns are failures, advice and wait. Three failures give 2000 * 4 = 8000; five would give
  // 32000 and stop at the 30000 ceiling. Advice of 0 is raised to 250, and 90000 is lowered to the
  // ceiling before any doubling.
  it.each([
    [1, 2000, 2000],
    [2, 2000, 4000],
    [3, 2000, 8000],
    [5, 2000, 30_000],
    [60, 2000, 30_000],
    [1, 0, 250],
    [2, 90_000, 30_000],
  ])('after %i failure(s) with advice %i ms waits %i ms', (failures, advice, wait) => {
    expect(reconnectDelay(failures, advice)).toBe(wait);
  });
});

describe('message payload', () => {
  it('keeps title, body and the payload fields as texts, and refuses what is no message', () => {
    // The number 3 becomes the text '3', and the null field is left out instead of becoming
    // 'null'.
    expect(
      payloadOf('{"title":"Tilbud","body":"20 %","additionalData":{"is_promotion":"true","n":3,"x":null}}'),
    ).toEqual({ title: 'Tilbud', body: '20 %', additionalData: { is_promotion: 'true', n: '3' } });
    expect(payloadOf('{"title":"t","body":"b"}')).toEqual({ title: 't', body: 'b', additionalData: null });
    // In turn: text that does not parse, an array, an object with neither title nor body, and a
    // null.
    for (const bad of ['not json', '[1]', '{"additionalData":{}}', 'null']) expect(payloadOf(bad)).toBeNull();
  });
});

/**
 * With satisfies the mocks keep their own type, so the tests can read mock.calls, while the shape
 * is still checked against StreamHandlers.
 */
function handlers() {
  return {
    opened: jest.fn(),
    message: jest.fn(),
    retry: jest.fn(),
    ended: jest.fn(),
  } satisfies StreamHandlers;
}

describe('stream over XMLHttpRequest', () => {
  // The space in the id shows that it is encoded in the address, as sub%201.
  const subscription = { appId: 'app', deviceId: 'd', id: 'sub 1', token: 'secret' };

  it('reads the answer as it grows, with the token in a header and not in the address', () => {
    const request = new FakeRequest();
    const seen = handlers();
    openXhrStream('http://h/push/', subscription, seen, () => request);
    expect(request.url).toBe('http://h/push/stream?id=sub%201');
    expect(request.headers.Authorization).toBe('Bearer secret');
    // The message is cut inside its JSON, so it may be reported only once the second piece has
    // arrived, and then whole.
    request.arrive(200, 'retry: 2000\n\ndata: {"title":"a"');
    request.arrive(200, ',"body":"b"}\n\n');
    expect(seen.opened).toHaveBeenCalledTimes(1);
    expect(seen.retry).toHaveBeenCalledWith(2000);
    expect(seen.message.mock.calls).toEqual([['{"title":"a","body":"b"}']]);
    request.arrive(200, '', true);
    expect(seen.ended).toHaveBeenCalledTimes(1);
  });

  it('ends on a refusal or a network error, and once only; closing it reports nothing', () => {
    const refused = new FakeRequest();
    const first = handlers();
    openXhrStream('b/', subscription, first, () => refused);
    // The refusal arrives with the answer still unfinished, and it already ends and aborts the
    // stream; the network error after it must not report a second end.
    refused.arrive(403, 'no');
    refused.onerror?.();
    expect([first.opened.mock.calls.length, first.ended.mock.calls.length, refused.aborted]).toEqual([
      0,
      1,
      true,
    ]);

    const broken = new FakeRequest();
    const second = handlers();
    openXhrStream('b/', subscription, second, () => broken);
    broken.onerror?.();
    expect(second.ended).toHaveBeenCalledTimes(1);

    const closed = new FakeRequest();
    const third = handlers();
    const close = openXhrStream('b/', subscription, third, () => closed);
    close();
    // Both a late message and the end of the answer come after the close, and neither may reach
    // the handlers.
    closed.arrive(200, 'data: late\n\n', true);
    expect([closed.aborted, third.message.mock.calls.length, third.ended.mock.calls.length]).toEqual([
      true,
      0,
      0,
    ]);
  });
});
