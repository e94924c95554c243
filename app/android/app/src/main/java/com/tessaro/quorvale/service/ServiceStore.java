package com.tessaro.quorvale.service;

import android.content.Context;
import android.content.SharedPreferences;
import com.tessaro.quorvale.callback.CallRules;
import com.tessaro.quorvale.callback.Json;
import com.tessaro.quorvale.callback.ServiceSettings;
import com.tessaro.quorvale.callback.StoredRules;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * What the callback service keeps in the app's private storage: the pushed message settings, whether
 * it should run (for the restart after boot) and the history of sent messages. It also reads the
 * app's settings record from Capacitor's preferences store at the moment of a call.
 */
final class ServiceStore {
  private static final String FILE = "QuorvaleCallbackService";
  private static final String SETTINGS = "settings";
  private static final String WANT_RUNNING = "wantRunning";
  private static final String HISTORY = "history";

  /** The store of @capacitor/preferences and the key of the app's settings record in it. */
  private static final String CAPACITOR_STORAGE = "CapacitorStorage";

  private static final String MY_SETTING = "mySetting";

  /** The history keeps this many messages; older ones go first. */
  static final int KEPT_HISTORY = 1000;

  private final SharedPreferences prefs;
  private final SharedPreferences capacitorStorage;

  ServiceStore(Context context) {
    Context app = context.getApplicationContext();
    prefs = app.getSharedPreferences(FILE, Context.MODE_PRIVATE);
    capacitorStorage = app.getSharedPreferences(CAPACITOR_STORAGE, Context.MODE_PRIVATE);
  }

  /** Checks and stores a pushed settings map (its JSON text). */
  synchronized void saveSettings(String json)
      throws ServiceSettings.InvalidSettingsException, Json.ParseException {
    Map<String, Object> map = Json.asObject(Json.parse(json));
    if (map == null) throw new Json.ParseException("settings: not an object");
    ServiceSettings.read(map);
    prefs.edit().putString(SETTINGS, json).apply();
  }

  /** The last pushed settings; {@code null} before the first push. */
  synchronized ServiceSettings settings() {
    String json = prefs.getString(SETTINGS, null);
    if (json == null) return null;
    try {
      Map<String, Object> map = Json.asObject(Json.parse(json));
      return map == null ? null : ServiceSettings.read(map);
    } catch (Json.ParseException | ServiceSettings.InvalidSettingsException unreadable) {
      return null;
    }
  }

  synchronized void setWantRunning(boolean wanted) {
    prefs.edit().putBoolean(WANT_RUNNING, wanted).apply();
  }

  synchronized boolean wantRunning() {
    return prefs.getBoolean(WANT_RUNNING, false);
  }

  /** The exclusion list and the schedule as the app's settings record holds them now. */
  StoredRules storedRules() {
    return StoredRules.readText(capacitorStorage.getString(MY_SETTING, null));
  }

  synchronized JSONArray history() {
    try {
      return new JSONArray(prefs.getString(HISTORY, "[]"));
    } catch (JSONException unreadable) {
      return new JSONArray();
    }
  }

  /** The history as the rules read it: recipient and time of each message. */
  synchronized List<CallRules.Sent> sentMessages() {
    JSONArray history = history();
    List<CallRules.Sent> sent = new ArrayList<>();
    for (int i = 0; i < history.length(); i++) {
      JSONObject entry = history.optJSONObject(i);
      if (entry != null) {
        sent.add(new CallRules.Sent(entry.optString("recipient"), entry.optLong("sentAt")));
      }
    }
    return sent;
  }

  synchronized void addHistory(JSONObject entry) {
    JSONArray history = history();
    history.put(entry);
    JSONArray kept = new JSONArray();
    for (int i = Math.max(0, history.length() - KEPT_HISTORY); i < history.length(); i++) {
      kept.put(history.opt(i));
    }
    prefs.edit().putString(HISTORY, kept.toString()).apply();
  }

  /** Removes the entries with these ids; {@code true} when any was removed. */
  synchronized boolean deleteHistory(List<String> ids) {
    Set<String> doomed = new HashSet<>(ids);
    JSONArray history = history();
    JSONArray kept = new JSONArray();
    for (int i = 0; i < history.length(); i++) {
      JSONObject entry = history.optJSONObject(i);
      if (entry != null && !doomed.contains(entry.optString("id"))) kept.put(entry);
    }
    if (kept.length() == history.length()) return false;
    prefs.edit().putString(HISTORY, kept.toString()).apply();
    return true;
  }
}
