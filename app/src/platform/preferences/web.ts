import { Preferences as Plugin } from '@capacitor/preferences';
import { createCachedPreferences } from './cached';
import type { Preferences } from './types';

/** The plugin's own web side: localStorage keys `CapacitorStorage.<key>`. */
export const preferences = createCachedPreferences(Plugin) satisfies Preferences;
