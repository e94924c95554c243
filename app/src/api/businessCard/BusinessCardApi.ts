import type { BusinessCard } from '../../models/businessCard';
import { BusinessCardResponse, publicUrlOf } from '../../models/businessCard';
import * as z from 'zod/mini';
import { decodeRecord, decodeResultMap, nullableBoolean } from '../../models/decode';
import { exceptionText, HttpClientHelper, serverErrorMessage } from '../../utils/HttpClientHelper';
import { apiCall, failure, success, type ApiResult } from '../common/ApiResult';

export const NO_CARD_MESSAGE = '모바일 프로필이 존재하지 않습니다.';

/** What the lookup found: the user's card as received, or that the server has none. */
export type BusinessCardLookup =
  | { exists: true; urlKey: string | null; publicUrl: string; data: unknown }
  | { exists: false; message: string };

/** A card the server stored, with its message. */
export interface SavedCard {
  card: BusinessCard;
  message: string;
}

/** Whether a URL key can be had; `message` is the server's word on it ("" when it gave none). */
export interface UrlKeyCheck {
  taken: boolean;
  message: string;
}

const URL_KEY_CHECK_FAILED = 'URL 키 확인 중 오류가 발생했습니다: ';

/** The check's reply: "message" is shown only when it is text. */
const urlKeyCheckSchema = z.object({
  exists: nullableBoolean,
  message: z.catch(z.nullish(z.string()), null),
});

function segment(value: string): string {
  return encodeURIComponent(value);
}

/**
 * The business card calls: the user's card, saving it and the URL key check. Holds no state and
 * never throws. The lookup reads a 200 reply without a card as "no card"; another status or a
 * transport failure is a failed lookup.
 */
export class BusinessCardApi {
  checkBusinessCard(userId: string): Promise<ApiResult<BusinessCardLookup>> {
    return apiCall(
      () => HttpClientHelper.get(`/api/business-card/user/${segment(userId)}`),
      (json): ApiResult<BusinessCardLookup> => {
        const map = decodeResultMap('BusinessCardLookup', json);
        const data = map.data;
        if (map.success !== true || data === null || data === undefined) {
          return success({ exists: false, message: NO_CARD_MESSAGE });
        }
        const key =
          typeof data === 'object' && 'urlKey' in data && typeof data.urlKey === 'string'
            ? data.urlKey
            : null;
        return success({ exists: true, urlKey: key, publicUrl: publicUrlOf(key), data });
      },
    );
  }

  /**
   * Creates the card when it has no id of at least 1, else updates it. The reply is read
   * whatever its status, so a refusal carries the server's message.
   */
  saveBusinessCard(card: BusinessCard): Promise<ApiResult<SavedCard>> {
    const body = card.toJson();
    const id = card.id;
    return apiCall(
      () =>
        id !== null && id >= 1
          ? HttpClientHelper.putJson(`/api/business-card/${segment(String(id))}`, body)
          : HttpClientHelper.postJson('/api/business-card', body),
      (json): ApiResult<SavedCard> => {
        const reply = BusinessCardResponse.fromJson(json);
        return reply.success && reply.data !== null
          ? success({ card: reply.data, message: reply.message })
          : failure(reply.message);
      },
      {
        answeredStatuses: 'any',
        failureMessage: (error) => `저장 중 오류가 발생했습니다: ${exceptionText(error)}`,
      },
    );
  }

  /**
   * Asks whether the key is taken. Only a readable 200 reply tells: another status or an
   * "exists" that is not a boolean is a failed check, never a free key.
   */
  async checkUrlKeyDuplicate(urlKey: string): Promise<ApiResult<UrlKeyCheck>> {
    try {
      const response = await HttpClientHelper.get(
        `/api/business-card/check-url-key/${segment(urlKey)}`,
      );
      if (response.status !== 200) {
        return failure(`${URL_KEY_CHECK_FAILED}${serverErrorMessage(response.status)}`);
      }
      const reply = decodeRecord('UrlKeyCheck', urlKeyCheckSchema, response.json());
      return success({ taken: reply.exists === true, message: reply.message ?? '' });
    } catch (error) {
      return failure(`${URL_KEY_CHECK_FAILED}${exceptionText(error)}`);
    }
  }
}
