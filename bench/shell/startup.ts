// Start-up: navigation to the map's load event, the globe page against the bare engine page with
// the same first style and sources, alternating runs in one browser. Goal: ratio at most 1.10.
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
  const times: Record<'globe' | 'bare', number[]> = { globe: [], bare: [] };
  const pages = { globe: '/globe/VelmoraMB.html', bare: '/bench/pages/bare.html' } as const;
  try {
    for (let run = -1; run < RUNS; run++) {
      for (const which of run % 2 ? (['globe', 'bare'] as const) : (['bare', 'globe'] as const)) {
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
  const bare = median(times.bare);
  return [{ name: `navigation to map load (median of ${RUNS})`, value: globe, baseline: bare, unit: 'ms', ratio: globe / bare, goal: 'ratio ≤ 1.10', met: globe / bare <= 1.1 }];
}

export async function runStartup(browser: Browser): Promise<void> {
  report('startup', await benchStartup(browser));
}
