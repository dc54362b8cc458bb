// Writes docs/host-contract.md, the host contract for the app's engineers, from the typed
// contracts of the pages (globe/host-contract.ts, compass_viewer/host-contract.ts).
// `npm run contract:doc` rewrites it; a unit test fails when the document and the code disagree.
import { existsSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { GLOBE_CONSOLE_LINES, GLOBE_ENTRY_POINTS, GLOBE_REPORTS, GLOBE_START_STATE, javaTypeOf, REPORTED_TYPES, type ArgSpec, type ConsoleLineSpec, type EntryPointSpec, type ReportSpec } from '../globe/host-contract';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const HOST_CONTRACT_DOC = join(ROOT, 'docs', 'host-contract.md');

export interface PageContract {
  page: string;
  entryPoints: readonly EntryPointSpec[];
  reports: readonly ReportSpec[];
  consoleLines: readonly ConsoleLineSpec[];
  /** the page before the host's first call */
  start?: string;
}

export async function pageContracts(): Promise<PageContract[]> {
  const pages: PageContract[] = [{ page: 'globe/VelmoraMB.html', entryPoints: GLOBE_ENTRY_POINTS, reports: GLOBE_REPORTS, consoleLines: GLOBE_CONSOLE_LINES, start: GLOBE_START_STATE }];
  const compass = join(ROOT, 'compass_viewer', 'host-contract.ts');
  if (existsSync(compass)) {
    const module = (await import(pathToFileURL(compass).href)) as {
      COMPASS_ENTRY_POINTS?: readonly EntryPointSpec[]; COMPASS_REPORTS?: readonly ReportSpec[]; COMPASS_CONSOLE_LINES?: readonly ConsoleLineSpec[]; COMPASS_START_STATE?: string;
    };
    pages.push({
      page: 'compass_viewer/compass_model_viewer.html',
      entryPoints: module.COMPASS_ENTRY_POINTS ?? [], reports: module.COMPASS_REPORTS ?? [], consoleLines: module.COMPASS_CONSOLE_LINES ?? [], start: module.COMPASS_START_STATE,
    });
  }
  return pages;
}

const KIND_TEXT: Record<ArgSpec['kind'], string> = {
  number: 'number (or numeric text)',
  text: 'text',
  flag: 'flag (true, 1 or their texts)',
  records: 'array of records',
  value: 'any value',
};

const cell = (text: string): string => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const signature = (name: string, args: readonly ArgSpec[]): string => `\`${name}(${args.map((a) => (a.optional ? `${a.name}?` : a.name)).join(', ')})\``;
/** An argument as the document shows it: what the host may write (entry points) or what reaches it (reports). */
export const argText = (a: ArgSpec, side: 'entry' | 'report'): string =>
  `${a.name}: ${side === 'entry' ? KIND_TEXT[a.kind] : REPORTED_TYPES[a.kind].words}, Java \`${javaTypeOf(a, side)}\`, ${a.doc}`;
const argList = (args: readonly ArgSpec[], side: 'entry' | 'report'): string => (args.length ? args.map((a) => argText(a, side)).join('; ') : 'none');

export function renderHostContract(pages: PageContract[]): string {
  const out: string[] = [
    '# Velmora host contract',
    '',
    'Generated from the typed contracts in the code (`npm run contract:doc`); do not edit by hand.',
    '',
    'The host drives a page by evaluating a call of a global function by name with literal arguments, e.g. `evaluateJavascript("changeImageLayer(0, 1, 5)", null)`. Calls are fire-and-forget: only the entry points with a result below return anything the host reads. Numbers may also be written as numeric texts. The page answers through bridge objects the host injects before the page loads; every method is optional (the page tests for it) and every report is fire-and-forget.',
    '',
    'Report arguments are listed with the type that reaches the host as the page passes it: a number, a text, a boolean. An argument passed on "as handed over" keeps the type the host (or the data) gave it: a `requestId` sent as a number comes back as a number, so declare the bridge method for what the host itself sends.',
    '',
    'Every argument also names its Java type in the generated bridge, `docs/android/velmora/bridge/` (`npm run contract:java`): one interface per bridge object (`Android`, `AndroidInterface`, `AndroidCompassBridge`) whose methods are declared with the types the values arrive as (`int` and `long` for whole numbers the page only ever sends whole, `double` for the others, `String` for texts and for values passed on as handed over, which Android\'s bridge hands over as text when they are numbers), and one class per page (`GlobePage`, `CompassViewerPage`) whose static methods return the exact `evaluateJavascript` string of each entry point. The class writes texts in double quotes with every character outside printable ASCII as a `\\uXXXX` escape and the quote and backslash escaped, so line breaks, U+2028 and U+2029, control characters, lone surrogates and every non-ASCII letter arrive as passed and no text can end the literal; it refuses (IllegalArgumentException) a number that is not finite and a whole number beyond ±(2^53 − 1); records (`Map`) and lists (`List`, arrays) are written as JavaScript records and lists, a `__proto__` key as a key of the record\'s own. The bridge objects\' methods carry `@JavascriptInterface`; Java does not pass that annotation on to an implementing class, so inject the generated forwarder: `webView.addJavascriptInterface(new Android.Exposed(reports), Android.NAME)`.',
    '',
    'Entry points may be called as soon as the page\'s script has run; the page sends no report that it has loaded and needs none. A call made before the map\'s style has loaded waits for it and then runs, in the order the calls were made, doing what it does after the load. Only the entry points with a result in the tables return a value (`evaluateJavascript`\'s callback receives it as JSON): `__earthGetMapCamera`, `configureGpuTileSuperResolution` and `setGpuTileSuperResolutionEnabled`; these answer at once, before the load too. A value out of range is either refused with a `[refused]` line (the call does nothing) or clamped to the nearer end of its range without a line: each argument below says which.',
    '',
    'For a release build of the app:',
    '',
    '- Do not log the web view\'s console messages with their sources (`ConsoleMessage.sourceId()`, or `onConsoleMessage` with the message\'s source) in a release build. The browser\'s own "Failed to load resource" messages name each failing tile\'s URL as their source, and the page cannot silence them. The keys that travel in tile URLs: Tianditu (`tk=`: imagery, annotations, relief, the provider layers), GeoVis Earth (`token=`: imagery, HD imagery, elevation), Jilin-1 (`mk=` and `tk=`: national imagery and the out-of-China overlay), Huawei (`key=`), the super-resolution tile service (`key=`: enhanced tiles and prewarm jobs, when the host configures a key), and the history imagery\'s signature (the host\'s `signstr` or year URL, e.g. `sign=`).',
    '- The population statistics ask for the thematic service\'s root as their `Referer`. A browser honours a referrer only on the page\'s own origin: served from another origin, the request carries the page\'s origin instead. Where the service checks the `Referer`, serve the statistics through the app\'s own origin (for example a `WebViewAssetLoader` path handler, or a proxy on the app\'s API server, that forwards to the service with the `Referer` it expects), or have the service accept the app\'s origin.',
    '',
  ];
  out.push(
    'Every line a page itself writes to the web view\'s console is listed under the page below, with the console level it comes at (the map engine\'s and the browser\'s own messages aside): why a call did nothing, a host method that threw, a fault inside an entry point, and the diagnostics of the paid imagery, the overlays and the thematic searches, some of which come once per tile. None of them carries the value of an address, key or token: a refused argument is named by its position, name and kind only, and a failure\'s message has the texts of the call cut out.',
    '',
  );
  for (const { page, entryPoints, reports, consoleLines, start } of pages) {
    out.push(`## ${page}`, '');
    if (start) out.push('### At start', '', start, '');
    out.push('### Entry points', '', '| entry point | group | arguments | what it does | returns |', '|---|---|---|---|---|');
    for (const e of entryPoints) out.push(`| ${signature(e.name, e.args)} | ${cell(e.group)} | ${cell(argList(e.args, 'entry'))} | ${cell(e.doc)} | ${cell(e.returns ?? 'nothing')} |`);
    out.push('', '### Reports', '', '| bridge object | method | arguments | when |', '|---|---|---|---|');
    for (const r of reports) out.push(`| \`${r.bridge}\` | ${signature(r.method, r.args)} | ${cell(argList(r.args, 'report'))} | ${cell(r.doc)} |`);
    out.push('');
    if (consoleLines.length) {
      out.push('### Console lines', '', '| line | level | example | when, and what it means |', '|---|---|---|---|');
      for (const l of consoleLines) out.push(`| \`${cell(l.form)}\` | ${l.level} | \`${cell(l.example)}\` | ${cell(l.doc)} |`);
      out.push('');
    }
  }
  return out.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(HOST_CONTRACT_DOC, renderHostContract(await pageContracts()));
  console.log('docs/host-contract.md written');
}
