// Compass viewer benchmarks in headless Chromium: (1) navigation to the first frame that shows the
// model, against the page's first (empty) frame in the same load; (2) main-thread CPU per frame
// while a two-finger gesture runs, against idle frames of the same page in the same run, the
// gesture checked to have turned and scaled the model (the host is sent changing transforms).
// Goal for (2): at most 4 ms per frame. `npx tsx bench/compass/run.ts` builds the pages and runs both;
// prints a table and writes bench/results/compass.json.
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import { startSim } from '../../sim/server';
import { launchBrowser, median, report, type Figure } from '../lib';

const DIST = '.cache/bench-compass';
const PAGE = '/compass_viewer/compass_model_viewer.html';
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
const GESTURE_FRAMES = Number(process.env.BENCH_FRAMES ?? 240);
const FRAME_GOAL_MS = 4;

// Notes the time of the first frame the page draws, and of the first one with the model in it.
const FRAME_PROBE = `(() => {
  window.__frames = { first: 0, model: 0 };
  const probe = (time) => {
    const viewer = window.compassViewer && window.compassViewer.viewer;
    if (viewer && viewer.renderer && !window.__frames.first) window.__frames.first = performance.now();
    if (viewer && viewer.modelGroup && viewer.modelGroup.children.length) { window.__frames.model = performance.now(); return; }
    requestAnimationFrame(probe);
  };
  requestAnimationFrame(probe);
})();`;

// Runs frames, each with one move of two fingers that turn and pinch, or idle; resolves to the mean frame interval.
// (Kept as page source: the page cannot see the names the TypeScript runner adds to functions.)
const FRAME_DRIVER = `window.__driveFrames = (count, drive) => new Promise((resolve) => {
  const send = (type, id, x, y) => document.body.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, pointerType: 'touch', bubbles: true }));
  const at = (i) => {
    const angle = i * 0.02;
    const half = 80 + 60 * Math.sin(i * 0.05);
    return [240 - half * Math.cos(angle), 400 - half * Math.sin(angle), 240 + half * Math.cos(angle), 400 + half * Math.sin(angle)];
  };
  if (drive) { const p = at(0); send('pointerdown', 1, p[0], p[1]); send('pointerdown', 2, p[2], p[3]); }
  let frame = 0;
  let start = 0;
  const step = (time) => {
    if (frame === 0) start = time;
    if (drive) { const p = at(frame); send('pointermove', 1, p[0], p[1]); send('pointermove', 2, p[2], p[3]); }
    if (++frame <= count) return requestAnimationFrame(step);
    if (drive) { send('pointerup', 2, 0, 0); send('pointerup', 1, 0, 0); }
    resolve((time - start) / count);
  };
  requestAnimationFrame(step);
});`;

async function firstFrames(browser: Browser, origin: string): Promise<{ first: number; model: number }> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: FRAME_PROBE });
  await page.goto(origin + PAGE);
  await page.waitForFunction(() => (window as any).__frames.model > 0);
  const frames = await page.evaluate(() => (window as any).__frames as { first: number; model: number });
  await context.close();
  return frames;
}

/** Main-thread task time per frame over `frames` frames, with or without a two-finger gesture driven each frame. */
async function cpuPerFrame(page: Page, frames: number, gesture: boolean): Promise<{ cpuMs: number; intervalMs: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value;
  const before = await taskSeconds();
  const elapsed = await page.evaluate(([count, drive]) => (window as any).__driveFrames(count, drive) as Promise<number>, [frames, gesture] as const);
  const after = await taskSeconds();
  await cdp.detach();
  return { cpuMs: ((after - before) * 1000) / frames, intervalMs: elapsed };
}

export async function benchCompass(browser: Browser): Promise<Figure[]> {
  execSync(`npx vite build --outDir ${DIST} --logLevel error`, { stdio: 'inherit' });
  const sim = await startSim({ distDir: DIST });
  const first: number[] = [];
  const model: number[] = [];
  const idle: number[] = [];
  const gesture: number[] = [];
  const intervals: number[] = [];
  try {
    for (let run = -1; run < RUNS; run++) {
      const frames = await firstFrames(browser, sim.origin);
      if (run >= 0) { // the first round warms caches
        first.push(frames.first);
        model.push(frames.model);
      }
    }
    const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
    const page = await context.newPage();
    // The host's bridge notes the transforms it is sent, so a gesture that moved nothing shows.
    await page.addInitScript({ content: 'window.__reports = []; window.AndroidCompassBridge = { onTransformChanged(yaw, pitch, scale) { window.__reports.push(yaw + "/" + pitch + "/" + scale); } };' + FRAME_DRIVER });
    await page.goto(sim.origin + PAGE);
    await page.waitForFunction(() => ((window as any).compassViewer?.viewer.modelGroup?.children.length ?? 0) > 0);
    await page.evaluate(() => (window as any).setCompassModelAutomaticRotation(false));
    await cpuPerFrame(page, 60, true); // warm-up
    for (let run = 0; run < 5; run++) {
      idle.push((await cpuPerFrame(page, GESTURE_FRAMES, false)).cpuMs);
      await page.evaluate(() => { (window as any).__reports.length = 0; });
      const driven = await cpuPerFrame(page, GESTURE_FRAMES, true);
      const reports = await page.evaluate(() => (window as any).__reports as string[]);
      if (reports.length < GESTURE_FRAMES / 2 || new Set(reports).size < GESTURE_FRAMES / 4) throw new Error(`the gesture did not act: ${reports.length} transform reports, ${new Set(reports).size} different`);
      gesture.push(driven.cpuMs);
      intervals.push(driven.intervalMs);
    }
    await context.close();
  } finally {
    await sim.close();
  }
  const modelMs = median(model);
  const firstMs = median(first);
  const gestureMs = median(gesture);
  const idleMs = median(idle);
  return [
    { name: `navigation to the first frame showing the model, against the page's first frame (median of ${RUNS})`, value: modelMs, baseline: firstMs, unit: 'ms', ratio: modelMs / firstMs },
    { name: `main-thread CPU per frame during a two-finger gesture, against idle frames (median of 5 × ${GESTURE_FRAMES} frames)`, value: gestureMs, baseline: idleMs, unit: 'ms', ratio: gestureMs / idleMs, goal: `≤ ${FRAME_GOAL_MS} ms`, met: gestureMs <= FRAME_GOAL_MS },
    { name: 'frame interval during the gesture', value: median(intervals), unit: 'ms' },
  ];
}

export async function runCompass(browser: Browser): Promise<void> {
  report('compass', await benchCompass(browser));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const browser = await launchBrowser();
  try {
    await runCompass(browser);
  } finally {
    await browser.close();
  }
}
