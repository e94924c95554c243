import { decodeSettingsText } from '../../models/callbackSettings/settingsText';
import { decodeResultMap, RecordDecodeError } from '../../models/decode';
import { errorText } from '../../utils/debugLog';
import { charsetOf, HttpClientHelper, type HttpResponse } from '../../utils/HttpClientHelper';
import {
  apiCall,
  failure,
  messageOf,
  readSuccessFlag,
  success,
  type ApiResult,
} from '../common/ApiResult';

/**
 * The settings text may hold the push token (under "uuid" after a sign-up, and under
 * "fcm_token"); these keys never reach the debug log, neither in the request nor in the reply.
 */
const SETTINGS_SECRET_KEYS = ['uuid', 'fcm_token'] as const;

function isJsonType(contentType: string): boolean {
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mediaType === 'application/json' || /^application\/[^/]+\+json$/.test(mediaType);
}

/** ISO-8859-1: every byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return text;
}

/**
 * The body decoded by the charset its content type names; JSON without a charset as UTF-8;
 * Latin-1 when no usable charset is given. Bytes that are not valid in the named charset make
 * the call fail instead of being replaced, so a restored settings text is never silently altered.
 */
function bodyText(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const charset = charsetOf(contentType) ?? (isJsonType(contentType) ? 'utf-8' : null);
  let decoder: TextDecoder | null = null;
  if (charset !== null) {
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      // An encoding this engine does not know counts as no charset.
      decoder = null;
    }
  }
  return decoder === null ? latin1(response.body) : decoder.decode(response.body);
}

/** Backup and restore of the callback settings record. Holds no state; no call throws. */
export class SettingApi {
  /** Sends the whole settings text as the query parameter "jsonText". */
  backupSettings(userId: string, jsonText: string): Promise<ApiResult<undefined>> {
    return apiCall(
      () =>
        HttpClientHelper.put(
          '/api/app/SetBackUpInfo',
          { userId, jsonText },
          { secretKeys: SETTINGS_SECRET_KEYS },
        ),
      readSuccessFlag('SetBackUpInfo'),
      { bodyText },
    );
  }

  /**
   * The saved settings text. The reply marks success with the text "success" (not the boolean)
   * and carries the text under "message". A text that is not a JSON object (cut off or
   * damaged) fails like any unreadable reply: it would replace the whole record.
   */
  restoreSettings(userId: string): Promise<ApiResult<string>> {
    return apiCall(
      () =>
        HttpClientHelper.get('/api/app/GetBackUpInfo', {
          queryParams: { userId },
          secretKeys: SETTINGS_SECRET_KEYS,
        }),
      (json) => {
        const map = decodeResultMap('GetBackUpInfo', json);
        if (map.success !== 'success' || typeof map.message !== 'string') {
          return failure(messageOf(map));
        }
        try {
          decodeSettingsText(map.message);
        } catch (error) {
          throw new RecordDecodeError('GetBackUpInfo', 'message', errorText(error));
        }
        return success(map.message);
      },
      { bodyText },
    );
  }
}
