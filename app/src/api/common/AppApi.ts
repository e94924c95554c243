import { AppInfoResponse } from '../../models/app';
import {
  HttpClientHelper,
  networkErrorMessage,
  serverErrorMessage,
} from '../../utils/HttpClientHelper';

function failure(message: string): AppInfoResponse {
  return new AppInfoResponse({ success: false, message, data: null });
}

/** Application information: the latest release for the update check. Holds no state; never throws. */
export class AppApi {
  async getAppInfo(): Promise<AppInfoResponse> {
    try {
      const response = await HttpClientHelper.get('/api/app/appinfo');
      if (response.status !== 200) return failure(serverErrorMessage(response.status));
      return AppInfoResponse.fromJson(response.json());
    } catch (error) {
      return failure(networkErrorMessage(error));
    }
  }
}
