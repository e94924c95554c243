/**
 * The public origin: scheme and host under which clients reach the server. Every address the
 * server hands out (stored files, upload addresses, public card pages and their QR codes) is
 * built from it, never from a request's Host header, which a client or a proxy may set to
 * anything.
 */
import type { AddressInfo } from 'node:net';

/**
 * `PUBLIC_ORIGIN` as given, checked: http or https, a host and an optional port, with nothing
 * after them (a final "/" is dropped). Throws otherwise.
 */
export function checkedPublicOrigin(value: string): string {
  const problem = new Error(
    `PUBLIC_ORIGIN must be a scheme and host such as https://quorvale.example, not "${value}".`,
  );
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw problem;
  }
  const bare =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    /^https?:\/\/[^/?#]+\/?$/.test(value);
  if (!bare) throw problem;
  return value.replace(/\/$/, '');
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

/**
 * The origin of the address the server listens on, for a server without a public origin: the
 * address it prints at start. Before it listens (tests that inject requests): http://localhost.
 */
export function listeningOrigin(address: AddressInfo | string | null): string {
  if (address === null || typeof address === 'string') return 'http://localhost';
  const host = WILDCARDS.has(address.address)
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${String(address.port)}`;
}

/** Whether an address is this machine's own (127.0.0.0/8, ::1, or IPv4 loopback in IPv6 form). */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}
