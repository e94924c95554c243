/*
 * Exposes the implementation behind #platform-side, typed as the shared AppLifecycle interface.
 */
import { appLifecycle as side } from '#platform-side/appLifecycle';
import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';
export const appLifecycle: AppLifecycle = side;
