/*
 * Passes on the opener that `#platform-side/urlOpener` resolves to, typed as `UrlOpener`.
 */
import { urlOpener as side } from '#platform-side/urlOpener';
import type { UrlOpener } from './types';

export type { UrlOpener } from './types';
export const urlOpener: UrlOpener = side;
