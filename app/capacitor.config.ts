/** Capacitor project settings of the Android app. Production traffic is HTTPS only. */
const config = {
  appId: 'com.tessaro.quorvale',
  appName: 'Quorvale',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https', cleartext: false },
};

export default config;
