// Per-move-end cost of the page's own handlers: the move-end chain with its three reports (during
// the 360-degree rotation it runs every frame). Measured by firing move ends on the loaded globe
// page, against the same number fired on the bare engine page (the engine's own dispatch).
// Goal: at most 0.3 ms per move end.
import type { Browser } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { BENCH_DIST, median, report, type Figure } from '../lib';

const BATCHES = 30;
const PER_BATCH = 200;

async function perMoveEnd(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: recordingBridgeScript() });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  const perCall = await page.evaluate(({ batches, perBatch }) => {
    const m = (window as any).map;
    m.jumpTo({ zoom: 8 }); // still: no spin or animation between the batches
    const results: number[] = [];
    for (let b = 0; b < batches; b++) {
      const t0 = performance.now();
      for (let i = 0; i < perBatch; i++) m.fire('moveend');
      results.push((performance.now() - t0) / perBatch);
      (window as any).__bridgeCalls && ((window as any).__bridgeCalls.length = 0);
    }
    return results;
  }, { batches: BATCHES, perBatch: PER_BATCH });
  await context.close();
  return median(perCall);
}

export async function benchMoveEnd(browser: Browser): Promise<Figure[]> {
  const sim = await startSim({ distDir: BENCH_DIST });
  try {
    const bare = await perMoveEnd(browser, `${sim.origin}/bench/pages/bare.html`);
    const globe = await perMoveEnd(browser, `${sim.origin}/globe/VelmoraMB.html`);
    const own = Math.max(0, globe - bare);
    return [
      { name: 'move end, globe page (engine dispatch included)', value: globe, baseline: bare, unit: 'ms', ratio: globe / bare },
      { name: 'move end, the page\'s own handlers', value: own, unit: 'ms', goal: '≤ 0.3 ms', met: own <= 0.3 },
    ];
  } finally {
    await sim.close();
  }
}

export async function runMoveEnd(browser: Browser): Promise<void> {
  report('move-end', await benchMoveEnd(browser));
}
