/** Capacitor project settings of the Android app. Production traffic is HTTPS only. */
const config = {
  appId: 'com.tessaro.quorvale',
  appName: 'Quorvale',
  // The Android app's own bundle: `npm run build:native -w app`.
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https', cleartext: false },
};

export default config;
