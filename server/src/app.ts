/**
 * The stand-in REST server as a Fastify app: plugins first, then routes. Tests use `inject`;
 * `server.ts` listens.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Fastify, { LogController } from 'fastify';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'fastify/types/logger';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import pino from 'pino';
import type { DestinationStream } from 'pino';
import type { LatestRelease } from './config';
import { defaultLatestRelease } from './config';
import { demoSeedMessage, seedCommonTemplates, seedDemoAccount } from './db/seed';
import { STORAGE_QUOTA_BYTES } from './db/storage';
import { clientErrorHandler, handleError, notFoundHandler } from './errorReplies';
import { DEFAULT_RATE_LIMITS } from './limits';
import type { RateLimits } from './limits';
import { batchedDestination } from './logDestination';
import { listeningOrigin } from './origin';
import { DEBUG_LEVEL, INFO_LEVEL, logSafePath, requestLineWriter } from './requestLine';
import auth from './plugins/auth';
import type { LoginThrottle } from './plugins/auth';
import database from './plugins/database';
import pushOutbox from './plugins/pushOutbox';
import meetingReminders from './plugins/meetingReminders';
import pushStreams from './plugins/pushStreams';
import rateLimits from './plugins/rateLimits';
import securityHeaders from './plugins/securityHeaders';
import { adminRoutes } from './routes/admin';
import { appRoutes } from './routes/app';
import { billingRoutes } from './routes/billing';
import { businessCardRoutes } from './routes/businessCard';
import { devRoutes, loopbackOnly } from './routes/dev';
import { devPostcodeRoutes } from './routes/devPostcode';
import { fileRoutes } from './routes/files';
import { meetingRoutes } from './routes/meeting';
import { messageRoutes } from './routes/message';
import { publicCardRoutes } from './routes/publicCard';
import { settingRoutes } from './routes/setting';
import { supportRoutes } from './routes/support';
import { uploadRoutes } from './routes/uploads';
import { userRoutes } from './routes/user';
import { withdrawalRoutes } from './routes/withdrawal';
import { loadSecrets } from './secrets';
import type { Secrets } from './secrets';

declare module 'fastify' {
  interface FastifyInstance {
    /** Signing keys; never logged, never sent. */
    secrets: Secrets;
    /** Scheme and host of every address the server hands out (see origin.ts). */
    publicOrigin(): string;
    /** Bytes one account may keep on the server (backup, template files, card files). */
    storageQuotaBytes: number;
  }
}

export interface AppOptions {
  /** Folder of the database and the generated secrets. */
  dataDir: string;
  /** Whether the development endpoints under /dev exist. */
  devEndpoints: boolean;
  /** The built client (app/dist); nothing is served at / when absent or missing on disk. */
  staticDir?: string;
  /** Served by the update check while no release has been published. */
  latestRelease?: LatestRelease;
  /** Signing keys; by default those generated and kept in `dataDir`. */
  secrets?: Secrets;
  /** Whether to create the demo account (only together with `demoPassword`). */
  seedDemo?: boolean;
  demoPassword?: string;
  /** The clock of sessions, login throttling, stored dates and meeting reminders; tests pass their own. */
  now?: () => number;
  /** False turns the login throttle off; for the browser journeys' server only. */
  loginThrottle?: boolean;
  /** The login throttle's limits and delays; tests pass shorter ones. */
  loginThrottleLimits?: LoginThrottle;
  /** Per-address request limits of the costly routes, or 'off'; by default `DEFAULT_RATE_LIMITS`. */
  rateLimits?: RateLimits | 'off';
  /** Scheme and host of the addresses handed out; by default the address the server listens on. */
  publicOrigin?: string;
  /**
   * The proxies whose X-Forwarded-For names the client: addresses and ranges ("10.0.0.0/8"),
   * separated by commas. No proxy is trusted by default, so the client is the socket's peer.
   */
  trustProxy?: string;
  /** Bytes one account may keep; by default `STORAGE_QUOTA_BYTES`. */
  storageQuotaBytes?: number;
  /** How long a write waits for another process's lock before the request is refused. */
  busyWaitMs?: number;
  /** Time limits of the connections; tests pass short ones. */
  timeouts?: Partial<Timeouts>;
  logger?: boolean;
  /** Where the log goes instead of standard output (logging on); for tests. */
  logStream?: DestinationStream;
  /** Whether requests answered with a success get their log line at info (else at debug). */
  logSuccessfulRequests?: boolean;
}

export interface Timeouts {
  /** The whole request, body included, must arrive within this. */
  requestMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** How often connections are checked against the request limit. */
  checkEveryMs: number;
  /** Connections open at once; further ones are closed at once. */
  maxConnections: number;
}

/**
 * Generous for a 30 MB photo from a phone, short enough that a body trickled in a byte at a time
 * cannot hold a connection (and a file handle) for long.
 */
export const TIMEOUTS: Timeouts = {
  requestMs: 120_000,
  idleMs: 30_000,
  keepAliveMs: 10_000,
  checkEveryMs: 5000,
  maxConnections: 512,
};

const MIB = 1024 * 1024;

/**
 * When the app closes, requests in flight get this long to finish; then every connection is cut,
 * including sockets a client opened ahead of time and never used, which would otherwise hold the
 * close up for a minute.
 */
const CLOSE_GRACE_MS = 2000;

/** Content-Security-Policy of everything served, the client's pages above all. */
const CSP_DIRECTIVES = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'data:', 'blob:'],
  connectSrc: ["'self'"],
  frameSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};

/** Query strings carry user ids, device ids and push tokens: the log keeps only the path. */
function logSafeRequest(req: FastifyRequest) {
  return { method: req.method, url: logSafePath(req.url), remoteAddress: req.ip };
}

/**
 * The request log: one line per request, when its reply has gone out, instead of one when it
 * comes in and one when it is answered. A request answered with a success (status below 400) is
 * logged at debug, unless `infoForSuccess` raises it to info (LOG_SUCCESSFUL_REQUESTS): a busy
 * server's log then holds its refusals and failures, not a line for every request it answered,
 * and it spends no time writing those. Refused requests (status 400 and above) keep their line
 * at info; failures are logged as Fastify logs them.
 */
class OneLinePerRequest extends LogController {
  readonly #line = requestLineWriter();

  constructor(
    private readonly destination: DestinationStream,
    private readonly infoForSuccess: boolean,
  ) {
    super();
  }

  override incomingRequest(): void {
    // Written with the outcome.
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      super.requestCompleted(error, request, reply);
      return;
    }
    const { statusCode } = reply;
    const level = statusCode < 400 && !this.infoForSuccess ? DEBUG_LEVEL : INFO_LEVEL;
    // Straight to the destination, when the server's logger writes lines of that level: the
    // request's own logger is made only when something else is logged through it.
    if (!writesLevel(request.server.log.level, level)) return;
    this.destination.write(
      this.#line({
        level,
        reqId: request.id,
        method: request.method,
        url: request.url,
        remoteAddress: request.ip,
        statusCode,
        responseTime: reply.elapsedTime,
      }),
    );
  }
}

/** Whether a logger at `loggerLevel` writes lines of pino's level number `level`. */
function writesLevel(loggerLevel: string, level: number): boolean {
  return (pino.levels.values[loggerLevel] ?? Infinity) <= level;
}

type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

/**
 * The logger of one request, carrying its id. Most requests log nothing but their one line
 * (written above), so the child logger is made on the first use instead of for every request:
 * making it every time cost a fifth of a simple route's throughput.
 */
class RequestLogger implements FastifyBaseLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  #logger(): FastifyBaseLogger {
    this.#child ??= this.parent.child(this.bindings, this.options);
    return this.#child;
  }

  #forward(level: LevelName, args: unknown[]): void {
    (this.#logger()[level] as (...values: unknown[]) => void)(...args);
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#logger().level = level;
  }

  fatal(...args: unknown[]): void {
    this.#forward('fatal', args);
  }

  error(...args: unknown[]): void {
    this.#forward('error', args);
  }

  warn(...args: unknown[]): void {
    this.#forward('warn', args);
  }

  info(...args: unknown[]): void {
    this.#forward('info', args);
  }

  debug(...args: unknown[]): void {
    this.#forward('debug', args);
  }

  trace(...args: unknown[]): void {
    this.#forward('trace', args);
  }

  silent(...args: unknown[]): void {
    this.#forward('silent', args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }
}

/** Logging on (the server `npm start` runs) or a test's own stream. Off otherwise. */
function logging(options: AppOptions) {
  if (options.logger !== true && options.logStream === undefined) return { logger: false };
  // Each hand-over to the asynchronous destination costs the busy server much the same whatever
  // its size: in 64 KiB pieces rather than 8 KiB ones it answered about a quarter more requests.
  const stream = options.logStream ?? batchedDestination(1, { batchBytes: 65_536, flushMs: 100 });
  return {
    logger: { serializers: { req: logSafeRequest }, stream },
    logController: new OneLinePerRequest(stream, options.logSuccessfulRequests === true),
    childLoggerFactory: (
      logger: FastifyBaseLogger,
      bindings: Bindings,
      options: ChildLoggerOptions,
    ) => new RequestLogger(logger, bindings, options),
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    ...logging(options),
    trustProxy: options.trustProxy ?? false,
    bodyLimit: MIB,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      // Settings backups travel in the query string of a PUT: allow a request head of 1 MiB.
      maxHeaderSize: MIB,
      headersTimeout: Math.min(60_000, timeouts.requestMs),
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    // A closed object refuses keys it does not know rather than quietly dropping them.
    ajv: { customOptions: { removeAdditional: false } },
    routerOptions: { maxParamLength: 1024 },
    // Sends the reply; the reply object it returns (a thenable) is not awaited here.
    frameworkErrors: (error, request, reply) => void handleError(error, request, reply),
    clientErrorHandler,
  });
  app.setErrorHandler(handleError);
  app.addHook('preClose', async () => {
    if (app.server.listening) {
      setTimeout(() => app.server.closeAllConnections(), CLOSE_GRACE_MS).unref();
    }
  });
  app.server.maxConnections = timeouts.maxConnections;
  app.decorate('secrets', options.secrets ?? loadSecrets(options.dataDir, {}));
  const { publicOrigin } = options;
  app.decorate('publicOrigin', () => publicOrigin ?? listeningOrigin(app.server.address()));
  app.decorate('storageQuotaBytes', options.storageQuotaBytes ?? STORAGE_QUOTA_BYTES);
  // The server runs on plain HTTP locally, so no Strict-Transport-Security.
  await app.register(securityHeaders, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    strictTransportSecurity: false,
  });
  await app.register(formbody, { bodyLimit: MIB });
  await app.register(database, { dataDir: options.dataDir, busyWaitMs: options.busyWaitMs });
  await app.register(auth, {
    now: options.now,
    throttleLogins: options.loginThrottle ?? true,
    throttle: options.loginThrottleLimits,
  });
  await app.register(rateLimits, { limits: options.rateLimits ?? DEFAULT_RATE_LIMITS });
  if (options.loginThrottle === false) {
    app.log.warn('Login throttling is off: a setting for test runs only.');
  }
  if (options.rateLimits === 'off') {
    app.log.warn('Request rate limits are off: a setting for test runs only.');
  }
  await app.register(pushStreams);
  await app.register(pushOutbox);
  await app.register(meetingReminders);
  const seeded = await seedDemoAccount(app.db, {
    seedDemo: options.seedDemo === true,
    demoPassword: options.demoPassword,
    now: new Date(app.auth.now()),
  });
  app.log.info(demoSeedMessage(seeded));
  const libraryAdded = seedCommonTemplates(app.db);
  if (libraryAdded > 0) app.log.info(`Common template library: ${String(libraryAdded)} added.`);

  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const servesClient = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (staticDir !== undefined && servesClient) {
    const hashedAssets = join(staticDir, 'assets');
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'ignore',
      list: false,
      cacheControl: false,
      // Build output directly under assets/ carries a content hash in its name; everything else
      // (index.html, public files) is revalidated on every load.
      setHeaders(res, path) {
        const hashed = dirname(path) === hashedAssets;
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // The address-search page runs in a sandboxed frame with an opaque origin, which loads
        // its module scripts in CORS mode. Build files are public and never sent with credentials.
        if (hashed) res.setHeader('access-control-allow-origin', '*');
      },
    });
  }
  app.setNotFoundHandler(notFoundHandler(servesClient));

  await app.register(appRoutes, {
    latestRelease: options.latestRelease ?? defaultLatestRelease(),
  });
  await app.register(userRoutes);
  await app.register(billingRoutes);
  await app.register(settingRoutes);
  await app.register(messageRoutes);
  await app.register(adminRoutes);
  await app.register(supportRoutes);
  await app.register(meetingRoutes);
  await app.register(fileRoutes, { dataDir: resolve(options.dataDir) });
  await app.register(businessCardRoutes);
  await app.register(uploadRoutes, { dataDir: resolve(options.dataDir) });
  await app.register(publicCardRoutes);
  await app.register(withdrawalRoutes, { dataDir: resolve(options.dataDir) });
  if (options.devEndpoints) {
    await app.register(async (dev) => {
      dev.addHook('onRequest', loopbackOnly);
      await dev.register(devRoutes);
      await dev.register(devPostcodeRoutes, { prefix: '/dev' });
    });
  }
  return app;
}
