// The hostile-argument table of the Java bridge's browser test, and the Java program that makes
// each call through the generated page classes. Values are written into the program as char codes
// and double bits, so the program holds exactly the table's values whatever they contain.
import { COMPASS_ENTRY_POINTS } from '../../../compass_viewer/host-contract';
import { GLOBE_ENTRY_POINTS, javaTypeOf, type ArgSpec } from '../../../globe/host-contract';

export type Page = 'globe' | 'compass';

export interface HostileCall {
  page: Page;
  name: string;
  /** as the app passes them; a bigint stands for a Java long beyond what a number holds exactly */
  args: unknown[];
  /** the generated class refuses the call (IllegalArgumentException) */
  refused?: boolean;
}

/** Texts that break a naively written literal or call, or get lost on the way. */
export const HOSTILE_TEXTS: string[] = [
  '',
  'plain text',
  '"',
  '\'',
  '\\',
  '\\"',
  '\\u0041 is not A',
  '"); window.__pwned = 1; ("',
  '\'); window.__pwned = 1; (\'',
  '`${window.__pwned = 1}`',
  '</script><script>window.__pwned = 1</script>',
  'line\nbreak',
  'carriage\rreturn',
  'crlf\r\n',
  'line\u2028separator',
  'paragraph\u2029separator',
  'tab\tand\vvertical\fform feed\bbackspace',
  'nul\u0000inside',
  Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('') + '\u007f\u0080\u0085\u009f',
  '天地图 annotation ✓',
  'emoji 😀 astral 𝄞',
  'lone high \ud800 surrogate',
  'lone low \udc00 surrogate',
  'reversed \udc00\ud800 pair',
  '\ufeffbyte order mark and \u202eright-to-left override',
  'https://t0.tianditu.gov.cn/img_w/wmts?tk=abc&x={x}&y={y}&z={z}',
  '-->*/ /* <!--',
  'x'.repeat(5000) + '"',
];

/** Doubles that a naive writer gets wrong: -0, tiny and huge, exponents, the last bit. */
const HOSTILE_DOUBLES: number[] = [0, -0, 1.5, -1e-7, 5e-324, Number.MAX_VALUE, -Number.MAX_VALUE, 1e21, 123456789012345680000, 2 ** 53 + 2, 0.1 + 0.2, -180.00000000000003, 89.99999999999999, 1 / 3];

const texts = HOSTILE_TEXTS;
const doubles = HOSTILE_DOUBLES;

export const HOSTILE_CALLS: HostileCall[] = [
  // texts: each one in both places of a two-text entry point
  ...texts.map((t, i) => ({ page: 'globe' as const, name: 'loadCustomLayer', args: [t, texts[(i + 1) % texts.length]] })),
  { page: 'globe', name: 'getZkJlToen', args: [null, 'token "with" quotes'] },
  { page: 'globe', name: 'flyToSearchTerrainAndNotify', args: [30, 100, '"); window.__pwned = 1; ("'] },
  { page: 'globe', name: 'setZkHdOptimizationEnabled', args: [true, '\u2028'] },
  { page: 'globe', name: 'setZkHdOptimizationEnabled', args: [false, '\\'] },
  // doubles, in pairs
  ...doubles.map((d, i) => ({ page: 'globe' as const, name: 'flyToMap', args: [d, doubles[(i + 1) % doubles.length]] })),
  { page: 'globe', name: 'flyToMap', args: [NaN, 0], refused: true },
  { page: 'globe', name: 'flyToMap', args: [0, Infinity], refused: true },
  { page: 'globe', name: 'flyToMap', args: [-Infinity, 0], refused: true },
  // whole numbers: int and long, and a long beyond what a number holds exactly
  { page: 'globe', name: 'changeImageLayer', args: [7, -1, 2 ** 53 - 1] },
  { page: 'globe', name: 'changeImageLayer', args: [2147483647, -2147483648, -(2 ** 53 - 1)] },
  { page: 'globe', name: 'changeImageLayer', args: [0, 0, 9007199254740992n], refused: true },
  { page: 'globe', name: 'restoreAllMapTag', args: [7] },
  // any value: records, lists, nesting, keys that are no identifiers
  { page: 'globe', name: 'zoomTo', args: [5] },
  { page: 'globe', name: 'zoomTo', args: [5, null] },
  { page: 'globe', name: 'zoomTo', args: [5, { resetId: 3, 'key with "quotes"': '\n', '': [1.5, -0, 'a\u2028', true, null, [[]], {}], __proto__x: 1 }] },
  { page: 'globe', name: 'zoomTo', args: [5, JSON.parse('{"__proto__": {"polluted": true}, "constructor": "c"}')] },
  { page: 'globe', name: 'zoomTo', args: [5, [9007199254740991n, 'x']] },
  { page: 'globe', name: 'zoomTo', args: [5, { nested: [NaN] }], refused: true },
  { page: 'globe', name: 'configureGpuTileSuperResolution', args: [{ enabled: false, tileServiceUrl: 'https://sr.example/tiles?key="\\', minZoom: 12 }] },
  { page: 'globe', name: 'processData', args: [[{ vrId: 7, title: texts[11], vrLink: texts[7], coverImage: '', longitude: 100.5, latitude: -0 }, { vrId: '7', title: texts[20] }]] },
  { page: 'globe', name: 'processData', args: [[]] },
  { page: 'globe', name: 'loadVrJsonData', args: [{ lng: 100, lat: 30 }, { lng: 101.25, lat: 31 }] },
  // the compass viewer
  { page: 'compass', name: 'setCompassModelTransform', args: [-0, 1e-7, 4.5] },
  { page: 'compass', name: 'setCompassModelTransform', args: [NaN, 0, 1], refused: true },
  { page: 'compass', name: 'setCompassModelAutomaticRotation', args: [true] },
  { page: 'compass', name: 'setCompassModelAutomaticRotation', args: ['true'] },
  { page: 'compass', name: 'setCompassModelAutomaticRotation', args: [1] },
  { page: 'compass', name: 'setCompassModelNeedleState', args: [359.99] },
  { page: 'compass', name: 'setCompassModelNeedleState', args: [12.5, false] },
  { page: 'compass', name: 'setCompassModelNeedleState', args: [12.5, '"false"'] },
];

export const PAGE_CLASS: Record<Page, string> = { globe: 'GlobePage', compass: 'CompassViewerPage' };

function entryArgs(call: HostileCall): readonly ArgSpec[] {
  const entries = call.page === 'globe' ? GLOBE_ENTRY_POINTS : COMPASS_ENTRY_POINTS;
  const entry = (entries as readonly { name: string; args: readonly ArgSpec[] }[]).find((e) => e.name === call.name);
  if (!entry) throw new Error(`${call.name} is no entry point of the ${call.page} page`);
  return entry.args;
}

const chars = (text: string): string => `s(${Array.from({ length: text.length }, (_, i) => text.charCodeAt(i)).join(', ')})`;

function doubleBits(value: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return `d(0x${view.getBigUint64(0).toString(16)}L)`;
}

/** A value as a Java expression of the declared type. */
function javaExpression(type: string, value: unknown): string {
  if (type === 'String') return value === null ? 'null' : chars(String(value));
  if (type === 'double') return doubleBits(value as number);
  if (type === 'int') return String(value);
  if (type === 'long') return `${value}L`;
  if (type === 'boolean') return String(value);
  if (type.startsWith('List')) return `r(${(value as object[]).map((record) => javaExpression('Object', record)).join(', ')})`;
  return objectExpression(value);
}

function objectExpression(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `Boolean.valueOf(${value})`;
  if (typeof value === 'bigint') return `Long.valueOf(${value}L)`;
  if (typeof value === 'number') return `Double.valueOf(${doubleBits(value)})`;
  if (typeof value === 'string') return chars(value);
  if (Array.isArray(value)) return `l(${value.map(objectExpression).join(', ')})`;
  return `m(${Object.entries(value as object).flatMap(([k, v]) => [chars(k), objectExpression(v)]).join(', ')})`;
}

/** The Java program: one line per call, "<index> <evaluateJavascript string>" or "<index> refused". */
export function hostileCallsProgram(calls: HostileCall[]): string {
  const lines = calls.map((call, i) => {
    const specs = entryArgs(call);
    const args = call.args.map((value, j) => javaExpression(javaTypeOf(specs[j]!, 'entry'), value));
    return `    call(${i}, () -> ${PAGE_CLASS[call.page]}.${call.name}(${args.join(', ')}));`;
  });
  return `import java.util.*;
import java.util.function.Supplier;
import velmora.bridge.*;

public class HostileCalls {
  static String s(int... codes) {
    StringBuilder b = new StringBuilder();
    for (int c : codes) b.append((char) c);
    return b.toString();
  }
  static double d(long bits) { return Double.longBitsToDouble(bits); }
  static List<Object> l(Object... items) { return Arrays.asList(items); }
  static Map<String, Object> m(Object... keysAndValues) {
    Map<String, Object> record = new LinkedHashMap<>();
    for (int i = 0; i < keysAndValues.length; i += 2) record.put((String) keysAndValues[i], keysAndValues[i + 1]);
    return record;
  }
  static List<Map<String, ?>> r(Object... records) {
    List<Map<String, ?>> list = new ArrayList<>();
    for (Object record : records) list.add((Map<String, ?>) record);
    return list;
  }
  static void call(int index, Supplier<String> call) {
    try {
      System.out.println(index + " " + call.get());
    } catch (IllegalArgumentException refused) {
      System.out.println(index + " refused");
    }
  }
  public static void main(String[] args) {
${lines.join('\n')}
  }
}
`;
}

/**
 * A value as exact data, comparable across the page and the test: texts as char codes (lone
 * surrogates included), numbers with their sign of zero, records with their own keys in order
 * and whether their prototype is the plain one.
 */
export function exactForm(value: unknown): unknown {
  if (value === undefined) return ['undefined'];
  if (value === null) return ['null'];
  if (typeof value === 'bigint') return ['number', String(Number(value))];
  if (typeof value === 'number') return ['number', Object.is(value, -0) ? '-0' : String(value)];
  if (typeof value === 'string') return ['text', Array.from({ length: value.length }, (_, i) => value.charCodeAt(i))];
  if (typeof value === 'boolean') return ['flag', value];
  if (Array.isArray(value)) return ['list', value.map(exactForm)];
  return ['record', Object.getPrototypeOf(value) === Object.prototype, Object.getOwnPropertyNames(value).map((key) => [exactForm(key), exactForm((value as Record<string, unknown>)[key])])];
}

/**
 * A Java program that calls every static method of the page classes with plain arguments of its
 * parameter types (0, "", false, null, an empty list) and prints "<class> <arity> <string>".
 */
export const EVERY_METHOD_PROGRAM = `import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.Collections;

public class EveryMethod {
  static Object plain(Class<?> type) {
    if (type == double.class) return 0.0;
    if (type == int.class) return 0;
    if (type == long.class) return 0L;
    if (type == boolean.class) return false;
    if (type == String.class) return "";
    if (type == java.util.List.class) return Collections.emptyList();
    return null;
  }
  public static void main(String[] args) throws Exception {
    for (Class<?> page : new Class<?>[] { velmora.bridge.GlobePage.class, velmora.bridge.CompassViewerPage.class }) {
      for (Method method : page.getDeclaredMethods()) {
        if (!Modifier.isPublic(method.getModifiers()) || !Modifier.isStatic(method.getModifiers())) continue;
        Class<?>[] types = method.getParameterTypes();
        Object[] values = new Object[types.length];
        for (int i = 0; i < types.length; i++) values[i] = plain(types[i]);
        System.out.println(page.getSimpleName() + " " + types.length + " " + method.invoke(null, values));
      }
    }
  }
}
`;
