/**
 * Per-address request limits of the routes that cost the server most (a password hash, a large
 * write, a file) or that could be used to probe for accounts. Each is a number of requests per
 * client address in a time window; `RATE_LIMITS` in the environment changes them.
 */

export const RATE_LIMIT_NAMES = [
  'signup',
  'idCheck',
  'login',
  'backup',
  'upload',
  'inquiry',
] as const;
export type RateLimitName = (typeof RATE_LIMIT_NAMES)[number];

export interface RateLimit {
  max: number;
  windowMs: number;
}

export type RateLimits = Record<RateLimitName, RateLimit>;

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signup: { max: 10, windowMs: HOUR_MS },
  idCheck: { max: 60, windowMs: MINUTE_MS },
  login: { max: 60, windowMs: MINUTE_MS },
  backup: { max: 30, windowMs: HOUR_MS },
  upload: { max: 60, windowMs: MINUTE_MS },
  inquiry: { max: 30, windowMs: HOUR_MS },
};

const UNIT_MS: Record<string, number> = { s: SECOND_MS, m: MINUTE_MS, h: HOUR_MS };

function isName(value: string): value is RateLimitName {
  return (RATE_LIMIT_NAMES as readonly string[]).includes(value);
}

/**
 * The limits `text` gives: "off" for none, else entries "name=max/window" separated by commas
 * (window a number with s, m or h: "signup=5/1h,login=30/1m"); names not given keep their
 * default. Throws on anything else.
 */
export function parseRateLimits(text: string | undefined): RateLimits | 'off' {
  const value = text?.trim() ?? '';
  if (value === 'off') return 'off';
  const limits = { ...DEFAULT_RATE_LIMITS };
  if (value === '') return limits;
  for (const entry of value.split(',')) {
    const match = /^\s*([A-Za-z]+)\s*=\s*([0-9]{1,6})\s*\/\s*([0-9]{1,6})([smh])\s*$/.exec(entry);
    const [, name = '', max = '', amount = '', unit = ''] = match ?? [];
    if (match === null || !isName(name) || Number(amount) === 0) {
      throw new Error(
        `RATE_LIMITS: "${entry}" is not name=max/window (names: ${RATE_LIMIT_NAMES.join(', ')}; window e.g. 30s, 10m, 1h).`,
      );
    }
    limits[name] = { max: Number(max), windowMs: Number(amount) * (UNIT_MS[unit] ?? 0) };
  }
  return limits;
}
