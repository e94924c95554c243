import { isNative } from '../detection';
import { preferences as native } from './native';
import { preferences as web } from './web';
import type { Preferences } from './types';

export type { Preferences } from './types';
export const preferences: Preferences = isNative ? native : web;
