import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES } from '../errorReplies';
import { isLoopback } from '../origin';
import { sendPush } from '../plugins/pushStreams';
import type { PushStream } from '../plugins/pushStreams';
import { closedObject } from '../schemas/common';
import { PushMessage, PushToken } from '../schemas/push';

/** A comment line keeps idle event streams open through proxies and browser time-outs. */
const HEARTBEAT_MS = 15_000;

/**
 * The development endpoints answer only clients on this machine: both the socket's peer and the
 * client a trusted proxy names must be local. Anyone else gets the 404 of an unknown address.
 */
export async function loopbackOnly(request: FastifyRequest, reply: FastifyReply) {
  if (isLoopback(request.socket.remoteAddress) && isLoopback(request.ip)) return undefined;
  return reply.code(404).send({ success: false, message: MESSAGES.notFound });
}

/**
 * Development endpoints of the web build: the push channel that stands in for Firebase Cloud
 * Messaging. Registered only when development endpoints are on.
 */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/dev/push/register',
    { schema: { response: { 200: closedObject({ token: PushToken }) } } },
    async () => ({ token: randomBytes(32).toString('hex') }),
  );

  app.get(
    '/dev/push/events',
    { schema: { querystring: closedObject({ token: PushToken }) } },
    async (request, reply) => {
      const body = new PassThrough();
      const stream: PushStream = {
        send(message) {
          if (body.destroyed || body.writableEnded) return false;
          body.write(`data: ${JSON.stringify(message)}\n\n`);
          return true;
        },
        end() {
          body.end();
        },
      };
      const remove = app.pushStreams.add(request.query.token, stream);
      if (remove === undefined) {
        return reply.code(429).send({ success: false, message: MESSAGES.tooMany });
      }
      const heartbeat = setInterval(() => {
        if (!body.destroyed && !body.writableEnded) body.write(': heartbeat\n\n');
      }, HEARTBEAT_MS);
      const stop = () => {
        clearInterval(heartbeat);
        remove();
      };
      body.once('close', stop);
      reply.raw.once('close', () => {
        stop();
        body.destroy();
      });
      // The first bytes send the response head, so the client knows the stream is open.
      body.write(': connected\n\n');
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-accel-buffering', 'no')
        .send(body);
    },
  );

  app.post(
    '/dev/push',
    {
      schema: {
        body: closedObject({ token: PushToken, message: PushMessage }),
        response: {
          200: closedObject({ success: Type.Literal(true), delivered: Type.Integer() }),
        },
      },
    },
    async (request) => ({
      success: true as const,
      delivered: sendPush(app, request.body.token, request.body.message),
    }),
  );
};
