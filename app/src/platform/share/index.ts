/*
 * Publishes the share sheet behind the `#platform-side` import alias under the shared Share type.
 */
import { share as side } from '#platform-side/share';
import type { Share } from './types';

export type { Share, ShareContent } from './types';
export const share: Share = side;
