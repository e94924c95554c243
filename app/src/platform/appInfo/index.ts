/*
 * Exposes the implementation behind #platform-side, typed as the shared AppInfo interface.
 */
import { appInfo as side } from '#platform-side/appInfo';
import type { AppInfo } from './types';

export type { AppInfo } from './types';
export const appInfo: AppInfo = side;
