import * as z from 'zod/mini';
import { decodeRecord, decodeResultMap, nullableBoolean } from '../../models/decode';
import { LoginResponse, type LoginRequest } from '../../models/user/login';
import { UserProfileResponse } from '../../models/user/profile';
import { SignupResponse, type SignupRequest } from '../../models/user/signup';
import { debugLog } from '../../utils/debugLog';
import {
  exceptionText,
  HttpClientHelper,
  networkErrorMessage,
  serverErrorMessage,
  type HttpResponse,
} from '../../utils/HttpClientHelper';

/** The reply of the token and device uploads and of backup and restore, as the server sent it. */
export type ResultMap = Readonly<Record<string, unknown>>;

/** The result map the client builds for a failed call. */
function failureMap(message: string): ResultMap {
  return { success: false, message };
}

/** A 200 reply decoded as a JSON object and returned unchanged; a failure map otherwise. */
export async function resultMapCall(
  record: string,
  send: () => Promise<HttpResponse>,
  bodyText: (response: HttpResponse) => string = (response) => response.text(),
): Promise<ResultMap> {
  try {
    const response = await send();
    if (response.status !== 200) return failureMap(serverErrorMessage(response.status));
    const json: unknown = JSON.parse(bodyText(response));
    return decodeResultMap(record, json);
  } catch (error) {
    return failureMap(networkErrorMessage(error));
  }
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
 * uploads and closing the account. Holds no state. No call throws; every failure comes back as the call's result value
 * with a Korean message.
 */
export class UserApi {
  async login(request: LoginRequest): Promise<LoginResponse> {
    try {
      const response = await HttpClientHelper.postJson('/api/user/login', request.toJson());
      // A refused login (401) carries the server's own message in the usual body.
      if (response.status !== 200 && response.status !== 401) {
        return loginFailure(serverErrorMessage(response.status));
      }
      return LoginResponse.fromJson(response.json());
    } catch (error) {
      // The error and its trace only: the request, and with it the password, stays out.
      debugLog(`Login error: ${exceptionText(error)}`);
      debugLog(error instanceof Error && error.stack !== undefined ? error.stack : String(error));
      return loginFailure(networkErrorMessage(error));
    }
  }

  async signUp(request: SignupRequest): Promise<SignupResponse> {
    try {
      // The sign-up "uuid" is the push token, so it stays out of the log like the password.
      const response = await HttpClientHelper.postForm('/api/user/signup', request.toFormMap(), {
        secretKeys: ['uuid'],
      });
      // A refused sign-up (400) carries the server's own message in the usual body.
      if (response.status !== 200 && response.status !== 400) {
        return new SignupResponse({ success: false, message: serverErrorMessage(response.status) });
      }
      return SignupResponse.fromJson(response.json());
    } catch (error) {
      return new SignupResponse({ success: false, message: networkErrorMessage(error) });
    }
  }

  /** Whether the ID is already taken; every failure reads as free (sign-up checks again). */
  async checkUserIdDuplicate(userId: string): Promise<boolean> {
    try {
      const response = await HttpClientHelper.get('/api/user/check', {
        queryParams: { userId },
      });
      if (response.status !== 200) return false;
      return decodeRecord('UserIdCheck', userIdCheckSchema, response.json()).exists ?? false;
    } catch {
      return false;
    }
  }

  async getUserProfile(userId: string): Promise<UserProfileResponse> {
    try {
      const response = await HttpClientHelper.get('/api/user/profile', {
        queryParams: { userId },
      });
      if (response.status !== 200) return profileFailure();
      return UserProfileResponse.fromJson(response.json());
    } catch {
      return profileFailure();
    }
  }

  setUserToken(userId: string, token: string): Promise<ResultMap> {
    return resultMapCall('SetUserToken', () =>
      HttpClientHelper.put('/api/user/setUserToken', { userId, token }),
    );
  }

  setUserUUID(userId: string, uuid: string): Promise<ResultMap> {
    return resultMapCall('SetUserUUID', () =>
      HttpClientHelper.put('/api/user/setUserUUID', { userId, uuid }),
    );
  }

  /** Closes the account; the reply's "success" is true once the server has deleted it. */
  withdraw(request: WithdrawRequest): Promise<ResultMap> {
    const { userId, password, reason, comment } = request;
    return resultMapCall('Withdraw', () =>
      HttpClientHelper.postJson(
        '/api/user/withdraw',
        { userId, password, reason, comment },
        { secretKeys: ['password'] },
      ),
    );
  }
}

function loginFailure(message: string): LoginResponse {
  return new LoginResponse({ status: false, message, uuid: null });
}

function profileFailure(): UserProfileResponse {
  return new UserProfileResponse({ success: false, data: null });
}
