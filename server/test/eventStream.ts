/** Reading the development push channel's event streams in tests. */
import { expect } from 'vitest';

/** Reads server-sent events from a streaming response, one event block at a time. */
function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  return {
    /** The next event block, or undefined once the stream has ended. */
    async next(): Promise<string | undefined> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          return block;
        }
        const { value, done } = await reader.read();
        if (done) return undefined;
        buffer += value;
      }
    },
    cancel: () => reader.cancel(),
  };
}

/** Opens the event stream of `token` and reads its opening comment. */
export async function openStream(base: string, token: string) {
  const res = await fetch(`${base}/dev/push/events?token=${token}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  if (res.body === null) throw new Error('no body');
  const events = eventReader(res.body);
  expect(await events.next()).toMatch(/^:/);
  return events;
}
