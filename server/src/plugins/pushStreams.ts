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

/** The open event streams per token of one app. */
export interface PushStreamRegistry {
  /** Adds a stream under `token`; the returned function removes it again. */
  add(token: string, stream: PushStream): () => void;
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

export function createPushStreamRegistry(): PushStreamRegistry {
  const byToken = new Map<string, Set<PushStream>>();
  const remove = (token: string, stream: PushStream) => {
    const streams = byToken.get(token);
    if (streams === undefined) return;
    streams.delete(stream);
    if (streams.size === 0) byToken.delete(token);
  };
  return {
    add(token, stream) {
      const streams = byToken.get(token) ?? new Set<PushStream>();
      streams.add(stream);
      byToken.set(token, streams);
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
