// What a still frame of the globe costs the software GPU (WebGL drawn by the CPU in the browser's
// GPU process), in the app's real state: the globe page started as the host starts it (tokens,
// then `changeImageLayer(0, 1, 1)`) against the bare engine page (none of our code) drawing the
// same imagery and annotation layers, at 412 × 915, at the home view (zoom 1), Beijing at zoom 10
// and Shanghai at zoom 16 with a pitch of 60. Each frame is drawn until the GPU has finished it
// (one pixel read back); the figure is the GPU process's CPU time per frame, the median of
// rounds that alternate the two pages. Triangle indices are counted per layer, and a view whose
// imagery was not drawn (no tile with a picture, no index of the imagery layer) is an error: its
// figure would time no drawing. Goal: at most 1.10 × the bare page at every view.
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { browserCpu, type BrowserCpu } from '../browser-cpu';
import { acceptHostToken, bareHostStartScript, startAsHost } from '../host-start';
import { BENCH_DIST, median, report, round, runWhenMain, type Figure } from '../lib';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const GOAL = 1.1;
export const PHONE_VIEW = { width: 412, height: 915 };
export const IMAGERY_LAYER = 'paid-zk-imagery-1';
const UNFILTERED = (off: boolean) => {
  const style = (window as any).map.getCanvas().style as CSSStyleDeclaration;
  if (off) style.setProperty('filter', 'none', 'important');
  else style.removeProperty('filter');
};

export interface View { name: string; center: [number, number]; zoom: number; pitch: number }
export const VIEWS: readonly View[] = [
  { name: 'home, zoom 1', center: [116.39115672895484, 39.90746692235956], zoom: 1, pitch: 0 },
  { name: 'Beijing, zoom 10', center: [116.391, 39.907], zoom: 10, pitch: 0 },
  { name: 'Shanghai, zoom 16, pitch 60', center: [121.47, 31.23], zoom: 16, pitch: 60 },
];

export interface FrameCost {
  gpuMs: number;
  cpuMs: number;
  indices: number;
  /** triangle indices per frame by layer ("(engine)": sky, atmosphere, the globe's depth) */
  byLayer: Record<string, number>;
}

/** Draws `frames` frames, each until the GPU has finished it, counting the triangle indices of each layer. */
function drawFrames(page: Page, frames: number): Promise<Record<string, number>> {
  return page.evaluate(async (frames) => {
    const m = (window as any).map;
    const gl = m.painter.context.gl as WebGL2RenderingContext;
    const byLayer: Record<string, number> = {};
    let current = '(engine)';
    const drawElements = gl.drawElements;
    gl.drawElements = function (mode, count, type, offset) { byLayer[current] = (byLayer[current] ?? 0) + count; return drawElements.call(this, mode, count, type, offset); };
    const painter = m.painter;
    const renderLayer = painter.renderLayer;
    painter.renderLayer = function (this: unknown, ...args: any[]) {
      const before = current;
      current = args[2].id;
      try { return renderLayer.apply(this, args); } finally { current = before; }
    };
    const pixel = new Uint8Array(4);
    try {
      for (let i = 0; i < frames; i++) {
        await new Promise((drawn) => { m.once('render', drawn); m.triggerRepaint(); });
        gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      }
    } finally {
      gl.drawElements = drawElements;
      painter.renderLayer = renderLayer;
    }
    for (const id of Object.keys(byLayer)) byLayer[id] = byLayer[id]! / frames;
    return byLayer;
  }, frames);
}

export async function frameCost(page: Page, cpu: BrowserCpu, frames = FRAMES): Promise<FrameCost> {
  const before = await cpu.readByType();
  const byLayer = await drawFrames(page, frames);
  const after = await cpu.readByType();
  const spent = (type?: string) => Object.keys(after).filter((t) => !type || t === type).reduce((s, t) => s + after[t]! - (before[t] ?? 0), 0) / frames;
  const indices = Object.values(byLayer).reduce((s, n) => s + n, 0);
  return { gpuMs: spent('GPU'), cpuMs: spent(), indices, byLayer };
}

/** Sets the view and waits until every tile of it has loaded and the map rests; then checks that the imagery has pictures to draw. */
export async function settleAt(page: Page, view: View): Promise<void> {
  const pictures = await page.evaluate(async ({ view, imagery }) => {
    const m = (window as any).map;
    m.jumpTo({ center: view.center, zoom: view.zoom, pitch: view.pitch, bearing: 0 });
    await new Promise<void>((done) => {
      const check = () => (m.areTilesLoaded() && !m.isMoving() ? done() : m.once('idle', check));
      m.once('render', check);
      m.triggerRepaint();
    });
    // past any fade-in, so that the frames timed are the still view's
    await new Promise((done) => setTimeout(done, 400));
    const tiles = m.style.tileManagers[imagery];
    return tiles.getRenderableIds().filter((id: string) => { const t = tiles.getTileByID(id); return t?.texture && t.texture.size[0] > 1; }).length;
  }, { view, imagery: IMAGERY_LAYER });
  if (!pictures) throw new Error(`${view.name}: the imagery has no tile with a picture to draw`);
}

/** The globe page after the host's start, or the bare page with the same imagery; the idle spin off. */
export async function openMeasuredPage(browser: Browser, origin: string, which: 'globe' | 'bare', bareStart: string): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE_VIEW });
  await page.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' }); // the names the TypeScript runner gives to functions in page code
  if (which === 'bare') await page.addInitScript({ content: bareStart });
  else await page.addInitScript({ content: recordingBridgeScript() });
  await page.goto(`${origin}${which === 'globe' ? '/globe/VelmoraMB.html' : '/bench/pages/bare.html?atmosphere'}`);
  if (which === 'globe') await startAsHost(page);
  await page.waitForFunction(() => (window as any).map?.loaded?.(), undefined, { timeout: 120_000 });
  await page.evaluate(() => { const w = window as any; w.closeSpinGlobe?.(); w.map.stop(); });
  return page;
}

export type MeasuredPages = Record<'globe' | 'bare', Page>;

/**
 * The globe page and the bare engine page, each started as the host starts it, on a simulator of
 * their own, for the work given; both pages and the simulator go when it is done.
 */
export async function withMeasuredPages<T>(browser: Browser, distDir: string, work: (pages: MeasuredPages, cpu: BrowserCpu) => Promise<T>): Promise<T> {
  const sim = await startSim({ distDir });
  acceptHostToken(sim);
  try {
    const bareStart = await bareHostStartScript(browser, sim.origin);
    const cpu = await browserCpu(browser);
    const pages = { globe: await openMeasuredPage(browser, sim.origin, 'globe', bareStart), bare: await openMeasuredPage(browser, sim.origin, 'bare', bareStart) };
    const result = await work(pages, cpu);
    await pages.globe.close();
    await pages.bare.close();
    return result;
  } finally {
    await sim.close();
  }
}

export async function benchFrameCost(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  return withMeasuredPages(browser, distDir, async (pages, cpu) => {
    const figures: Figure[] = [];
    const layers: Array<Record<string, string | number>> = [];
    for (const view of VIEWS) {
      const gpu = { globe: [] as number[], bare: [] as number[], unfiltered: [] as number[] };
      const last: Partial<Record<'globe' | 'bare', FrameCost>> = {};
      for (const which of ['globe', 'bare'] as const) await settleAt(pages[which], view);
      for (let r = 0; r < ROUNDS; r++) {
        for (const which of (r % 2 ? ['bare', 'unfiltered', 'globe'] : ['globe', 'unfiltered', 'bare']) as Array<'globe' | 'bare' | 'unfiltered'>) {
          const page = pages[which === 'bare' ? 'bare' : 'globe'];
          // beside the figure, to tell its share: the globe page without the colour filter the browser lays over its map canvas
          if (which === 'unfiltered') await page.evaluate(UNFILTERED, true);
          const cost = await frameCost(page, cpu);
          if (which === 'unfiltered') await page.evaluate(UNFILTERED, false);
          if (!cost.byLayer[IMAGERY_LAYER]) throw new Error(`${view.name}, ${which}: the imagery layer drew no triangle`);
          gpu[which].push(cost.gpuMs);
          if (which !== 'unfiltered') last[which] = cost;
        }
      }
      const value = median(gpu.globe), baseline = median(gpu.bare), ratio = value / baseline;
      figures.push({ name: `GPU process CPU per frame, ${view.name} (412 × 915, after the host's start; bare engine with the same imagery)`, value, baseline, unit: 'ms', ratio, goal: `ratio ≤ ${GOAL}`, met: ratio <= GOAL });
      figures.push({ name: `the same, the globe page without the colour filter on its map canvas`, value: median(gpu.unfiltered), baseline, unit: 'ms', ratio: median(gpu.unfiltered) / baseline });
      for (const which of ['globe', 'bare'] as const) {
        layers.push({ view: view.name, page: which, 'GPU ms / frame': round(median(gpu[which]), 1), 'indices / frame': Math.round(last[which]!.indices), ...Object.fromEntries(Object.entries(last[which]!.byLayer).map(([id, n]) => [id, Math.round(n)])) });
      }
    }
    console.log('\nframe cost: triangle indices per frame by layer');
    console.table(layers);
    return figures;
  });
}

export async function runFrameCost(browser: Browser): Promise<void> {
  report('frame-cost', await benchFrameCost(browser));
}

await runWhenMain(import.meta.url, async (browser, dist) => report('frame-cost', await benchFrameCost(browser, dist)));
