// What one frame of the globe costs the browser that the tests and benchmarks run (WebGL drawn by
// the CPU): CPU per frame of every browser process, the software GPU's share and the triangle
// indices the engine hands it, at three view sizes, then with the layers hidden one at a time from
// the lowest up, on a still globe at the home view. On the globe the engine cuts every raster
// tile into a fine mesh, so each raster layer that covers the planet costs about as much as the
// view's pixels do; every start-up and every test's page start pay it at each frame.
// A tool to read, not a figure.
//
//   npx tsx bench/shell/frame-cost-profile.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { browserCpu } from '../browser-cpu';
import { startSim } from '../../sim/server';
import { round, runWhenMain } from '../lib';

const FRAMES = 10;
const VIEWS: ReadonlyArray<[number, number]> = [[480, 800], [240, 400], [120, 200]];

/** Draws FRAMES frames, each until the software GPU has finished it, counting the indices drawn. */
function drawFrames(page: Page): Promise<{ wallMs: number; indices: number }> {
  return page.evaluate(async (frames) => {
    const m = (window as any).map;
    const gl = m.painter.context.gl as WebGL2RenderingContext;
    let indices = 0;
    const drawElements = gl.drawElements;
    gl.drawElements = function (mode, count, type, offset) { indices += count; return drawElements.call(this, mode, count, type, offset); };
    const pixel = new Uint8Array(4);
    const t0 = performance.now();
    for (let i = 0; i < frames; i++) {
      await new Promise((drawn) => { m.once('render', drawn); m.triggerRepaint(); });
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    }
    gl.drawElements = drawElements;
    return { wallMs: (performance.now() - t0) / frames, indices: indices / frames };
  }, FRAMES);
}

async function frameCost(page: Page, read: () => Promise<Record<string, number>>, label: string) {
  const before = await read();
  const { wallMs, indices } = await drawFrames(page);
  const after = await read();
  const spent = (type?: string) => Object.keys(after).filter((t) => !type || t === type).reduce((s, t) => s + after[t]! - (before[t] ?? 0), 0) / FRAMES;
  if (!indices) throw new Error(`${label}: the engine drew nothing`);
  return { what: label, 'CPU ms / frame': round(spent(), 1), 'software GPU ms / frame': round(spent('GPU'), 1), 'wall ms / frame': round(wallMs, 1), 'indices / frame': Math.round(indices) };
}

async function openStill(browser: Browser, origin: string, [width, height]: [number, number]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.addInitScript({ content: recordingBridgeScript() });
  await page.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' }); // the names the TypeScript runner gives to functions in page code
  await page.goto(`${origin}/globe/VelmoraMB.html`);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  await page.evaluate(() => { (window as any).closeSpinGlobe(); (window as any).map.stop(); });
  await page.waitForFunction(() => (window as any).map.areTilesLoaded());
  return page;
}

export async function profileFrameCost(browser: Browser, distDir: string): Promise<void> {
  const sim = await startSim({ distDir });
  try {
    const cpu = await browserCpu(browser);
    const read = () => cpu.readByType();
    const bySize = [];
    for (const view of VIEWS) {
      const page = await openStill(browser, sim.origin, view);
      bySize.push(await frameCost(page, read, `${view[0]} x ${view[1]}, every layer`));
      await page.close();
    }
    console.log('\nthe home view, still, by view size');
    console.table(bySize);
    const page = await openStill(browser, sim.origin, VIEWS[0]!);
    const layers: string[] = await page.evaluate(() => (window as any).map.getStyle().layers.map((l: { id: string }) => l.id));
    const byLayer = [await frameCost(page, read, 'every layer')];
    for (const [i, id] of layers.entries()) {
      await page.evaluate((layer) => (window as any).map.setLayoutProperty(layer, 'visibility', 'none'), id);
      byLayer.push(await frameCost(page, read, i ? `also ${id} hidden` : `${id} hidden`));
    }
    console.log(`\nthe home view, still, ${VIEWS[0]!.join(' x ')}, hiding the layers from the lowest up`);
    console.table(byLayer);
    await page.close();
  } finally {
    await sim.close();
  }
}

await runWhenMain(import.meta.url, profileFrameCost);
