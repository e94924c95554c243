package androidx.core.app;

import android.app.Activity;

public class ActivityCompat extends androidx.core.content.ContextCompat {
  public static native boolean shouldShowRequestPermissionRationale(
      Activity activity, String permission);

  public static native void requestPermissions(
      Activity activity, String[] permissions, int requestCode);
}
