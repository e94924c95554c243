package com.tessaro.quorvale.callback;

import java.util.Locale;

/** The wall clock in Seoul (UTC+9 all year, no daylight saving) at an instant. */
public final class SeoulClock {
  private static final long OFFSET_MS = 9L * 60 * 60 * 1000;
  private static final long DAY_MS = 24L * 60 * 60 * 1000;

  /** "YYYY-MM-DD" */
  public final String date;

  public final int year;

  /** 1 = Monday … 7 = Sunday */
  public final int day;

  /** Minutes since midnight, 0–1439. */
  public final int minute;

  private SeoulClock(String date, int year, int day, int minute) {
    this.date = date;
    this.year = year;
    this.day = day;
    this.minute = minute;
  }

  public static SeoulClock at(long epochMs) {
    long local = epochMs + OFFSET_MS;
    long days = Math.floorDiv(local, DAY_MS);
    int minute = (int) (Math.floorMod(local, DAY_MS) / 60_000);
    // 1970-01-01 was a Thursday (4).
    int day = (int) Math.floorMod(days + 3, 7L) + 1;
    // Civil date from a day count (proleptic Gregorian calendar).
    long z = days + 719_468;
    long era = Math.floorDiv(z, 146_097);
    long doe = z - era * 146_097;
    long yoe = (doe - doe / 1460 + doe / 36_524 - doe / 146_096) / 365;
    long doy = doe - (365 * yoe + yoe / 4 - yoe / 100);
    long mp = (5 * doy + 2) / 153;
    int dayOfMonth = (int) (doy - (153 * mp + 2) / 5 + 1);
    int month = (int) (mp < 10 ? mp + 3 : mp - 9);
    int year = (int) (yoe + era * 400 + (month <= 2 ? 1 : 0));
    String date = String.format(Locale.ROOT, "%04d-%02d-%02d", year, month, dayOfMonth);
    return new SeoulClock(date, year, day, minute);
  }
}
