import * as z from 'zod/mini';
import { decodeRecord, nullableBoolean } from '../../models/decode';
import { LoginResponse, type LoginRequest } from '../../models/user/login';
import { UserProfileResponse, type UserProfile } from '../../models/user/profile';
import { SignupResponse, type SignupRequest } from '../../models/user/signup';
import { debugLog } from '../../utils/debugLog';
import { exceptionText, HttpClientHelper } from '../../utils/HttpClientHelper';
import { apiCall, failure, readSuccessFlag, success, type ApiResult } from '../common/ApiResult';

/** A profile reply as a result: the profile when `success` is true and it carries one. */
export function profileResultOf(response: UserProfileResponse): ApiResult<UserProfile> {
  return response.success && response.data !== null
    ? success(response.data)
    : failure('사용자 정보를 불러올 수 없습니다.');
}

const userIdCheckSchema = z.object({ exists: nullableBoolean });

/** What closing an account sends: the current password confirms it, reason and comment inform. */
export interface WithdrawRequest {
  userId: string;
  password: string;
  reason: string;
  comment: string;
}

/**
 * The account calls: login, sign-up, the ID check, the profile, the push-token and device
 * uploads, logout and closing the account. Holds no state. No call throws; every failure comes
 * back as `ok: false` with a Korean message.
 */
export class UserApi {
  /** Accepted when the reply's `status` is true; a refusal carries the server's message. */
  login(request: LoginRequest): Promise<ApiResult<LoginResponse>> {
    return apiCall(
      () => HttpClientHelper.postJson('/api/user/login', request.toJson()),
      (json) => {
        const response = LoginResponse.fromJson(json);
        return response.status ? success(response) : failure(response.message);
      },
      // A refused login (401) carries the server's own message in the usual body.
      { answeredStatuses: [401], onError: logLoginError },
    );
  }

  /** Accepted when the reply's `success` is true; a refusal carries the server's message. */
  signUp(request: SignupRequest): Promise<ApiResult<undefined>> {
    return apiCall(
      // The sign-up "uuid" is the push token, so it stays out of the log like the password.
      () =>
        HttpClientHelper.postForm('/api/user/signup', request.toFormMap(), {
          secretKeys: ['uuid'],
        }),
      (json) => {
        const response = SignupResponse.fromJson(json);
        return response.success ? success(undefined) : failure(response.message ?? '');
      },
      // A refused sign-up (400) carries the server's own message in the usual body.
      { answeredStatuses: [400] },
    );
  }

  /**
   * Whether the ID is already taken. A failed check is a failure, not a free ID: the dialog
   * says the check failed instead of calling the ID available.
   */
  checkUserIdDuplicate(userId: string): Promise<ApiResult<boolean>> {
    return apiCall(
      () => HttpClientHelper.get('/api/user/check', { queryParams: { userId } }),
      (json) => success(decodeRecord('UserIdCheck', userIdCheckSchema, json).exists ?? false),
    );
  }

  /** The profile when the reply's `success` is true and it carries one. */
  getUserProfile(userId: string): Promise<ApiResult<UserProfile>> {
    return apiCall(
      () => HttpClientHelper.get('/api/user/profile', { queryParams: { userId } }),
      (json) => profileResultOf(UserProfileResponse.fromJson(json)),
    );
  }

  setUserToken(userId: string, token: string): Promise<ApiResult<undefined>> {
    return apiCall(
      () => HttpClientHelper.put('/api/user/setUserToken', { userId, token }),
      readSuccessFlag('SetUserToken'),
    );
  }

  setUserUUID(userId: string, uuid: string): Promise<ApiResult<undefined>> {
    return apiCall(
      () => HttpClientHelper.put('/api/user/setUserUUID', { userId, uuid }),
      readSuccessFlag('SetUserUUID'),
    );
  }

  /** Ends the session on the server; the client forgets its token whatever the answer. */
  logout(): Promise<ApiResult<undefined>> {
    return apiCall(
      () => HttpClientHelper.postJson('/api/user/logout', {}),
      readSuccessFlag('Logout'),
    );
  }

  /**
   * Ends every session of the account on every device, this one included; the password confirms
   * it. A refusal carries the server's message (a wrong password, too many attempts).
   */
  logoutAll(userId: string, password: string): Promise<ApiResult<undefined>> {
    return apiCall(
      () =>
        HttpClientHelper.postJson(
          '/api/user/logoutAll',
          { userId, password },
          { secretKeys: ['password'] },
        ),
      readSuccessFlag('LogoutAll'),
    );
  }

  /** Closes the account; accepted once the server has deleted it. */
  withdraw(request: WithdrawRequest): Promise<ApiResult<undefined>> {
    const { userId, password, reason, comment } = request;
    return apiCall(
      () =>
        HttpClientHelper.postJson(
          '/api/user/withdraw',
          { userId, password, reason, comment },
          { secretKeys: ['password'] },
        ),
      readSuccessFlag('Withdraw'),
    );
  }
}

/** The error and its trace only: the request, and with it the password, stays out. */
function logLoginError(error: unknown): void {
  debugLog(`Login error: ${exceptionText(error)}`);
  debugLog(error instanceof Error && error.stack !== undefined ? error.stack : String(error));
}
