/**
 * The log's destination on a busy server. Handing pino's asynchronous destination one line at a
 * time cost more than building the line (it measures its whole waiting text again for every
 * line), so lines are collected here and handed on together: once about `batchBytes` are
 * waiting, or `flushMs` after the first of them. They are written without waiting for the write,
 * and lines still waiting when the process exits are written then.
 */
import pino from 'pino';
import type { DestinationStream } from 'pino';

export interface Batching {
  /** Waiting text (in UTF-16 units) that is handed on at once. */
  batchBytes: number;
  /** How long a line waits at most. */
  flushMs: number;
}

export function batchedDestination(fd: number, { batchBytes, flushMs }: Batching) {
  const out = pino.destination({ dest: fd, sync: false });
  let waiting: string[] = [];
  let length = 0;
  let timer: NodeJS.Timeout | undefined;

  const take = () => {
    const text = waiting.join('');
    waiting = [];
    length = 0;
    clearTimeout(timer);
    timer = undefined;
    return text;
  };
  const handOn = () => {
    if (waiting.length > 0) out.write(take());
  };

  process.once('exit', () => {
    if (waiting.length === 0) return;
    // What `out` still holds goes first (once ended on the way out, it holds nothing).
    try {
      out.flushSync();
    } catch {
      // Ended already.
    }
    try {
      pino.destination({ dest: fd, sync: true }).write(take());
    } catch {
      // Nothing more can be done while the process ends.
    }
  });

  const destination: DestinationStream = {
    write(line: string) {
      waiting.push(line);
      length += line.length;
      if (length >= batchBytes) handOn();
      else timer ??= setTimeout(handOn, flushMs).unref();
    },
  };
  return destination;
}
