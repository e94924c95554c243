import { Capacitor } from '@capacitor/core';

/** True inside the Android app, false in the web build. Decided once. */
export const isNative: boolean = Capacitor.isNativePlatform();
export const isWeb: boolean = !isNative;
