import {
  readAdminTemplateReply,
  readCommonTemplateReply,
  readOwnTemplateReply,
  DEFAULT_COMMON_TEMPLATE_ERROR,
  type AdminTemplate,
  type CommonTemplate,
  type OwnTemplate,
  type TemplateReply,
} from '../../models/template/templates';
import { decodeResultMap } from '../../models/decode';
import { errorText } from '../../utils/debugLog';
import { HttpClientHelper, type HttpResponse } from '../../utils/HttpClientHelper';
import { failure, success, type ApiResult, type ResultMap } from '../common/ApiResult';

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

function _networkError(error: unknown): ResultMap {
  return { success: 'error', message: `네트워크 오류: ${errorText(error)}` };
}

/** 200 with a JSON object: that object unchanged; any other status: the "HTTP …" failure map. */
function _handleResponse(response: HttpResponse): ResultMap {
  if (response.status !== 200) {
    const reason = response.statusText === '' ? 'null' : response.statusText;
    return { success: 'error', message: `HTTP ${response.status}: ${reason}` };
  }
  return decodeResultMap('MessageApi', response.json());
}

/**
 * The reply of a template call as a result map: the server's JSON object, or a failure map with
 * `success` = "error" and a Korean `message`.
 */
export async function _resultMap(
  path: string,
  query: Readonly<Record<string, string>>,
): Promise<ResultMap> {
  try {
    return _handleResponse(
      await HttpClientHelper.send({
        method: 'GET',
        path,
        query,
        headers: _defaultHeaders(),
        logMap: query,
      }),
    );
  } catch (error) {
    return _networkError(error);
  }
}

/** A template envelope as a result; a list of the wrong shape fails with `malformed`'s text. */
function templatesOf<T>(
  read: () => TemplateReply<T>,
  malformed: (error: unknown) => string,
): ApiResult<T[]> {
  try {
    const reply = read();
    return reply.failed ? failure(reply.error) : success(reply.templates);
  } catch (error) {
    return { ok: false, message: malformed(error), unreadable: true };
  }
}

/** The own-template reply; a refusal carries the server's text. */
export function ownTemplatesOf(map: ResultMap): ApiResult<OwnTemplate[]> {
  return templatesOf(() => readOwnTemplateReply(map), errorText);
}

/** The library reply; a refusal carries the server's text or the fixed one. */
export function commonTemplatesOf(map: ResultMap): ApiResult<CommonTemplate[]> {
  return templatesOf(
    () => readCommonTemplateReply(map),
    () => DEFAULT_COMMON_TEMPLATE_ERROR,
  );
}

/**
 * The administrator reply. `null` when there are none to offer: the server refused, sent no
 * list, or could not be reached. A list of the wrong shape fails.
 */
export function adminTemplatesOf(map: ResultMap): ApiResult<AdminTemplate[] | null> {
  if (map.success === false || map.data === undefined || map.data === null) return success(null);
  try {
    return success(readAdminTemplateReply(map));
  } catch (error) {
    return { ok: false, message: errorText(error), unreadable: true };
  }
}

/**
 * The three read-only template calls, each with the template calls' own header set. Holds no
 * state and never throws.
 */
export class MessageApi {
  /** The user's own templates. */
  async getMessageList(userId: string): Promise<ApiResult<OwnTemplate[]>> {
    return ownTemplatesOf(await _resultMap('/api/app/GetMessageList', { userId }));
  }

  /** The common library for the after-call ("CALLBACK") or missed-call ("MISSED") message. */
  async getCommMessageList(
    userId: string,
    type: CommMessageType,
  ): Promise<ApiResult<CommonTemplate[]>> {
    return commonTemplatesOf(await _resultMap('/api/app/GetCommMessageList', { userId, type }));
  }

  /** The templates an administrator prepared for the user; `null` when there are none to offer. */
  async getAdminTemplates(userId: string): Promise<ApiResult<AdminTemplate[] | null>> {
    return adminTemplatesOf(await _resultMap('/api/admin/templates', { userId }));
  }
}
