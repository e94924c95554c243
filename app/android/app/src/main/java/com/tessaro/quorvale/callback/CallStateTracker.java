package com.tessaro.quorvale.callback;

/**
 * Follows the phone's call state (idle, ringing, off hook) and tells, when the line goes idle
 * again, which call just ended: a received call that was answered, a placed call, or a missed
 * call (it rang and was never answered). The idle report that the system gives right after a
 * listener is registered ends no call.
 */
public final class CallStateTracker {
  public enum State {
    IDLE,
    RINGING,
    OFFHOOK
  }

  /** A call that has just ended, as the call states describe it. */
  public static final class EndedCall {
    public final CallRules.Kind kind;
    public final CallRules.Direction direction;
    public final long startedAtMs;

    /** The number the system gave with the ringing state; empty when it gave none. */
    public final String number;

    EndedCall(CallRules.Kind kind, CallRules.Direction direction, long startedAtMs, String number) {
      this.kind = kind;
      this.direction = direction;
      this.startedAtMs = startedAtMs;
      this.number = number;
    }
  }

  private State last = State.IDLE;
  private boolean rang;
  private long startedAtMs;
  private String number = "";

  /** The next state; answers the call that it ends, or {@code null}. */
  public synchronized EndedCall onState(State state, String reportedNumber, long nowMs) {
    String given = reportedNumber == null ? "" : reportedNumber;
    EndedCall ended = null;
    switch (state) {
      case RINGING:
        if (last == State.IDLE) {
          rang = true;
          startedAtMs = nowMs;
          number = given;
        } else if (last == State.RINGING && number.isEmpty()) {
          number = given;
        }
        // Ringing during a call (call waiting) leaves the call in progress as it is.
        if (last == State.OFFHOOK) return null;
        break;
      case OFFHOOK:
        if (last == State.IDLE) {
          rang = false;
          startedAtMs = nowMs;
          number = given;
        }
        break;
      case IDLE:
        if (last == State.RINGING) {
          ended =
              new EndedCall(CallRules.Kind.MISSED, CallRules.Direction.INCOMING, startedAtMs, number);
        } else if (last == State.OFFHOOK) {
          ended =
              new EndedCall(
                  CallRules.Kind.ENDED,
                  rang ? CallRules.Direction.INCOMING : CallRules.Direction.OUTGOING,
                  startedAtMs,
                  number);
        }
        rang = false;
        number = "";
        break;
    }
    last = state;
    return ended;
  }

  /** Call-log types (CallLog.Calls.TYPE) that the service reads. */
  public static final int LOG_INCOMING = 1;

  public static final int LOG_OUTGOING = 2;
  public static final int LOG_MISSED = 3;
  public static final int LOG_VOICEMAIL = 4;
  public static final int LOG_REJECTED = 5;
  public static final int LOG_BLOCKED = 6;
  public static final int LOG_ANSWERED_EXTERNALLY = 7;

  /**
   * The call to hand to the rules: the kind from the call log's entry where it has one (rejected
   * and voicemail calls count as missed), else from the call states; {@code null} for a call that
   * gets no message at all (blocked, or answered on another device). {@code logType} 0 means no
   * call-log entry was found. The rules read the call at {@code sendingAtMs}, the moment the
   * message would go out: the schedule limits when messages are sent.
   */
  public static CallRules.Call resolve(
      EndedCall ended, int logType, String logNumber, long sendingAtMs) {
    String phone = logNumber != null && !logNumber.isEmpty() ? logNumber : ended.number;
    switch (logType) {
      case LOG_INCOMING:
        return new CallRules.Call(
            phone, CallRules.Kind.ENDED, CallRules.Direction.INCOMING, sendingAtMs);
      case LOG_OUTGOING:
        return new CallRules.Call(
            phone, CallRules.Kind.ENDED, CallRules.Direction.OUTGOING, sendingAtMs);
      case LOG_MISSED:
      case LOG_REJECTED:
      case LOG_VOICEMAIL:
        return new CallRules.Call(
            phone, CallRules.Kind.MISSED, CallRules.Direction.INCOMING, sendingAtMs);
      case LOG_BLOCKED:
      case LOG_ANSWERED_EXTERNALLY:
        return null;
      default:
        return new CallRules.Call(phone, ended.kind, ended.direction, sendingAtMs);
    }
  }
}
