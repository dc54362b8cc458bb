// Start-up: navigation to the map's load event, the globe page against the bare engine page with
// the same first style and sources, runs interleaved in one browser. Goal: ratio at most 1.10
// against the bare page drawing the same atmosphere; the ratio against the engine without any
// sky is printed beside it, so the atmosphere's own cost shows, and the bare page with and without
// the imagery floor, so the floor's own cost shows (goal: no slower).
import type { Browser } from '@playwright/test';
import { startSim } from '../../sim/server';
import { BENCH_DIST, median, report, type Figure } from '../lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const LOAD_PROBE = `window.__loadAt = new Promise((resolve) => {
  const wait = () => typeof window.map?.once !== 'function' ? setTimeout(wait, 1) : window.map.once('load', () => resolve(performance.now()));
  wait();
});`;

export async function benchStartup(browser: Browser): Promise<Figure[]> {
  const sim = await startSim({ distDir: BENCH_DIST });
  const pages = {
    globe: '/globe/VelmoraMB.html', bareAtmosphere: '/bench/pages/bare.html?atmosphere', bare: '/bench/pages/bare.html',
    bareAtmosphereNoFloor: '/bench/pages/bare.html?atmosphere&nofloor',
  } as const;
  type Which = keyof typeof pages;
  const order = Object.keys(pages) as Which[];
  const times: Record<Which, number[]> = { globe: [], bareAtmosphere: [], bare: [], bareAtmosphereNoFloor: [] };
  try {
    for (let run = -1; run < RUNS; run++) {
      // rotate the order, so no page always runs first
      for (const which of order.map((_, i) => order[(i + run + order.length) % order.length]!)) {
        const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
        const page = await context.newPage();
        await page.addInitScript({ content: LOAD_PROBE });
        await page.goto(sim.origin + pages[which]);
        const at = await page.evaluate(() => (window as unknown as { __loadAt: Promise<number> }).__loadAt);
        if (run >= 0) times[which].push(at); // the first round warms caches
        await context.close();
      }
    }
  } finally {
    await sim.close();
  }
  const globe = median(times.globe);
  const bareAtmosphere = median(times.bareAtmosphere);
  const bare = median(times.bare);
  const noFloor = median(times.bareAtmosphereNoFloor);
  return [
    { name: `navigation to map load, against the engine with the same atmosphere (median of ${RUNS})`, value: globe, baseline: bareAtmosphere, unit: 'ms', ratio: globe / bareAtmosphere, goal: 'ratio ≤ 1.10', met: globe / bareAtmosphere <= 1.1 },
    { name: `navigation to map load, against the engine without sky (median of ${RUNS})`, value: globe, baseline: bare, unit: 'ms', ratio: globe / bare },
    { name: `the engine with the imagery floor, against the same without it (median of ${RUNS})`, value: bareAtmosphere, baseline: noFloor, unit: 'ms', ratio: bareAtmosphere / noFloor, goal: 'ratio ≤ 1.05', met: bareAtmosphere / noFloor <= 1.05 },
  ];
}

export async function runStartup(browser: Browser): Promise<void> {
  report('startup', await benchStartup(browser));
}
