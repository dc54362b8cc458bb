// The globe page as the marker benchmarks open it: the host's recording bridges in place, the map
// loaded and, given a view, the idle spin off and the camera still there, so that only the
// benchmark moves the map.
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';

export interface GlobePageOptions {
  view?: { centre: [number, number]; zoom: number };
  /** routes the page's data requests to the benchmark's own answers, before the page loads */
  routes?: (page: Page) => Promise<unknown>;
  /** a busy machine loads the page slowly */
  timeoutMs?: number;
}

export async function openGlobePage(browser: Browser, origin: string, options: GlobePageOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  if (options.timeoutMs) context.setDefaultTimeout(options.timeoutMs);
  const page = await context.newPage();
  await page.addInitScript({ content: recordingBridgeScript() });
  // tsx keeps function names through a helper that the evaluated functions then call
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await options.routes?.(page);
  await page.goto(`${origin}/globe/VelmoraMB.html`);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  if (options.view) {
    await page.evaluate(({ centre, zoom }) => {
      const w = window as any;
      w.closeSpinGlobe?.();
      w.map.stop();
      w.map.jumpTo({ center: centre, zoom });
    }, options.view);
  }
  return page;
}
