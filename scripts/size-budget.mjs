// Size budget and platform sides of the two builds. Web build (app/dist): the JavaScript loaded
// before the login screen is usable (the entry chunk and everything it imports statically) must
// stay within the budget, every page other than the splash and the login screen must live in a
// lazily loaded chunk, and no native plugin code may be bundled. Native build (app/dist-native):
// no device simulator and no web side of the platform layer.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';

const BUDGET_BYTES = 130 * 1024;
const app = resolve(import.meta.dirname, '../app');

/**
 * Device plugin packages. The web side of preferences and files is those plugins' own web
 * implementation, with the Capacitor runtime it needs; no other plugin belongs in the web build.
 */
const PLUGIN_PACKAGE =
  /node_modules\/(@capacitor|@capacitor-community|@capacitor-firebase|@capawesome|@aparajita)\//;
const WEB_SIDE_PACKAGES = [
  '@capacitor/core',
  '@capacitor/preferences',
  '@capacitor/filesystem',
  '@capacitor/synapse',
];
const NATIVE_SIDE_MODULE = /src\/platform\/\w+\/native\.ts$/;
const WEB_SIDE_MODULE = /src\/platform\/(simulator\/|\w+\/web\.ts$)/;

function readChunks(folder) {
  const report = resolve(app, folder, '.vite/chunks.json');
  if (!existsSync(report)) throw new Error(`no chunk report in app/${folder}: run npm run build`);
  return JSON.parse(readFileSync(report, 'utf8'));
}

const failures = [];
function refuse(what, modules) {
  const names = new Set(modules.map((id) => id.replace(/^.*node_modules\//, '')));
  if (names.size > 0) failures.push(`${what}: ${[...names].join(', ')}`);
}

const web = readChunks('dist');
const byFile = new Map(web.map((c) => [c.file, c]));

const entry = web.find((c) => c.isEntry && c.modules.some((id) => id.endsWith('src/main.tsx')));
if (!entry) throw new Error('no app entry chunk in the web build');

const initial = new Set();
const queue = [entry.file];
while (queue.length > 0) {
  const file = queue.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  queue.push(...(byFile.get(file)?.imports ?? []));
}

let total = 0;
for (const file of initial) {
  const size = gzipSync(readFileSync(resolve(app, 'dist', file)), { level: 9 }).length;
  total += size;
  console.log(`  ${file}: ${(size / 1024).toFixed(1)} KB gzip`);
}
console.log(
  `JavaScript before the login screen: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET_BYTES / 1024} KB)`,
);
if (total > BUDGET_BYTES) failures.push('Over the size budget.');

refuse(
  'Pages in the first-loaded JavaScript that must be lazy',
  [...initial]
    .flatMap((file) => byFile.get(file)?.modules ?? [])
    .filter((id) => /src\/(pages\/\w+Page|shell\/MainPage)\.tsx$/.test(id))
    .filter((id) => !/src\/pages\/LoginPage\.tsx$/.test(id)),
);

const webModules = web.flatMap((c) => c.modules);
refuse(
  'Native plugin code in the web build',
  webModules.filter(
    (id) =>
      NATIVE_SIDE_MODULE.test(id) ||
      (PLUGIN_PACKAGE.test(id) &&
        !WEB_SIDE_PACKAGES.some((name) => id.includes(`node_modules/${name}/`))),
  ),
);

const native = readChunks('dist-native');
refuse(
  'Simulator or web-side code in the native build',
  native.flatMap((c) => c.modules).filter((id) => WEB_SIDE_MODULE.test(id)),
);
for (const failure of failures) console.error(failure);
if (failures.length === 0) {
  console.log('The web build carries no native plugin code, the native build no simulator.');
}
process.exit(failures.length > 0 ? 1 : 0);
