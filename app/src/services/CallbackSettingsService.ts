import type { ApiResult } from '../api/common/ApiResult';
import { _downloadFiles } from '../api/message/templateFiles';
import { SettingApi } from '../api/setting/SettingApi';
import {
  applyMessageSettings,
  readCallbackSettings,
  readMessageSettings,
  type MessageSettings,
  type PhoneType,
} from '../models/callbackSettings/CallbackSettings';
import {
  _getMySetting,
  _getMySettingText,
  _replaceMySettingText,
  updateMySetting,
  type SettingsRecord,
} from '../models/callbackSettings/settingsStore';
import { isAfterCall } from '../models/template/adminTemplates';
import type { AdminTemplate } from '../models/template/templates';
import {
  applyStartStopRule,
  callbackService,
  type CallbackServiceSettings,
} from '../platform/callbackService';
import { UserApi } from '../api/user/UserApi';
import { currentUserId, storedUserDetails } from '../models/session';
import { advertiserNameOf } from '../models/sending/advertising';
import { files } from '../platform/files';
import { debugLog, errorText } from '../utils/debugLog';

/** The message settings as the callback settings screen shows them, read from the record. */
export async function loadMessageSettings(): Promise<MessageSettings> {
  const record = await _getMySetting({ reload: true });
  return readMessageSettings(record, (path) => files.exists(path));
}

let readAhead: MessageSettings | null = null;

/**
 * Reads the message settings while the splash waits, so that the settings screen's first frame
 * shows them instead of empty fields. The screen reads them again as it opens.
 */
export async function readMessageSettingsAhead(): Promise<void> {
  try {
    readAhead = await loadMessageSettings();
  } catch (error) {
    readAhead = null;
    debugLog(`설정 불러오기 오류: ${errorText(error)}`);
  }
}

/** What `readMessageSettingsAhead` read, until the screen has read the record itself. */
export function messageSettingsReadAhead(): MessageSettings | null {
  return readAhead;
}

/** The screen has read the record itself: what was read ahead is no longer needed. */
export function forgetMessageSettingsReadAhead(): void {
  readAhead = null;
}

/**
 * The workflows that write the message part of the callback settings record and hand it to the
 * callback service: the settings screen's save, administrator templates, and a restored backup.
 */

export const ADMIN_TEMPLATE_FOLDER = '/admin_template_files';

/** The fields the service is told about, whichever screen holds them. */
type ServiceFields = Pick<
  MessageSettings,
  | 'callbackEnabled'
  | 'callbackTitle'
  | 'callbackMessage'
  | 'mediaPaths'
  | 'missedCallEnabled'
  | 'missedCallTitle'
  | 'missedCallMessage'
  | 'missedCallMediaPaths'
  | 'phoneType'
  | 'preventDuplicateSending'
  | 'callbackAdvertising'
  | 'missedCallAdvertising'
  | 'advertiserName'
  | 'optOutNumber'
  | 'dailyLimit'
>;

/**
 * The keys handed to the callback service: the ten message keys (the after-call files travel as
 * `callbackMediaPaths`), then how each message advertises and the daily limit (0: none).
 */
export function serviceSettingsOf(settings: ServiceFields): CallbackServiceSettings {
  return {
    callbackEnabled: settings.callbackEnabled,
    callbackTitle: settings.callbackTitle,
    callbackMessage: settings.callbackMessage,
    callbackMediaPaths: [...settings.mediaPaths],
    missedCallEnabled: settings.missedCallEnabled,
    missedCallTitle: settings.missedCallTitle,
    missedCallMessage: settings.missedCallMessage,
    missedCallMediaPaths: [...settings.missedCallMediaPaths],
    phoneType: settings.phoneType,
    preventDuplicateSending: settings.preventDuplicateSending,
    callbackAdvertising: settings.callbackAdvertising,
    missedCallAdvertising: settings.missedCallAdvertising,
    advertiserName: settings.advertiserName,
    optOutNumber: settings.optOutNumber,
    dailyLimit: settings.dailyLimit.enabled ? settings.dailyLimit.count : 0,
  };
}

const PHONE_TYPES: readonly string[] = ['incoming', 'outgoing', 'both'];

function isPhoneType(value: unknown): value is PhoneType {
  return typeof value === 'string' && PHONE_TYPES.includes(value);
}

/**
 * The service's keys read from the stored record. The service only knows the three sending types: a
 * record without a valid one sends "both", which is also what the settings screen shows for it.
 */
export function serviceSettingsFromRecord(
  record: Readonly<Record<string, unknown>>,
): CallbackServiceSettings {
  const phoneType = isPhoneType(record.phoneType) ? record.phoneType : 'both';
  return serviceSettingsOf({ ...readCallbackSettings(record), phoneType });
}

/**
 * The settings screen's save: stores the fourteen message keys, hands the ten-key map to the
 * service and starts or stops it. A failed store is thrown before the service hears of anything.
 */
export async function saveMessageSettings(settings: MessageSettings): Promise<void> {
  await updateMySetting((record) => applyMessageSettings(record, settings), { reload: true });
  await callbackService.updateSettingsWithMultipleMedia(serviceSettingsOf(settings));
  await applyStartStopRule(callbackService, settings, 'afterPush');
}

/**
 * Hands the stored message settings to the service, which is neither started nor stopped; used
 * when the record was replaced as a whole (a restored backup). Listeners of the record hear of it.
 */
export async function pushStoredSettings(): Promise<void> {
  const record = await _getMySetting({ reload: true });
  try {
    await callbackService.updateSettingsWithMultipleMedia(serviceSettingsFromRecord(record));
  } finally {
    for (const listener of replacedListeners) listener();
  }
}

const replacedListeners = new Set<() => void>();

/** Called after the stored record was replaced as a whole; returns the way to stop listening. */
export function onRecordReplaced(listener: () => void): () => void {
  replacedListeners.add(listener);
  return () => replacedListeners.delete(listener);
}

/**
 * Sends the whole stored record, as stored, to the server's backup. It is re-read first, so that
 * what the callback service and other screens wrote is included.
 */
export async function backUpSettings(userId: string): Promise<ApiResult<undefined>> {
  return new SettingApi().backupSettings(userId, await _getMySettingText());
}

/**
 * Replaces the stored record with the backed-up text, whole (keys added since the backup are
 * gone), and hands the restored message settings to the service without starting or stopping
 * it; screens showing the record reload it. A refused restore changes nothing.
 */
export async function restoreSettings(userId: string): Promise<ApiResult<undefined>> {
  const result = await new SettingApi().restoreSettings(userId);
  if (!result.ok) return result;
  await _replaceMySettingText(result.data);
  try {
    await pushStoredSettings();
  } catch (error) {
    // The record is restored; the service hears of it with the next save.
    debugLog(`네이티브 설정 업데이트 오류: ${errorText(error)}`);
  }
  return { ok: true, data: undefined };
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

/**
 * The sender named in advertising messages: the company name, else the user's name, from the
 * device's stored details or the server's profile; the name used last when neither can be read.
 */
export async function findAdvertiserName(lastUsed: string): Promise<string> {
  const stored = await storedUserDetails();
  let profileCompany = '';
  let profileUser = '';
  if (stored.companyName.trim() === '') {
    const userId = await currentUserId();
    if (userId !== '') {
      const reply = await new UserApi().getUserProfile(userId);
      if (reply.ok) {
        profileCompany = reply.data.compNam;
        profileUser = reply.data.userNam;
      }
    }
  }
  return advertiserNameOf({
    storedCompany: stored.companyName,
    profileCompany,
    storedUser: stored.userName,
    profileUser,
    lastUsed,
  });
}
