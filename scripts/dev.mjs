// `npm run dev`: the stand-in server on PORT (8080) and Vite with hot reload on 5173, which
// passes API, file and development calls on to the server.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = process.env.PORT ?? '8080';
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', join(root, 'server/src/server.ts')], {
    cwd: root,
    stdio: 'inherit',
    // The browser talks to Vite, which passes /files and /u/ on: addresses name Vite's origin.
    env: { SEED_DEMO: '1', PUBLIC_ORIGIN: 'http://127.0.0.1:5173', ...process.env, PORT: port },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, QUORVALE_API_TARGET: `http://127.0.0.1:${port}` },
  }),
];
function stop(signal) {
  for (const child of children) child.kill(signal);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
