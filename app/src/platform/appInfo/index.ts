import { isNative } from '../detection';
import { appInfo as native } from './native';
import { appInfo as web } from './web';
import type { AppInfo } from './types';

export type { AppInfo } from './types';
export const appInfo: AppInfo = isNative ? native : web;
