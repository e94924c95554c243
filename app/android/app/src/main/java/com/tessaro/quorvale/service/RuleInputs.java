package com.tessaro.quorvale.service;

import android.Manifest;
import android.content.Context;
import android.content.pm.PackageManager;
import android.database.Cursor;
import android.provider.ContactsContract;
import android.util.Log;
import androidx.core.content.ContextCompat;
import com.tessaro.quorvale.callback.CallRules;
import com.tessaro.quorvale.callback.HolidayCalendar;
import com.tessaro.quorvale.callback.Json;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * What the sending rules read for one call, gathered the same way for a real call and for a check
 * from the app: the service's state, the pushed settings, the history, the stored record, the
 * contact book and the holiday data.
 */
final class RuleInputs {
  private static final String TAG = "QuorvaleRules";

  private static volatile HolidayCalendar holidays;

  private RuleInputs() {}

  static CallRules.Context forCall(Context context, ServiceStore store, CallRules.Call call) {
    return new CallRules.Context(
        call,
        CallbackForegroundService.isRunning(),
        CallbackForegroundService.hasRequiredPermissions(context),
        store.settings(),
        store.sentMessages(),
        store.storedRules(),
        contactNumbers(context),
        holidays(context));
  }

  /** Every number of the contact book, or {@code null} while it may not be read. */
  private static List<String> contactNumbers(Context context) {
    if (ContextCompat.checkSelfPermission(context, Manifest.permission.READ_CONTACTS)
        != PackageManager.PERMISSION_GRANTED) {
      return null;
    }
    List<String> numbers = new ArrayList<>();
    String[] columns = {ContactsContract.CommonDataKinds.Phone.NUMBER};
    try (Cursor cursor =
        context
            .getContentResolver()
            .query(ContactsContract.CommonDataKinds.Phone.CONTENT_URI, columns, null, null, null)) {
      if (cursor == null) return null;
      while (cursor.moveToNext()) {
        String number = cursor.getString(0);
        if (number != null) numbers.add(number);
      }
    } catch (RuntimeException unreadable) {
      Log.w(TAG, "contacts unreadable", unreadable);
      return null;
    }
    return numbers;
  }

  /** The holiday asset, read once; without it every year is unknown and the block says so. */
  private static HolidayCalendar holidays(Context context) {
    HolidayCalendar known = holidays;
    if (known != null) return known;
    try (InputStream in = context.getAssets().open("holidays-kr.json")) {
      byte[] asset = MessageSender.readAll(in);
      known = HolidayCalendar.parse(new String(asset, StandardCharsets.UTF_8));
    } catch (IOException | Json.ParseException unreadable) {
      Log.e(TAG, "holiday data unreadable", unreadable);
      known = HolidayCalendar.empty();
    }
    holidays = known;
    return known;
  }
}
