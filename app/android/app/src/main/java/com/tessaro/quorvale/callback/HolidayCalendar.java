package com.tessaro.quorvale.callback;

import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Korean public holidays (substitute and temporary ones included) of the years whose data is at
 * hand, read from the app's holiday asset: {@code {"years": {"2025": {"2025-01-01": ["1월 1일"]}}}}.
 */
public final class HolidayCalendar {
  private final Map<Integer, Map<String, List<String>>> years;

  private HolidayCalendar(Map<Integer, Map<String, List<String>>> years) {
    this.years = years;
  }

  public static HolidayCalendar parse(String assetText) throws Json.ParseException {
    Map<String, Object> root = Json.asObject(Json.parse(assetText));
    Map<String, Object> byYear = root == null ? null : Json.asObject(root.get("years"));
    if (byYear == null) throw new Json.ParseException("holiday data: no years");
    Map<Integer, Map<String, List<String>>> years = new HashMap<>();
    for (Map.Entry<String, Object> year : byYear.entrySet()) {
      Map<String, Object> days = Json.asObject(year.getValue());
      if (days == null) throw new Json.ParseException("holiday data: year " + year.getKey());
      Map<String, List<String>> table = new HashMap<>();
      for (Map.Entry<String, Object> date : days.entrySet()) {
        List<Object> names = Json.asList(date.getValue());
        if (names == null) throw new Json.ParseException("holiday data: day " + date.getKey());
        List<String> texts = new ArrayList<>();
        for (Object name : names) texts.add(String.valueOf(name));
        table.put(date.getKey(), Collections.unmodifiableList(texts));
      }
      try {
        years.put(Integer.valueOf(year.getKey()), table);
      } catch (NumberFormatException notAYear) {
        throw new Json.ParseException("holiday data: year " + year.getKey());
      }
    }
    return new HolidayCalendar(years);
  }

  public static HolidayCalendar empty() {
    return new HolidayCalendar(new HashMap<>());
  }

  public boolean knowsYear(int year) {
    return years.containsKey(year);
  }

  /** The holidays' names on a day ("YYYY-MM-DD"); empty when it is none or its year is unknown. */
  public List<String> namesOn(int year, String date) {
    Map<String, List<String>> table = years.get(year);
    List<String> names = table == null ? null : table.get(date);
    return names == null ? Collections.<String>emptyList() : names;
  }
}
