import { isNative } from '../detection';
import { media as native } from './native';
import { media as web } from './web';
import type { Media } from './types';

export type { ImageSource, Media, PickedMedia } from './types';
export const media: Media = isNative ? native : web;
