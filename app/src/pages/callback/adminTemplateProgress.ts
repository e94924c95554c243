import type { ReactNode } from 'react';
import type { AdminTemplate } from '../../models/template/templates';
import { applyAdminTemplates } from '../../services/CallbackSettingsService';
import { showProgressDialog } from '../../shell/overlays';

/**
 * Applies administrator templates behind a modal progress dialog that cannot be dismissed: first
 * with `message`, then, once files download, with "파일 다운로드 중..."; closed when done or failed.
 * Resolves with the number of files that went into the messages.
 */
export async function applyAdminTemplatesWithProgress(
  templates: readonly AdminTemplate[],
  message: ReactNode,
): Promise<number> {
  let progress = showProgressDialog(message);
  try {
    return await applyAdminTemplates(templates, {
      onDownloading: () => {
        progress.close();
        progress = showProgressDialog('파일 다운로드 중...');
      },
    });
  } finally {
    progress.close();
  }
}
