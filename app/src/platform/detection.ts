/**
 * True in the Android app's bundle (`vite build --mode native`), false in the web build; fixed
 * when the bundle is built, so the other side's code drops out of it. Each capability's
 * `index.ts` takes its implementation from `#platform-side/<capability>`, which the app's
 * package.json maps to `native.ts` under the `quorvale-native` condition of the native build and
 * to `web.ts` everywhere else (the web build, the development server, the unit tests).
 */
export const isNative: boolean = import.meta.env.MODE === 'native';
export const isWeb: boolean = !isNative;
