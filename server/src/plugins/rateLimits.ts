import rateLimit from '@fastify/rate-limit';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import type { RateLimitName, RateLimits } from '../limits';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The route config that limits a route to the requests per address of limit `name`; spread
     * it into the route's `config`. Empty when limits are off.
     */
    rateLimited(name: RateLimitName): { rateLimit?: { max: number; timeWindow: number } };
  }
}

/** Keys counted before expired ones are dropped. */
const PRUNE_ABOVE = 10_000;

/**
 * Requests per key in fixed windows. Every caller gets the count as it stood at its own
 * request: the plugin's built-in store hands all callers one shared object, so in a burst every
 * request read the count of the whole burst and the first ones were refused too.
 */
export class WindowCounts implements FastifyRateLimitStore {
  readonly #counts = new Map<string, { current: number; start: number }>();

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow = 60_000,
  ): void {
    const now = Date.now();
    let entry = this.#counts.get(key);
    if (entry === undefined || entry.start + timeWindow <= now) {
      if (this.#counts.size >= PRUNE_ABOVE) this.#prune(now, timeWindow);
      entry = { current: 0, start: now };
      this.#counts.set(key, entry);
    }
    entry.current += 1;
    callback(null, { current: entry.current, ttl: entry.start + timeWindow - now });
  }

  /** Each route counts on its own. */
  child(): WindowCounts {
    return new WindowCounts();
  }

  #prune(now: number, timeWindow: number): void {
    for (const [key, entry] of this.#counts) {
      if (entry.start + timeWindow <= now) this.#counts.delete(key);
    }
  }
}

export interface RateLimitOptions {
  limits: RateLimits | 'off';
}

/**
 * Per-route limits by client address (the trusted proxy's client address when one is set). A
 * request over the limit gets 429 with the Korean message of the central error handler and a
 * Retry-After header.
 */
export default fp<RateLimitOptions>(
  async (app, options) => {
    const { limits } = options;
    await app.register(rateLimit, { global: false, store: WindowCounts });
    app.decorate('rateLimited', (name: RateLimitName) => {
      if (limits === 'off') return {};
      const { max, windowMs } = limits[name];
      return { rateLimit: { max, timeWindow: windowMs } };
    });
  },
  { name: 'rate-limits' },
);
