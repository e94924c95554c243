package com.tessaro.quorvale.service;

import android.content.Context;
import android.os.Build;
import android.telephony.PhoneStateListener;
import android.telephony.TelephonyCallback;
import android.telephony.TelephonyManager;
import androidx.core.content.ContextCompat;
import com.tessaro.quorvale.callback.CallStateTracker;

/**
 * Listens to the phone's call state, with {@code TelephonyCallback} from Android 12 and
 * {@code PhoneStateListener} before, and tells the listener of every call that ended.
 */
final class CallWatcher {
  private static final int API_S = 31;

  interface Listener {
    void callEnded(CallStateTracker.EndedCall call);
  }

  private final TelephonyManager telephony;
  private final CallStateTracker tracker = new CallStateTracker();
  private final Listener listener;
  private final Context context;
  private Object registered;

  CallWatcher(Context context, Listener listener) {
    this.context = context.getApplicationContext();
    this.telephony = (TelephonyManager) this.context.getSystemService(Context.TELEPHONY_SERVICE);
    this.listener = listener;
  }

  boolean isWatching() {
    return registered != null;
  }

  /** Starts listening; throws {@link SecurityException} while the phone permission is missing. */
  void start() {
    if (registered != null) return;
    if (Build.VERSION.SDK_INT >= API_S) {
      StateCallback callback = new StateCallback(this);
      telephony.registerTelephonyCallback(ContextCompat.getMainExecutor(context), callback);
      registered = callback;
    } else {
      LegacyListener legacy = new LegacyListener(this);
      listenLegacy(legacy, PhoneStateListener.LISTEN_CALL_STATE);
      registered = legacy;
    }
  }

  void stop() {
    if (registered instanceof StateCallback) {
      telephony.unregisterTelephonyCallback((StateCallback) registered);
    } else if (registered instanceof LegacyListener) {
      listenLegacy((LegacyListener) registered, PhoneStateListener.LISTEN_NONE);
    }
    registered = null;
  }

  @SuppressWarnings("deprecation")
  private void listenLegacy(PhoneStateListener legacy, int events) {
    telephony.listen(legacy, events);
  }

  void onState(int state, String number) {
    CallStateTracker.State next =
        state == TelephonyManager.CALL_STATE_RINGING
            ? CallStateTracker.State.RINGING
            : state == TelephonyManager.CALL_STATE_OFFHOOK
                ? CallStateTracker.State.OFFHOOK
                : CallStateTracker.State.IDLE;
    CallStateTracker.EndedCall ended = tracker.onState(next, number, System.currentTimeMillis());
    if (ended != null) listener.callEnded(ended);
  }

  /** Android 12 and later: the state only; the number comes from the call log. */
  private static final class StateCallback extends TelephonyCallback
      implements TelephonyCallback.CallStateListener {
    private final CallWatcher watcher;

    StateCallback(CallWatcher watcher) {
      this.watcher = watcher;
    }

    @Override
    public void onCallStateChanged(int state) {
      watcher.onState(state, null);
    }
  }

  /** Before Android 12: the state with the ringing number where the system gives it. */
  @SuppressWarnings("deprecation")
  private static final class LegacyListener extends PhoneStateListener {
    private final CallWatcher watcher;

    LegacyListener(CallWatcher watcher) {
      this.watcher = watcher;
    }

    @Override
    public void onCallStateChanged(int state, String phoneNumber) {
      watcher.onState(state, phoneNumber);
    }
  }
}
