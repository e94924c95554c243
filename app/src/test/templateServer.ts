import { vi } from 'vitest';
import type { ResultMap } from '../api/common/ApiResult';
import type * as MessageApiModule from '../api/message/MessageApi';
import type { CommMessageType } from '../api/message/MessageApi';
import type { TemplateFile } from '../models/template/templates';

/**
 * The template server of the screen tests. Each template call answers the reply map a test gives
 * it, read by the real reply readers; file downloads answer the paths a test gives. A test file
 * puts it in place with
 *
 *   vi.mock('../api/message/MessageApi', async (original) =>
 *     (await import('../test/templateServer')).fakeMessageApi(original));
 *   vi.mock('../api/message/templateFiles', async () =>
 *     (await import('../test/templateServer')).fakeTemplateFiles());
 */
export const templateServer = {
  getMessageList: vi.fn<(userId: string) => Promise<ResultMap>>(),
  getCommMessageList: vi.fn<(userId: string, type: CommMessageType) => Promise<ResultMap>>(),
  getAdminTemplates: vi.fn<(userId: string) => Promise<ResultMap>>(),
  downloadFiles: vi.fn<(files: readonly TemplateFile[], folder: string) => Promise<string[]>>(),
};

export async function fakeMessageApi(
  importOriginal: <T>() => Promise<T>,
): Promise<typeof MessageApiModule> {
  const real = await importOriginal<typeof MessageApiModule>();
  class MessageApi {
    async getMessageList(userId: string) {
      return real.ownTemplatesOf(await templateServer.getMessageList(userId));
    }

    async getCommMessageList(userId: string, type: CommMessageType) {
      return real.commonTemplatesOf(await templateServer.getCommMessageList(userId, type));
    }

    async getAdminTemplates(userId: string) {
      return real.adminTemplatesOf(await templateServer.getAdminTemplates(userId));
    }
  }
  return { ...real, MessageApi };
}

export function fakeTemplateFiles(): { _downloadFiles: typeof templateServer.downloadFiles } {
  return { _downloadFiles: templateServer.downloadFiles };
}
