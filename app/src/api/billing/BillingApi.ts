import { BillingResponse } from '../../models/billing';
import { HttpClientHelper } from '../../utils/HttpClientHelper';
import { apiCall, failure, success, type ApiResult } from '../common/ApiResult';

/** POST {} to a subscription action with the user ID as the query parameter "userId". */
function subscriptionAction(action: string, userId: string): Promise<ApiResult<undefined>> {
  return apiCall(
    () =>
      HttpClientHelper.postJson(
        `/api/billing/subscription/${action}?userId=${encodeURIComponent(userId)}`,
        {},
      ),
    (json) => {
      const response = BillingResponse.fromJson(json);
      return response.success ? success(undefined) : failure(response.message);
    },
  );
}

/**
 * The subscription actions. Holds no state; no call throws. Pausing sends exactly the cancel
 * request: the two differ only in the texts the screens show around them, and the profile
 * reloaded afterwards shows what the server made of it.
 */
export class BillingApi {
  pauseSubscription(userId: string): Promise<ApiResult<undefined>> {
    return subscriptionAction('cancel', userId);
  }

  resumeSubscription(userId: string): Promise<ApiResult<undefined>> {
    return subscriptionAction('resume', userId);
  }

  cancelSubscription(userId: string): Promise<ApiResult<undefined>> {
    return subscriptionAction('cancel', userId);
  }
}
