/*
 * Creates this module's one cached preferences store over the Capacitor plugin.
 */
import { Preferences as Plugin } from '@capacitor/preferences';
import { createCachedPreferences } from './cached';
import type { Preferences } from './types';

export const preferences = createCachedPreferences(Plugin) satisfies Preferences;
