import { PlatformError } from '../errors';

export const ALLOWED_SCHEMES = ['http', 'https', 'tel', 'mailto', 'market'] as const;
export type AllowedScheme = (typeof ALLOWED_SCHEMES)[number];

function isAllowed(scheme: string): scheme is AllowedScheme {
  return ALLOWED_SCHEMES.some((allowed) => allowed === scheme);
}

/** The scheme of an address that may be opened, or `null` for any other text. */
export function allowedScheme(url: string): AllowedScheme | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (!isAllowed(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && parsed.hostname === '') return null;
  return scheme;
}

/** The scheme of an address that may be opened; any other address is refused. */
export function requireAllowed(url: string): AllowedScheme {
  const scheme = allowedScheme(url);
  if (scheme === null) throw new PlatformError(`열 수 없는 주소입니다: ${url}`);
  return scheme;
}
