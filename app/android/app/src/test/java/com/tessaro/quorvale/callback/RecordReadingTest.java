package com.tessaro.quorvale.callback;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.fail;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/** The JSON reader, the stored record's reading rules and the Seoul clock. */
public class RecordReadingTest {
  @Test
  public void readsJsonValues() throws Exception {
    Map<String, Object> value =
        Json.asObject(
            Json.parse(" {\"a\": [1, -2.5e1, true, null, \"x\\\"\\u00e9\\n\"], \"b\": {}} "));
    assertEquals(
        Arrays.asList(1.0, -25.0, Boolean.TRUE, null, "x\"é\n"), Json.asList(value.get("a")));
    assertEquals(Collections.emptyMap(), value.get("b"));
  }

  @Test
  public void refusesTextThatIsNotOneJsonValue() {
    for (String text : new String[] {"", "{", "[1,]", "{'a':1}", "01", "1 2", "\"\u0001\"", "tru"}) {
      try {
        Json.parse(text);
        fail("parsed " + text);
      } catch (Json.ParseException expected) {
        // refused
      }
    }
  }

  private static StoredRules.Schedule schedule(String json) {
    return StoredRules.readText("{\"schedule\": " + json + "}").schedule;
  }

  private static String describe(StoredRules.Schedule s) {
    return s.enabled
        + " "
        + s.startTime.text()
        + "-"
        + s.endTime.text()
        + " "
        + s.selectedDays
        + " holiday="
        + s.holidayBlock
        + " weekend="
        + s.weekendBlock;
  }

  @Test
  public void readsTheScheduleWithItsDefaults() {
    String defaults = "false 09:00-22:00 [1, 2, 3, 4, 5] holiday=true weekend=false";
    String[][] cases = {
      {"{}", defaults},
      {"\"weekdays\"", defaults},
      {"[]", defaults},
      {"null", defaults},
      {
        "{\"enabled\": true, \"startTime\": {\"hour\": 18}, \"endTime\": {\"hour\": 8, \"minute\": 30}}",
        "true 18:00-08:30 [1, 2, 3, 4, 5] holiday=true weekend=false"
      },
      {
        "{\"startTime\": {\"hour\": 24, \"minute\": 7.5}, \"endTime\": \"late\"}",
        "false 09:00-22:00 [1, 2, 3, 4, 5] holiday=true weekend=false"
      },
      {"{\"startTime\": {\"hour\": 9.0, \"minute\": \"5\"}}", defaults},
      {
        "{\"selectedDays\": [7, 2, 7, 0, 8, 1.5, \"3\", 6], \"holidayBlock\": \"no\", \"weekendBlock\": true}",
        "false 09:00-22:00 [7, 2, 6] holiday=true weekend=true"
      },
      {"{\"selectedDays\": \"all\"}", defaults},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], describe(schedule(c[0])));
  }

  @Test
  public void readsTheExclusionKeys() {
    Object[][] cases = {
      {null, Collections.emptyList(), false},
      {"not json", Collections.emptyList(), false},
      {"[1, 2]", Collections.emptyList(), false},
      {"{\"except_list\": \"010\", \"all_contacts_excluded\": \"true\"}", Collections.emptyList(), false},
      {
        "{\"except_list\": [{\"phone\": \"010-1111-2222\"}, \"x\", {\"phone\": 1012345678}, {\"name\": \"이름만\"}, {\"phone\": true}], \"all_contacts_excluded\": true}",
        Arrays.asList("010-1111-2222", "1012345678", "", "true"),
        true
      },
    };
    for (Object[] c : cases) {
      StoredRules rules = StoredRules.readText((String) c[0]);
      assertEquals(String.valueOf(c[0]), c[1], rules.excludedNumbers);
      assertEquals(String.valueOf(c[0]), c[2], rules.allContactsExcluded);
    }
  }

  @Test
  public void readsTheWallClockInSeoul() {
    // instant, date, year, day (1 = Monday), minute of the day
    Object[][] cases = {
      {"2025-03-04T23:59:00+09:00", "2025-03-04", 2025, 2, 1439},
      {"2025-03-04T15:00:00Z", "2025-03-05", 2025, 3, 0},
      {"2025-12-31T15:30:00Z", "2026-01-01", 2026, 4, 30},
      {"2025-03-09T12:00:00+09:00", "2025-03-09", 2025, 7, 720},
      {"2024-02-29T00:00:00+09:00", "2024-02-29", 2024, 4, 0},
      {"1969-12-31T15:00:00Z", "1970-01-01", 1970, 4, 0},
      {"2099-03-03T10:00:00+09:00", "2099-03-03", 2099, 2, 600},
    };
    for (Object[] c : cases) {
      SeoulClock clock = SeoulClock.at(CallRulesCaseTableTest.epochMs((String) c[0]));
      assertEquals((String) c[0], c[1] + " " + c[2] + " " + c[3] + " " + c[4],
          clock.date + " " + clock.year + " " + clock.day + " " + clock.minute);
    }
  }

  @Test
  public void readsThePushedSettingsStrictly() throws Exception {
    String good =
        "{\"callbackEnabled\": true, \"callbackTitle\": \"\", \"callbackMessage\": \"m\","
            + " \"callbackMediaPaths\": [\"/a.jpg\"], \"missedCallEnabled\": false,"
            + " \"missedCallTitle\": \"t\", \"missedCallMessage\": \"\", \"missedCallMediaPaths\": [],"
            + " \"phoneType\": \"incoming\", \"preventDuplicateSending\": true}";
    ServiceSettings settings = ServiceSettings.read(Json.asObject(Json.parse(good)));
    assertEquals(ServiceSettings.PhoneType.INCOMING, settings.phoneType);
    assertEquals(Collections.singletonList("/a.jpg"), settings.callbackMediaPaths);
    // Settings pushed before advertising and the daily limit existed read as neither.
    assertEquals(false, settings.callbackAdvertising);
    assertEquals(false, settings.missedCallAdvertising);
    assertEquals("", settings.optOutNumber);
    assertEquals(0, settings.dailyLimit);

    String full =
        good.replace(
            "}",
            ", \"missedCallAdvertising\": true, \"advertiserName\": \"행복상사\","
                + " \"optOutNumber\": \"080-123-4567\", \"dailyLimit\": 500}");
    ServiceSettings advertising = ServiceSettings.read(Json.asObject(Json.parse(full)));
    assertEquals(true, advertising.missedCallAdvertising);
    assertEquals("행복상사", advertising.advertiserName);
    assertEquals("080-123-4567", advertising.optOutNumber);
    assertEquals(500, advertising.dailyLimit);
    String[][] badExtras = {
      {"\"dailyLimit\": 500", "\"dailyLimit\": -1", "dailyLimit"},
      {"\"dailyLimit\": 500", "\"dailyLimit\": 2.5", "dailyLimit"},
      {"\"missedCallAdvertising\": true", "\"missedCallAdvertising\": 1", "missedCallAdvertising"},
      {"\"optOutNumber\": \"080-123-4567\"", "\"optOutNumber\": null", "optOutNumber"},
    };
    for (String[] b : badExtras) {
      try {
        ServiceSettings.read(Json.asObject(Json.parse(full.replace(b[0], b[1]))));
        fail("read settings with " + b[1]);
      } catch (ServiceSettings.InvalidSettingsException expected) {
        assertEquals("문자 설정 형식이 올바르지 않습니다. (" + b[2] + ")", expected.getMessage());
      }
    }

    String[][] broken = {
      {"\"phoneType\": \"incoming\"", "\"phoneType\": \"inbound\"", "phoneType"},
      {"\"callbackEnabled\": true", "\"callbackEnabled\": \"true\"", "callbackEnabled"},
      {"[\"/a.jpg\"]", "[\"/a.jpg\", 3]", "callbackMediaPaths"},
      {"\"missedCallTitle\": \"t\", ", "", "missedCallTitle"},
    };
    for (String[] b : broken) {
      try {
        ServiceSettings.read(Json.asObject(Json.parse(good.replace(b[0], b[1]))));
        fail("read settings with " + b[1]);
      } catch (ServiceSettings.InvalidSettingsException expected) {
        assertEquals("문자 설정 형식이 올바르지 않습니다. (" + b[2] + ")", expected.getMessage());
      }
    }
  }

  @Test
  public void formatsNumbersAsTheRecordStoresThem() {
    String[][] cases = {
      {"010 1234 5678", "010-1234-5678"},
      {"0212345678", "02-1234-5678"},
      {"01112345678", "01112345678"},
      {"12345", "12345"},
      {"+82 10-1234-5678", "821012345678"},
      {"발신번호 표시제한", ""},
    };
    for (String[] c : cases) assertEquals(c[0], c[1], PhoneNumbers.format(c[0]));
  }

  @Test
  public void holidayDataKnowsItsYears() throws Exception {
    HolidayCalendar calendar =
        HolidayCalendar.parse(CallRulesCaseTableTest.read(CallRulesCaseTableTest.HOLIDAYS));
    assertEquals(Arrays.asList("어린이날", "부처님 오신 날"), calendar.namesOn(2025, "2025-05-05"));
    List<String> none = calendar.namesOn(2025, "2025-05-07");
    assertEquals(Collections.emptyList(), none);
    assertEquals(false, calendar.knowsYear(2099));
    assertNull(Json.asObject("not an object"));
  }
}
