package com.tessaro.quorvale.service;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;

/** Starts the callback service again after a restart of the phone or an app update. */
public class BootReceiver extends BroadcastReceiver {
  @Override
  public void onReceive(Context context, Intent intent) {
    String action = intent.getAction();
    if (!Intent.ACTION_BOOT_COMPLETED.equals(action)
        && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) {
      return;
    }
    if (!new ServiceStore(context).wantRunning()) return;
    try {
      CallbackForegroundService.start(context);
    } catch (RuntimeException refused) {
      Log.w("QuorvaleCallback", "service not restarted", refused);
    }
  }
}
