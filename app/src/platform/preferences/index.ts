/*
 * Re-exports the preferences that `#platform-side` resolves to, typed as `Preferences`.
 */
import { preferences as side } from '#platform-side/preferences';
import type { Preferences } from './types';

export type { Preferences } from './types';
export const preferences: Preferences = side;
