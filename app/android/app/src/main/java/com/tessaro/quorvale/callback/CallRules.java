package com.tessaro.quorvale.callback;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/**
 * The sending rules of the callback service: whether an ended or missed call gets its message,
 * and if not, why. The checks run in a fixed order and the first refusal is the reason; the web
 * build's simulated phone applies the same rules, and both run one shared table of cases.
 */
public final class CallRules {
  private CallRules() {}

  public static final String SENT_REASON = "발송했습니다.";

  public enum Kind {
    ENDED,
    MISSED
  }

  public enum Direction {
    INCOMING,
    OUTGOING
  }

  /** One call as the rules see it. */
  public static final class Call {
    public final String phoneNumber;
    public final Kind kind;
    public final Direction direction;
    public final long atMs;

    public Call(String phoneNumber, Kind kind, Direction direction, long atMs) {
      this.phoneNumber = phoneNumber;
      this.kind = kind;
      this.direction = direction;
      this.atMs = atMs;
    }
  }

  /** A message already sent: to whom and when. */
  public static final class Sent {
    public final String recipient;
    public final long sentAtMs;

    public Sent(String recipient, long sentAtMs) {
      this.recipient = recipient;
      this.sentAtMs = sentAtMs;
    }
  }

  /** Everything the rules read for one call, the time included, so that the checks stay pure. */
  public static final class Context {
    public final Call call;
    public final boolean running;
    public final boolean permissionsGranted;

    /** The pushed message settings; {@code null} before the first push. */
    public final ServiceSettings settings;

    public final List<Sent> history;
    public final StoredRules record;

    /** Every number of the device's contact book; {@code null} when it cannot be read. */
    public final List<String> contactNumbers;

    public final HolidayCalendar holidays;

    public Context(
        Call call,
        boolean running,
        boolean permissionsGranted,
        ServiceSettings settings,
        List<Sent> history,
        StoredRules record,
        List<String> contactNumbers,
        HolidayCalendar holidays) {
      this.call = call;
      this.running = running;
      this.permissionsGranted = permissionsGranted;
      this.settings = settings;
      this.history = Collections.unmodifiableList(new ArrayList<>(history));
      this.record = record;
      this.contactNumbers =
          contactNumbers == null
              ? null
              : Collections.unmodifiableList(new ArrayList<>(contactNumbers));
      this.holidays = holidays;
    }
  }

  /** Whether the call gets its message, and the reason: {@link #SENT_REASON} or the refusal. */
  public static final class Outcome {
    public final boolean sent;
    public final String reason;

    Outcome(boolean sent, String reason) {
      this.sent = sent;
      this.reason = reason;
    }
  }

  /** One rule that refuses a call: its name (which tells the app where it is set) and the reason. */
  public static final class Refusal {
    public final String rule;
    public final String reason;

    Refusal(String rule, String reason) {
      this.rule = rule;
      this.reason = reason;
    }
  }

  /** The message for an allowed call: the title, a line break, then the body. */
  public static final class Message {
    /** "callback" or "missed_call", as the history names it. */
    public final String type;

    public final String title;
    public final String body;

    /** The text the history keeps: the title and the body, or the body alone without a title. */
    public final String content;

    public final List<String> mediaPaths;

    public Message(String type, String title, String body, List<String> mediaPaths) {
      this.type = type;
      this.title = title;
      this.body = body;
      this.content = title.isEmpty() ? body : title + "\n" + body;
      this.mediaPaths = mediaPaths;
    }
  }

  /** One rule: the reason the call gets no message, or {@code null} when it passes. */
  private interface Check {
    String refusal(Context context);
  }

  private static final Check HAS_DIALABLE_NUMBER =
      c -> PhoneNumbers.hasDigits(c.call.phoneNumber) ? null : "전화번호에 숫자가 없습니다.";

  private static final Check SERVICE_RUNNING =
      c -> c.running ? null : "콜백 서비스가 실행 중이 아닙니다.";

  private static final Check PERMISSIONS_IN_PLACE =
      c -> c.permissionsGranted ? null : "필수 권한이 허용되지 않았습니다.";

  private static final Check SETTINGS_RECEIVED =
      c -> c.settings != null ? null : "콜백 서비스에 전달된 문자 설정이 없습니다.";

  /* Without pushed settings only SETTINGS_RECEIVED refuses; the message rules have nothing to read. */

  private static final Check MESSAGE_SWITCHED_ON =
      c -> {
        if (c.settings == null) return null;
        if (c.call.kind == Kind.ENDED) {
          return c.settings.callbackEnabled ? null : "통화종료 후 메시지가 꺼져 있습니다.";
        }
        return c.settings.missedCallEnabled ? null : "부재중 메시지가 꺼져 있습니다.";
      };

  /** The sending type limits only the after-call message. */
  private static final Check DIRECTION_ALLOWED =
      c -> {
        if (c.call.kind == Kind.MISSED || c.settings == null) return null;
        ServiceSettings.PhoneType type = c.settings.phoneType;
        boolean allowed =
            type == ServiceSettings.PhoneType.BOTH
                || (type == ServiceSettings.PhoneType.INCOMING
                    && c.call.direction == Direction.INCOMING)
                || (type == ServiceSettings.PhoneType.OUTGOING
                    && c.call.direction == Direction.OUTGOING);
        return allowed ? null : "발송유형에 해당하지 않는 통화입니다.";
      };

  /* A number without digits is refused by HAS_DIALABLE_NUMBER; it matches no stored number. */

  private static final Check NOT_EXCLUDED =
      c -> {
        if (!PhoneNumbers.hasDigits(c.call.phoneNumber)) return null;
        for (String number : c.record.excludedNumbers) {
          if (PhoneNumbers.same(number, c.call.phoneNumber)) return "제외된 번호입니다";
        }
        return null;
      };

  /** With all contacts excluded, every number of the contact book counts, also ones added later. */
  private static final Check NOT_IN_EXCLUDED_CONTACTS =
      c -> {
        if (!c.record.allContactsExcluded) return null;
        if (c.contactNumbers == null) return "전체 연락처 제외: 연락처를 읽을 수 없습니다";
        if (!PhoneNumbers.hasDigits(c.call.phoneNumber)) return null;
        for (String number : c.contactNumbers) {
          if (PhoneNumbers.same(number, c.call.phoneNumber)) {
            return "전체 연락처 제외: 연락처에 있는 번호입니다";
          }
        }
        return null;
      };

  /*
   * The schedule rules apply only while the schedule is enabled. A call belongs to the calendar
   * day on which it happens in Seoul: in a window that crosses midnight, a call at 01:00 on
   * Saturday is a Saturday call for the days, the weekend and the holiday rules.
   */

  private static final Check NOT_ON_HOLIDAY =
      c -> {
        StoredRules.Schedule schedule = c.record.schedule;
        if (!schedule.enabled || !schedule.holidayBlock) return null;
        SeoulClock clock = SeoulClock.at(c.call.atMs);
        if (!c.holidays.knowsYear(clock.year)) {
          return "공휴일 발송 차단: " + clock.year + "년 공휴일 정보가 없습니다";
        }
        List<String> names = c.holidays.namesOn(clock.year, clock.date);
        return names.isEmpty() ? null : "공휴일 발송 차단: " + joined(names);
      };

  private static final Check NOT_ON_WEEKEND =
      c -> {
        StoredRules.Schedule schedule = c.record.schedule;
        if (!schedule.enabled || !schedule.weekendBlock) return null;
        int day = SeoulClock.at(c.call.atMs).day;
        if (day == 6) return "주말 발송 차단: 토요일";
        if (day == 7) return "주말 발송 차단: 일요일";
        return null;
      };

  private static final String[] DAY_NAMES = {"", "월", "화", "수", "목", "금", "토", "일"};

  private static final Check ON_SELECTED_DAY =
      c -> {
        StoredRules.Schedule schedule = c.record.schedule;
        if (!schedule.enabled) return null;
        int day = SeoulClock.at(c.call.atMs).day;
        return schedule.selectedDays.contains(day)
            ? null
            : "발송 요일이 아닙니다 (" + DAY_NAMES[day] + ")";
      };

  private static final Check IN_SENDING_WINDOW =
      c -> {
        StoredRules.Schedule schedule = c.record.schedule;
        if (!schedule.enabled || schedule.inWindow(SeoulClock.at(c.call.atMs).minute)) return null;
        return "발송 시간이 아닙니다 ("
            + schedule.startTime.text()
            + "–"
            + schedule.endTime.text()
            + ")";
      };

  /** At most one message per number (by digits) per calendar day in Seoul, whatever its type. */
  private static final Check NOT_SENT_TODAY =
      c -> {
        if (c.settings == null
            || !c.settings.preventDuplicateSending
            || !PhoneNumbers.hasDigits(c.call.phoneNumber)) {
          return null;
        }
        String today = SeoulClock.at(c.call.atMs).date;
        for (Sent sent : c.history) {
          if (PhoneNumbers.same(sent.recipient, c.call.phoneNumber)
              && SeoulClock.at(sent.sentAtMs).date.equals(today)) {
            return "오늘 이미 발송한 번호입니다";
          }
        }
        return null;
      };

  private static boolean advertises(Context c) {
    return c.call.kind == Kind.MISSED
        ? c.settings.missedCallAdvertising
        : c.settings.callbackAdvertising;
  }

  /** An advertising message goes out only with the sender's name and the opt-out number. */
  private static final Check ADVERTISING_COMPLETE =
      c -> {
        if (c.settings == null || !advertises(c)) return null;
        return c.settings.advertiserName.trim().isEmpty()
                || c.settings.optOutNumber.trim().isEmpty()
            ? "광고성 메시지에 발신자명 또는 무료수신거부 번호가 없습니다"
            : null;
      };

  /** 21:00, the first minute in which no advertising message may go out; 08:00, the first again. */
  private static final int NIGHT_START_MINUTE = 21 * 60;

  private static final int NIGHT_END_MINUTE = 8 * 60;

  /** No advertising between 21:00 and 08:00 in Seoul, whatever the schedule allows. */
  private static final Check ADVERTISING_NOT_AT_NIGHT =
      c -> {
        if (c.settings == null || !advertises(c)) return null;
        int minute = SeoulClock.at(c.call.atMs).minute;
        return minute >= NIGHT_START_MINUTE || minute < NIGHT_END_MINUTE
            ? "광고성 메시지는 21시~08시에 발송할 수 없습니다"
            : null;
      };

  /** At most dailyLimit messages (any number, either type) per Seoul calendar day; 0: no limit. */
  private static final Check UNDER_DAILY_LIMIT =
      c -> {
        if (c.settings == null || c.settings.dailyLimit <= 0) return null;
        String today = SeoulClock.at(c.call.atMs).date;
        int sentToday = 0;
        for (Sent sent : c.history) {
          if (SeoulClock.at(sent.sentAtMs).date.equals(today)) sentToday++;
        }
        return sentToday >= c.settings.dailyLimit
            ? "일일 발송 한도 " + c.settings.dailyLimit + "건에 도달했습니다"
            : null;
      };

  /** The names separated by ", " (String.join is missing on the oldest phones the app runs on). */
  private static String joined(List<String> names) {
    StringBuilder out = new StringBuilder();
    for (String name : names) {
      if (out.length() > 0) out.append(", ");
      out.append(name);
    }
    return out.toString();
  }

  /** A rule with its name. */
  private static final class Rule {
    final String name;
    final Check check;

    Rule(String name, Check check) {
      this.name = name;
      this.check = check;
    }
  }

  /** The rules in the order the service applies them; the first refusal wins. */
  private static final List<Rule> RULES =
      Collections.unmodifiableList(
          Arrays.asList(
              new Rule("number", HAS_DIALABLE_NUMBER),
              new Rule("service", SERVICE_RUNNING),
              new Rule("permissions", PERMISSIONS_IN_PLACE),
              new Rule("settings", SETTINGS_RECEIVED),
              new Rule("switch", MESSAGE_SWITCHED_ON),
              new Rule("direction", DIRECTION_ALLOWED),
              new Rule("excluded", NOT_EXCLUDED),
              new Rule("contacts", NOT_IN_EXCLUDED_CONTACTS),
              new Rule("holiday", NOT_ON_HOLIDAY),
              new Rule("weekend", NOT_ON_WEEKEND),
              new Rule("day", ON_SELECTED_DAY),
              new Rule("window", IN_SENDING_WINDOW),
              new Rule("advertising", ADVERTISING_COMPLETE),
              new Rule("advertisingNight", ADVERTISING_NOT_AT_NIGHT),
              new Rule("duplicate", NOT_SENT_TODAY),
              new Rule("dailyLimit", UNDER_DAILY_LIMIT)));

  /** Every rule that refuses the call, with its name, in rule order; empty when it is sent. */
  public static List<Refusal> refusals(Context context) {
    List<Refusal> refusals = new ArrayList<>();
    for (Rule rule : RULES) {
      String reason = rule.check.refusal(context);
      if (reason != null) refusals.add(new Refusal(rule.name, reason));
    }
    return refusals;
  }

  /** Every reason the call gets no message, in rule order; empty when it gets its message. */
  public static List<String> allRefusals(Context context) {
    List<String> reasons = new ArrayList<>();
    for (Refusal refusal : refusals(context)) reasons.add(refusal.reason);
    return reasons;
  }

  public static Outcome evaluate(Context context) {
    for (Rule rule : RULES) {
      String reason = rule.check.refusal(context);
      if (reason != null) return new Outcome(false, reason);
    }
    return new Outcome(true, SENT_REASON);
  }

  /**
   * The message the service sends for an allowed call: the call kind's title, body and media. An
   * advertising message's subject starts with "(광고)" and the sender's name (then the title, when
   * there is one), and its text ends with the opt-out line.
   */
  public static Message compose(Call call, ServiceSettings settings) {
    boolean missed = call.kind == Kind.MISSED;
    String type = missed ? "missed_call" : "callback";
    String title = missed ? settings.missedCallTitle : settings.callbackTitle;
    String body = missed ? settings.missedCallMessage : settings.callbackMessage;
    List<String> media = missed ? settings.missedCallMediaPaths : settings.callbackMediaPaths;
    if (missed ? settings.missedCallAdvertising : settings.callbackAdvertising) {
      String optOut = "무료수신거부 " + settings.optOutNumber;
      title = "(광고)" + settings.advertiserName + (title.isEmpty() ? "" : " " + title);
      body = body.isEmpty() ? optOut : body + "\n" + optOut;
    }
    return new Message(type, title, body, media);
  }
}
