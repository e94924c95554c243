package com.tessaro.quorvale.callback;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import com.tessaro.quorvale.callback.CallStateTracker.State;
import org.junit.Test;

/** Call detection from the phone's call states, and the call log's word on the call. */
public class CallStateTrackerTest {
  /** Feeds the states (I, R, O) one a second and describes every call that ended. */
  private static String run(String states) {
    CallStateTracker tracker = new CallStateTracker();
    StringBuilder ended = new StringBuilder();
    long now = 1_000;
    for (char c : states.toCharArray()) {
      State state = c == 'R' ? State.RINGING : c == 'O' ? State.OFFHOOK : State.IDLE;
      CallStateTracker.EndedCall call = tracker.onState(state, c == 'R' ? "010-1" : null, now);
      if (call != null) {
        ended.append(call.kind).append('/').append(call.direction).append('@').append(call.startedAtMs);
        ended.append(call.number.isEmpty() ? "" : ":" + call.number).append(' ');
      }
      now += 1_000;
    }
    return ended.toString().trim();
  }

  @Test
  public void tellsTheEndedCallsApart() {
    String[][] cases = {
      {"I", ""},
      {"IRI", "MISSED/INCOMING@2000:010-1"},
      {"RI", "MISSED/INCOMING@1000:010-1"},
      {"IROI", "ENDED/INCOMING@2000:010-1"},
      {"IOI", "ENDED/OUTGOING@2000"},
      {"IOROI", "ENDED/OUTGOING@2000"},
      {"IOIRI", "ENDED/OUTGOING@2000 MISSED/INCOMING@4000:010-1"},
      {"IRROI", "ENDED/INCOMING@2000:010-1"},
      {"IIRII", "MISSED/INCOMING@3000:010-1"},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], run(c[0]));
  }

  @Test
  public void theCallLogHasTheLastWord() {
    CallStateTracker tracker = new CallStateTracker();
    tracker.onState(State.RINGING, "", 10);
    CallStateTracker.EndedCall missed = tracker.onState(State.IDLE, null, 20);
    // log type, log number → kind, direction, number, or null for no message
    Object[][] cases = {
      {0, null, "MISSED INCOMING "},
      {0, "01099998888", "MISSED INCOMING 01099998888"},
      {CallStateTracker.LOG_INCOMING, "010", "ENDED INCOMING 010"},
      {CallStateTracker.LOG_OUTGOING, "010", "ENDED OUTGOING 010"},
      {CallStateTracker.LOG_MISSED, "010", "MISSED INCOMING 010"},
      {CallStateTracker.LOG_REJECTED, "010", "MISSED INCOMING 010"},
      {CallStateTracker.LOG_VOICEMAIL, "010", "MISSED INCOMING 010"},
      {CallStateTracker.LOG_BLOCKED, "010", null},
      {CallStateTracker.LOG_ANSWERED_EXTERNALLY, "010", null},
    };
    for (Object[] c : cases) {
      CallRules.Call call = CallStateTracker.resolve(missed, (Integer) c[0], (String) c[1], 99);
      if (c[2] == null) {
        assertNull(call);
      } else {
        assertEquals(c[2], call.kind + " " + call.direction + " " + call.phoneNumber);
        assertEquals(99, call.atMs);
      }
    }
  }
}
