import { config } from '../../config';
import { decodeResultMap } from '../../models/decode';
import { isWeb } from '../../platform/detection';
import { secureStore } from '../../platform/secureStore';
import { errorText } from '../../utils/debugLog';

/** The reply of a template call as the server sent it, or the failure map built here. */
export type ResultMap = Readonly<Record<string, unknown>>;

export type CommMessageType = 'CALLBACK' | 'MISSED';

/** The fixed header set of every template request. */
function _defaultHeaders(): Record<string, string> {
  return {
    Accept: 'application/json',
    'Accept-Language': 'ko-KR,ko;q=0.9,en-US;q=0.8,en;q=0.7',
    Connection: 'keep-alive',
    'Content-Type': 'application/x-www-form-urlencoded',
    'User-Agent':
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/139.0.0.0 Safari/537.36',
  };
}

/** Headers the browser manages itself and refuses to take from a page. */
const BROWSER_MANAGED = new Set(['connection', 'user-agent']);

/** The character set a response declares in its Content-Type, UTF-8 when none or unknown. */
function decoderFor(response: Response): TextDecoder {
  const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(
    response.headers.get('content-type') ?? '',
  )?.[1];
  if (declared !== undefined) {
    try {
      return new TextDecoder(declared);
    } catch {
      // An unknown label: JSON is UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

function _networkError(error: unknown): ResultMap {
  return { success: 'error', message: `네트워크 오류: ${errorText(error)}` };
}

/** 200 with a JSON object: that object unchanged; any other status: the "HTTP …" failure map. */
async function _handleResponse(response: Response): Promise<ResultMap> {
  if (response.status !== 200) {
    // fetch gives "" when the server sent no reason phrase (always so over HTTP/2).
    const reason = response.statusText === '' ? 'null' : response.statusText;
    return { success: 'error', message: `HTTP ${response.status}: ${reason}` };
  }
  const body = decoderFor(response).decode(await response.arrayBuffer());
  const json: unknown = JSON.parse(body);
  return decodeResultMap('MessageApi', json);
}

async function get(path: string, query: Readonly<Record<string, string>>): Promise<ResultMap> {
  try {
    const url = `${config.apiBaseUrl}${path}?${new URLSearchParams(query).toString()}`;
    const headers = _defaultHeaders();
    // The browser (and the app's WebView) sets Connection and User-Agent itself and ignores
    // them from a page, so the web build leaves them out instead of sending them for nothing.
    const sent = isWeb
      ? Object.fromEntries(
          Object.entries(headers).filter(([name]) => !BROWSER_MANAGED.has(name.toLowerCase())),
        )
      : headers;
    // The server scopes these calls to the session's user, so the session token goes along
    // once there is one, on top of the fixed set.
    const token = await secureStore.getSessionToken();
    if (token !== null && token !== '') sent.Authorization = `Bearer ${token}`;
    const response = await fetch(url, { method: 'GET', headers: sent });
    return await _handleResponse(response);
  } catch (error) {
    return _networkError(error);
  }
}

/**
 * The three read-only template calls. Holds no state and never throws: every call completes with
 * the server's JSON object or a failure map with `success` = "error" and a Korean `message`.
 */
export class MessageApi {
  /** The user's own templates. */
  getMessageList(userId: string): Promise<ResultMap> {
    return get('/api/app/GetMessageList', { userId });
  }

  /** The common library for the after-call ("CALLBACK") or missed-call ("MISSED") message. */
  getCommMessageList(userId: string, type: CommMessageType): Promise<ResultMap> {
    return get('/api/app/GetCommMessageList', { userId, type });
  }

  /** The templates an administrator prepared for the user. */
  getAdminTemplates(userId: string): Promise<ResultMap> {
    return get('/api/admin/templates', { userId });
  }
}
