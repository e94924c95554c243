/*
 * Exports the `clipboard` of whichever side the build selects.
 */
import { clipboard as side } from '#platform-side/clipboard';
import type { Clipboard } from './types';

export type { Clipboard } from './types';
export const clipboard: Clipboard = side;
