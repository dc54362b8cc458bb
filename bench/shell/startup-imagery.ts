// Start-up on a phone-like CPU: navigation to the first frame that shows real imagery, the globe
// page started as the host starts it (once the map has loaded: the GeoVis token, then
// `changeImageLayer(0, 1, 1)`) against the bare engine page (none of our code) given the same
// imagery with working tile addresses from the start, at 412 × 915 with the page's CPU throttled
// 4 × (the GPU process is not). Runs interleaved in one browser; the first round warms caches.
// Goal: at most 1.15 × the bare page.
import type { Browser } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { acceptHostToken, bareHostStartScript, HOST_GEOVIS_TOKEN } from '../host-start';
import { BENCH_DIST, median, report, runWhenMain, type Figure } from '../lib';
import { IMAGERY_LAYER, PHONE_VIEW } from './frame-cost';

const RUNS = Number(process.env.BENCH_RUNS ?? 8);
const GOAL = 1.15;
const CPU_THROTTLING = 4;

/**
 * Notes the map's load and the first frame drawn after a tile of the imagery has arrived; on the
 * globe page it also plays the host, which starts the imagery once the map has loaded.
 */
const probe = (host: boolean) => `window.__imageryAt = new Promise((resolve) => {
  const times = {};
  const wait = () => {
    const m = window.map;
    if (typeof m?.once !== 'function') return setTimeout(wait, 1);
    m.once('load', () => {
      times.load = performance.now();
      ${host ? `window.getZkJlToen(${JSON.stringify(HOST_GEOVIS_TOKEN)}, ''); window.changeImageLayer(0, 1, 1);` : ''}
    });
    const onData = (e) => {
      if (e.sourceId !== ${JSON.stringify(IMAGERY_LAYER)} || !e.tile || !e.tile.texture) return;
      m.off('sourcedata', onData);
      m.once('render', () => { times.imagery = performance.now(); resolve(times); });
    };
    m.on('sourcedata', onData);
  };
  wait();
});`;

type Which = 'globe' | 'bare';

export async function benchStartupImagery(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  acceptHostToken(sim);
  const imagery: Record<Which, number[]> = { globe: [], bare: [] };
  const load: Record<Which, number[]> = { globe: [], bare: [] };
  try {
    const bareStart = await bareHostStartScript(browser, sim.origin);
    for (let run = -1; run < RUNS; run++) {
      for (const which of (run % 2 ? ['bare', 'globe'] : ['globe', 'bare']) as Which[]) {
        const context = await browser.newContext({ viewport: PHONE_VIEW });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
        await page.addInitScript({ content: which === 'bare' ? bareStart : recordingBridgeScript() });
        await page.addInitScript({ content: probe(which === 'globe') });
        await page.goto(`${sim.origin}${which === 'globe' ? '/globe/VelmoraMB.html' : '/bench/pages/bare.html?atmosphere'}`);
        const at = await page.evaluate(() => (window as unknown as { __imageryAt: Promise<{ load: number; imagery: number }> }).__imageryAt);
        if (run >= 0) {
          imagery[which].push(at.imagery);
          load[which].push(at.load);
        }
        await context.close();
      }
    }
  } finally {
    await sim.close();
  }
  const ratio = median(imagery.globe) / median(imagery.bare);
  return [
    { name: `navigation to the first frame with real imagery, CPU throttled ${CPU_THROTTLING} ×, 412 × 915 (globe page after the host's tokens; bare engine with working tile addresses; median of ${RUNS})`, value: median(imagery.globe), baseline: median(imagery.bare), unit: 'ms', ratio, goal: `ratio ≤ ${GOAL}`, met: ratio <= GOAL },
    { name: 'navigation to map load, the same pages', value: median(load.globe), baseline: median(load.bare), unit: 'ms', ratio: median(load.globe) / median(load.bare) },
  ];
}

export async function runStartupImagery(browser: Browser): Promise<void> {
  report('startup-imagery', await benchStartupImagery(browser));
}

await runWhenMain(import.meta.url, async (browser, dist) => report('startup-imagery', await benchStartupImagery(browser, dist)));
