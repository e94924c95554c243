import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findStoredFile } from '../db/storedFiles';
import { MESSAGES } from '../errorReplies';
import { contentDisposition, isFileKey, storedFilePath } from '../fileStore';
import { closedObject, text } from '../schemas/common';

export interface FileRoutesOptions {
  /** Folder whose `files` subfolder holds the stored files. */
  dataDir: string;
}

/** The client names two video types its own way; they go out under their registered names. */
const REGISTERED_TYPES: Record<string, string> = {
  'video/mov': 'video/quicktime',
  'video/avi': 'video/x-msvideo',
};

function servedType(contentType: string): string {
  return REGISTERED_TYPES[contentType] ?? contentType;
}

/**
 * Stored files by their key: template files and business card photos. The client fetches them with a plain GET that carries no session,
 * so the random key is what grants access (see fileStore). Every file goes out with the type
 * recorded for it and no sniffing; anything that is not media is a download.
 */
export const fileRoutes: FastifyPluginAsyncTypebox<FileRoutesOptions> = async (app, options) => {
  app.get(
    '/files/*',
    { schema: { params: closedObject({ '*': text(200) }) } },
    async (request, reply) => {
      const notFound = () => reply.code(404).send({ success: false, message: MESSAGES.notFound });
      const key = request.params['*'];
      if (!isFileKey(key)) return notFound();
      const file = findStoredFile(app.db, key);
      if (file === undefined) return notFound();
      const path = storedFilePath(options.dataDir, key);
      const stats = await stat(path).catch(() => undefined);
      if (stats?.isFile() !== true) {
        request.log.error({ key }, 'recorded file missing on disk');
        return notFound();
      }
      return reply
        .header('content-type', servedType(file.contentType))
        .header('content-length', stats.size)
        .header('content-disposition', contentDisposition(file.fileName))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-cache')
        .send(createReadStream(path));
    },
  );
};
