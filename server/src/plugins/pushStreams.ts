import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { PushMessage } from '../schemas/push';

/** One open event stream of a web push token. */
export interface PushStream {
  /** Writes one server-sent event; false when the stream could not take it. */
  send(message: PushMessage): boolean;
  /** Ends the stream. */
  end(): void;
}

/** Open streams of one token: a new one beyond this ends the oldest (a reloaded page's). */
export const STREAMS_PER_TOKEN = 4;
/** Open streams of all tokens together: a new one beyond this is refused. */
export const STREAMS_MAX = 200;

/** The open event streams per token of one app. */
export interface PushStreamRegistry {
  /**
   * Adds a stream under `token`, ending the token's oldest one when it has
   * `STREAMS_PER_TOKEN` open; the returned function removes it again. Undefined (nothing added)
   * when `STREAMS_MAX` streams are open.
   */
  add(token: string, stream: PushStream): (() => void) | undefined;
  /** Sends `message` to every open stream of `token`; returns how many took it. */
  deliver(token: string, message: PushMessage): number;
  /** Ends every open stream. */
  endAll(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushStreams: PushStreamRegistry;
  }
}

export function createPushStreamRegistry(
  limits = { perToken: STREAMS_PER_TOKEN, total: STREAMS_MAX },
): PushStreamRegistry {
  // A set keeps its streams in the order they were added: the first is the oldest.
  const byToken = new Map<string, Set<PushStream>>();
  let open = 0;
  const remove = (token: string, stream: PushStream) => {
    const streams = byToken.get(token);
    if (streams?.delete(stream) !== true) return;
    open -= 1;
    if (streams.size === 0) byToken.delete(token);
  };
  return {
    add(token, stream) {
      const streams = byToken.get(token) ?? new Set<PushStream>();
      const oldest = streams.size >= limits.perToken ? [...streams][0] : undefined;
      if (oldest !== undefined) {
        remove(token, oldest);
        oldest.end();
      } else if (open >= limits.total) {
        return undefined;
      }
      streams.add(stream);
      byToken.set(token, streams);
      open += 1;
      return () => remove(token, stream);
    },
    deliver(token, message) {
      let delivered = 0;
      for (const stream of [...(byToken.get(token) ?? [])]) {
        if (stream.send(message)) delivered += 1;
        else remove(token, stream);
      }
      return delivered;
    },
    endAll() {
      const all = [...byToken.values()].flatMap((streams) => [...streams]);
      byToken.clear();
      open = 0;
      for (const stream of all) stream.end();
    },
  };
}

/**
 * Sends a push message to the web push token `token` (the development push channel of the web
 * build). Returns the number of open streams that received it; 0 when none is open.
 */
export function sendPush(app: FastifyInstance, token: string, message: PushMessage): number {
  return app.pushStreams.deliver(token, message);
}

/** Decorates the app with its own stream registry; open streams end when the app closes. */
export default fp(
  async (app) => {
    const registry = createPushStreamRegistry();
    app.decorate('pushStreams', registry);
    app.addHook('preClose', async () => {
      registry.endAll();
    });
  },
  { name: 'push-streams' },
);
