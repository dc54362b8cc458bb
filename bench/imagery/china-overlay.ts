// Cost of the out-of-China overlay's China test and of its render-time check.
//  - The China test per call (Node), over centres spread on the world and along the borders,
//    against one plain even-odd test of the mainland outline (no buffers, no other outlines).
//  - The render-time check per frame while the camera pans along the border between Korea and
//    China at zoom 10 (the overlay comes and goes): the page's frame-rendered handler timed
//    against an empty handler timed the same way on the same frames. Goal: the check adds at
//    most 0.05 ms per frame on average.
//
//   npx tsx bench/imagery/china-overlay.ts [--dist <built folder>]   (default: the bench build)
import type { Browser } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHINA_MAINLAND_BOUNDARY, isLngLatInChina, isPointInPolygon } from '../../globe/imagery/china-region';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim } from '../../sim/server';
import { BENCH_DIST, launchBrowser, median, report, type Figure } from '../lib';

const GOAL_MS_PER_FRAME = 0.05;
const ROUNDS = 15;

/** Deterministic centres: half anywhere, half within two degrees of the mainland outline's vertices. */
function centres(count: number): [number, number][] {
  let seed = 12345;
  const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  return Array.from({ length: count }, (_, i) => {
    if (i % 2) return [random() * 360 - 180, random() * 170 - 85];
    const [lng, lat] = CHINA_MAINLAND_BOUNDARY[Math.floor(random() * CHINA_MAINLAND_BOUNDARY.length)]!;
    return [lng + random() * 4 - 2, lat + random() * 4 - 2];
  });
}

function perCallMicroseconds(test: (lng: number, lat: number) => boolean, points: [number, number][]): number {
  const rounds: number[] = [];
  let sink = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    for (const [lng, lat] of points) if (test(lng, lat)) sink++;
    rounds.push(((performance.now() - t0) * 1000) / points.length);
  }
  if (sink < 0) console.log(sink);
  return median(rounds);
}

export function benchChinaTest(): Figure[] {
  const points = centres(20_000);
  perCallMicroseconds(isLngLatInChina, points); // warm-up
  const baseline = perCallMicroseconds((lng, lat) => isPointInPolygon(lng, lat, CHINA_MAINLAND_BOUNDARY), points);
  const china = perCallMicroseconds(isLngLatInChina, points);
  return [{ name: 'China test per call (all outlines, buffers)', value: china, baseline, unit: 'µs', ratio: china / baseline }];
}

/** Along the Korea–China border at zoom 10: from the Yellow Sea coast up the Yalu and back. */
const BORDER_PATH: [number, number][] = [[124.2, 39.6], [125.4, 40.4], [126.8, 41.4], [128.3, 41.9], [126.8, 41.4], [125.4, 40.4], [124.2, 39.6]];

export async function benchRenderCheck(browser: Browser, dist: string): Promise<Figure[]> {
  const sim = await startSim({ distDir: dist });
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: recordingBridgeScript() });
    await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
    await page.waitForFunction(() => (window as any).map?.loaded?.());
    // As text: the bench runs under tsx, whose helpers a function handed to the page would lack.
    const result = (await page.evaluate(`(async (path) => {
      const m = window.map;
      window.changeImageLayer(1, 0, 0);
      m.jumpTo({ center: path[0], zoom: 10, bearing: 0, pitch: 0 });
      // Time every frame-rendered handler of the page, and an empty one on the same frames.
      const totals = { page: 0, empty: 0, frames: 0 };
      const timed = (fn, key) => (...args) => {
        const t0 = performance.now();
        fn(...args);
        totals[key] += performance.now() - t0;
      };
      const listeners = m._listeners.render;
      for (let i = 0; i < listeners.length; i++) listeners[i] = timed(listeners[i], 'page');
      m.on('render', timed(() => {}, 'empty'));
      m.on('render', () => { totals.frames++; });
      for (let i = 1; i < path.length; i++) {
        await new Promise((done) => { m.once('moveend', () => done()); m.easeTo({ center: path[i], duration: 2500, easing: (t) => t }); });
      }
      return totals;
    })(${JSON.stringify(BORDER_PATH)})`)) as { page: number; empty: number; frames: number };
    // in microseconds, so that the table keeps their digits
    const perFrame = (result.page / result.frames) * 1000;
    const emptyPerFrame = (result.empty / result.frames) * 1000;
    const added = Math.max(0, perFrame - emptyPerFrame);
    return [
      { name: `render-time check per frame (${result.frames} frames panning along the Korea–China border)`, value: perFrame, baseline: emptyPerFrame, unit: 'µs', ratio: emptyPerFrame > 0 ? perFrame / emptyPerFrame : undefined },
      { name: 'render-time check, added per frame', value: added, unit: 'µs', goal: `≤ ${GOAL_MS_PER_FRAME * 1000} µs`, met: added <= GOAL_MS_PER_FRAME * 1000 },
    ];
  } finally {
    await context.close();
    await sim.close();
  }
}

export async function runChinaOverlay(browser: Browser, dist = BENCH_DIST): Promise<void> {
  report('imagery-china-overlay', [...benchChinaTest(), ...(await benchRenderCheck(browser, dist))]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--dist');
  const dist = at > 0 ? process.argv[at + 1]! : process.env.VELMORA_DIST ?? BENCH_DIST;
  if (!existsSync(dist)) throw new Error(`no build at ${dist}: run npm run bench once or pass --dist`);
  const browser = await launchBrowser();
  try {
    await runChinaOverlay(browser, dist);
  } finally {
    await browser.close();
  }
}
