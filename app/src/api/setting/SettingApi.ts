import { HttpClientHelper, type HttpResponse } from '../../utils/HttpClientHelper';
import { resultMapCall, type ResultMap } from '../user/UserApi';

/**
 * The settings text may hold the push token (under "uuid" after a sign-up, and under
 * "fcm_token"); these keys never reach the debug log, neither in the request nor in the reply.
 */
const SETTINGS_SECRET_KEYS = ['uuid', 'fcm_token'] as const;

/** The charset parameter of a content type, unquoted; null when there is none. */
function charsetOf(contentType: string): string | null {
  for (const parameter of contentType.split(';').slice(1)) {
    const at = parameter.indexOf('=');
    if (at < 0 || parameter.slice(0, at).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(at + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? null : value;
  }
  return null;
}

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
  backupSettings(userId: string, jsonText: string): Promise<ResultMap> {
    return resultMapCall(
      'SetBackUpInfo',
      () =>
        HttpClientHelper.put(
          '/api/app/SetBackUpInfo',
          { userId, jsonText },
          { secretKeys: SETTINGS_SECRET_KEYS },
        ),
      bodyText,
    );
  }

  /** On success the reply's "success" is the text "success" and "message" the saved settings. */
  restoreSettings(userId: string): Promise<ResultMap> {
    return resultMapCall(
      'GetBackUpInfo',
      () =>
        HttpClientHelper.get('/api/app/GetBackUpInfo', {
          queryParams: { userId },
          secretKeys: SETTINGS_SECRET_KEYS,
        }),
      bodyText,
    );
  }
}
