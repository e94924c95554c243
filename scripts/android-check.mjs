// Checks of the Android project that this machine can run without the Android SDK:
// the holiday asset is current, `cap sync android` changes nothing, release builds allow no
// cleartext traffic, no mixed content and no web debugging (releaseSafety.mjs), the app's Java
// compiles with every lint as an error against the Android API jar, Capacitor's and Cordova's
// sources and the compile-only stubs, and the JUnit tests (the shared case table of the sending rules among them) pass.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAndroidTools } from './android-sync.mjs';
import { releaseSafetyProblems } from './releaseSafety.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const android = join(root, 'app/android');
const appModule = join(android, 'app');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  if (result.error) throw new Error(`${command}: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`${command} ${args.slice(0, 3).join(' ')}… failed`);
}

function output(command, args) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr}`);
  return result.stdout.trim();
}

/** Every Java file under a folder, sorted. */
function javaFiles(folder) {
  const found = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) found.push(...javaFiles(path));
    else if (name.endsWith('.java')) found.push(path);
  }
  return found.sort();
}

/** Path → content hash of the Android project's files that git would see (tracked or new). */
function projectSnapshot() {
  const files = output('git', ['ls-files', '-co', '--exclude-standard', '--', 'app/android']);
  const snapshot = new Map();
  for (const file of files.split('\n').filter(Boolean)) {
    const path = join(root, file);
    const hash = existsSync(path)
      ? createHash('sha256').update(readFileSync(path)).digest('hex')
      : '';
    snapshot.set(file, hash);
  }
  return snapshot;
}

function checkSyncLeavesNoDiff() {
  const before = projectSnapshot();
  run('node', ['scripts/android-sync.mjs']);
  const after = projectSnapshot();
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (file) => before.get(file) !== after.get(file),
  );
  if (changed.length > 0) {
    throw new Error(`cap sync android changed the committed project:\n  ${changed.join('\n  ')}`);
  }
  console.log('cap sync android leaves the project as committed.');
}

function checkReleaseSafety() {
  const xml = join(appModule, 'src/main/res/xml');
  const problems = releaseSafetyProblems({
    manifest: readFileSync(join(appModule, 'src/main/AndroidManifest.xml'), 'utf8'),
    config: JSON.parse(
      readFileSync(join(appModule, 'src/main/assets/capacitor.config.json'), 'utf8'),
    ),
    gradle: readFileSync(join(appModule, 'build.gradle'), 'utf8'),
    resources: readdirSync(xml).map((name) => readFileSync(join(xml, name), 'utf8')),
  });
  if (problems.length > 0) throw new Error(`Release safety: ${problems.join('; ')}`);
  console.log('No cleartext traffic, no mixed content; web debugging only in debuggable builds.');
}

function javaTools() {
  for (const tool of ['javac', 'java']) {
    if (spawnSync(tool, ['-version'], { stdio: 'ignore' }).status !== 0) {
      throw new Error(`${tool} is missing: apt-get install openjdk-17-jdk-headless junit4`);
    }
  }
  const junit = process.env.JUNIT_JAR ?? '/usr/share/java/junit4.jar';
  const hamcrest = process.env.HAMCREST_JAR ?? '/usr/share/java/hamcrest-core.jar';
  for (const jar of [junit, hamcrest]) {
    if (!existsSync(jar)) throw new Error(`${jar} is missing: apt-get install junit4`);
  }
  return { junit, hamcrest };
}

function compileAndTest() {
  const { junit, hamcrest } = javaTools();
  const apiJar = output('bash', ['scripts/android-api-jar.sh']);
  const tools = ensureAndroidTools();
  const capacitor = join(root, 'node_modules/@capacitor/android/capacitor/src/main/java');
  const cordova = join(tools, 'node_modules/cordova-android/framework/src');
  const work = mkdtempSync(join(tmpdir(), 'quorvale-android-'));
  try {
    const [stubs, library, app, tests] = ['stubs', 'library', 'app', 'tests'].map((name) =>
      join(work, name),
    );
    const javac = (args) => run('javac', ['--release', '17', ...args]);
    // 1. The compile-only stand-ins: AndroidX and the platform classes newer than the jar.
    javac(['-nowarn', '-d', stubs, '-cp', apiJar, ...javaFiles(join(android, 'compile-stubs'))]);
    // 2. The Capacitor classes the app builds on, from Capacitor's sources (their warnings are
    //    Capacitor's own); everything they reach is read from the sources without being built.
    const bridge = join(capacitor, 'com/getcapacitor');
    javac([
      '-nowarn',
      '-implicit:none',
      '-d',
      library,
      '-cp',
      `${stubs}:${apiJar}`,
      '-sourcepath',
      `${capacitor}:${cordova}`,
      ...[
        'Plugin',
        'PluginCall',
        'JSObject',
        'JSArray',
        'BridgeActivity',
        'PermissionState',
        'PluginMethod',
      ].map((name) => join(bridge, `${name}.java`)),
      ...javaFiles(join(bridge, 'annotation')),
    ]);
    // 3. The app's own Java, every lint an error.
    javac([
      '-Xlint:all',
      '-Werror',
      '-implicit:none',
      '-d',
      app,
      '-cp',
      `${library}:${stubs}:${apiJar}`,
      '-sourcepath',
      `${capacitor}:${cordova}`,
      ...javaFiles(join(appModule, 'src/main/java')),
    ]);
    console.log('The plugin, the service and MainActivity compile with -Xlint:all -Werror.');
    // 4. The Android-free code with its JUnit tests, on the plain JVM (no Android jar).
    const testFiles = javaFiles(join(appModule, 'src/test/java'));
    javac([
      '-Xlint:all',
      '-Werror',
      '-d',
      tests,
      '-cp',
      junit,
      ...javaFiles(join(appModule, 'src/main/java/com/tessaro/quorvale/callback')),
      ...testFiles,
    ]);
    const testClasses = testFiles
      .filter((file) => file.endsWith('Test.java'))
      .map((file) =>
        file.slice(join(appModule, 'src/test/java/').length, -'.java'.length).replaceAll('/', '.'),
      );
    run(
      'java',
      [
        '-cp',
        `${tests}:${junit}:${hamcrest}`,
        'com.tessaro.quorvale.callback.PlainSummary',
        ...testClasses,
      ],
      { cwd: appModule },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

try {
  run('node', ['scripts/android-holidays.mjs', '--check']);
  checkSyncLeavesNoDiff();
  checkReleaseSafety();
  compileAndTest();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
