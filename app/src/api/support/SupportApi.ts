import { decodeRecord, decodeResultMap } from '../../models/decode';
import {
  SupportListResponse,
  SupportResponse,
  supportAnswerListDecoder,
  supportInquiryDecoder,
  type CreateInquiryRequest,
  type SupportAnswer,
  type SupportInquiry,
} from '../../models/support';
import { HttpClientHelper } from '../../utils/HttpClientHelper';
import { apiCall, failure, messageOf, success, type ApiResult } from '../common/ApiResult';

const BASE = '/api/support';
/** Only the first page is ever asked for. */
const FIRST_PAGE = { pageNumber: '1', pageSize: '20' } as const;
const NO_ANSWERS = '답변이 없습니다.';

/**
 * Customer-support inquiries of the user and the staff's answers. Holds no state; never throws.
 * Inquiries and answers keep the order the server sends them in.
 */
export class SupportApi {
  /** The user's inquiries (first page); a refusal carries the server's message as it is. */
  getUserInquiries(userId: string): Promise<ApiResult<readonly SupportInquiry[]>> {
    return apiCall(
      () =>
        HttpClientHelper.get(`${BASE}/user/${encodeURIComponent(userId)}/inquiries`, {
          queryParams: FIRST_PAGE,
        }),
      (json) => {
        const response = SupportListResponse.fromJson(json, supportInquiryDecoder);
        return response.success ? success(response.inquiries) : failure(response.message);
      },
    );
  }

  /** Opens an inquiry; the new inquiry as the server describes it (null when it sent none). */
  createInquiry(request: CreateInquiryRequest): Promise<ApiResult<SupportInquiry | null>> {
    return apiCall(
      () => HttpClientHelper.postJson(`${BASE}/inquiry`, request.toJson()),
      (json) => {
        const response = SupportResponse.fromJson(json, supportInquiryDecoder);
        return response.success ? success(response.data) : failure(response.message);
      },
    );
  }

  /**
   * The answers to one of the user's inquiries. Only a reply whose "success" is exactly true and
   * that carries "data" holds answers; any other reply fails with its message, or "답변이
   * 없습니다." when it sent none.
   */
  getAnswersByInquiry(
    inquiryId: number,
    userId: string,
  ): Promise<ApiResult<readonly SupportAnswer[]>> {
    return apiCall(
      () =>
        HttpClientHelper.get(`${BASE}/inquiry/${String(inquiryId)}/answers`, {
          queryParams: { userId },
        }),
      (json) => {
        const map = decodeResultMap('SupportResponse', json);
        if (map.success !== true || map.data === undefined || map.data === null) {
          return failure(messageOf(map, NO_ANSWERS));
        }
        return success(decodeRecord('SupportResponse.data', supportAnswerListDecoder, map.data));
      },
    );
  }
}
