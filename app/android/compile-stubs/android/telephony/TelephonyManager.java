package android.telephony;

import java.util.concurrent.Executor;

/** The members the app uses, with the two of Android 12 that the API 23 jar lacks. */
public class TelephonyManager {
  public static final int CALL_STATE_IDLE = 0;
  public static final int CALL_STATE_RINGING = 1;
  public static final int CALL_STATE_OFFHOOK = 2;

  public native void listen(PhoneStateListener listener, int events);

  public native void registerTelephonyCallback(Executor executor, TelephonyCallback callback);

  public native void unregisterTelephonyCallback(TelephonyCallback callback);
}
