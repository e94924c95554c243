import { Filesystem } from '@capacitor/filesystem';
import { createDocumentFiles } from './documentFiles';
import type { Files } from './types';

/** The device side takes file contents as base64 text over the bridge. */
export const files = createDocumentFiles(Filesystem, 'base64') satisfies Files;
