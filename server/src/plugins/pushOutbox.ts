import { Value } from '@sinclair/typebox/value';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { isBusy } from '../db/busy';
import { takeQueuedPushes } from '../db/pushOutbox';
import { PushMessage } from '../schemas/push';
import { sendPush } from './pushStreams';

/** How often the server looks for pushes that the operator tool left in the outbox. */
export const PUSH_OUTBOX_POLL_MS = 500;

function decodeMessage(text: string): PushMessage | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return Value.Check(PushMessage, value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends every push waiting in the outbox to the user's current push token over the push
 * channel; returns how many open streams took one. Pushes for users without a token or without
 * an open stream are dropped, as a push service drops what it cannot deliver.
 */
export function sendQueuedPushes(app: FastifyInstance): number {
  let delivered = 0;
  for (const queued of takeQueuedPushes(app.db)) {
    const message = decodeMessage(queued.message);
    if (message === undefined) {
      app.log.error('unreadable push in the outbox dropped');
      continue;
    }
    if (queued.pushToken !== null) delivered += sendPush(app, queued.pushToken, message);
  }
  return delivered;
}

export interface PushOutboxOptions {
  pollMs?: number;
}

/** Polls the outbox while the app is open. */
export default fp<PushOutboxOptions>(
  async (app, options) => {
    const timer = setInterval(() => {
      try {
        sendQueuedPushes(app);
      } catch (error) {
        // While another process holds the database the outbox waits for the next poll.
        if (!isBusy(error)) app.log.error({ err: error }, 'push outbox not read');
      }
    }, options.pollMs ?? PUSH_OUTBOX_POLL_MS);
    timer.unref();
    app.addHook('preClose', async () => {
      clearInterval(timer);
    });
  },
  { name: 'push-outbox', dependencies: ['database', 'push-streams'] },
);
