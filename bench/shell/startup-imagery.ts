// Start-up on a phone-like CPU: navigation to the first frame that shows real imagery, the globe
// page started as the host starts it (once the map has loaded: the GeoVis token, then
// `changeImageLayer(0, 1, 1)`) against the bare engine page (none of our code) given the same
// imagery with working tile addresses from the start, at 412 × 915 with the page's CPU throttled
// 4 × (the GPU process is not). Beside it, to tell the page's share from the start protocol's,
// the bare page started as the host starts the globe page: no token in its first style, the
// imagery switched in once the map has loaded. Runs interleaved in one browser; the first round
// warms caches. Goal: at most 1.15 × the bare page with working tile addresses.
import type { Browser } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { acceptHostToken, bareHostStartScript, bareProtocolStartScript, HOST_GEOVIS_TOKEN } from '../host-start';
import { BENCH_DIST, median, report, runWhenMain, type Figure } from '../lib';
import { IMAGERY_LAYER, PHONE_VIEW } from './frame-cost';

const RUNS = Number(process.env.BENCH_RUNS ?? 8);
const GOAL = 1.15;
const CPU_THROTTLING = 4;
/** the globe page; the bare page with working tile addresses from the start; the bare page started as the host starts the globe page */
type Which = 'globe' | 'globeStill' | 'bare' | 'bareProtocol';
const WHICH: readonly Which[] = ['globe', 'globeStill', 'bare', 'bareProtocol'];
/** the globe page with its idle spin stopped as soon as the script has run: what the spin's frames cost the start */
const STOP_SPIN = `(() => { const stop = () => { if (typeof window.closeSpinGlobe !== 'function' || !window.map) return setTimeout(stop, 1); window.closeSpinGlobe(); window.map.stop(); }; stop(); })();`;

/** What the host does once the map has loaded: on the globe page its calls; on the bare page the same switch of the style. */
const HOST_AT_LOAD: Record<Which, string> = {
  globe: `window.getZkJlToen(${JSON.stringify(HOST_GEOVIS_TOKEN)}, ''); window.changeImageLayer(0, 1, 1);`,
  globeStill: `window.getZkJlToen(${JSON.stringify(HOST_GEOVIS_TOKEN)}, ''); window.changeImageLayer(0, 1, 1);`,
  bare: '',
  bareProtocol: `{
    const live = window.__bareStart.liveStyle;
    for (const id of m.getLayersOrder()) { m.removeLayer(id); m.removeSource(id); }
    for (const layer of live.layers) { m.addSource(layer.source, live.sources[layer.source]); m.addLayer(layer); }
  }`,
};

/** Notes the map's load and the first frame drawn after a tile of the imagery has arrived; plays the host at the load. */
const probe = (which: Which) => `window.__imageryAt = new Promise((resolve) => {
  const times = {};
  const done = () => { if (times.load !== undefined && times.imagery !== undefined) resolve(times); };
  const wait = () => {
    const m = window.map;
    if (typeof m?.once !== 'function') return setTimeout(wait, 1);
    m.once('load', () => {
      times.load = performance.now();
      ${HOST_AT_LOAD[which]}
      done();
    });
    const onData = (e) => {
      if (e.sourceId !== ${JSON.stringify(IMAGERY_LAYER)} || !e.tile || !e.tile.texture) return;
      m.off('sourcedata', onData);
      m.once('render', () => { times.imagery = performance.now(); done(); });
    };
    m.on('sourcedata', onData);
  };
  wait();
});`;

export async function benchStartupImagery(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  acceptHostToken(sim);
  const imagery: Record<Which, number[]> = { globe: [], globeStill: [], bare: [], bareProtocol: [] };
  const load: Record<Which, number[]> = { globe: [], globeStill: [], bare: [], bareProtocol: [] };
  try {
    const bareStart = await bareHostStartScript(browser, sim.origin);
    const init: Record<Which, string> = { globe: recordingBridgeScript(), globeStill: recordingBridgeScript() + STOP_SPIN, bare: bareStart, bareProtocol: bareProtocolStartScript(bareStart) };
    for (let run = -1; run < RUNS; run++) {
      // rotate the order, so that no page always runs first
      for (const which of WHICH.map((_, i) => WHICH[(i + run + WHICH.length) % WHICH.length]!)) {
        const context = await browser.newContext({ viewport: PHONE_VIEW });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
        await page.addInitScript({ content: init[which] });
        await page.addInitScript({ content: probe(which) });
        await page.goto(`${sim.origin}${which.startsWith('globe') ? '/globe/VelmoraMB.html' : '/bench/pages/bare.html?atmosphere'}`);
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
  const m = (w: Which, of: Record<Which, number[]>) => median(of[w]);
  return [
    { name: `navigation to the first frame with real imagery, CPU throttled ${CPU_THROTTLING} ×, 412 × 915 (globe page after the host's tokens; bare engine with working tile addresses; median of ${RUNS})`, value: median(imagery.globe), baseline: median(imagery.bare), unit: 'ms', ratio, goal: `ratio ≤ ${GOAL}`, met: ratio <= GOAL },
    { name: 'navigation to map load, the same pages', value: m('globe', load), baseline: m('bare', load), unit: 'ms', ratio: m('globe', load) / m('bare', load) },
    { name: 'navigation to the first frame with real imagery, against the bare engine started as the host starts the globe page (no token in the first style, the imagery switched in at the load)', value: m('globe', imagery), baseline: m('bareProtocol', imagery), unit: 'ms', ratio: m('globe', imagery) / m('bareProtocol', imagery) },
    { name: 'navigation to map load, the globe page against that bare page', value: m('globe', load), baseline: m('bareProtocol', load), unit: 'ms', ratio: m('globe', load) / m('bareProtocol', load) },
    { name: 'navigation to the first frame with real imagery, the globe page with its idle spin stopped at once, against that bare page', value: m('globeStill', imagery), baseline: m('bareProtocol', imagery), unit: 'ms', ratio: m('globeStill', imagery) / m('bareProtocol', imagery) },
  ];
}

export async function runStartupImagery(browser: Browser): Promise<void> {
  report('startup-imagery', await benchStartupImagery(browser));
}

await runWhenMain(import.meta.url, async (browser, dist) => report('startup-imagery', await benchStartupImagery(browser, dist)));
