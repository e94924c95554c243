package com.tessaro.quorvale.callback;

/** Phone numbers as the settings record stores and compares them. */
public final class PhoneNumbers {
  private PhoneNumbers() {}

  /** The digits of a number, every other character removed. */
  public static String digits(String input) {
    StringBuilder out = new StringBuilder();
    for (int i = 0; i < input.length(); i++) {
      char c = input.charAt(i);
      if (c >= '0' && c <= '9') out.append(c);
    }
    return out.toString();
  }

  public static boolean hasDigits(String input) {
    return !digits(input).isEmpty();
  }

  /** 11 digits starting with "010" as 3-4-4, 10 digits as 2-4-4, anything else bare digits. */
  public static String format(String input) {
    String d = digits(input);
    if (d.length() == 11 && d.startsWith("010")) {
      return d.substring(0, 3) + "-" + d.substring(3, 7) + "-" + d.substring(7);
    }
    if (d.length() == 10) return d.substring(0, 2) + "-" + d.substring(2, 6) + "-" + d.substring(6);
    return d;
  }

  /** Two numbers are the same when their digits are equal, whatever the formatting. */
  public static boolean same(String a, String b) {
    return digits(a).equals(digits(b));
  }
}
