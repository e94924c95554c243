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
  }

  /** Reads the ten keys of the settings map; other keys are ignored. */
  public static ServiceSettings read(Map<String, Object> map) throws InvalidSettingsException {
    return new ServiceSettings(map);
  }

  private static boolean bool(Map<String, Object> map, String key)
      throws InvalidSettingsException {
    Object value = map.get(key);
    if (!(value instanceof Boolean)) throw new InvalidSettingsException(key);
    return (Boolean) value;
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
