/**
 * The hardening headers of every reply (helmet's set with the app's Content-Security-Policy) and
 * `Cache-Control: no-store` on API replies. Helmet works out its headers from its options on
 * every call, so they are worked out once here, when the app starts, and one hook sets them.
 * They go among the reply's own headers, which Node writes out in one go (setting each on the
 * raw response checked and stored it twice): a header a route sets itself later (a looser
 * Cross-Origin-Resource-Policy for a public script, say) takes precedence.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { contentSecurityPolicy } from 'helmet';
import type { HelmetOptions } from 'helmet';

type Header = readonly [name: string, value: string];
type Middleware = (
  req: IncomingMessage,
  res: ServerResponse,
  next: (error?: unknown) => void,
) => void;
export type CspOptions = NonNullable<Parameters<typeof contentSecurityPolicy>[0]>;

/** The headers a helmet middleware sets on a response, in the order it sets them. */
function headersOf(middleware: Middleware): Header[] {
  const req = new IncomingMessage(new Socket());
  const res = new ServerResponse(req);
  middleware(req, res, (error) => {
    if (error !== undefined) throw error;
  });
  return res.getHeaderNames().map((name) => [name, String(res.getHeader(name))]);
}

function setAll(reply: FastifyReply, headers: readonly Header[]): void {
  for (const [name, value] of headers) reply.header(name, value);
}

/**
 * An `onRequest` hook for a route whose replies take another Content-Security-Policy than the
 * app's; the policy is worked out once, here.
 */
export function routeContentSecurityPolicy(options: CspOptions) {
  const headers = headersOf(contentSecurityPolicy(options));
  return (_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    setAll(reply, headers);
    done();
  };
}

/** Replies under this path are personal (profile, backup, session token): no cache may keep them. */
const API_PREFIX = '/api/';

export default fp<HelmetOptions>(
  async (app, options) => {
    const hardening = headersOf(helmet(options));
    const api: Header[] = [...hardening, ['cache-control', 'no-store']];
    app.addHook('onRequest', (request, reply, done) => {
      setAll(reply, request.url.startsWith(API_PREFIX) ? api : hardening);
      done();
    });
  },
  { name: 'security-headers' },
);
