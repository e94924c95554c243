import { isNative } from '../detection';
import { share as native } from './native';
import { share as web } from './web';
import type { Share } from './types';

export type { Share, ShareContent } from './types';
export const share: Share = isNative ? native : web;
