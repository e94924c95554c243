import { BillingResponse } from '../../models/billing';
import {
  HttpClientHelper,
  networkErrorMessage,
  serverErrorMessage,
} from '../../utils/HttpClientHelper';

function failure(message: string): BillingResponse {
  return new BillingResponse({ success: false, message, data: null });
}

/** POST {} to a subscription action with the user ID as the query parameter "userId". */
async function subscriptionAction(action: string, userId: string): Promise<BillingResponse> {
  try {
    const response = await HttpClientHelper.postJson(
      `/api/billing/subscription/${action}?userId=${encodeURIComponent(userId)}`,
      {},
    );
    if (response.status !== 200) return failure(serverErrorMessage(response.status));
    return BillingResponse.fromJson(response.json());
  } catch (error) {
    return failure(networkErrorMessage(error));
  }
}

/**
 * The subscription actions. Holds no state; no call throws. Pausing sends exactly the cancel
 * request: the two differ only in the texts the screens show around them, and the profile
 * reloaded afterwards shows what the server made of it.
 */
export class BillingApi {
  pauseSubscription(userId: string): Promise<BillingResponse> {
    return subscriptionAction('cancel', userId);
  }

  resumeSubscription(userId: string): Promise<BillingResponse> {
    return subscriptionAction('resume', userId);
  }

  cancelSubscription(userId: string): Promise<BillingResponse> {
    return subscriptionAction('cancel', userId);
  }
}
