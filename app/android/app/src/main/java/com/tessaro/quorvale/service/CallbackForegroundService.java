package com.tessaro.quorvale.service;

import android.Manifest;
import android.app.Notification;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.os.Build;
import android.os.IBinder;
import android.provider.CallLog;
import android.util.Log;
import androidx.core.app.NotificationChannelCompat;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import com.tessaro.quorvale.callback.CallRules;
import com.tessaro.quorvale.callback.CallStateTracker;
import com.tessaro.quorvale.callback.PhoneNumbers;
import com.tessaro.quorvale.callback.ServiceSettings;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The callback service: a foreground service with its notification that watches the calls and,
 * when a call ends or was missed, sends the prepared message if the sending rules allow it. The
 * rules read the pushed settings, the service's history and, at that moment, the exclusion list
 * and the schedule of the app's stored settings record.
 */
public class CallbackForegroundService extends Service {
  private static final String TAG = "QuorvaleCallback";
  private static final String CHANNEL = "callback_service";
  private static final int NOTIFICATION_ID = 1001;
  private static final int API_UPSIDE_DOWN_CAKE = 34;

  /** ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE (Android 14). */
  private static final int FOREGROUND_SERVICE_TYPE_SPECIAL_USE = 1 << 30;

  /** The call log is written a moment after the call ends. */
  private static final long CALL_LOG_DELAY_MS = 1500;

  private static volatile boolean running;

  private final ExecutorService worker = Executors.newSingleThreadExecutor();
  private ServiceStore store;
  private CallWatcher watcher;

  static boolean isRunning() {
    return running;
  }

  static Intent intent(Context context) {
    return new Intent(context, CallbackForegroundService.class);
  }

  static void start(Context context) {
    ContextCompat.startForegroundService(context, intent(context));
  }

  static boolean hasRequiredPermissions(Context context) {
    return granted(context, Manifest.permission.READ_PHONE_STATE)
        && granted(context, Manifest.permission.READ_CALL_LOG)
        && granted(context, Manifest.permission.SEND_SMS);
  }

  private static boolean granted(Context context, String permission) {
    return ContextCompat.checkSelfPermission(context, permission)
        == PackageManager.PERMISSION_GRANTED;
  }

  @Override
  public void onCreate() {
    super.onCreate();
    store = new ServiceStore(this);
    watcher = new CallWatcher(this, ended -> worker.execute(() -> handle(ended)));
  }

  @Override
  public int onStartCommand(Intent intent, int flags, int startId) {
    int type =
        Build.VERSION.SDK_INT >= API_UPSIDE_DOWN_CAKE ? FOREGROUND_SERVICE_TYPE_SPECIAL_USE : 0;
    ServiceCompat.startForeground(this, NOTIFICATION_ID, notification(), type);
    running = true;
    try {
      watcher.start();
    } catch (SecurityException missingPermission) {
      Log.w(TAG, "call state permission missing; calls are not watched");
    }
    return START_STICKY;
  }

  @Override
  public void onDestroy() {
    running = false;
    watcher.stop();
    worker.shutdown();
    super.onDestroy();
  }

  @Override
  public IBinder onBind(Intent intent) {
    return null;
  }

  private Notification notification() {
    NotificationManagerCompat manager = NotificationManagerCompat.from(this);
    manager.createNotificationChannel(
        new NotificationChannelCompat.Builder(CHANNEL, NotificationManagerCompat.IMPORTANCE_LOW)
            .setName("콜백 서비스")
            .build());
    Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
    PendingIntent tap =
        open == null
            ? null
            : PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE);
    return new NotificationCompat.Builder(this, CHANNEL)
        .setSmallIcon(android.R.drawable.stat_notify_chat)
        .setContentTitle("Quorvale 콜백 서비스")
        .setContentText("통화가 끝나면 설정한 문자를 보냅니다.")
        .setContentIntent(tap)
        .setOngoing(true)
        .build();
  }

  /** One ended call, on the worker thread: read what the rules need, decide, send. */
  private void handle(CallStateTracker.EndedCall ended) {
    try {
      Thread.sleep(CALL_LOG_DELAY_MS);
    } catch (InterruptedException stopped) {
      Thread.currentThread().interrupt();
      return;
    }
    int logType = 0;
    String logNumber = null;
    if (granted(this, Manifest.permission.READ_CALL_LOG)) {
      String[] columns = {CallLog.Calls.NUMBER, CallLog.Calls.TYPE};
      // The newest entry that began with this call (a little slack for the clocks).
      try (Cursor cursor =
          getContentResolver()
              .query(
                  CallLog.Calls.CONTENT_URI,
                  columns,
                  CallLog.Calls.DATE + " >= ?",
                  new String[] {String.valueOf(ended.startedAtMs - 5000)},
                  CallLog.Calls.DATE + " DESC")) {
        if (cursor != null && cursor.moveToFirst()) {
          logNumber = cursor.getString(0);
          logType = cursor.getInt(1);
        }
      } catch (RuntimeException unreadable) {
        Log.w(TAG, "call log unreadable", unreadable);
      }
    }
    CallRules.Call call =
        CallStateTracker.resolve(ended, logType, logNumber, System.currentTimeMillis());
    if (call == null) return;
    CallRules.Context context = RuleInputs.forCall(this, store, call);
    ServiceSettings settings = context.settings;
    CallRules.Outcome outcome = CallRules.evaluate(context);
    // The reason only: numbers and message texts stay out of the system log.
    Log.i(TAG, "call " + call.kind + ": " + outcome.reason);
    if (!outcome.sent || settings == null) return;
    CallRules.Message message = CallRules.compose(call, settings);
    String recipient = PhoneNumbers.format(call.phoneNumber);
    MessageSender.send(
        this,
        call.phoneNumber,
        message,
        error -> {
          if (error != null) {
            Log.w(TAG, "message not sent: " + error);
            return;
          }
          try {
            store.addHistory(
                new JSONObject()
                    .put("id", UUID.randomUUID().toString())
                    .put("sentAt", System.currentTimeMillis())
                    .put("recipient", recipient)
                    .put("content", message.content)
                    .put("type", message.type));
          } catch (JSONException impossible) {
            Log.e(TAG, "history entry not written", impossible);
          }
        });
  }
}
