// Page cost of the super-resolution overlay while the map pans: frame time with the overlay on
// (and with prewarming as well) against the overlay off, in the same run. The tiles' own drawing
// is taken out of the ratio: the baseline page draws the same enhanced tiles through one plain
// raster layer of its own, so both pages draw the same number of raster layers with the same
// pictures. Goal: at most 1.15 × the baseline.
//
//   npx tsx bench/enhancement/overlay-pan.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { startSim, type Sim } from '../../sim/server';
import { BENCH_DIST, median, panFrameTimes, report, runWhenMain, shuffled, type Figure } from '../lib';

const KEY = 'bench-sr-key';
const CENTRE: [number, number] = [116.391, 39.907];
const ZOOM = 15.3;
const STEPS = 40; // pan steps per sweep, east and back
const SWEEP_DEGREES = 0.03;
const ROUNDS = 10;
const GOAL = 1.15;

type Mode = 'baseline' | 'overlay' | 'overlay+prewarm';

const path = Array.from({ length: STEPS }, (_, i) => {
  const phase = i < STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
  return [CENTRE[0] + phase * SWEEP_DEGREES, CENTRE[1]] as [number, number];
});

async function openPage(browser: Browser, sim: Sim, mode: Mode): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  await page.evaluate(({ key, prewarm, centre, zoom }) => {
    const w = window as any;
    w.changeImageLayer(6, 0, 0);
    w.configureGpuTileSuperResolution({
      enabled: true, tileServiceUrl: '/sim/super-resolution', autoRegister: true, tileKey: key,
      registrationHeaders: { 'X-Api-Key': key }, asyncCache: prewarm,
    });
    w.map.jumpTo({ center: centre, zoom, bearing: 0, pitch: 0 });
  }, { key: KEY, prewarm: mode === 'overlay+prewarm', centre: CENTRE, zoom: ZOOM });
  await page.waitForFunction(() => !!(window as any).map.getLayer('tiandituimg-gpu-sr'));
  if (mode === 'baseline') {
    // The same enhanced tiles through a plain layer of the bench's own; the overlay switched off.
    await page.evaluate(() => {
      const m = (window as any).map;
      const source = m.getSource('tiandituimg-gpu-sr-source').serialize();
      const layer = m.getLayer('tiandituimg-gpu-sr');
      (window as any).setGpuTileSuperResolutionEnabled(false);
      m.addSource('bench-raster', source);
      m.addLayer({ id: 'bench-raster', type: 'raster', source: 'bench-raster', minzoom: layer.minzoom, maxzoom: layer.maxzoom, paint: { 'raster-resampling': 'linear', 'raster-fade-duration': 0 } }, 'tiandituano');
    });
  }
  return page;
}

export async function benchOverlayPan(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  try {
    await fetch(`${sim.origin}/sim/admin/tokens`, { method: 'POST', body: JSON.stringify({ service: 'super-resolution', tokens: [KEY] }) });
    const modes: Mode[] = ['baseline', 'overlay', 'overlay+prewarm'];
    const pages = new Map<Mode, Page>();
    for (const mode of modes) {
      const page = await openPage(browser, sim, mode);
      await panFrameTimes(page, path, true); // every tile of the path loaded and cached by the engine
      pages.set(mode, page);
    }
    // Rounds in a shuffled order; each round's sweeps are compared with that round's baseline, so a
    // machine that gets busier or quieter during the run moves both sides of a ratio alike.
    const frames = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    const ratios = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const sweepMedians = new Map<Mode, number>();
      for (const mode of shuffled(modes)) {
        const times = await panFrameTimes(pages.get(mode)!, path, false);
        frames.get(mode)!.push(...times);
        sweepMedians.set(mode, median(times));
      }
      for (const mode of modes) ratios.get(mode)!.push(sweepMedians.get(mode)! / sweepMedians.get('baseline')!);
    }
    for (const page of pages.values()) await page.context().close();
    const base = median(frames.get('baseline')!);
    const figure = (mode: Mode, name: string): Figure => {
      const ratio = median(ratios.get(mode)!);
      return { name, value: median(frames.get(mode)!), unit: 'ms', baseline: base, ratio, goal: `≤ ${GOAL}×`, met: ratio <= GOAL };
    };
    return [
      { name: 'frame while panning, overlay off (same tiles through a plain layer)', value: base, unit: 'ms' },
      figure('overlay', 'frame while panning, overlay on'),
      figure('overlay+prewarm', 'frame while panning, overlay on with prewarming'),
    ];
  } finally {
    await sim.close();
  }
}

export async function runOverlayPan(browser: Browser, distDir?: string): Promise<void> {
  report('enhancement-overlay-pan', await benchOverlayPan(browser, distDir));
}

await runWhenMain(import.meta.url, runOverlayPan);
