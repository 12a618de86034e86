// Server-sent event streams: the reply is taken over from Fastify and kept open. Its socket gets no idle
// timeout (heartbeats keep it busy and a dead peer is found by TCP keep-alive); it still counts against the
// connections of its address. The message streams and the document listeners both open theirs here.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StreamSink } from '../services/pushhub.ts';

/** How often the network checks that the other end of an open stream is still there. */
const STREAM_KEEPALIVE_MS = 60_000;

/** Tells the client to connect again two seconds after a dropped stream. */
const RETRY = Buffer.from('retry: 2000\n\n');

export interface EventStream {
  sink: StreamSink;
  /** Calls `listener` once when the connection closes (at once when it already has). */
  onClose(listener: () => void): void;
}

/** The reply's headers so far (security headers, CORS), as the raw response takes them. */
function headersOf(reply: FastifyReply): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value === undefined) continue;
    headers[name] = Array.isArray(value) ? value : String(value);
  }
  return headers;
}

/** Takes the reply over, sends the stream's headers and its retry line. */
export function openEventStream(request: FastifyRequest, reply: FastifyReply): EventStream {
  reply.hijack();
  const response = reply.raw;
  const socket = request.raw.socket;
  socket.setTimeout(0);
  socket.setKeepAlive(true, STREAM_KEEPALIVE_MS);
  socket.setNoDelay(true);
  response.on('error', () => {});
  response.writeHead(200, {
    ...headersOf(reply),
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-store',
    'x-accel-buffering': 'no',
    connection: 'close',
  });
  response.write(RETRY);
  return {
    sink: {
      write: (chunk) => !response.destroyed && response.write(chunk),
      end: () => response.end(),
      destroy: () => response.destroy(),
    },
    onClose(listener) {
      response.once('close', listener);
      if (response.destroyed) listener();
    },
  };
}
