/*
 * Holds the Android project to the release safety rules and proves that the rules notice
 * violations. The first tests read the real project files and expect no problems, once with the
 * source configuration and once with the synced copy if there is one. The table then starts from a
 * small passing project, changes one part at a time and expects exactly the matching message.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import appConfig from '../app/capacitor.config.ts';
import { releaseSafetyProblems } from './releaseSafety.mjs';

const appModule = fileURLToPath(new URL('../app/android/app/', import.meta.url));
const read = (path) => readFileSync(join(appModule, path), 'utf8');

// The copy of the configuration inside the Android project is written by
// `cap sync` and not committed; a fresh checkout only has the source.
const generatedConfig = 'src/main/assets/capacitor.config.json';

/**
 * Gathers the input the rules expect from the files on disk. Every entry of the XML resource
 * folder is read, so a newly added network security configuration is checked without a change
 * here.
 */
function committedProject() {
  const xml = join(appModule, 'src/main/res/xml');
  return {
    manifest: read('src/main/AndroidManifest.xml'),
    config: appConfig,
    gradle: read('build.gradle'),
    resources: readdirSync(xml).map((name) => readFileSync(join(xml, name), 'utf8')),
  };
}

describe('release safety of the Android app', () => {
  it('holds for the committed project and the configuration it is generated from', () => {
    expect(releaseSafetyProblems(committedProject())).toEqual([]);
  });

  // The condition is evaluated while the tests are collected, so without a synced copy this test
  // is skipped rather than failed.
  it.runIf(existsSync(join(appModule, generatedConfig)))(
    'holds for the configuration a sync wrote into the project',
    () => {
      // Replaces the configuration only; the manifest, Gradle file and resources are still the
      // committed ones.
      const config = JSON.parse(read(generatedConfig));
      expect(releaseSafetyProblems({ ...committedProject(), config })).toEqual([]);
    },
  );

  // Must break no rule itself, since a problem here would show up in every case of the table. A
  // new rule that demands an explicit setting needs that setting added here.
  const good = {
    manifest: '<application android:usesCleartextTraffic="false">',
    config: {
      server: { androidScheme: 'https', cleartext: false },
      android: { allowMixedContent: false },
    },
    gradle: 'buildTypes { release { minifyEnabled false } }',
    resources: ['<paths><files-path name="f" path="." /></paths>'],
  };
  const server = good.config.server;

  // Each case gives its name, the parts to replace and the one message expected.
  it.each([
    [
      'cleartext in the manifest',
      { manifest: '<application android:usesCleartextTraffic="true">' },
      'the manifest allows cleartext',
    ],
    [
      'no cleartext setting in the manifest',
      { manifest: '<application>' },
      'the manifest allows cleartext',
    ],
    [
      'a debuggable manifest',
      { manifest: `${good.manifest} android:debuggable="true"` },
      'the manifest makes the app debuggable',
    ],
    [
      'a network security configuration with cleartext',
      { resources: ['<domain-config cleartextTrafficPermitted="true">'] },
      'a network security configuration allows cleartext',
    ],
    [
      'cleartext in the configuration',
      { config: { ...good.config, server: { ...server, cleartext: true } } },
      'capacitor.config allows cleartext',
    ],
    [
      'an http scheme',
      { config: { ...good.config, server: { ...server, androidScheme: 'http' } } },
      'capacitor.config serves the app over another scheme than https',
    ],
    [
      'a development server',
      { config: { ...good.config, server: { ...server, url: 'http://10.0.2.2:5173' } } },
      'capacitor.config loads the app from a development server',
    ],
    [
      'mixed content',
      { config: { ...good.config, android: { allowMixedContent: true } } },
      'capacitor.config allows mixed content',
    ],
    [
      'mixed content left to the default',
      { config: { server } },
      'capacitor.config allows mixed content',
    ],
    [
      'web debugging',
      {
        config: {
          ...good.config,
          android: { allowMixedContent: false, webContentsDebuggingEnabled: true },
        },
      },
      'capacitor.config turns web debugging on',
    ],
    [
      'a debuggable build type',
      { gradle: 'release { debuggable true }' },
      'a build type is debuggable',
    ],
  ])('finds %s', (_name, change, problem) => {
    // The spread is shallow: a change to config replaces the whole object, which is why the cases
    // repeat the parts they keep. Leaving out server, for example, would add the cleartext and
    // scheme messages and fail the comparison with a single problem.
    expect(releaseSafetyProblems({ ...good, ...change })).toEqual([problem]);
  });
});
