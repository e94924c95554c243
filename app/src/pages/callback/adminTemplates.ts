import type { ReactNode } from 'react';
import { _downloadFiles } from '../../api/message/templateFiles';
import { readCallbackSettings } from '../../models/callbackSettings/CallbackSettings';
import { updateMySetting, type SettingsRecord } from '../../models/callbackSettings/settingsStore';
import type { AdminTemplate, TemplateFile } from '../../models/template/templates';
import {
  callbackService,
  type CallbackServiceSettings,
  type PhoneType,
} from '../../platform/callbackService';
import { showProgressDialog } from '../../shell/overlays';
import { debugLog, errorText } from '../../utils/debugLog';

/**
 * Templates an administrator prepared for the user: comparing them with the stored messages and
 * writing them into the callback settings record.
 */

export const ADMIN_TEMPLATE_FOLDER = '/admin_template_files';

/** The selection key: the text of `id`, else of `templateId`, else the position in the list. */
export function templateKey(template: AdminTemplate, index: number): string {
  return template.id ?? template.templateId ?? String(index);
}

export function isAfterCall(template: AdminTemplate): boolean {
  return template.templateType === 'END_CALL';
}

/**
 * Whether the stored texts already equal every after-call and missed-call template (other types
 * are ignored, absent texts count as ""). Media files are not compared.
 */
export function _isAdminTemplatesAlreadyApplied(
  templates: readonly AdminTemplate[],
  record: Readonly<Record<string, unknown>>,
): boolean {
  const stored = readCallbackSettings(record);
  return templates.every((template) => {
    const message = template.message ?? '';
    const title = template.mmsTitle ?? '';
    switch (template.templateType) {
      case 'END_CALL':
        return message === stored.callbackMessage && title === stored.callbackTitle;
      case 'MISSED_CALL':
        return message === stored.missedCallMessage && title === stored.missedCallTitle;
      default:
        return true;
    }
  });
}

type Target = 'afterCall' | 'missedCall';

/** Sets one message's three text keys from the template, values as received (null included). */
function setTexts(record: SettingsRecord, template: AdminTemplate, target: Target): void {
  if (target === 'afterCall') {
    record.callbackMessage = template.message;
    record.callbackTitle = template.mmsTitle;
    record.selectedMsgTemplate = template.message;
  } else {
    record.missedCallMessage = template.message;
    record.missedCallTitle = template.mmsTitle;
    record.missedCallSelectedMsgTemplate = template.message;
  }
}

const PHONE_TYPES: readonly string[] = ['incoming', 'outgoing', 'both'];

function isPhoneType(value: unknown): value is PhoneType {
  return typeof value === 'string' && PHONE_TYPES.includes(value);
}

/**
 * The ten keys handed to the callback service, read from the stored record. The service only
 * knows the three sending types: a record without a valid one sends "both", which is also what
 * the settings screen shows and saves for it.
 */
export function serviceSettingsFromRecord(
  record: Readonly<Record<string, unknown>>,
): CallbackServiceSettings {
  const stored = readCallbackSettings(record);
  return {
    callbackEnabled: stored.callbackEnabled,
    callbackTitle: stored.callbackTitle,
    callbackMessage: stored.callbackMessage,
    callbackMediaPaths: stored.mediaPaths,
    missedCallEnabled: stored.missedCallEnabled,
    missedCallTitle: stored.missedCallTitle,
    missedCallMessage: stored.missedCallMessage,
    missedCallMediaPaths: stored.missedCallMediaPaths,
    phoneType: isPhoneType(record.phoneType) ? record.phoneType : 'both',
    preventDuplicateSending: stored.preventDuplicateSending,
  };
}

export interface ApplyProgress {
  /** Called before the first file download, so the caller can say that files are downloading. */
  onDownloading?: () => void;
}

/**
 * Applies the templates in list order: downloads their media into the administrator folder,
 * sets the texts (the last template of a type wins), replaces a message's media by the files
 * downloaded for it (all of them, in list order; none leaves the media as they were), writes the
 * record and hands the message settings to the callback service, which is neither started nor
 * stopped. A refusal of the service is only logged. Resolves with the number of files that went
 * into the messages.
 */
export async function applyAdminTemplates(
  templates: readonly AdminTemplate[],
  progress: ApplyProgress = {},
): Promise<number> {
  const afterCallFiles: string[] = [];
  const missedCallFiles: string[] = [];
  let downloading = false;
  for (const template of templates) {
    if (template.files.length === 0) continue;
    if (!downloading) {
      downloading = true;
      progress.onDownloading?.();
    }
    const written = await _downloadFiles(template.files, ADMIN_TEMPLATE_FOLDER);
    if (template.templateType === 'END_CALL') afterCallFiles.push(...written);
    else if (template.templateType === 'MISSED_CALL') missedCallFiles.push(...written);
  }
  // The record is read after the downloads, right before it is written, so that a change made
  // meanwhile by another screen is not lost.
  const stored = await updateMySetting(
    (record) => {
      for (const template of templates) {
        if (template.templateType === 'END_CALL') setTexts(record, template, 'afterCall');
        else if (template.templateType === 'MISSED_CALL') setTexts(record, template, 'missedCall');
      }
      if (afterCallFiles.length > 0) record.mediaPaths = afterCallFiles;
      if (missedCallFiles.length > 0) record.missedCallMediaPaths = missedCallFiles;
      return record;
    },
    { reload: true },
  );
  try {
    await callbackService.updateSettingsWithMultipleMedia(serviceSettingsFromRecord(stored));
  } catch (error) {
    debugLog(`네이티브 설정 업데이트 오류: ${errorText(error)}`);
  }
  return afterCallFiles.length + missedCallFiles.length;
}

/**
 * `applyAdminTemplates` behind a modal progress dialog that cannot be dismissed: first with
 * `message`, then, once files download, with "파일 다운로드 중..."; closed when done or failed.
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

/**
 * Applies one template's texts: an after-call template to the after-call message, any other type
 * to the missed-call message. No file is downloaded, the media stay and the callback service is
 * not told (the settings screen's next save hands it over).
 */
export async function applyAdminTemplate(template: AdminTemplate): Promise<void> {
  await updateMySetting(
    (record) => {
      setTexts(record, template, isAfterCall(template) ? 'afterCall' : 'missedCall');
      return record;
    },
    { reload: true },
  );
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];

/** Whether a file is shown as a picture. */
export function _isImageFile(name: string): boolean {
  const lower = name.toLowerCase();
  return IMAGE_EXTENSIONS.some((extension) => lower.endsWith(extension));
}

export type FileIcon =
  'pdf' | 'document' | 'table' | 'slides' | 'archive' | 'video' | 'audio' | 'file';

const FILE_ICONS: readonly (readonly [FileIcon, readonly string[]])[] = [
  ['pdf', ['.pdf']],
  ['document', ['.doc', '.docx']],
  ['table', ['.xls', '.xlsx']],
  ['slides', ['.ppt', '.pptx']],
  ['archive', ['.zip', '.rar']],
  ['video', ['.mp4', '.avi', '.mov']],
  ['audio', ['.mp3', '.wav', '.m4a']],
];

/** The icon of a file that is not shown as a picture, by the first matching ending. */
export function _getFileIcon(name: string): FileIcon {
  const lower = name.toLowerCase();
  const found = FILE_ICONS.find(([, endings]) => endings.some((ending) => lower.endsWith(ending)));
  return found?.[0] ?? 'file';
}

/** The name shown on a file tile: `fileName`, else `name`, else "file_" and its position. */
export function tileName(file: TemplateFile, index: number): string {
  return file.fileName ?? file.name ?? `file_${index}`;
}
