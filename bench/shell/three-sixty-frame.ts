// Per-frame cost of the page's own work during the 360-degree rotation: the rotation step and
// everything its camera change runs (the move-end chain with the centre reports, the bearing
// report, the reset's move-start rule), on the globe page against the same step (read the camera,
// turn it, jump) on the bare engine page. Two measures: the JS time of each animation frame that
// turned the camera while the rotation runs (the page's clock has 0.1 ms steps, so the mean is
// given beside the median), and the step run in batches of 200, whose per-frame median is exact
// to the microsecond. Goal: the page's own work at most 0.3 ms a frame.
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { BENCH_DIST, bareStartScript, median, report, type Figure } from '../lib';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 400);
const ROUNDS = 3;
const BATCHES = 30;
const PER_BATCH = 200;

/** The rotation step, repeated: one frame's turn of 0.16 degrees (16 ms at 10 degrees a second). */
async function batchedSteps(page: Page): Promise<number[]> {
  return page.evaluate(({ batches, perBatch }) => {
    const w = window as any;
    const m = w.map;
    const centre = m.getCenter();
    const perFrame: number[] = [];
    for (let b = 0; b < batches; b++) {
      const t0 = performance.now();
      for (let i = 0; i < perBatch; i++) m.jumpTo({ center: centre, bearing: (m.getBearing() + 0.16) % 360, pitch: Math.max(m.getPitch(), 70) });
      perFrame.push((performance.now() - t0) / perBatch);
      if (w.__bridgeCalls) w.__bridgeCalls.length = 0;
    }
    return perFrame;
  }, { batches: BATCHES, perBatch: PER_BATCH });
}

const mean = (values: number[]): number => values.reduce((sum, v) => sum + v, 0) / values.length;

/** Times every frame callback that jumped the camera; the bare page gets a rotation step of its own. */
const FRAME_PROBE = `(() => {
  const samples = (window.__frameSamples = []);
  const request = window.requestAnimationFrame.bind(window);
  let jumped = false;
  window.requestAnimationFrame = (callback) => request((ts) => {
    jumped = false;
    const t0 = performance.now();
    callback(ts);
    const spent = performance.now() - t0;
    if (jumped) samples.push(spent);
  });
  window.__watchJumps = (map) => {
    const jumpTo = map.jumpTo;
    map.jumpTo = function (...args) { jumped = true; return jumpTo.apply(this, args); };
  };
})();`;

async function openPage(browser: Browser, url: string, bareStart: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: bareStart });
  await page.addInitScript({ content: recordingBridgeScript() });
  await page.addInitScript({ content: FRAME_PROBE });
  await page.goto(url);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  await page.evaluate(() => {
    const w = window as any;
    w.map.jumpTo({ center: [100, 30], zoom: 6, pitch: 70 });
    w.__watchJumps(w.map);
  });
  return page;
}

async function collect(page: Page, start: string): Promise<number[]> {
  await page.evaluate(start);
  await page.waitForFunction((n) => {
    const w = window as any;
    if (w.__bridgeCalls) w.__bridgeCalls.length = 0;
    return w.__frameSamples.length >= n;
  }, FRAMES, { timeout: 600_000, polling: 200 });
  return page.evaluate(() => (window as any).__frameSamples.splice(0));
}

// The bare page's rotation: the step of the globe page without the page around it.
const BARE_ROTATION = `(() => {
  const m = window.map;
  const centre = m.getCenter();
  let last = 0;
  const frame = (ts) => {
    requestAnimationFrame(frame);
    if (m.isMoving()) { last = ts; return; }
    if (!last) last = ts;
    const elapsed = Math.max(0, (ts - last) / 1000);
    last = ts;
    m.jumpTo({ center: centre, bearing: (m.getBearing() + elapsed * 10) % 360, pitch: Math.max(m.getPitch(), 70) });
  };
  requestAnimationFrame(frame);
})()`;

export async function benchThreeSixtyFrame(browser: Browser): Promise<Figure[]> {
  const sim = await startSim({ distDir: BENCH_DIST });
  const globeFrames: number[] = [];
  const bareFrames: number[] = [];
  const globeBatched: number[] = [];
  const bareBatched: number[] = [];
  try {
    const bareStart = await bareStartScript(browser, sim.origin);
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate which page runs first, so that neither always gets the warmer machine.
      const order = round % 2 ? ['bare', 'globe'] : ['globe', 'bare'];
      for (const which of order) {
        const page = await openPage(browser, `${sim.origin}${which === 'globe' ? '/globe/VelmoraMB.html' : '/bench/pages/bare.html'}`, bareStart);
        const samples = await collect(page, which === 'globe' ? 'startAutoThreeSixtyRotation()' : BARE_ROTATION);
        // The first frames warm the code paths.
        (which === 'globe' ? globeFrames : bareFrames).push(...samples.slice(20));
        // Then the step in batches, with the rotation's own frames stopped.
        await page.evaluate(which === 'globe' ? 'stopAutoThreeSixtyRotation(false, false)' : 'window.requestAnimationFrame = () => 0');
        (which === 'globe' ? globeBatched : bareBatched).push(...await batchedSteps(page));
        await page.context().close();
      }
    }
  } finally {
    await sim.close();
  }
  const running = { globe: median(globeFrames), bare: median(bareFrames) };
  const runningMean = { globe: mean(globeFrames), bare: mean(bareFrames) };
  const batched = { globe: median(globeBatched), bare: median(bareBatched) };
  const own = (pair: { globe: number; bare: number }) => Math.max(0, pair.globe - pair.bare);
  const goal = (name: string, value: number): Figure => ({ name, value, unit: 'ms', goal: '≤ 0.3 ms', met: value <= 0.3 });
  return [
    { name: '360 frame while running, median', value: running.globe, baseline: running.bare, unit: 'ms', ratio: running.globe / running.bare },
    { name: '360 frame while running, mean', value: runningMean.globe, baseline: runningMean.bare, unit: 'ms', ratio: runningMean.globe / runningMean.bare },
    { name: '360 step in batches, median', value: batched.globe, baseline: batched.bare, unit: 'ms', ratio: batched.globe / batched.bare },
    goal('the page\'s own work a frame (running, median)', own(running)),
    goal('the page\'s own work a frame (running, mean)', own(runningMean)),
    goal('the page\'s own work a frame (batched, median)', own(batched)),
  ];
}

export async function runThreeSixtyFrame(browser: Browser): Promise<void> {
  report('three-sixty-frame', await benchThreeSixtyFrame(browser));
}
