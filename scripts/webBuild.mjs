// Whether the web app's build in app/dist is current: made after its sources changed last and
// with the VITE_* settings of this environment, which the build bakes into the client.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Inside dist/, so every new build (which empties dist/) drops the stamp of the last one. */
export const STAMP_FILE = 'dist/.vite/build-settings.json';

/** One digest of the VITE_* settings in `env`; the values themselves are not kept. */
export function viteSettingsDigest(env) {
  const settings = Object.entries(env)
    .filter(([name, value]) => name.startsWith('VITE_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

/** What the build is made from, the .env files that Vite reads included. */
function sourcePaths(appDir) {
  const envFiles = readdirSync(appDir).filter((name) => name.startsWith('.env'));
  return ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', ...envFiles]
    .map((name) => join(appDir, name))
    .filter((path) => existsSync(path));
}

function stampedDigest(appDir) {
  try {
    const stamp = JSON.parse(readFileSync(join(appDir, STAMP_FILE), 'utf8'));
    return typeof stamp?.viteSettings === 'string' ? stamp.viteSettings : undefined;
  } catch {
    return undefined;
  }
}

/** Why the build in `appDir` has to be made again for `env`; undefined when it is current. */
export function rebuildReason(appDir, env) {
  const index = join(appDir, 'dist/index.html');
  if (!existsSync(index)) return 'there is no build yet';
  const builtAt = statSync(index).mtimeMs;
  if (sourcePaths(appDir).some((path) => newestMtime(path) > builtAt)) {
    return 'its sources changed since the last build';
  }
  const digest = stampedDigest(appDir);
  if (digest === undefined) return 'the VITE_* settings of the last build are not known';
  if (digest !== viteSettingsDigest(env)) return 'the VITE_* settings differ from the last build';
  return undefined;
}

/** Records that the build in `appDir` was just made with the VITE_* settings of `env`. */
export function stampBuild(appDir, env) {
  const file = join(appDir, STAMP_FILE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ viteSettings: viteSettingsDigest(env) })}\n`);
}
