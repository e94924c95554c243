package com.tessaro.quorvale.service;

import android.app.Activity;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.telephony.SmsManager;
import android.util.Log;
import androidx.core.content.ContextCompat;
import androidx.core.content.FileProvider;
import com.tessaro.quorvale.callback.CallRules;
import com.tessaro.quorvale.callback.MmsPdu;
import com.tessaro.quorvale.callback.PhoneNumbers;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;
import java.util.UUID;

/**
 * Sends one message: a text as one SMS or, when it is longer, as a multipart SMS; with media as an
 * MMS built as a send-request file and handed to the platform's MMS sending API. The result comes
 * once the radio has reported every part, or after a time limit.
 */
final class MessageSender {
  private static final String TAG = "QuorvaleSender";
  private static final long RESULT_LIMIT_MS = 2 * 60 * 1000;
  private static final int API_S = 31;

  /** Where the result of a send arrives: {@code error} is {@code null} on success. */
  interface Done {
    void finished(String error);
  }

  private MessageSender() {}

  /** The number as the radio dials it: its digits, with the leading "+" of an international one. */
  static String dialable(String number) {
    String digits = PhoneNumbers.digits(number);
    return number.trim().startsWith("+") ? "+" + digits : digits;
  }

  @SuppressWarnings("deprecation")
  private static SmsManager smsManager(Context context) {
    if (Build.VERSION.SDK_INT >= API_S) return context.getSystemService(SmsManager.class);
    return SmsManager.getDefault();
  }

  static void send(Context context, String number, CallRules.Message message, Done done) {
    Context app = context.getApplicationContext();
    String to = dialable(number);
    List<MmsPdu.Part> media = new ArrayList<>();
    for (String path : message.mediaPaths) {
      MmsPdu.Part part = readMedia(path);
      if (part != null) media.add(part);
    }
    try {
      if (!media.isEmpty()) {
        sendMms(app, to, message, media, done);
      } else {
        sendText(app, to, message.content, done);
      }
    } catch (RuntimeException | IOException failure) {
      Log.w(TAG, "send failed", failure);
      done.finished(failure.getClass().getSimpleName());
    }
  }

  /**
   * A media file the message can carry; {@code null} when it is gone or of another kind. The app
   * hands over absolute paths, also as file:// addresses.
   */
  private static MmsPdu.Part readMedia(String path) {
    String local = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
    if (local == null) return null;
    File file = new File(local);
    String type = MmsPdu.contentTypeOf(file.getName());
    if (type == null || !file.isFile()) return null;
    try {
      return new MmsPdu.Part(type, file.getName(), readAll(file));
    } catch (IOException unreadable) {
      Log.w(TAG, "media file unreadable", unreadable);
      return null;
    }
  }

  /** The file's bytes (java.nio.file is missing on the oldest phones the app runs on). */
  private static byte[] readAll(File file) throws IOException {
    try (InputStream in = new FileInputStream(file)) {
      return readAll(in);
    }
  }

  /** Everything left in a stream. */
  static byte[] readAll(InputStream in) throws IOException {
    ByteArrayOutputStream out = new ByteArrayOutputStream();
    byte[] buffer = new byte[64 * 1024];
    for (int n = in.read(buffer); n >= 0; n = in.read(buffer)) out.write(buffer, 0, n);
    return out.toByteArray();
  }

  private static void sendText(Context app, String to, String text, Done done) {
    SmsManager sms = smsManager(app);
    ArrayList<String> parts = sms.divideMessage(text);
    ResultWatch watch = new ResultWatch(app, parts.size(), done, null);
    if (parts.size() == 1) {
      sms.sendTextMessage(to, null, text, watch.intent(0), null);
      return;
    }
    ArrayList<PendingIntent> sent = new ArrayList<>();
    for (int i = 0; i < parts.size(); i++) sent.add(watch.intent(i));
    sms.sendMultipartTextMessage(to, null, parts, sent, null);
  }

  private static void sendMms(
      Context app, String to, CallRules.Message message, List<MmsPdu.Part> media, Done done)
      throws IOException {
    String id = UUID.randomUUID().toString();
    byte[] pdu = MmsPdu.sendRequest(id, to, message.title, message.body, media);
    File folder = new File(app.getCacheDir(), "mms");
    if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no mms folder");
    File file = new File(folder, id + ".pdu");
    try (OutputStream out = new FileOutputStream(file)) {
      out.write(pdu);
    }
    Uri uri = FileProvider.getUriForFile(app, app.getPackageName() + ".fileprovider", file);
    // The platform's MMS service reads the file through the app's file provider.
    app.grantUriPermission("com.android.phone", uri, Intent.FLAG_GRANT_READ_URI_PERMISSION);
    ResultWatch watch = new ResultWatch(app, 1, done, file);
    smsManager(app).sendMultimediaMessage(app, uri, null, null, watch.intent(0));
  }

  /** Collects the radio's report of every part of one message, then tells {@link Done} once. */
  private static final class ResultWatch extends BroadcastReceiver {
    private final Context app;
    private final String action = "com.tessaro.quorvale.SENT." + UUID.randomUUID();
    private final Done done;
    private final File cleanUp;
    private final Handler main = new Handler(Looper.getMainLooper());
    private int waiting;
    private boolean finished;

    ResultWatch(Context app, int parts, Done done, File cleanUp) {
      this.app = app;
      this.waiting = parts;
      this.done = done;
      this.cleanUp = cleanUp;
      ContextCompat.registerReceiver(
          app, this, new IntentFilter(action), ContextCompat.RECEIVER_NOT_EXPORTED);
      main.postDelayed(() -> finish("전송 결과를 받지 못했습니다."), RESULT_LIMIT_MS);
    }

    PendingIntent intent(int part) {
      Intent intent = new Intent(action).setPackage(app.getPackageName());
      return PendingIntent.getBroadcast(
          app, part, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_ONE_SHOT);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
      int code = getResultCode();
      if (code != Activity.RESULT_OK) {
        finish("전송에 실패했습니다. (코드 " + code + ")");
        return;
      }
      waiting--;
      if (waiting <= 0) finish(null);
    }

    private synchronized void finish(String error) {
      if (finished) return;
      finished = true;
      main.removeCallbacksAndMessages(null);
      try {
        app.unregisterReceiver(this);
      } catch (IllegalArgumentException alreadyGone) {
        // Unregistered before.
      }
      if (cleanUp != null && !cleanUp.delete()) Log.w(TAG, "could not delete the mms file");
      done.finished(error);
    }
  }
}
