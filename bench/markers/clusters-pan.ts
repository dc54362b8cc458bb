// Page cost of the panorama clusters while the map pans: frame time with 20,000 clustered
// panoramas (the simulator's collection, repeated with small offsets) against the same map
// without them, two pages side by side in shuffled rounds. Goal: at most 1.2 × the baseline.
//
//   npx tsx bench/markers/clusters-pan.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { recordingBridgeScript } from '../../sim/bridges';
import { startSim, type Sim } from '../../sim/server';
import { BENCH_DIST, median, panFrameTimes, report, runWhenMain, shuffled, type Figure } from '../lib';

const PANORAMAS = 20_000;
const CENTRE: [number, number] = [110, 32];
const ZOOM = 4.5;
const STEPS = 40; // pan steps per sweep, east and back
const SWEEP_DEGREES = 12;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 10);
const GOAL = 1.2;

type Mode = 'baseline' | 'clusters';

const path = Array.from({ length: STEPS }, (_, i) => {
  const phase = i < STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
  return [CENTRE[0] + phase * SWEEP_DEGREES, CENTRE[1]] as [number, number];
});

/** The simulator's collection repeated with offsets of a few hundred metres up to the count. */
async function largeCollection(sim: Sim): Promise<string> {
  const answer = (await (await fetch(`${sim.origin}/sim/app/vrInfo/getAllVrInfo`)).json()) as { data: { features: { geometry: { coordinates: number[] }; properties: object }[] } };
  const source = answer.data.features;
  const features = Array.from({ length: PANORAMAS }, (_, i) => {
    const original = source[i % source.length]!;
    const copy = Math.floor(i / source.length);
    const [lng, lat] = original.geometry.coordinates as [number, number];
    return { type: 'Feature', geometry: { type: 'Point', coordinates: [lng + copy * 0.003, lat + copy * 0.002] }, properties: original.properties };
  });
  return JSON.stringify({ code: 200, data: { type: 'FeatureCollection', features } });
}

async function openPage(browser: Browser, sim: Sim, mode: Mode, collection: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript({ content: recordingBridgeScript() });
  await page.route('**/vrInfo/getAllVrInfo', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: collection }));
  await page.goto(`${sim.origin}/globe/VelmoraMB.html`);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  // The idle spin off, so only the sweep moves the map.
  await page.evaluate(({ centre, zoom }) => {
    const w = window as any;
    w.closeSpinGlobe?.();
    w.map.stop();
    w.map.jumpTo({ center: centre, zoom });
  }, { centre: CENTRE, zoom: ZOOM });
  if (mode === 'clusters') {
    await page.evaluate(() => (window as any).loadGeoJsonData());
    await page.waitForFunction(() => (window as any).__bridgeCalls.some((c: any) => c.method === 'sendLoadStateToAndroid' && c.args[0] === 1));
  }
  return page;
}

export async function benchClustersPan(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  try {
    const collection = await largeCollection(sim);
    const modes: Mode[] = ['baseline', 'clusters'];
    const pages = new Map<Mode, Page>();
    for (const mode of modes) {
      const page = await openPage(browser, sim, mode, collection);
      await panFrameTimes(page, path, true); // every tile of the path loaded once
      pages.set(mode, page);
    }
    const frames = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    const ratios: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const sweepMedians = new Map<Mode, number>();
      for (const mode of shuffled(modes)) {
        // (the clusters' work is checked by their load report; the imagery may be dark at this zoom)
        const times = await panFrameTimes(pages.get(mode)!, path, false, false);
        frames.get(mode)!.push(...times);
        sweepMedians.set(mode, median(times));
      }
      ratios.push(sweepMedians.get('clusters')! / sweepMedians.get('baseline')!);
    }
    for (const page of pages.values()) await page.context().close();
    const base = median(frames.get('baseline')!);
    const ratio = median(ratios);
    return [
      { name: 'frame while panning, no clusters', value: base, unit: 'ms' },
      { name: `frame while panning, ${PANORAMAS} panoramas clustered`, value: median(frames.get('clusters')!), unit: 'ms', baseline: base, ratio, goal: `≤ ${GOAL}×`, met: ratio <= GOAL },
    ];
  } finally {
    await sim.close();
  }
}

export async function runClustersPan(browser: Browser, distDir?: string): Promise<void> {
  report('markers-clusters-pan', await benchClustersPan(browser, distDir));
}

await runWhenMain(import.meta.url, runClustersPan);
