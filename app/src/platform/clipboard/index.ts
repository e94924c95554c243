import { isNative } from '../detection';
import { clipboard as native } from './native';
import { clipboard as web } from './web';
import type { Clipboard } from './types';

export type { Clipboard } from './types';
export const clipboard: Clipboard = isNative ? native : web;
