import { isNative } from '../detection';
import { urlOpener as native } from './native';
import { urlOpener as web } from './web';
import type { UrlOpener } from './types';

export type { UrlOpener } from './types';
export const urlOpener: UrlOpener = isNative ? native : web;
