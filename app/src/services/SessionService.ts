import type { ApiResult } from '../api/common/ApiResult';
import { UserApi } from '../api/user/UserApi';
import { clearLogin, clearSessionToken, currentUserId } from '../models/session';
import { debugLog, errorText } from '../utils/debugLog';

/**
 * Ending the session on this device. The callback settings record and the device identifier
 * stay: they belong to the installation, not to the login.
 */

/**
 * Logout: forgets the login, asks the server to drop the session (best effort) and then forgets
 * the token. The token goes only after the call has returned, so that a slow answer cannot clear
 * a later login's token.
 */
async function logOut(): Promise<void> {
  try {
    await clearLogin();
  } catch (error) {
    debugLog(`로그아웃 오류: ${errorText(error)}`);
  }
  const reply = await new UserApi().logout();
  if (!reply.ok) debugLog(`로그아웃 요청 오류: ${reply.message}`);
  try {
    await clearSessionToken();
  } catch (error) {
    debugLog(`세션 삭제 오류: ${errorText(error)}`);
  }
}

/**
 * Ends the account's sessions on every device after the password was confirmed; on success this
 * device forgets its login as after a logout. A refusal leaves everything as it was.
 */
async function logOutEverywhere(password: string): Promise<ApiResult<undefined>> {
  const userId = await currentUserId();
  const reply = await new UserApi().logoutAll(userId, password);
  if (reply.ok) await endSession();
  return reply;
}

/** After the account was closed: the stored login and the token go; the server has no session. */
async function endSession(): Promise<void> {
  try {
    await clearLogin();
    await clearSessionToken();
  } catch (error) {
    debugLog(`탈퇴 후 로그인 정보 삭제 오류: ${errorText(error)}`);
  }
}

export const SessionService = Object.freeze({ logOut, logOutEverywhere, endSession });
