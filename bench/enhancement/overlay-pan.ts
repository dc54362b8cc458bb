// Cost of the super-resolution overlay while the map pans, over a Web Mercator base (Esri, type 6)
// and over a re-projected one (Gaode, type 4): frame time with the overlay on against the same page
// with the overlay never switched on, in the same run, rounds in shuffled order. Frames are timed
// until the GPU has finished them. Also the tile requests of the warm-up sweep from a cold start:
// the base's own (everything but the overlay's) with the overlay on against off, and the overlay's.
// Each sweep is also charged the CPU the whole browser spent on it (page, workers, software GPU),
// which a busy machine cannot inflate by keeping the browser waiting for a core.
// Goals: frame time at most 1.15 × overlay off; no more base requests than with the overlay off.
//
//   npx tsx bench/enhancement/overlay-pan.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { startSim, type Sim } from '../../sim/server';
import { browserCpu } from '../browser-cpu';
import { BENCH_DIST, median, panFrameTimes, report, runWhenMain, shuffled, type Figure } from '../lib';

const KEY = 'bench-sr-key';
const CENTRE: [number, number] = [116.391, 39.907];
const ZOOM = 15.3;
const STEPS = 40; // pan steps per sweep, east and back
const SWEEP_DEGREES = 0.03;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 10);
const GOAL = 1.15;
const OVERLAY_PATH = '/sim/super-resolution';

const BASES = [
  { name: 'Esri (Web Mercator)', type: 6, overlay: 'tiandituimg-gpu-sr' },
  { name: 'Gaode (re-projected)', type: 4, overlay: 'gdsl-gpu-sr' },
] as const;
type Mode = 'off' | 'on';

const path = Array.from({ length: STEPS }, (_, i) => {
  const phase = i < STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
  return [CENTRE[0] + phase * SWEEP_DEGREES, CENTRE[1]] as [number, number];
});

/**
 * One sweep that waits at each step until every layer has the view's tiles: the engine's sources
 * and the re-projected layers alike (the engine's own check knows nothing of the latter), so no
 * tile is given up half-way and asked for again, and the requests counted are what each view needs.
 */
async function warmPath(page: Page): Promise<void> {
  await page.evaluate(async (steps) => {
    const m = (window as any).map;
    const ourLayersComplete = () => m.getStyle().layers.every((l: { id: string; type: string }) => l.type !== 'custom' || m.getLayer(l.id)?.implementation?.isCoverageComplete?.() !== false);
    for (const centre of steps) {
      m.jumpTo({ center: centre });
      await new Promise((drawn) => { m.once('render', drawn); m.triggerRepaint(); }); // our layers choose the new view's tiles
      await new Promise<void>((done) => {
        const check = () => (m.areTilesLoaded() && ourLayersComplete() ? done() : setTimeout(check, 20));
        check();
      });
    }
  }, path);
}

interface Opened { page: Page; base: number; overlay: number }

/** A fresh page on the base, the overlay on or never switched on, warmed by one sweep whose tile requests are counted. */
async function openPage(browser: Browser, sim: Sim, { type, overlay }: (typeof BASES)[number], mode: Mode): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  context.setDefaultTimeout(300_000); // a busy machine loads the page slowly
  const page = await context.newPage();
  // tsx keeps function names through a helper that the evaluated functions then call
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  await page.evaluate(() => {
    (window as any).closeSpinGlobe();
    (window as any).map.stop();
  });
  const opened: Opened = { page, base: 0, overlay: 0 };
  page.on('request', (request) => {
    if (!['image', 'fetch', 'xhr'].includes(request.resourceType()) || request.method() !== 'GET') return;
    if (new URL(request.url()).pathname.startsWith(OVERLAY_PATH)) opened.overlay++;
    else opened.base++;
  });
  await page.evaluate(({ key, on, type, centre, zoom }) => {
    const w = window as any;
    w.changeImageLayer(type, 0, 0);
    if (on) {
      w.configureGpuTileSuperResolution({
        enabled: true, tileServiceUrl: '/sim/super-resolution', autoRegister: true, tileKey: key,
        registrationHeaders: { 'X-Api-Key': key }, asyncCache: false,
      });
    }
    w.map.jumpTo({ center: centre, zoom, bearing: 0, pitch: 0 });
  }, { key: KEY, on: mode === 'on', type, centre: CENTRE, zoom: ZOOM });
  if (mode === 'on') {
    await page.waitForFunction((id) => !!(window as any).map.getLayer(id), overlay, { timeout: 30_000 });
    // its first tiles asked for, so the warming sweep below loads them
    for (const until = Date.now() + 30_000; !opened.overlay && Date.now() < until;) await page.waitForTimeout(100);
  }
  await warmPath(page); // every tile of the path loaded and cached by the engine and by our layers
  if (mode === 'on' && !opened.overlay) throw new Error(`type ${type}: the overlay requested no tile`);
  return opened;
}

export async function benchOverlayPan(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  const figures: Figure[] = [];
  try {
    await fetch(`${sim.origin}/sim/admin/tokens`, { method: 'POST', body: JSON.stringify({ service: 'super-resolution', tokens: [KEY] }) });
    for (const base of BASES) {
      const modes: Mode[] = ['off', 'on'];
      const pages = new Map<Mode, Opened>();
      for (const mode of modes) pages.set(mode, await openPage(browser, sim, base, mode));
      // Each round's sweeps are compared with that round's overlay-off sweep, so a machine that gets
      // busier or quieter during the run moves both sides of a ratio alike.
      const cpu = await browserCpu(browser);
      const frames = new Map<Mode, number[]>(modes.map((m) => [m, []]));
      const cpuPerFrame = new Map<Mode, number[]>(modes.map((m) => [m, []]));
      const ratios: number[] = [], cpuRatios: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const sweep = new Map<Mode, number>(), sweepCpu = new Map<Mode, number>();
        for (const mode of shuffled(modes)) {
          const before = await cpu.read();
          const times = await panFrameTimes(pages.get(mode)!.page, path, false);
          const spent = (await cpu.read() - before) / path.length;
          frames.get(mode)!.push(...times);
          cpuPerFrame.get(mode)!.push(spent);
          sweep.set(mode, median(times));
          sweepCpu.set(mode, spent);
        }
        ratios.push(sweep.get('on')! / sweep.get('off')!);
        cpuRatios.push(sweepCpu.get('on')! / sweepCpu.get('off')!);
      }
      const off = pages.get('off')!, on = pages.get('on')!;
      for (const { page } of pages.values()) await page.context().close();
      const ratio = median(ratios);
      figures.push(
        { name: `frame while panning over ${base.name}, overlay on (overlay off as baseline)`, value: median(frames.get('on')!), baseline: median(frames.get('off')!), unit: 'ms', ratio, goal: `≤ ${GOAL}×`, met: ratio <= GOAL },
        { name: `browser CPU per frame while panning over ${base.name}, overlay on (overlay off as baseline)`, value: median(cpuPerFrame.get('on')!), baseline: median(cpuPerFrame.get('off')!), unit: 'ms', ratio: median(cpuRatios), goal: `≤ ${GOAL}×`, met: median(cpuRatios) <= GOAL },
        { name: `base tile requests of the sweep from a cold start over ${base.name}, overlay on (off as baseline)`, value: on.base, baseline: off.base, unit: 'requests', ratio: on.base / off.base, goal: '≤ overlay off', met: on.base <= off.base },
        { name: `the overlay's own tile requests over ${base.name}`, value: on.overlay, unit: 'requests' },
      );
    }
    return figures;
  } finally {
    await sim.close();
  }
}

export async function runOverlayPan(browser: Browser, distDir?: string): Promise<void> {
  report('enhancement-overlay-pan', await benchOverlayPan(browser, distDir));
}

await runWhenMain(import.meta.url, runOverlayPan);
