// Reading the back end's server-sent event streams (message streams, document listeners) in tests.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

/** A server-sent event stream read with fetch, as a browser or a phone reads it. */
export async function openEvents(address: string, headers: Record<string, string> = {}, waitMs = 3000) {
  const controller = new AbortController();
  const response = await fetch(address, { signal: controller.signal, headers });
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let ended = false;
  let pending: Promise<ReadableStreamReadResult<Uint8Array>> | null = null;
  const events = () =>
    text
      .split('\n\n')
      .filter((block) => block.startsWith('event: '))
      .map((block) => {
        const [head, data] = block.split('\n');
        return {
          event: head.slice('event: '.length),
          data: JSON.parse(data.slice('data: '.length)) as unknown,
        };
      });
  return {
    status: response.status,
    headers: response.headers,
    get text() {
      return text;
    },
    get ended() {
      return ended;
    },
    events,
    /** Reads until the test holds or the stream ends; fails after `ms`. */
    async until(check: () => boolean, ms = waitMs): Promise<void> {
      const deadline = Date.now() + ms;
      while (!check() && !ended) {
        const left = deadline - Date.now();
        if (left <= 0 || !reader) throw new Error(`the stream did not show it in time; it holds:\n${text}`);
        pending ??= reader.read();
        const chunk = await Promise.race([pending, sleep(left).then(() => null)]);
        if (chunk === null) continue;
        pending = null;
        if (chunk.done) ended = true;
        else text += decoder.decode(chunk.value, { stream: true });
      }
      assert.ok(check(), `the stream ended without it; it holds:\n${text}`);
    },
    close() {
      controller.abort();
      reader?.cancel().catch(() => {});
    },
  };
}

export type EventStream = Awaited<ReturnType<typeof openEvents>>;
