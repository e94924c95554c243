import { AppInfoResponse, type AppInfo } from '../../models/app';
import { HttpClientHelper } from '../../utils/HttpClientHelper';
import { apiCall, failure, success, type ApiResult } from './ApiResult';

/** A release reply as a result: the release, or the server's message ("" when none). */
export function appInfoResultOf(response: AppInfoResponse): ApiResult<AppInfo> {
  return response.success && response.data !== null
    ? success(response.data)
    : failure(response.message);
}

/**
 * Application information: the latest release for the update check. Holds no state; never
 * throws. A reply without a release fails with the server's message ("" when it sent none).
 */
export class AppApi {
  getAppInfo(): Promise<ApiResult<AppInfo>> {
    return apiCall(
      () => HttpClientHelper.get('/api/app/appinfo'),
      (json) => appInfoResultOf(AppInfoResponse.fromJson(json)),
    );
  }
}
