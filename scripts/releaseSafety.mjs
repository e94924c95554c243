// The release safety rules of the Android app, over the texts of its project files: no cleartext
// traffic, no mixed content, no web debugging, no debuggable build, no development server.

/**
 * @param {{ manifest: string, config: Record<string, any>, gradle: string, resources: string[] }} project
 *   the manifest's text, the Capacitor configuration, the app module's build.gradle and the texts
 *   of its XML resources
 * @returns {string[]} what is wrong; empty when nothing is
 */
export function releaseSafetyProblems({ manifest, config, gradle, resources }) {
  const server = config.server ?? {};
  const androidConfig = config.android ?? {};
  return [
    !manifest.includes('android:usesCleartextTraffic="false"') && 'the manifest allows cleartext',
    /android:debuggable\s*=\s*"true"/.test(manifest) && 'the manifest makes the app debuggable',
    resources.some((text) => /cleartextTrafficPermitted\s*=\s*"true"/.test(text)) &&
      'a network security configuration allows cleartext',
    server.cleartext !== false && 'capacitor.config allows cleartext',
    server.androidScheme !== 'https' &&
      'capacitor.config serves the app over another scheme than https',
    server.url !== undefined && 'capacitor.config loads the app from a development server',
    androidConfig.allowMixedContent !== false && 'capacitor.config allows mixed content',
    (config.webContentsDebuggingEnabled === true ||
      androidConfig.webContentsDebuggingEnabled === true) &&
      'capacitor.config turns web debugging on',
    /debuggable\s+true/.test(gradle) && 'a build type is debuggable',
  ].filter((problem) => typeof problem === 'string');
}
