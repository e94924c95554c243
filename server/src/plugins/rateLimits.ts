import rateLimit from '@fastify/rate-limit';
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
    await app.register(rateLimit, { global: false });
    app.decorate('rateLimited', (name: RateLimitName) => {
      if (limits === 'off') return {};
      const { max, windowMs } = limits[name];
      return { rateLimit: { max, timeWindow: windowMs } };
    });
  },
  { name: 'rate-limits' },
);
