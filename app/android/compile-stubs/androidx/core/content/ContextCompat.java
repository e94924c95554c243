package androidx.core.content;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import java.util.concurrent.Executor;

public class ContextCompat {
  public static final int RECEIVER_NOT_EXPORTED = 0x4;

  public static native int checkSelfPermission(Context context, String permission);

  public static native void startForegroundService(Context context, Intent intent);

  public static native Executor getMainExecutor(Context context);

  public static native Intent registerReceiver(
      Context context, BroadcastReceiver receiver, IntentFilter filter, int flags);

  public static native int getColor(Context context, int id);
}
