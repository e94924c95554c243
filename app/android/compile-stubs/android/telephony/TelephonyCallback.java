package android.telephony;

/** Android 12. */
public class TelephonyCallback {
  public interface CallStateListener {
    void onCallStateChanged(int state);
  }
}
