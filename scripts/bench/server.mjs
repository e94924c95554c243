// The server figures: autocannon (in this process) against the stand-in server and the bare
// Fastify server, each in its own process, on loopback, in interleaved rounds of fixed length.
import autocannon from 'autocannon';
import { apiLogin, createAccount } from './account.mjs';
import { residentBytes, startBareServer, startRealServer } from './processes.mjs';

const ROUND_SECONDS = 3;
const WARM_UP_SECONDS = 1;
export const MEMORY_REQUESTS = 10_000;
const MEMORY_WARM_UP_REQUESTS = 2_000;

async function load(url, headers, options) {
  const result = await autocannon({ url, headers, ...options });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0)
    throw new Error(`${failed} of ${result.requests.total} requests to ${url} failed`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

/**
 * Runs `rounds` rounds of each route against both servers, bare first in each round, and the
 * memory figure on the stand-in server. Returns the per-round samples.
 */
export async function measureServer({ rounds, log }) {
  const real = await startRealServer();
  let bare;
  try {
    bare = await startBareServer();
    const account = await createAccount(real.url);
    const token = await apiLogin(real.url, account, 'bench-load-generator');
    const routes = {
      appinfo: { path: 'api/app/appinfo', connections: 50, headers: {} },
      profile: {
        path: `api/user/profile?userId=${encodeURIComponent(account.userId)}`,
        connections: 100,
        headers: { authorization: `Bearer ${token}` },
      },
    };
    const servers = { bare, real };
    const samples = { appinfo: { bare: [], real: [] }, profile: { bare: [], real: [] } };
    for (const [name, route] of Object.entries(routes)) {
      for (const server of Object.values(servers)) {
        await load(server.url + route.path, route.headers, {
          connections: route.connections,
          duration: WARM_UP_SECONDS,
        });
      }
      for (let round = 1; round <= rounds; round++) {
        log(`server ${name}, round ${round} of ${rounds}`);
        for (const [which, server] of Object.entries(servers)) {
          samples[name][which].push(
            await load(server.url + route.path, route.headers, {
              connections: route.connections,
              duration: ROUND_SECONDS,
            }),
          );
        }
      }
    }

    log(`server memory over ${MEMORY_REQUESTS} profile requests`);
    const profileUrl = real.url + routes.profile.path;
    const memoryOptions = { connections: 10 };
    await load(profileUrl, routes.profile.headers, {
      ...memoryOptions,
      amount: MEMORY_WARM_UP_REQUESTS,
    });
    const before = residentBytes(real.pid);
    await load(profileUrl, routes.profile.headers, { ...memoryOptions, amount: MEMORY_REQUESTS });
    const after = residentBytes(real.pid);
    return { samples, memory: { before, after } };
  } finally {
    await bare?.stop();
    await real.stop();
  }
}
