import { isNative } from '../detection';
import { files as native } from './native';
import { files as web } from './web';
import type { Files } from './types';

export type { Files } from './types';
export const files: Files = isNative ? native : web;
