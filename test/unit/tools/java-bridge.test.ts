// The generated Java bridge: the committed folder is what the generator writes from the contracts
// (npm run contract:java rewrites it), and it compiles with javac, every warning an error.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { javaTypeOf } from '../../../globe/host-contract';
import { pageContracts } from '../../../tools/host-contract-doc';
import { readJavaBridge, renderJavaBridge } from '../../../tools/java-bridge/generate';
import { compileJavaBridge } from '../../java/javac';

const out = mkdtempSync(join(tmpdir(), 'velmora-java-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

test('docs/android/ holds exactly what the generator writes from the contracts', async () => {
  const files = renderJavaBridge(await pageContracts());
  expect(readJavaBridge()).toEqual(Object.fromEntries(Object.entries(files).sort(([a], [b]) => a.localeCompare(b))));
});

test('every entry point and report of the contracts has its method with the contract\'s Java types', async () => {
  const files = readJavaBridge();
  const pages = await pageContracts();
  for (const page of pages) {
    const pageClass = Object.values(files).find((text) => text.includes(`The entry points of ${page.page}.`))!;
    // the full call, with every argument, optional ones included
    for (const e of page.entryPoints) expect(pageClass, e.name).toContain(`public static String ${e.name}(${e.args.map((a) => `${javaTypeOf(a, 'entry')} ${a.name}`).join(', ')}) {`);
    for (const r of page.reports) {
      expect(files[`${r.bridge}.java`], r.method).toContain(`  @JavascriptInterface\n  void ${r.method}(${r.args.map((a) => `${javaTypeOf(a, 'report')} ${a.name}`).join(', ')});`);
    }
  }
});

test('the bridge compiles for Java 8 against the stand-in for android.webkit.JavascriptInterface', () => {
  expect(() => compileJavaBridge(out)).not.toThrow();
});
