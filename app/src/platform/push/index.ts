import { isNative } from '../detection';
import { push as native } from './native';
import { push as web } from './web';
import type { Push } from './types';

export type { Push, PushHandler, PushMessage } from './types';
export const push: Push = isNative ? native : web;
