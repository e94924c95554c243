import { decodeResultMap } from '../../models/decode';
import { meetingListFromJson, type Meeting } from '../../models/meeting';
import { errorText } from '../../utils/debugLog';
import { HttpClientHelper } from '../../utils/HttpClientHelper';
import {
  apiCall,
  failure,
  messageOf,
  readSuccessFlag,
  success,
  type ApiResult,
} from '../common/ApiResult';

/** Create and update: the same body, `userId` and the meeting's JSON form, by POST or PUT. */
function sendMeeting(
  send: typeof HttpClientHelper.postJson,
  call: 'createMeeting' | 'updateMeeting',
  userId: string,
  meeting: Meeting,
): Promise<ApiResult<undefined>> {
  return apiCall(
    () => send(`/api/meeting/${call}`, { userId, meeting: meeting.toJson() }),
    readSuccessFlag(call),
  );
}

/**
 * The meeting calls of the session's user. Holds no state; no call throws. Create and update
 * are not read beyond `success`: the caller keeps the meeting as it sent it.
 */
export class MeetingApi {
  /**
   * The meetings starting between two instants (milliseconds since the epoch, in decimal text).
   * A refusal, or a success without a list, fails with the server's message (or ""); a list with
   * a meeting that does not read fails as `unreadable`.
   */
  getMeetings(userId: string, startDate: string, endDate: string): Promise<ApiResult<Meeting[]>> {
    return apiCall(
      () =>
        HttpClientHelper.get('/api/meeting/getMeetings', {
          queryParams: { userId, startDate, endDate },
        }),
      (json) => {
        const map = decodeResultMap('getMeetings', json);
        if (map.success !== true || !Array.isArray(map.data)) return failure(messageOf(map));
        try {
          return success(meetingListFromJson(map.data));
        } catch (error) {
          return { ok: false, message: errorText(error), unreadable: true };
        }
      },
    );
  }

  createMeeting(userId: string, meeting: Meeting): Promise<ApiResult<undefined>> {
    return sendMeeting(HttpClientHelper.postJson, 'createMeeting', userId, meeting);
  }

  updateMeeting(userId: string, meeting: Meeting): Promise<ApiResult<undefined>> {
    return sendMeeting(HttpClientHelper.putJson, 'updateMeeting', userId, meeting);
  }

  deleteMeeting(userId: string, meetingId: string): Promise<ApiResult<undefined>> {
    return apiCall(
      () => HttpClientHelper.deleteJson('/api/meeting/deleteMeeting', { userId, meetingId }),
      readSuccessFlag('deleteMeeting'),
    );
  }
}
