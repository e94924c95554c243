// Runs `cap sync android` for the app with the Capacitor CLI of scripts/android-cli and the
// Node 22 that folder brings (the CLI needs it; the rest of the project stays on Node 20).
// The tool folder is installed from its own lock file when it is missing or out of date.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

const tools = fileURLToPath(new URL('./android-cli/', import.meta.url));
const app = fileURLToPath(new URL('../app/', import.meta.url));

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

/** The installed tree matches the lock when npm's own record of it names the same packages. */
function toolsCurrent() {
  const installed = `${tools}node_modules/.package-lock.json`;
  if (!existsSync(installed)) return false;
  const wanted = JSON.parse(readFileSync(`${tools}package-lock.json`, 'utf8')).packages;
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages;
  return Object.entries(wanted).every(
    ([path, entry]) => path === '' || have[path]?.version === entry.version,
  );
}

export function ensureAndroidTools() {
  if (toolsCurrent()) return tools;
  console.log('Installing the Android tool folder (scripts/android-cli)…');
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tools });
  return tools;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!existsSync(`${app}dist-native/index.html`)) {
    console.error('No native web build in app/dist-native: run npm run build:native -w app first.');
    process.exit(1);
  }
  ensureAndroidTools();
  const bin = `${tools}node_modules/.bin`;
  run(`${bin}/cap`, ['sync', 'android'], {
    cwd: app,
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
  });
}
