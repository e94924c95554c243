/** Starts the stand-in server with the settings of the environment. */
import { fileURLToPath } from 'node:url';
import { buildApp } from './app';
import { isLoopbackHost, loadConfig } from './config';

/**
 * Top-level `await` makes the order fixed: the app is built, then the warnings, signal handlers
 * and listening follow.
 */
const config = loadConfig();
const app = await buildApp({
  dataDir: config.dataDir,
  devEndpoints: config.devEndpoints,
  staticDir: fileURLToPath(new URL('../../app/dist', import.meta.url)),
  latestRelease: config.latestRelease,
  secrets: config.secrets,
  seedDemo: config.seedDemo,
  demoPassword: config.demoPassword,
  loginThrottle: config.loginThrottle,
  rateLimits: config.rateLimits,
  publicOrigin: config.publicOrigin,
  trustProxy: config.trustProxy,
  storageQuotaBytes: config.storageQuotaBytes,
  logger: true,
  logSuccessfulRequests: config.logSuccessfulRequests,
});
// An explicit `DEV_ENDPOINTS=0` asks for them to be off, so it gets no warning.
if (!config.devEndpoints && process.env.DEV_ENDPOINTS !== '0') {
  app.log.warn(
    'Development endpoints (web push channel, address search) are off because HOST is not a ' +
      'loopback address; DEV_ENDPOINTS=1 turns them on, for clients on this machine only.',
  );
}
if (config.publicOrigin === undefined && !isLoopbackHost(config.host)) {
  app.log.warn(
    'PUBLIC_ORIGIN is not set: addresses of files and cards name the listening address, ' +
      'which other devices may not reach.',
  );
}

/**
 * Set by the first signal, so a SIGTERM that follows a SIGINT does not close the app twice.
 */
let closing = false;
async function shutDown(): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    await app.close();
    process.exitCode = 0;
  } catch (error) {
    app.log.error({ err: error }, 'shutdown failed');
    process.exitCode = 1;
  }
}
// `once` drops the listener after its signal, so with no other listener a repeat of the same
// signal gets the default action and ends the process even while `close` hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void shutDown());

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error({ err: error }, 'could not listen');
  await app.close();
  process.exit(1);
}
const address = app.server.address();
/**
 * With port 0 the system picks a free one, so the bound port is read back.
 */
const port = typeof address === 'object' && address !== null ? address.port : config.port;
/**
 * An IPv6 host needs brackets to keep its colons apart from the port's: `::1` becomes `[::1]`.
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`Quorvale stand-in server listening on http://${host}:${String(port)}`);
