// The start the host gives the globe page, for the benchmarks that measure the app's real state:
// the GeoVis token handed over, then the type-0 imagery loaded under request 1
// (`changeImageLayer(0, 1, 1)`), as the app does once the map has loaded. The simulator accepts the
// token. Beside it, the bare engine page's start with the same imagery: the globe page's live
// style after that start, without the imagery floor.
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../sim/bridges';
import type { Sim } from '../sim/server';

export const HOST_GEOVIS_TOKEN = 'bench-geovis-token';

/** The simulator takes the host's token as valid. */
export function acceptHostToken(sim: Sim): void {
  sim.state.tokens.set('geovis', new Set([HOST_GEOVIS_TOKEN]));
}

/** Waits for the map's load, then hands over the token and loads the type-0 imagery. */
export async function startAsHost(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).map?.loaded?.(), undefined, { timeout: 120_000 });
  await page.evaluate((token) => {
    const w = window as any;
    w.getZkJlToen(token, '');
    w.changeImageLayer(0, 1, 1);
  }, HOST_GEOVIS_TOKEN);
}

/** the page's ids of the floor (its raster layer and source; its gate is a custom layer, left out of the style) */
const FLOOR_IDS = ['imagery-floor', 'imagery-floor-gate'];

/**
 * The bare engine page's start: the globe page's style once the host has started it (its imagery
 * and annotation, without the floor), its camera limits and sky, as an init script that
 * bench/pages/bare.ts reads (so the bare page runs no code of ours).
 */
export async function bareHostStartScript(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: recordingBridgeScript() });
    await page.goto(`${origin}/globe/VelmoraMB.html`);
    await startAsHost(page);
    await page.waitForFunction(() => (window as any).map.loaded(), undefined, { timeout: 120_000 });
    const start = await page.evaluate((floor) => {
      const m = (window as any).map;
      const style = m.getStyle();
      style.layers = style.layers.filter((l: { id: string }) => !floor.includes(l.id));
      for (const id of floor) delete style.sources[id];
      return { style, center: m.getCenter().toArray(), zoom: 1, minZoom: m.getMinZoom(), maxZoom: m.getMaxZoom(), sky: m.getSky() };
    }, FLOOR_IDS);
    if (!start.style.layers.some((l: { id: string }) => l.id === 'paid-zk-imagery-1')) throw new Error('the host\'s start left no type-0 imagery');
    return `window.__bareStart = ${JSON.stringify(start)};`;
  } finally {
    await context.close();
  }
}

/**
 * The bare page started the way the host starts the globe page: the same imagery under the first
 * style's id with no token yet, and, once the map has loaded, the live style's imagery and
 * annotation put in its place (window.__bareStart.liveStyle, for the benchmark's probe to apply).
 */
export function bareProtocolStartScript(bareHostStart: string): string {
  const start = JSON.parse(bareHostStart.replace(/^window\.__bareStart = /, '').replace(/;$/, ''));
  const live = start.style;
  const first = JSON.parse(JSON.stringify(live).replaceAll('paid-zk-imagery-1', 'paid-zk-imagery-0').replaceAll(`token=${HOST_GEOVIS_TOKEN}`, 'token='));
  return `window.__bareStart = ${JSON.stringify({ ...start, style: first, liveStyle: live })};`;
}
