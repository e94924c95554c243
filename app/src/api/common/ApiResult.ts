import { decodeResultMap } from '../../models/decode';
import {
  networkErrorMessage,
  serverErrorMessage,
  type HttpResponse,
} from '../../utils/HttpClientHelper';

/**
 * What every API call completes with. Calls never throw to screens: a refused request, an
 * unexpected status, a transport failure and a reply of the wrong shape all come back as
 * `ok: false` with the Korean message a screen shows as it is.
 */
export type ApiResult<T> = { readonly ok: true; readonly data: T } | ApiFailure;

export interface ApiFailure {
  readonly ok: false;
  readonly message: string;
  /** Set when the server answered but its reply could not be read (a list of the wrong shape). */
  readonly unreadable?: true;
}

export function success<T>(data: T): ApiResult<T> {
  return { ok: true, data };
}

export function failure(message: string): ApiFailure {
  return { ok: false, message };
}

/** A reply body as a JSON object with text keys, before a call reads its fields. */
export type ResultMap = Readonly<Record<string, unknown>>;

/** The "message" of a reply when it is a non-empty text, else `fallback`. */
export function messageOf(map: ResultMap, fallback = ''): string {
  return typeof map.message === 'string' && map.message !== '' ? map.message : fallback;
}

export interface CallOptions {
  /**
   * Statuses besides 200 whose body carries the server's own answer (a refused login: 401);
   * `'any'` reads the body whatever the status.
   */
  answeredStatuses?: readonly number[] | 'any';
  /** The reply's text; by default its body in the character set its content type names. */
  bodyText?: (response: HttpResponse) => string;
  /** Told of a failure of the request or of decoding, before it becomes the result. */
  onError?: (error: unknown) => void;
  /** The message of such a failure; the network-error message by default. */
  failureMessage?: (error: unknown) => string;
}

/**
 * One request of the helper-based API classes: 200 (and `answeredStatuses`) hand the JSON body to
 * `read`, any other status gives the server-error message, and every failure of the request or of
 * decoding gives the network-error message with the failure's text.
 */
export async function apiCall<T>(
  send: () => Promise<HttpResponse>,
  read: (json: unknown) => ApiResult<T>,
  options: CallOptions = {},
): Promise<ApiResult<T>> {
  try {
    const response = await send();
    const answered = options.answeredStatuses ?? [];
    if (response.status !== 200 && answered !== 'any' && !answered.includes(response.status)) {
      return failure(serverErrorMessage(response.status));
    }
    const text = options.bodyText === undefined ? response.text() : options.bodyText(response);
    const json: unknown = JSON.parse(text);
    return read(json);
  } catch (error) {
    options.onError?.(error);
    return failure((options.failureMessage ?? networkErrorMessage)(error));
  }
}

/**
 * A reply that must be a JSON object whose `success` is exactly true; a refusal carries the
 * server's message ("" when it sent none, and the screen says what failed).
 */
export function readSuccessFlag(record: string): (json: unknown) => ApiResult<undefined> {
  return (json) => {
    const map = decodeResultMap(record, json);
    return map.success === true ? success(undefined) : failure(messageOf(map));
  };
}
