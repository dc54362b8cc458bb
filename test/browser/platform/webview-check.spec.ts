// A web view without what the pages need (here WebGL 2, switched off in the browser) shows a short
// message instead of a blank page, starts nothing, and tells the host once.
import type { Page } from '@playwright/test';
import { COMPASS_REPORTS } from '../../../compass_viewer/host-contract';
import { GLOBE_REPORTS, type ReportSpec } from '../../../globe/host-contract';
import config from '../../../playwright.config';
import { recordingBridgeScript } from '../../../sim/bridges';
import { expect, test } from '../fixture';

const launchOptions = config.use!.launchOptions!;
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--disable-webgl2'] } });

const PAGES: [string, string, readonly ReportSpec[], string][] = [
  ['globe', '/globe/VelmoraMB.html', GLOBE_REPORTS, 'sendWebViewUnsupportedToAndroid'],
  ['compass viewer', '/compass_viewer/compass_model_viewer.html', COMPASS_REPORTS, 'onWebViewUnsupported'],
];

async function open(page: Page, origin: string, path: string, reports: readonly ReportSpec[], bridgeScript?: string): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  page.on('pageerror', (error) => lines.push(`PAGEERROR: ${error.message}`));
  await page.addInitScript({ content: bridgeScript ?? recordingBridgeScript(reports) });
  await page.goto(`${origin}${path}`);
  await page.waitForLoadState('load');
  return lines;
}

for (const [name, path, reports, method] of PAGES) {
  test(`the ${name} page says the web view lacks WebGL 2, reports it once and starts nothing`, async ({ page, sim }) => {
    await page.clock.install();
    const lines = await open(page, sim.origin, path, reports);
    const message = page.getByRole('alert');
    await expect(message).toBeVisible();
    // It names what is missing: this web view is new enough, so it is not told to update.
    await expect(message).toContainText('needs WebGL 2');
    await expect(message).not.toContainText('newer');
    await expect(message).not.toContainText('Chromium 103');
    // A late start (a timer, a frame) would have shown itself by now.
    await page.clock.runFor(2_000);
    const calls = await page.evaluate(() => (window as any).__bridgeCalls.map((c: { method: string; args: unknown[] }) => [c.method, c.args]));
    expect(calls).toEqual([[method, ['webgl2']]]);
    expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(0);
    expect(lines.filter((line) => /PAGEERROR|JS_ERROR|Content Security Policy/.test(line))).toEqual([]);
  });
}

test('a host whose report method throws still leaves the message on screen', async ({ page, sim }) => {
  const throwing = '(() => { window.Android = { sendWebViewUnsupportedToAndroid() { throw new Error("Java exception was raised during method invocation"); } }; })();';
  const lines = await open(page, sim.origin, '/globe/VelmoraMB.html', GLOBE_REPORTS, throwing);
  await expect(page.getByRole('alert')).toBeVisible();
  expect(lines.filter((line) => /PAGEERROR/.test(line))).toEqual([]);
  expect(lines.some((line) => line.includes('sendWebViewUnsupportedToAndroid threw'))).toBe(true);
});
