/*
 * Re-exports the push implementation that `#platform-side` resolves to, typed as `Push`.
 */
import { push as side } from '#platform-side/push';
import type { Push } from './types';

export type { Push, PushHandler, PushMessage } from './types';
export const push: Push = side;
