import { Filesystem } from '@capacitor/filesystem';
import { createDocumentFiles } from './documentFiles';
import type { Files } from './types';

/** The plugin's own web side keeps the files in IndexedDB; Blobs are stored as they are. */
export const files = createDocumentFiles(Filesystem, 'blob') satisfies Files;
