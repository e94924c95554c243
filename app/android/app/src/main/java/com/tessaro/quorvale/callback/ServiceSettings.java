package com.tessaro.quorvale.callback;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;

/** The message settings the app pushes to the service with updateSettingsWithMultipleMedia. */
public final class ServiceSettings {
  /** Which calls trigger the after-call message. */
  public enum PhoneType {
    INCOMING("incoming"),
    OUTGOING("outgoing"),
    BOTH("both");

    public final String wire;

    PhoneType(String wire) {
      this.wire = wire;
    }
  }

  /** Thrown for a settings map with a missing key or a value of the wrong kind. */
  public static final class InvalidSettingsException extends Exception {
    private static final long serialVersionUID = 1L;

    InvalidSettingsException(String key) {
      super("문자 설정 형식이 올바르지 않습니다. (" + key + ")");
    }
  }

  public final boolean callbackEnabled;
  public final String callbackTitle;
  public final String callbackMessage;
  public final List<String> callbackMediaPaths;
  public final boolean missedCallEnabled;
  public final String missedCallTitle;
  public final String missedCallMessage;
  public final List<String> missedCallMediaPaths;
  public final PhoneType phoneType;
  public final boolean preventDuplicateSending;

  /** The after-call message advertises: marked, with the opt-out line, never sent at night. */
  public final boolean callbackAdvertising;

  public final boolean missedCallAdvertising;

  /** The sender named after "(광고)". */
  public final String advertiserName;

  /** The toll-free number of the opt-out line. */
  public final String optOutNumber;

  /** At most this many messages a Seoul calendar day; 0 for no limit. */
  public final int dailyLimit;

  private ServiceSettings(Map<String, Object> map) throws InvalidSettingsException {
    callbackEnabled = bool(map, "callbackEnabled");
    callbackTitle = string(map, "callbackTitle");
    callbackMessage = string(map, "callbackMessage");
    callbackMediaPaths = paths(map, "callbackMediaPaths");
    missedCallEnabled = bool(map, "missedCallEnabled");
    missedCallTitle = string(map, "missedCallTitle");
    missedCallMessage = string(map, "missedCallMessage");
    missedCallMediaPaths = paths(map, "missedCallMediaPaths");
    preventDuplicateSending = bool(map, "preventDuplicateSending");
    String type = string(map, "phoneType");
    PhoneType found = null;
    for (PhoneType candidate : PhoneType.values()) {
      if (candidate.wire.equals(type)) found = candidate;
    }
    if (found == null) throw new InvalidSettingsException("phoneType");
    phoneType = found;
    // Settings pushed by an earlier version of the app lack these; they read as off.
    callbackAdvertising = optionalBool(map, "callbackAdvertising");
    missedCallAdvertising = optionalBool(map, "missedCallAdvertising");
    advertiserName = optionalString(map, "advertiserName");
    optOutNumber = optionalString(map, "optOutNumber");
    dailyLimit = optionalCount(map, "dailyLimit");
  }

  /**
   * Reads the ten message keys of the settings map and, where present, how each message advertises
   * and the daily limit; other keys are ignored.
   */
  public static ServiceSettings read(Map<String, Object> map) throws InvalidSettingsException {
    return new ServiceSettings(map);
  }

  private static boolean bool(Map<String, Object> map, String key)
      throws InvalidSettingsException {
    Object value = map.get(key);
    if (!(value instanceof Boolean)) throw new InvalidSettingsException(key);
    return (Boolean) value;
  }

  private static boolean optionalBool(Map<String, Object> map, String key)
      throws InvalidSettingsException {
    return map.containsKey(key) && bool(map, key);
  }

  private static String optionalString(Map<String, Object> map, String key)
      throws InvalidSettingsException {
    return map.containsKey(key) ? string(map, key) : "";
  }

  /** A whole number from 0 up; 0 when the key is missing. */
  private static int optionalCount(Map<String, Object> map, String key)
      throws InvalidSettingsException {
    if (!map.containsKey(key)) return 0;
    Object value = map.get(key);
    if (!(value instanceof Double)) throw new InvalidSettingsException(key);
    double d = (Double) value;
    if (d != Math.floor(d) || d < 0 || d > Integer.MAX_VALUE) throw new InvalidSettingsException(key);
    return (int) d;
  }

  private static String string(Map<String, Object> map, String key)
      throws InvalidSettingsException {
    Object value = map.get(key);
    if (!(value instanceof String)) throw new InvalidSettingsException(key);
    return (String) value;
  }

  private static List<String> paths(Map<String, Object> map, String key)
      throws InvalidSettingsException {
    List<Object> items = Json.asList(map.get(key));
    if (items == null) throw new InvalidSettingsException(key);
    List<String> paths = new ArrayList<>();
    for (Object item : items) {
      if (!(item instanceof String)) throw new InvalidSettingsException(key);
      paths.add((String) item);
    }
    return Collections.unmodifiableList(paths);
  }
}
