package com.tessaro.quorvale.callback;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.time.OffsetDateTime;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collection;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;
import org.junit.runners.Parameterized.Parameters;

/**
 * Runs the app's shared table of sending-rule cases (the one the web build's tests run) against
 * {@link CallRules}. The table is read strictly: a key this side does not know fails the case, so
 * a new kind of input cannot pass unread.
 */
@RunWith(Parameterized.class)
public class CallRulesCaseTableTest {
  /** Paths relative to the app module, where Gradle runs unit tests; overridable for other runs. */
  static final Path CASES =
      Paths.get(
          System.getProperty(
              "quorvale.callRulesCases", "../../src/platform/simulator/callRules.cases.json"));

  static final Path HOLIDAYS =
      Paths.get(System.getProperty("quorvale.holidays", "src/main/assets/holidays-kr.json"));

  private static Map<String, Object> defaults;
  private static HolidayCalendar holidays;

  private final String name;
  private final Map<String, Object> entry;

  public CallRulesCaseTableTest(String name, Map<String, Object> entry) {
    this.name = name;
    this.entry = entry;
  }

  static String read(Path path) throws IOException {
    return new String(Files.readAllBytes(path), StandardCharsets.UTF_8);
  }

  @Parameters(name = "{0}")
  public static Collection<Object[]> cases() throws Exception {
    Map<String, Object> fixture = object(Json.parse(read(CASES)), "fixture");
    onlyKeys(fixture, "fixture", "about", "defaults", "cases");
    defaults = object(fixture.get("defaults"), "defaults");
    onlyKeys(defaults, "defaults", "service", "settings", "record", "contacts", "history");
    holidays = HolidayCalendar.parse(read(HOLIDAYS));
    List<Object[]> cases = new ArrayList<>();
    for (Object item : list(fixture.get("cases"), "cases")) {
      Map<String, Object> entry = object(item, "case");
      cases.add(new Object[] {entry.get("name"), entry});
    }
    if (cases.isEmpty()) throw new AssertionError("the case table holds no case");
    return cases;
  }

  @Test
  public void givesTheTablesOutcome() throws Exception {
    onlyKeys(
        entry, name, "name", "service", "settings", "record", "contacts", "history", "call",
        "expect");
    CallRules.Context context = contextOf(entry);
    Map<String, Object> expect = object(entry.get("expect"), "expect");
    onlyKeys(expect, "expect", "sent", "reason", "allRefusals", "content");
    boolean sent = (Boolean) expect.get("sent");
    String reason = (String) expect.get("reason");
    assertEquals("sent matches the reason", sent, CallRules.SENT_REASON.equals(reason));

    CallRules.Outcome outcome = CallRules.evaluate(context);
    assertEquals(reason, outcome.reason);
    assertEquals(sent, outcome.sent);

    List<String> refusals = CallRules.allRefusals(context);
    assertEquals(reason, refusals.isEmpty() ? CallRules.SENT_REASON : refusals.get(0));
    if (expect.containsKey("allRefusals")) {
      List<String> all = new ArrayList<>();
      for (Object refusal : list(expect.get("allRefusals"), "allRefusals")) {
        all.add((String) refusal);
      }
      assertEquals(all, refusals);
    }
    List<String> named = new ArrayList<>();
    for (CallRules.Refusal refusal : CallRules.refusals(context)) named.add(refusal.reason);
    assertEquals(refusals, named);
    if (expect.containsKey("content")) {
      assertEquals(expect.get("content"), CallRules.compose(context.call, context.settings).content);
    }
  }

  private static CallRules.Context contextOf(Map<String, Object> entry) throws Exception {
    Map<String, Object> service = merged("service", entry);
    onlyKeys(service, "service", "running", "permissionsGranted");

    ServiceSettings settings = null;
    if (!entry.containsKey("settings") || entry.get("settings") != null) {
      Map<String, Object> map = merged("settings", entry);
      onlyKeys(
          map,
          "settings",
          "callbackEnabled",
          "callbackTitle",
          "callbackMessage",
          "callbackMediaPaths",
          "missedCallEnabled",
          "missedCallTitle",
          "missedCallMessage",
          "missedCallMediaPaths",
          "phoneType",
          "preventDuplicateSending",
          "callbackAdvertising",
          "missedCallAdvertising",
          "advertiserName",
          "optOutNumber",
          "dailyLimit");
      settings = ServiceSettings.read(map);
    }

    Object record = entry.containsKey("record") ? entry.get("record") : defaults.get("record");

    Object contacts =
        entry.containsKey("contacts") ? entry.get("contacts") : defaults.get("contacts");
    List<String> contactNumbers = null;
    if (contacts != null) {
      contactNumbers = new ArrayList<>();
      for (Object item : list(contacts, "contacts")) {
        Map<String, Object> contact = object(item, "contact");
        onlyKeys(contact, "contact", "displayName", "phones");
        for (Object phone : list(contact.get("phones"), "phones")) contactNumbers.add((String) phone);
      }
    }

    List<CallRules.Sent> history = new ArrayList<>();
    Object sentList = entry.containsKey("history") ? entry.get("history") : defaults.get("history");
    for (Object item : list(sentList, "history")) {
      Map<String, Object> sent = object(item, "history entry");
      onlyKeys(sent, "history entry", "recipient", "sentAt", "type");
      history.add(
          new CallRules.Sent((String) sent.get("recipient"), epochMs((String) sent.get("sentAt"))));
    }

    Map<String, Object> call = object(entry.get("call"), "call");
    onlyKeys(call, "call", "phoneNumber", "kind", "direction", "at");
    CallRules.Kind kind =
        "missed".equals(call.get("kind")) ? CallRules.Kind.MISSED : CallRules.Kind.ENDED;
    if (!"missed".equals(call.get("kind")) && !"ended".equals(call.get("kind"))) {
      fail("unknown call kind " + call.get("kind"));
    }
    CallRules.Direction direction =
        "outgoing".equals(call.get("direction"))
            ? CallRules.Direction.OUTGOING
            : CallRules.Direction.INCOMING;

    return new CallRules.Context(
        new CallRules.Call(
            (String) call.get("phoneNumber"), kind, direction, epochMs((String) call.get("at"))),
        (Boolean) service.get("running"),
        (Boolean) service.get("permissionsGranted"),
        settings,
        history,
        StoredRules.read(record),
        contactNumbers,
        holidays);
  }

  /** The defaults of a part with the case's own keys laid over them. */
  private static Map<String, Object> merged(String part, Map<String, Object> entry) {
    Map<String, Object> map = new LinkedHashMap<>(object(defaults.get(part), part));
    Map<String, Object> own = Json.asObject(entry.get(part));
    if (own != null) map.putAll(own);
    return map;
  }

  static long epochMs(String isoWithOffset) {
    return OffsetDateTime.parse(isoWithOffset).toInstant().toEpochMilli();
  }

  static Map<String, Object> object(Object value, String what) {
    Map<String, Object> object = Json.asObject(value);
    if (object == null) throw new AssertionError(what + " is not an object");
    return object;
  }

  static List<Object> list(Object value, String what) {
    List<Object> list = Json.asList(value);
    if (list == null) throw new AssertionError(what + " is not a list");
    return list;
  }

  static void onlyKeys(Map<String, Object> object, String what, String... known) {
    Set<String> unknown = new HashSet<>(object.keySet());
    unknown.removeAll(Arrays.asList(known));
    assertTrue(what + " has keys this side does not read: " + unknown, unknown.isEmpty());
  }
}
