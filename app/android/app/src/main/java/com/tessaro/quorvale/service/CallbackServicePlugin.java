package com.tessaro.quorvale.service;

import android.Manifest;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.tessaro.quorvale.callback.CallRules;
import com.tessaro.quorvale.callback.Json;
import com.tessaro.quorvale.callback.PhoneNumbers;
import com.tessaro.quorvale.callback.ServiceSettings;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The app's bridge to the callback service (the service channel com.tessaro.quorvale/service):
 * the nine methods of the channel and the rule check of "발송 점검"; failures reject with a
 * Korean message the app shows or logs.
 */
@CapacitorPlugin(
    name = "QuorvaleCallbackService",
    permissions = {
      @Permission(
          alias = CallbackServicePlugin.PHONE,
          strings = {Manifest.permission.READ_PHONE_STATE, Manifest.permission.READ_CALL_LOG}),
      @Permission(
          alias = CallbackServicePlugin.SMS,
          strings = {Manifest.permission.SEND_SMS}),
      @Permission(
          alias = CallbackServicePlugin.NOTIFICATIONS,
          strings = {CallbackServicePlugin.POST_NOTIFICATIONS})
    })
public class CallbackServicePlugin extends Plugin {
  static final String PHONE = "phone";
  static final String SMS = "sms";
  static final String NOTIFICATIONS = "notifications";

  /** Manifest.permission.POST_NOTIFICATIONS (Android 13). */
  static final String POST_NOTIFICATIONS = "android.permission.POST_NOTIFICATIONS";

  private static final int API_TIRAMISU = 33;
  private static final String PERMISSIONS_MISSING = "필수 권한이 허용되지 않았습니다.";
  private static final String BAD_REQUEST = "요청 형식이 올바르지 않습니다.";

  private ServiceStore store;

  @Override
  public void load() {
    store = new ServiceStore(getContext());
  }

  @PluginMethod
  public void isServiceRunning(PluginCall call) {
    JSObject answer = new JSObject();
    answer.put("running", CallbackForegroundService.isRunning());
    call.resolve(answer);
  }

  @PluginMethod
  public void startService(PluginCall call) {
    try {
      CallbackForegroundService.start(getContext());
    } catch (RuntimeException refused) {
      call.reject("콜백 서비스를 시작할 수 없습니다.", refused);
      return;
    }
    store.setWantRunning(true);
    call.resolve();
  }

  @PluginMethod
  public void stopService(PluginCall call) {
    store.setWantRunning(false);
    getContext().stopService(CallbackForegroundService.intent(getContext()));
    call.resolve();
  }

  @PluginMethod
  public void updateSettingsWithMultipleMedia(PluginCall call) {
    try {
      store.saveSettings(call.getData().toString());
    } catch (ServiceSettings.InvalidSettingsException invalid) {
      call.reject(invalid.getMessage());
      return;
    } catch (Json.ParseException unreadable) {
      call.reject(BAD_REQUEST);
      return;
    }
    call.resolve();
  }

  /**
   * Completes when the phone and SMS permissions are granted, asking for what is missing first
   * (notifications too, on Android 13 and later; they are not required).
   */
  @PluginMethod
  @Override
  public void requestPermissions(PluginCall call) {
    List<String> ask = new ArrayList<>();
    for (String alias : new String[] {PHONE, SMS, NOTIFICATIONS}) {
      if (alias.equals(NOTIFICATIONS) && Build.VERSION.SDK_INT < API_TIRAMISU) continue;
      if (getPermissionState(alias) != PermissionState.GRANTED) ask.add(alias);
    }
    if (ask.isEmpty()) {
      call.resolve();
      return;
    }
    requestPermissionForAliases(ask.toArray(new String[0]), call, "permissionsAnswered");
  }

  @PermissionCallback
  private void permissionsAnswered(PluginCall call) {
    if (getPermissionState(PHONE) == PermissionState.GRANTED
        && getPermissionState(SMS) == PermissionState.GRANTED) {
      call.resolve();
    } else {
      call.reject(PERMISSIONS_MISSING);
    }
  }

  @PluginMethod
  public void openSettings(PluginCall call) {
    Intent settings =
        new Intent(
                Settings.ACTION_APPLICATION_DETAILS_SETTINGS,
                Uri.fromParts("package", getContext().getPackageName(), null))
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    try {
      getContext().startActivity(settings);
    } catch (RuntimeException unavailable) {
      call.reject("설정 화면을 열 수 없습니다.", unavailable);
      return;
    }
    call.resolve();
  }

  @PluginMethod
  public void sendTestMessage(PluginCall call) {
    String number = call.getString("phoneNumber");
    String title = call.getString("title");
    String body = call.getString("message");
    Boolean missed = call.getBoolean("isMissedCall");
    List<String> media = strings(call.getArray("mediaPaths"));
    if (number == null || title == null || body == null || missed == null || media == null) {
      call.reject(BAD_REQUEST);
      return;
    }
    if (!CallbackForegroundService.hasRequiredPermissions(getContext())) {
      call.reject(PERMISSIONS_MISSING);
      return;
    }
    if (!PhoneNumbers.hasDigits(number)) {
      call.reject("전화번호가 올바르지 않습니다.");
      return;
    }
    CallRules.Message message =
        new CallRules.Message(missed ? "missed_call" : "callback", title, body, media);
    MessageSender.send(
        getContext(),
        number,
        message,
        error -> {
          if (error == null) {
            call.resolve();
          } else {
            call.reject(error);
          }
        });
  }

  @PluginMethod
  public void getSmsHistory(PluginCall call) {
    JSObject answer = new JSObject();
    try {
      answer.put("history", new JSArray(store.history().toString()));
    } catch (JSONException unreadable) {
      call.reject("발송 내역을 읽을 수 없습니다.");
      return;
    }
    call.resolve(answer);
  }

  @PluginMethod
  public void deleteSmsHistory(PluginCall call) {
    List<String> ids = strings(call.getArray("historyIds"));
    if (ids == null) {
      call.reject(BAD_REQUEST);
      return;
    }
    JSObject answer = new JSObject();
    answer.put("deleted", store.deleteHistory(ids));
    call.resolve(answer);
  }

  /**
   * Holds a call against the service's own rules and state, as it would at that moment, and
   * answers every refusal (rule and reason) and the message that would go out; nothing is sent.
   */
  @PluginMethod
  public void checkCall(PluginCall call) {
    String number = call.getString("phoneNumber");
    String kind = call.getString("kind");
    String direction = call.getString("direction");
    Double atMs = call.getDouble("atMs");
    if (number == null
        || atMs == null
        || atMs.isNaN()
        || atMs.isInfinite()
        || !("ended".equals(kind) || "missed".equals(kind))
        || !("incoming".equals(direction) || "outgoing".equals(direction))) {
      call.reject(BAD_REQUEST);
      return;
    }
    CallRules.Call checked =
        new CallRules.Call(
            number,
            "missed".equals(kind) ? CallRules.Kind.MISSED : CallRules.Kind.ENDED,
            "outgoing".equals(direction)
                ? CallRules.Direction.OUTGOING
                : CallRules.Direction.INCOMING,
            atMs.longValue());
    CallRules.Context context = RuleInputs.forCall(getContext(), store, checked);
    JSArray refusals = new JSArray();
    for (CallRules.Refusal refusal : CallRules.refusals(context)) {
      refusals.put(new JSObject().put("rule", refusal.rule).put("reason", refusal.reason));
    }
    JSObject answer = new JSObject();
    answer.put("refusals", refusals);
    if (context.settings == null) {
      answer.put("message", JSONObject.NULL);
    } else {
      CallRules.Message message = CallRules.compose(checked, context.settings);
      answer.put(
          "message",
          new JSObject()
              .put("type", message.type)
              .put("title", message.title)
              .put("body", message.body)
              .put("content", message.content)
              .put("mediaPaths", new JSArray(message.mediaPaths)));
    }
    call.resolve(answer);
  }

  /** The elements of a list of texts; {@code null} when it is missing or holds anything else. */
  private static List<String> strings(JSArray array) {
    if (array == null) return null;
    List<String> texts = new ArrayList<>();
    for (int i = 0; i < array.length(); i++) {
      Object item = array.opt(i);
      if (!(item instanceof String)) return null;
      texts.add((String) item);
    }
    return texts;
  }
}
