// Start-up: navigation to the map's first frame and to its load event, the globe page against the
// bare engine page (none of our modules) with the globe page's own first style, camera and sky,
// runs interleaved in one browser. Goal: load at most 1.10 × the bare page drawing the same
// atmosphere. Beside it, to find where the gap is: the globe page without the web view check, and
// the bare page without any sky.
import type { Browser } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { BENCH_DIST, bareStartScript, median, report, type Figure } from '../lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const GOAL = 1.1;
const LOAD_PROBE = `window.__startAt = new Promise((resolve) => {
  const times = {};
  const wait = () => {
    const m = window.map;
    if (typeof m?.once !== 'function') return setTimeout(wait, 1);
    m.once('render', () => { times.frame = performance.now(); });
    m.once('load', () => { times.load = performance.now(); times.layers = m.getStyle().layers.length; resolve(times); });
  };
  wait();
});`;

type Which = 'globe' | 'globeNoCheck' | 'bareAtmosphere' | 'bare';
const PAGES: Record<Which, string> = {
  globe: '/globe/VelmoraMB.html',
  globeNoCheck: '/globe/VelmoraMB.html',
  bareAtmosphere: '/bench/pages/bare.html?atmosphere',
  bare: '/bench/pages/bare.html',
};

export async function benchStartup(browser: Browser): Promise<Figure[]> {
  const sim = await startSim({ distDir: BENCH_DIST });
  const order = Object.keys(PAGES) as Which[];
  const load = Object.fromEntries(order.map((w) => [w, [] as number[]])) as Record<Which, number[]>;
  const frame = Object.fromEntries(order.map((w) => [w, [] as number[]])) as Record<Which, number[]>;
  try {
    const bareStart = await bareStartScript(browser, sim.origin);
    for (let run = -1; run < RUNS; run++) {
      // rotate the order, so no page always runs first
      for (const which of order.map((_, i) => order[(i + run + order.length) % order.length]!)) {
        const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
        const page = await context.newPage();
        if (which.startsWith('bare')) await page.addInitScript({ content: bareStart });
        // as in the app, whose bridges are there before the page runs (without them each report logs a warning)
        else await page.addInitScript({ content: recordingBridgeScript() });
        if (which === 'globeNoCheck') await page.route('**/platform/webview-check.js', (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }));
        await page.addInitScript({ content: LOAD_PROBE });
        await page.goto(sim.origin + PAGES[which]);
        const at = await page.evaluate(() => (window as unknown as { __startAt: Promise<{ frame: number; load: number; layers: number }> }).__startAt);
        if (!(at.layers > 0)) throw new Error(`${which}: the map loaded with no layer`);
        if (run >= 0) { // the first round warms caches
          load[which].push(at.load);
          frame[which].push(at.frame);
        }
        await context.close();
      }
    }
  } finally {
    await sim.close();
  }
  const m = (w: Which, of: Record<Which, number[]>) => median(of[w]);
  const ratio = m('globe', load) / m('bareAtmosphere', load);
  return [
    { name: `navigation to map load, against the bare engine with the same first style and sky (median of ${RUNS})`, value: m('globe', load), baseline: m('bareAtmosphere', load), unit: 'ms', ratio, goal: `ratio ≤ ${GOAL}`, met: ratio <= GOAL },
    { name: 'navigation to the first frame, the same pages', value: m('globe', frame), baseline: m('bareAtmosphere', frame), unit: 'ms', ratio: m('globe', frame) / m('bareAtmosphere', frame) },
    { name: 'navigation to map load, globe page without the web view check', value: m('globeNoCheck', load), baseline: m('bareAtmosphere', load), unit: 'ms', ratio: m('globeNoCheck', load) / m('bareAtmosphere', load) },
    { name: 'navigation to map load, against the bare engine without sky', value: m('globe', load), baseline: m('bare', load), unit: 'ms', ratio: m('globe', load) / m('bare', load) },
  ];
}

export async function runStartup(browser: Browser): Promise<void> {
  report('startup', await benchStartup(browser));
}
