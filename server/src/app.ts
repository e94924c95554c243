/**
 * The stand-in REST server as a Fastify app: plugins first, then routes. Tests use `inject`;
 * `server.ts` listens.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import pino from 'pino';
import type { DestinationStream } from 'pino';
import type { LatestRelease } from './config';
import { defaultLatestRelease } from './config';
import { demoSeedMessage, seedCommonTemplates, seedDemoAccount } from './db/seed';
import { clientErrorHandler, handleError, notFoundHandler } from './errorReplies';
import auth from './plugins/auth';
import database from './plugins/database';
import pushOutbox from './plugins/pushOutbox';
import meetingReminders from './plugins/meetingReminders';
import pushStreams from './plugins/pushStreams';
import { adminRoutes } from './routes/admin';
import { appRoutes } from './routes/app';
import { billingRoutes } from './routes/billing';
import { businessCardRoutes } from './routes/businessCard';
import { devRoutes } from './routes/dev';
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
  /** The request and event log; off unless set. */
  logger?: boolean;
  /** Where the log goes: standard output unless tests give their own. */
  logStream?: DestinationStream;
}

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
  return { method: req.method, url: req.url.split('?', 1)[0], remoteAddress: req.ip };
}

/**
 * The request log: one line per request, when its reply has gone out, instead of one when it
 * comes in and one when it is answered. Failures are logged as Fastify logs them.
 */
class OneLinePerRequest extends LogController {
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
    reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request');
  }
}

/**
 * Logging of the server that `npm start` runs: by default written to standard output without
 * waiting for each write (lines still waiting are written out when the process exits).
 */
function serverLogging(stream: DestinationStream | undefined) {
  return {
    logger: {
      serializers: { req: logSafeRequest },
      stream: stream ?? pino.destination({ dest: 1, sync: false }),
    },
    logController: new OneLinePerRequest(),
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    ...(options.logger === true ? serverLogging(options.logStream) : { logger: false }),
    bodyLimit: MIB,
    // Settings backups travel in the query string of a PUT: allow a request head of 1 MiB.
    http: { maxHeaderSize: MIB },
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
  app.decorate('secrets', options.secrets ?? loadSecrets(options.dataDir, {}));

  // The server runs on plain HTTP locally, so no Strict-Transport-Security.
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
    strictTransportSecurity: false,
  });
  await app.register(formbody, { bodyLimit: MIB });
  await app.register(database, { dataDir: options.dataDir });
  await app.register(auth, { now: options.now, throttleLogins: options.loginThrottle ?? true });
  if (options.loginThrottle === false) {
    app.log.warn('Login throttling is off: a setting for test runs only.');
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
    await app.register(devRoutes);
    await app.register(devPostcodeRoutes, { prefix: '/dev' });
  }
  return app;
}
