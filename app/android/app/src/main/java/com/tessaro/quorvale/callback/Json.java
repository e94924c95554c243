package com.tessaro.quorvale.callback;

import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * A small strict JSON reader. Objects become {@code Map<String, Object>} (keys in order), arrays
 * {@code List<Object>}, strings {@code String}, numbers {@code Double}, true/false {@code Boolean}
 * and null {@code null}. The same reader serves the device and the JVM tests, so stored records
 * read alike on both.
 */
public final class Json {
  private final String text;
  private int at;

  private Json(String text) {
    this.text = text;
  }

  /** Thrown for text that is not one JSON value. */
  public static final class ParseException extends Exception {
    private static final long serialVersionUID = 1L;

    public ParseException(String message) {
      super(message);
    }
  }

  public static Object parse(String text) throws ParseException {
    Json reader = new Json(text);
    reader.skipBlanks();
    Object value = reader.value();
    reader.skipBlanks();
    if (reader.at != text.length()) throw reader.fail("text after the value");
    return value;
  }

  /** The value as an object, or {@code null} when it is anything else. */
  public static Map<String, Object> asObject(Object value) {
    if (!(value instanceof Map)) return null;
    Map<String, Object> object = new LinkedHashMap<>();
    for (Map.Entry<?, ?> entry : ((Map<?, ?>) value).entrySet()) {
      object.put(String.valueOf(entry.getKey()), entry.getValue());
    }
    return object;
  }

  /** The value as a list, or {@code null} when it is anything else. */
  public static List<Object> asList(Object value) {
    if (!(value instanceof List)) return null;
    return new ArrayList<>((List<?>) value);
  }

  private ParseException fail(String what) {
    return new ParseException("JSON: " + what + " at " + at);
  }

  private void skipBlanks() {
    while (at < text.length()) {
      char c = text.charAt(at);
      if (c != ' ' && c != '\t' && c != '\n' && c != '\r') return;
      at++;
    }
  }

  private Object value() throws ParseException {
    if (at >= text.length()) throw fail("missing value");
    char c = text.charAt(at);
    switch (c) {
      case '{':
        return object();
      case '[':
        return array();
      case '"':
        return string();
      case 't':
        return word("true", Boolean.TRUE);
      case 'f':
        return word("false", Boolean.FALSE);
      case 'n':
        return word("null", null);
      default:
        if (c == '-' || (c >= '0' && c <= '9')) return number();
        throw fail("unexpected character");
    }
  }

  private Object word(String word, Object value) throws ParseException {
    if (!text.startsWith(word, at)) throw fail("unknown word");
    at += word.length();
    return value;
  }

  private Map<String, Object> object() throws ParseException {
    Map<String, Object> object = new LinkedHashMap<>();
    at++;
    skipBlanks();
    if (peek('}')) {
      at++;
      return object;
    }
    while (true) {
      skipBlanks();
      if (!peek('"')) throw fail("object key");
      String key = string();
      skipBlanks();
      expect(':');
      skipBlanks();
      object.put(key, value());
      skipBlanks();
      if (peek(',')) {
        at++;
        continue;
      }
      expect('}');
      return object;
    }
  }

  private List<Object> array() throws ParseException {
    List<Object> list = new ArrayList<>();
    at++;
    skipBlanks();
    if (peek(']')) {
      at++;
      return Collections.unmodifiableList(list);
    }
    while (true) {
      skipBlanks();
      list.add(value());
      skipBlanks();
      if (peek(',')) {
        at++;
        continue;
      }
      expect(']');
      return Collections.unmodifiableList(list);
    }
  }

  private boolean peek(char c) {
    return at < text.length() && text.charAt(at) == c;
  }

  private void expect(char c) throws ParseException {
    if (!peek(c)) throw fail("expected '" + c + "'");
    at++;
  }

  private String string() throws ParseException {
    StringBuilder out = new StringBuilder();
    at++;
    while (true) {
      if (at >= text.length()) throw fail("unterminated string");
      char c = text.charAt(at++);
      if (c == '"') return out.toString();
      if (c < 0x20) throw fail("control character in string");
      if (c != '\\') {
        out.append(c);
        continue;
      }
      if (at >= text.length()) throw fail("unterminated escape");
      char e = text.charAt(at++);
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out.append(e);
          break;
        case 'b':
          out.append('\b');
          break;
        case 'f':
          out.append('\f');
          break;
        case 'n':
          out.append('\n');
          break;
        case 'r':
          out.append('\r');
          break;
        case 't':
          out.append('\t');
          break;
        case 'u':
          if (at + 4 > text.length()) throw fail("short unicode escape");
          try {
            out.append((char) Integer.parseInt(text.substring(at, at + 4), 16));
          } catch (NumberFormatException badHex) {
            throw fail("bad unicode escape");
          }
          at += 4;
          break;
        default:
          throw fail("unknown escape");
      }
    }
  }

  private Double number() throws ParseException {
    int start = at;
    if (peek('-')) at++;
    if (peek('0')) {
      at++;
    } else if (!digits()) {
      throw fail("number");
    }
    if (peek('.')) {
      at++;
      if (!digits()) throw fail("fraction");
    }
    if (peek('e') || peek('E')) {
      at++;
      if (peek('+') || peek('-')) at++;
      if (!digits()) throw fail("exponent");
    }
    return Double.valueOf(text.substring(start, at));
  }

  private boolean digits() {
    int start = at;
    while (at < text.length() && text.charAt(at) >= '0' && text.charAt(at) <= '9') at++;
    return at > start;
  }
}
