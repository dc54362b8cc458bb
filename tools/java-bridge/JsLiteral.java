package velmora.bridge;

import java.util.Iterator;
import java.util.Map;

/**
 * Writes the arguments of an evaluateJavascript call as JavaScript literals, so that the page's
 * entry point receives exactly the value the app passed, whatever characters a text holds.
 *
 * Texts are written in double quotes with every character outside printable ASCII (U+0020 to
 * U+007E) as a \\uXXXX escape, the quote and the backslash escaped too: line breaks, U+2028 and
 * U+2029, control characters, lone surrogates and every non-ASCII letter arrive as they were sent,
 * and no text can end the literal or the call. Numbers that are not finite are refused with an
 * IllegalArgumentException (the page would take them for missing), and so are whole numbers
 * beyond ±(2^53 - 1), which a JavaScript number cannot hold exactly.
 */
public final class JsLiteral {
  private JsLiteral() {}

  /** The largest whole number a JavaScript number holds exactly. */
  public static final long MAX_SAFE_INTEGER = 9007199254740991L;

  public static String text(String value) {
    if (value == null) return "null";
    StringBuilder out = new StringBuilder(value.length() + 2);
    out.append('"');
    for (int i = 0; i < value.length(); i++) {
      char c = value.charAt(i);
      if (c == '"' || c == '\\') {
        out.append('\\').append(c);
      } else if (c >= 0x20 && c <= 0x7e) {
        out.append(c);
      } else {
        out.append("\\u");
        String hex = Integer.toHexString(c);
        for (int pad = hex.length(); pad < 4; pad++) out.append('0');
        out.append(hex);
      }
    }
    return out.append('"').toString();
  }

  public static String number(double value) {
    if (Double.isNaN(value) || Double.isInfinite(value)) throw new IllegalArgumentException("not a finite number: " + value);
    if (value == 0 && 1 / value < 0) return "-0";
    if (value == Math.rint(value) && Math.abs(value) <= MAX_SAFE_INTEGER) return Long.toString((long) value);
    // Java's shortest round-trip form ("1.0E-7", "0.1") reads back as the same double in JavaScript.
    return Double.toString(value);
  }

  public static String number(long value) {
    if (value > MAX_SAFE_INTEGER || value < -MAX_SAFE_INTEGER) throw new IllegalArgumentException("beyond what a JavaScript number holds exactly: " + value);
    return Long.toString(value);
  }

  public static String flag(boolean value) {
    return value ? "true" : "false";
  }

  /**
   * Any value as a literal: null, a Boolean, a Number (finite), a CharSequence or Character, a Map
   * (a record; keys are written as texts, each a key of the record's own, "__proto__" too), an
   * Iterable or an array (a list), nested as deep as it goes.
   */
  public static String value(Object value) {
    if (value == null) return "null";
    if (value instanceof Boolean) return flag((Boolean) value);
    if (value instanceof Double || value instanceof Float) return number(((Number) value).doubleValue());
    if (value instanceof Long || value instanceof Integer || value instanceof Short || value instanceof Byte) return number(((Number) value).longValue());
    if (value instanceof Number) return number(((Number) value).doubleValue());
    if (value instanceof CharSequence || value instanceof Character) return text(value.toString());
    if (value instanceof Map) {
      StringBuilder out = new StringBuilder("{");
      Iterator<? extends Map.Entry<?, ?>> entries = ((Map<?, ?>) value).entrySet().iterator();
      while (entries.hasNext()) {
        Map.Entry<?, ?> entry = entries.next();
        String key = String.valueOf(entry.getKey());
        // Written plainly, "__proto__": would set the record's prototype instead of a key of its own.
        out.append("__proto__".equals(key) ? "[" + text(key) + "]" : text(key)).append(": ").append(value(entry.getValue()));
        if (entries.hasNext()) out.append(", ");
      }
      return out.append('}').toString();
    }
    if (value instanceof Iterable) return list(((Iterable<?>) value).iterator());
    if (value instanceof Object[]) return list(java.util.Arrays.asList((Object[]) value).iterator());
    if (value.getClass().isArray()) {
      int length = java.lang.reflect.Array.getLength(value);
      Object[] items = new Object[length];
      for (int i = 0; i < length; i++) items[i] = java.lang.reflect.Array.get(value, i);
      return list(java.util.Arrays.asList(items).iterator());
    }
    throw new IllegalArgumentException("no JavaScript literal for a " + value.getClass().getName());
  }

  private static String list(Iterator<?> items) {
    StringBuilder out = new StringBuilder("[");
    while (items.hasNext()) {
      out.append(value(items.next()));
      if (items.hasNext()) out.append(", ");
    }
    return out.append(']').toString();
  }
}
