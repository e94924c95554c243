package com.tessaro.quorvale.callback;

import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The keys of the stored settings record ({@code mySetting}) that the service reads at the moment
 * of a call: {@code except_list}, {@code all_contacts_excluded} and {@code schedule}. A value of the
 * wrong kind reads as that key's default, as it does for the app's screens, so reading never fails.
 */
public final class StoredRules {
  /** An hour and minute of the day. */
  public static final class TimeOfDay {
    public final int hour;
    public final int minute;

    public TimeOfDay(int hour, int minute) {
      this.hour = hour;
      this.minute = minute;
    }

    public int minuteOfDay() {
      return hour * 60 + minute;
    }

    /** "09:00" */
    public String text() {
      return (hour < 10 ? "0" : "") + hour + ":" + (minute < 10 ? "0" : "") + minute;
    }
  }

  /** The weekly sending schedule. */
  public static final class Schedule {
    public final boolean enabled;
    public final TimeOfDay startTime;
    public final TimeOfDay endTime;

    /** Days 1 (Monday) to 7 (Sunday), each once, in stored order. */
    public final List<Integer> selectedDays;

    public final boolean holidayBlock;
    public final boolean weekendBlock;

    Schedule(
        boolean enabled,
        TimeOfDay startTime,
        TimeOfDay endTime,
        List<Integer> selectedDays,
        boolean holidayBlock,
        boolean weekendBlock) {
      this.enabled = enabled;
      this.startTime = startTime;
      this.endTime = endTime;
      this.selectedDays = Collections.unmodifiableList(selectedDays);
      this.holidayBlock = holidayBlock;
      this.weekendBlock = weekendBlock;
    }

    /**
     * Whether a minute of the day falls in the window: the start minute is inside, the end minute
     * is not; an end before the start crosses midnight; an end equal to the start holds no minute.
     */
    public boolean inWindow(int minute) {
      int start = startTime.minuteOfDay();
      int end = endTime.minuteOfDay();
      if (start <= end) return minute >= start && minute < end;
      return minute >= start || minute < end;
    }
  }

  private static final List<Integer> DEFAULT_DAYS = Arrays.asList(1, 2, 3, 4, 5);

  /** The numbers of {@code except_list}, as stored. */
  public final List<String> excludedNumbers;

  public final boolean allContactsExcluded;
  public final Schedule schedule;

  private StoredRules(List<String> excludedNumbers, boolean allContactsExcluded, Schedule schedule) {
    this.excludedNumbers = Collections.unmodifiableList(excludedNumbers);
    this.allContactsExcluded = allContactsExcluded;
    this.schedule = schedule;
  }

  /** Reads any value as the record; anything but an object reads as the empty record. */
  public static StoredRules read(Object record) {
    Map<String, Object> object = Json.asObject(record);
    if (object == null) return read(Collections.emptyMap());
    List<String> numbers = new ArrayList<>();
    List<Object> entries = Json.asList(object.get("except_list"));
    if (entries != null) {
      for (Object entry : entries) {
        Map<String, Object> fields = Json.asObject(entry);
        if (fields != null) numbers.add(text(fields.get("phone")));
      }
    }
    return new StoredRules(
        numbers, flag(object.get("all_contacts_excluded"), false), schedule(object.get("schedule")));
  }

  /** Reads the record's stored text; text that is not JSON reads as the empty record. */
  public static StoredRules readText(String text) {
    if (text == null) return read(null);
    try {
      return read(Json.parse(text));
    } catch (Json.ParseException unreadable) {
      return read(null);
    }
  }

  private static Schedule schedule(Object value) {
    Map<String, Object> fields = Json.asObject(value);
    if (fields == null) fields = Collections.emptyMap();
    return new Schedule(
        flag(fields.get("enabled"), false),
        time(fields.get("startTime"), 9),
        time(fields.get("endTime"), 22),
        days(fields.get("selectedDays")),
        flag(fields.get("holidayBlock"), true),
        flag(fields.get("weekendBlock"), false));
  }

  private static TimeOfDay time(Object value, int defaultHour) {
    Map<String, Object> fields = Json.asObject(value);
    if (fields == null) return new TimeOfDay(defaultHour, 0);
    return new TimeOfDay(
        integerIn(fields.get("hour"), 0, 23, defaultHour),
        integerIn(fields.get("minute"), 0, 59, 0));
  }

  private static List<Integer> days(Object value) {
    List<Object> items = Json.asList(value);
    if (items == null) return new ArrayList<>(DEFAULT_DAYS);
    Set<Integer> days = new LinkedHashSet<>();
    for (Object item : items) {
      int day = integerIn(item, 1, 7, 0);
      if (day != 0) days.add(day);
    }
    return new ArrayList<>(days);
  }

  private static int integerIn(Object value, int min, int max, int fallback) {
    if (!(value instanceof Double)) return fallback;
    double d = (Double) value;
    if (d != Math.floor(d) || d < min || d > max) return fallback;
    return (int) d;
  }

  static boolean flag(Object value, boolean fallback) {
    return value instanceof Boolean ? (Boolean) value : fallback;
  }

  /** Strings as they are, numbers and booleans as their text, anything else as empty text. */
  static String text(Object value) {
    if (value instanceof String) return (String) value;
    if (value instanceof Boolean) return value.toString();
    if (value instanceof Double) {
      double d = (Double) value;
      if (d == Math.floor(d) && Math.abs(d) < 1e21) {
        return new BigDecimal(d).toPlainString();
      }
      return value.toString();
    }
    return "";
  }
}
