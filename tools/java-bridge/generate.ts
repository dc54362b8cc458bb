// Writes the Java side of the host contract into docs/android/velmora/bridge/: one interface per
// bridge object the app injects (Android, AndroidInterface, AndroidCompassBridge), with every
// report as a @JavascriptInterface method, and one class per page whose static methods return the
// exact evaluateJavascript string of each entry point, arguments written by JsLiteral.java.
// `npm run contract:java` rewrites the folder; a unit test fails when it and the contracts disagree.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { javaTypeOf, type ArgSpec, type EntryPointSpec, type ReportSpec } from '../../globe/host-contract';
import { pageContracts, type PageContract } from '../host-contract-doc';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const JAVA_PACKAGE = 'velmora.bridge';
export const JAVA_BRIDGE_DIR = join(ROOT, 'docs', 'android', ...JAVA_PACKAGE.split('.'));
const LITERAL_HELPER = join(dirname(fileURLToPath(import.meta.url)), 'JsLiteral.java');

/** The page class of each page: what the app calls to build its evaluateJavascript strings. */
const PAGE_CLASSES: Record<string, string> = {
  'globe/VelmoraMB.html': 'GlobePage',
  'compass_viewer/compass_model_viewer.html': 'CompassViewerPage',
};

const JAVA_KEYWORDS = new Set(('abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null var record yield').split(' '));
const javaName = (name: string): string => (JAVA_KEYWORDS.has(name) ? `${name}Value` : name);

/** A comment's text made safe for a Java comment: no end of comment, no Unicode escape, HTML specials named. */
function commentText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\*\//g, '*&#47;').replace(/\\/g, '&#92;').replace(/@/g, '&#64;');
}

/** Lines of a Javadoc comment, wrapped at about 100 columns, indented. */
function javadoc(indent: string, paragraphs: string[]): string[] {
  const lines: string[] = [`${indent}/**`];
  paragraphs.forEach((paragraph, index) => {
    const tag = paragraph.match(/^@\w+ /)?.[0] ?? '';
    const previousTag = index > 0 && paragraphs[index - 1]!.startsWith('@');
    if (index > 0 && !(tag && previousTag)) lines.push(`${indent} *`);
    let line = '';
    const continuation = tag ? '    ' : '';
    for (const word of (tag + commentText(paragraph.slice(tag.length))).split(/\s+/).filter(Boolean)) {
      if (line && line.length + word.length + 1 > 96 - indent.length) {
        lines.push(`${indent} * ${line}`);
        line = continuation + word;
      } else line = line ? `${line} ${word}` : word;
    }
    if (line) lines.push(`${indent} * ${line}`);
  });
  lines.push(`${indent} */`);
  return lines;
}

const HEADER = (what: string) => [
  `// Generated from the host contract by tools/java-bridge/generate.ts (npm run contract:java); do not edit by hand.`,
  `// ${what}`,
  `package ${JAVA_PACKAGE};`,
  '',
];

const argDoc = (a: ArgSpec): string => `@param ${javaName(a.name)} ${a.doc}`;

/** How an argument of an entry point is written into the call. */
function literalOf(a: ArgSpec): string {
  const type = javaTypeOf(a, 'entry');
  const name = javaName(a.name);
  switch (type) {
    case 'double': case 'int': case 'long': return `JsLiteral.number(${name})`;
    case 'boolean': return `JsLiteral.flag(${name})`;
    case 'String': return `JsLiteral.text(${name})`;
    default: return `JsLiteral.value(${name})`;
  }
}

/** One static method per entry point, and one more without each trailing optional argument. */
function entryMethods(e: EntryPointSpec): string[] {
  const out: string[] = [];
  const required = e.args.findIndex((a) => a.optional);
  const shortest = required === -1 ? e.args.length : required;
  for (let count = e.args.length; count >= shortest; count--) {
    const args = e.args.slice(0, count);
    const left = e.args.slice(count).map((a) => a.name);
    const paragraphs = [
      e.doc,
      ...(left.length ? [`Leaves out ${left.join(', ')}, as a call without ${left.length > 1 ? 'them' : 'it'}.`] : []),
      ...(e.returns ? [`evaluateJavascript's callback receives, as JSON: ${e.returns}.`] : []),
      ...args.map(argDoc),
      `@return the evaluateJavascript string ${e.name}(${args.map((a) => a.name).join(', ')})`,
      ...(args.some((a) => ['double', 'long', 'Object'].includes(javaTypeOf(a, 'entry')) || javaTypeOf(a, 'entry').startsWith('List'))
        ? ['@throws IllegalArgumentException for a number that is not finite or a whole number beyond ±(2^53 - 1), or a value with no JavaScript literal']
        : []),
    ];
    const params = args.map((a) => `${javaTypeOf(a, 'entry')} ${javaName(a.name)}`).join(', ');
    const body = args.length ? `"${e.name}(" + ${args.map(literalOf).join(' + ", " + ')} + ")"` : `"${e.name}()"`;
    out.push(...javadoc('  ', paragraphs), `  public static String ${e.name}(${params}) {`, `    return ${body};`, '  }', '');
  }
  return out;
}

function pageClass(className: string, page: PageContract): string {
  const lists = page.entryPoints.some((e) => e.args.some((a) => javaTypeOf(a, 'entry').startsWith('List')));
  const lines = [
    ...HEADER(`The entry points of ${page.page}.`),
    ...(lists ? ['import java.util.List;', 'import java.util.Map;', ''] : []),
    ...javadoc('', [
      `The entry points of ${page.page}: each method returns the call to hand to WebView.evaluateJavascript, with its arguments written as JavaScript literals by JsLiteral (texts escaped so that they arrive exactly as passed).`,
      'Example: webView.evaluateJavascript(' + `${className}.${page.entryPoints.find((e) => e.args.length)?.name ?? page.entryPoints[0]!.name}(…), null).`,
    ]),
    `public final class ${className} {`,
    `  private ${className}() {}`,
    '',
  ];
  for (const e of page.entryPoints) lines.push(...entryMethods(e));
  lines.pop();
  lines.push('}', '');
  return lines.join('\n');
}

function bridgeInterface(bridge: string, page: string, reports: readonly ReportSpec[]): string {
  const lines = [
    ...HEADER(`The reports of ${page} through the bridge object ${bridge}.`),
    'import android.webkit.JavascriptInterface;',
    '',
    ...javadoc('', [
      `The reports of ${page} through the bridge object named ${bridge}, with the Java types their values arrive as. Every report is fire-and-forget: the page ignores what a method returns and never waits. Android calls the methods on a background thread of the web view, not the main thread.`,
      `Java does not pass method annotations on to an implementation, so inject the generated forwarder, whose methods carry @JavascriptInterface: webView.addJavascriptInterface(new ${bridge}.Exposed(yourImplementation), ${bridge}.NAME), before the page loads. The forwarder has every method, so the page always finds the method it tries first.`,
    ]),
    `public interface ${bridge} {`,
    '  /** The name the page looks the object up by. */',
    `  String NAME = "${bridge}";`,
    '',
  ];
  const signature = (r: ReportSpec) => r.args.map((a) => `${javaTypeOf(a, 'report')} ${javaName(a.name)}`).join(', ');
  for (const r of reports) {
    lines.push(...javadoc('  ', [r.doc, ...r.args.map(argDoc)]), '  @JavascriptInterface', `  void ${r.method}(${signature(r)});`, '');
  }
  lines.push(
    `  /** Forwards every report of the page to an implementation of ${bridge}; this is the object to inject. */`,
    `  final class Exposed implements ${bridge} {`,
    `    private final ${bridge} reports;`,
    '',
    `    public Exposed(${bridge} reports) {`,
    `      if (reports == null) throw new NullPointerException("reports");`,
    '      this.reports = reports;',
    '    }',
  );
  for (const r of reports) {
    lines.push('', '    @JavascriptInterface', '    @Override', `    public void ${r.method}(${signature(r)}) {`, `      reports.${r.method}(${r.args.map((a) => javaName(a.name)).join(', ')});`, '    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}

/** Every file of the folder, by file name. */
export function renderJavaBridge(pages: PageContract[]): Record<string, string> {
  const files: Record<string, string> = { 'JsLiteral.java': readFileSync(LITERAL_HELPER, 'utf8') };
  for (const page of pages) {
    const className = PAGE_CLASSES[page.page];
    if (!className) throw new Error(`no Java class name for the page ${page.page}`);
    files[`${className}.java`] = pageClass(className, page);
    const bridges = [...new Set(page.reports.map((r) => r.bridge))];
    for (const bridge of bridges) files[`${bridge}.java`] = bridgeInterface(bridge, page.page, page.reports.filter((r) => r.bridge === bridge));
  }
  return files;
}

export function readJavaBridge(dir = JAVA_BRIDGE_DIR): Record<string, string> {
  return Object.fromEntries(readdirSync(dir).filter((f) => f.endsWith('.java')).sort().map((f) => [f, readFileSync(join(dir, f), 'utf8')]));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = renderJavaBridge(await pageContracts());
  rmSync(JAVA_BRIDGE_DIR, { recursive: true, force: true });
  mkdirSync(JAVA_BRIDGE_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(JAVA_BRIDGE_DIR, name), text);
  console.log(`docs/android/${JAVA_PACKAGE.replace(/\./g, '/')}/: ${Object.keys(files).sort().join(', ')} written`);
}
