// The generated Java bridge against the real pages: a Java program makes every call of the
// hostile-argument table through the generated page classes, and each string it prints, evaluated
// in the page as the app's evaluateJavascript does, reaches the entry point with exactly the
// values the program passed, and does nothing else. (Every report the pages make is checked
// against the generated Java signatures by the fixtures.)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page as PlaywrightPage } from '@playwright/test';
import { compileJavaBridge, runJava } from '../../java/javac';
import { COMPASS_PAGE } from '../compass_viewer/compass-fixture';
import { expect, test } from '../fixture';
import { COMPASS_ENTRY_POINTS } from '../../../compass_viewer/host-contract';
import { GLOBE_ENTRY_POINTS, type EntryPointSpec } from '../../../globe/host-contract';
import { EVERY_METHOD_PROGRAM, exactForm, HOSTILE_CALLS, hostileCallsProgram, PAGE_CLASS, type Page } from './hostile-calls';

/** What the Java program printed for each call of the table, by its index. */
function printedCalls(): Map<number, string> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-hostile-'));
  try {
    const source = join(folder, 'HostileCalls.java');
    writeFileSync(source, hostileCallsProgram(HOSTILE_CALLS));
    compileJavaBridge(folder, [source], { strict: false });
    const printed = runJava(folder, 'HostileCalls');
    return new Map(printed.trimEnd().split('\n').map((line) => {
      const space = line.indexOf(' ');
      return [Number(line.slice(0, space)), line.slice(space + 1)];
    }));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Replaces the page's entry points of the table with recorders of exactly what they receive. */
async function recordEntryPoints(page: PlaywrightPage, names: string[]): Promise<void> {
  // Handed over as source: the evaluation of the test's own text is not bound by the page's script policy.
  await page.evaluate(`(() => {
    const exactForm = ${exactForm.toString()};
    window.__received = [];
    for (const name of ${JSON.stringify(names)}) window[name] = (...args) => { window.__received.push([name, exactForm(args)]); };
  })()`);
}

test('every call of the hostile-argument table arrives exactly as the Java program passed it', async ({ globe }) => {
  const printed = printedCalls();
  expect(printed.size, 'a line per call').toBe(HOSTILE_CALLS.length);
  // Each string is one line of printable ASCII: nothing a transport could re-encode or cut.
  for (const [index, line] of printed) expect(line, `call ${index}`).toMatch(/^[\x20-\x7e]+$/);

  const pages: Record<Page, PlaywrightPage> = { globe: globe.page, compass: await globe.page.context().newPage() };
  await pages.compass.goto(`${globe.origin}${COMPASS_PAGE}`);
  for (const page of Object.values(pages)) {
    await recordEntryPoints(page, [...new Set(HOSTILE_CALLS.map((c) => c.name))]);
  }

  const problems: string[] = [];
  for (const [index, call] of HOSTILE_CALLS.entries()) {
    const line = printed.get(index)!;
    if (call.refused) {
      if (line !== 'refused') problems.push(`${index} ${call.name}: ${line} was written where the call is refused`);
      continue;
    }
    if (line === 'refused') {
      problems.push(`${index} ${call.name}: refused`);
      continue;
    }
    const page = pages[call.page];
    await page.evaluate(() => { (window as any).__received.length = 0; });
    await page.evaluate(line);
    const received = await page.evaluate(() => ({ calls: (window as any).__received, pwned: (window as any).__pwned, polluted: ({} as any).polluted }));
    const expected = [[call.name, exactForm(call.args)]];
    if (JSON.stringify(received.calls) !== JSON.stringify(expected)) problems.push(`${index} ${call.name}: ${line.slice(0, 200)} received ${JSON.stringify(received.calls).slice(0, 300)}`);
    if (received.pwned !== undefined || received.polluted !== undefined) problems.push(`${index} ${call.name}: the call ran more than the entry point`);
  }
  expect(problems).toEqual([]);
});

test('a generated call runs the real entry point: the camera query\'s string returns the camera', async ({ globe }) => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-query-'));
  try {
    const source = join(folder, 'Query.java');
    writeFileSync(source, 'public class Query { public static void main(String[] a) { System.out.println(velmora.bridge.GlobePage.__earthGetMapCamera()); System.out.println(velmora.bridge.GlobePage.changeImageLayer(6, 1, 0)); } }');
    compileJavaBridge(folder, [source]);
    const [query, change] = runJava(folder, 'Query').trimEnd().split('\n');
    expect(await globe.page.evaluate(query!)).toMatchObject({ coordinateSystem: 'WGS84' });
    await globe.page.evaluate(change!);
    await expect.poll(() => globe.page.evaluate(() => (window as any).map.getLayersOrder().filter((id: string) => !id.startsWith('imagery-floor')))).toEqual(['tiandituimg', 'tiandituano']);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test('every method of the page classes writes a call of its entry point that the page runs, with every argument, the optional ones left out where the method leaves them', async ({ globe }) => {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-every-'));
  let printed: string[];
  try {
    const source = join(folder, 'EveryMethod.java');
    writeFileSync(source, EVERY_METHOD_PROGRAM);
    compileJavaBridge(folder, [source]);
    printed = runJava(folder, 'EveryMethod').trimEnd().split('\n');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const entries: Record<Page, readonly EntryPointSpec[]> = { globe: GLOBE_ENTRY_POINTS, compass: COMPASS_ENTRY_POINTS };
  const pages: Record<Page, PlaywrightPage> = { globe: globe.page, compass: await globe.page.context().newPage() };
  await pages.compass.goto(`${globe.origin}${COMPASS_PAGE}`);
  const seen = new Set<string>();
  for (const page of ['globe', 'compass'] as const) {
    await recordEntryPoints(pages[page], entries[page].map((e) => e.name));
    for (const line of printed.filter((l) => l.startsWith(`${PAGE_CLASS[page]} `))) {
      const [, arity, call] = line.match(/^\S+ (\d+) (.*)$/)!;
      await pages[page].evaluate(() => { (window as any).__received.length = 0; });
      await pages[page].evaluate(call!);
      const received: Array<[string, [string, unknown[]]]> = await pages[page].evaluate(() => (window as any).__received);
      expect(received.map(([name, [, args]]) => [name, args.length]), call).toEqual([[call!.slice(0, call!.indexOf('(')), Number(arity)]]);
      seen.add(`${page} ${received[0]![0]} ${arity}`);
    }
  }
  // a method for every entry point, and one more for each count of trailing optional arguments left out
  const expected = (['globe', 'compass'] as const).flatMap((page) => entries[page].flatMap((e) => {
    const first = e.args.findIndex((a) => a.optional);
    const counts = first === -1 ? [e.args.length] : Array.from({ length: e.args.length - first + 1 }, (_, i) => first + i);
    return counts.map((count) => `${page} ${e.name} ${count}`);
  }));
  expect([...seen].sort()).toEqual(expected.sort());
});
