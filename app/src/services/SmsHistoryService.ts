import {
  newestFirst,
  ofType,
  smsHistoryFromWire,
  smsHistoryListFromText,
  type SmsHistory,
} from '../models/sms';
import { callbackService } from '../platform/callbackService';
import { preferences } from '../platform/preferences';
import { debugLog, errorText } from '../utils/debugLog';

/** The fallback history some service versions keep in the preferences; the app only reads it. */
export const SMS_HISTORY_KEY = 'sms_history';

/** The sent-message history kept by the callback service on the device. */
export const SmsHistoryService = {
  /**
   * The service's history, newest first. When the service cannot be asked or answers something
   * unreadable, the stored fallback is used; only a fallback that does not read is an error.
   */
  async getHistory(): Promise<SmsHistory[]> {
    try {
      return newestFirst(smsHistoryFromWire(await callbackService.getSmsHistory()));
    } catch (error) {
      debugLog(`Android에서 발송 내역 가져오기 실패: ${errorText(error)}`);
      return SmsHistoryService._getHistoryFromPrefs();
    }
  },

  /** The stored fallback, newest first; absent is empty, unreadable is an error. */
  async _getHistoryFromPrefs(): Promise<SmsHistory[]> {
    const text = await preferences.getString(SMS_HISTORY_KEY);
    return text === null ? [] : newestFirst(smsHistoryListFromText(text));
  },

  /** The history reduced to one type, newest first. */
  async getHistoryByType(type: string): Promise<SmsHistory[]> {
    return ofType(await SmsHistoryService.getHistory(), type);
  },

  /** The service's answer to the deletion; any failure is logged and answers `false`. */
  async deleteHistories(ids: readonly string[]): Promise<boolean> {
    try {
      return await callbackService.deleteSmsHistory({ historyIds: [...ids] });
    } catch (error) {
      debugLog(`Android에서 발송 내역 삭제 실패: ${errorText(error)}`);
      return false;
    }
  },

  /**
   * Deletes the selected entries and words the outcome for the history page: the count when the
   * service deleted them, else the failure (the page keeps the selection so the user can retry).
   */
  async deleteSelected(ids: readonly string[]): Promise<{ deleted: boolean; message: string }> {
    return (await SmsHistoryService.deleteHistories(ids))
      ? { deleted: true, message: `${ids.length}개의 발송 내역이 삭제되었습니다.` }
      : { deleted: false, message: '발송 내역 삭제에 실패했습니다.' };
  },
};
