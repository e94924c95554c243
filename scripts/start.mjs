// `npm start`: builds the web app when it has no current build (missing, older than its sources,
// or made with other VITE_* settings), then runs the stand-in server, which serves the app at /
// and the API at /api.
import { spawnSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { rebuildReason, stampBuild } from './webBuild.mjs';

const root = resolve(import.meta.dirname, '..');
const app = join(root, 'app');

const reason = rebuildReason(app, process.env);
if (reason !== undefined) {
  console.log(`Building the web app: ${reason}…`);
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  stampBuild(app, process.env);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/server.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { SEED_DEMO: '1', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
