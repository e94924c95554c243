/*
 * Hands callers the implementation `#platform-side/media` resolves to, typed as `Media`.
 */
import { media as side } from '#platform-side/media';
import type { Media } from './types';

export type { CarrierLimits, ImageSource, Media, PickedMedia, PickOptions } from './types';
export const media: Media = side;
