// The web view check and the globe page's own script, in a web view that has WebGL 2: the check
// does not hold the page's script back while it loads, and it still runs before the page starts.
import type { Request } from '@playwright/test';
import { GLOBE_REPORTS } from '../../../globe/host-contract';
import { recordingBridgeScript } from '../../../sim/bridges';
import { expect, test } from '../fixture';

const PAGE_SCRIPT = /\/assets\/globe-[^/]*\.js$/;

test('the globe page asks for its own script while the web view check is still on its way, and then starts as usual', async ({ page, sim }) => {
  let pageScriptAsked!: () => void;
  const asked = new Promise<void>((resolve) => { pageScriptAsked = resolve; });
  page.on('request', (request: Request) => { if (PAGE_SCRIPT.test(new URL(request.url()).pathname)) pageScriptAsked(); });
  let askedWhileHeld = false;
  // The check's answer waits for the page's script to be asked for (or gives up after a while, so
  // a page that waits for the check fails here rather than hanging).
  await page.route('**/platform/webview-check.js', async (route) => {
    askedWhileHeld = await Promise.race([asked.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5_000))]);
    await route.continue();
  });
  await page.addInitScript({ content: recordingBridgeScript(GLOBE_REPORTS) });
  await page.addInitScript({ content: 'window.__mapLoaded = new Promise((resolve) => { const wait = () => typeof window.map?.once !== "function" ? setTimeout(wait, 5) : window.map.once("load", resolve); wait(); });' });
  await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
  await page.evaluate(() => (window as unknown as { __mapLoaded: Promise<unknown> }).__mapLoaded);
  expect(askedWhileHeld).toBe(true);
  expect(await page.evaluate(() => document.documentElement.hasAttribute('data-unsupported-webview'))).toBe(false);
});

test('a web view whose JavaScript is too old is told so before the globe page starts anything', async ({ page, sim }) => {
  const lines: string[] = [];
  page.on('pageerror', (error) => lines.push(`PAGEERROR: ${error.message}`));
  // The newest built-in the pages call, missing as in a web view below Chromium 103.
  await page.addInitScript({ content: 'delete AbortSignal.timeout;' });
  await page.addInitScript({ content: recordingBridgeScript(GLOBE_REPORTS) });
  await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
  await page.waitForLoadState('load');
  await expect(page.getByRole('alert')).toContainText('needs a newer Android System WebView (Chromium 103 or later)');
  await expect(page.getByRole('alert')).not.toContainText('WebGL');
  // The page's script has run by the document's load: it stood down, so no map was made.
  const state = await page.evaluate(() => ({
    calls: (window as any).__bridgeCalls.map((c: { method: string; args: unknown[] }) => [c.method, c.args]),
    canvases: document.querySelectorAll('canvas').length,
    // (window.map is the container element until a map is made)
    mapMade: typeof (window as any).map?.getZoom === 'function',
  }));
  expect(state).toEqual({ calls: [['sendWebViewUnsupportedToAndroid', ['javascript']]], canvases: 0, mapMade: false });
  expect(lines).toEqual([]);
});
