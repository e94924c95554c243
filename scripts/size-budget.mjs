// Size budget and platform sides of the two builds. Web build (app/dist): the JavaScript loaded
// before the splash paints (the entry chunk and everything it imports statically) and everything
// the login screen needs (that, the start-up code the entry loads once the splash is on screen,
// and the login screen's own chunks) must stay within their budgets; every page other than the
// splash and the login screen must live in a lazily loaded chunk, and no native plugin code may be
// bundled. Native build (app/dist-native): no device simulator and no web side of the platform
// layer.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';

const SPLASH_BUDGET_BYTES = 80 * 1024;
const LOGIN_BUDGET_BYTES = 120 * 1024;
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

/** The chunks `files` are and import statically, directly or not. */
function closure(files) {
  const found = new Set();
  const queue = [...files];
  while (queue.length > 0) {
    const file = queue.pop();
    if (found.has(file)) continue;
    found.add(file);
    queue.push(...(byFile.get(file)?.imports ?? []));
  }
  return found;
}

const sizes = new Map();
function gzipBytes(files) {
  let total = 0;
  for (const file of files) {
    if (!sizes.has(file)) {
      sizes.set(file, gzipSync(readFileSync(resolve(app, 'dist', file)), { level: 9 }).length);
    }
    total += sizes.get(file);
  }
  return total;
}

function checkBudget(what, files, budget) {
  const total = gzipBytes(files);
  for (const file of files)
    console.log(`  ${file}: ${(sizes.get(file) / 1024).toFixed(1)} KB gzip`);
  console.log(`${what}: ${(total / 1024).toFixed(1)} KB gzip (budget ${budget / 1024} KB)`);
  if (total > budget) failures.push(`${what}: over the size budget.`);
}

const splash = closure([entry.file]);
const loginChunks = web
  .filter((c) => c.modules.some((id) => id.endsWith('src/pages/LoginPage.tsx')))
  .map((c) => c.file);
if (loginChunks.length === 0) throw new Error('no chunk holds the login screen');
// The entry imports start-up code only, once the splash is on screen.
const initial = closure([entry.file, ...entry.dynamicImports, ...loginChunks]);
checkBudget('JavaScript before the splash paints', splash, SPLASH_BUDGET_BYTES);
checkBudget('JavaScript the login screen needs', initial, LOGIN_BUDGET_BYTES);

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
