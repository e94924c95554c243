// `npm run bench`: builds the app (when its build is not current) and the floor page, then
// measures the client against the floor page and the stand-in server against a bare Fastify
// server, all in this run, and prints every figure with its budget. Exits with 1 when a figure
// misses its budget. Options: --runs N (client runs, at least 10 for the benchmark itself),
// --rounds N (server rounds), --only client|server (one part alone, while working on it),
// --client-runs cold,warm,history,contactFilter,excludeAll,calendar (only these client runs; the
// floor page always runs, figures of the others show as failed for want of samples).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { rebuildReason, stampBuild } from '../webBuild.mjs';
import { createAccount } from './account.mjs';
import { CPU_SLOWDOWN, measureClient, routeNames } from './client.mjs';
import { LARGE_FIGURES, TAP_ENTRIES } from './entries.mjs';
import { repoRoot, startRealServer } from './processes.mjs';
import { MEMORY_REQUESTS, measureServer } from './server.mjs';
import { serveStatic } from './staticServer.mjs';
import { budgetRows } from './report.mjs';
import { formatTable } from './stats.mjs';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    rounds: { type: 'string', default: '3' },
    only: { type: 'string' },
    'client-runs': { type: 'string' },
  },
});
const runs = Number(options.runs);
const rounds = Number(options.rounds);
if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(rounds) || rounds < 1) {
  console.error('--runs and --rounds take a whole number of at least 1.');
  process.exit(2);
}
if (options.only !== undefined && !['client', 'server'].includes(options.only)) {
  console.error('--only takes client or server.');
  process.exit(2);
}
const clientRuns = options['client-runs']?.split(',').map((name) => name.trim());
const measures = (part) => options.only === undefined || options.only === part;

const appDir = join(repoRoot, 'app');
const floorDir = join(repoRoot, 'bench/floor');
const log = (line) => console.error(`[bench] ${line}`);

/** Runs a build step; its listing is shown only when it fails. */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: repoRoot, encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    process.exit(result.status ?? 1);
  }
}

const reason = rebuildReason(appDir, process.env);
if (reason !== undefined) {
  log(`building the web app: ${reason}`);
  run('npm', ['run', 'build', '-w', 'app']);
  stampBuild(appDir, process.env);
}
log('building the floor page');
run(process.execPath, [
  join(repoRoot, 'node_modules/vite/bin/vite.js'),
  'build',
  '--config',
  join(floorDir, 'vite.config.mjs'),
]);

const routes = routeNames(readFileSync(join(appDir, 'src/shell/routes.ts'), 'utf8'));
const startedAt = Date.now();

async function client() {
  const appServer = await startRealServer();
  const floorServer = await serveStatic(join(floorDir, 'dist'));
  try {
    const account = await createAccount(appServer.url);
    return await measureClient({
      appUrl: appServer.url,
      floorUrl: floorServer.url,
      appDist: join(appDir, 'dist'),
      floorDist: join(floorDir, 'dist'),
      runs,
      routes,
      account,
      log,
      only: clientRuns,
    });
  } finally {
    await floorServer.close();
    await appServer.stop();
  }
}

const rows = budgetRows({
  client: measures('client') ? await client() : null,
  server: measures('server') ? await measureServer({ rounds, log }) : null,
  entries: TAP_ENTRIES,
  large: LARGE_FIGURES,
  memoryRequests: MEMORY_REQUESTS,
});

console.log(
  `Quorvale benchmark: ${runs} client runs per figure (CPU ×${CPU_SLOWDOWN}, 390 × 844, headless Chromium), ` +
    `${rounds} server rounds, ${Math.round((Date.now() - startedAt) / 1000)} s.` +
    (runs < 10 ? ' Fewer than 10 runs: a quick check, not the benchmark.' : ''),
);
console.log(formatTable(rows));
const failed = rows.filter((r) => r.status === 'FAIL').length;
console.log(
  failed === 0 ? 'Every measured figure is within its budget.' : `${failed} figure(s) over budget.`,
);
process.exit(failed === 0 ? 0 : 1);
