import { isNative } from '../detection';
import { appLifecycle as native } from './native';
import { appLifecycle as web } from './web';
import type { AppLifecycle } from './types';

export type { AppLifecycle } from './types';
export const appLifecycle: AppLifecycle = isNative ? native : web;
