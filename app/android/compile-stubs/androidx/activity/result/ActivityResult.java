package androidx.activity.result;

public final class ActivityResult {
  public native int getResultCode();

  public native android.content.Intent getData();
}
