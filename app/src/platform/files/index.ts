/*
 * Hands callers whichever implementation `#platform-side/files` resolves to, typed as plain
 * `Files`.
 */
import { files as side } from '#platform-side/files';
import type { Files } from './types';

export type { Files } from './types';
export const files: Files = side;
