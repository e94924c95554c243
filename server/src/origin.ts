import type { FastifyRequest } from 'fastify';

/** A host name or an IPv4/IPv6 literal, with an optional port: the only Host headers we echo. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/**
 * Scheme and host that a request came to, for addresses the server hands out. A Host header that
 * is not a plain host (and port) gives the empty text, so those addresses stay relative to the
 * page rather than carry whatever the header held.
 */
export function requestOrigin(request: FastifyRequest): string {
  const { host } = request;
  return HOST.test(host) ? `${request.protocol}://${host}` : '';
}
