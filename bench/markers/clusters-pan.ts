// Page cost of the panorama clusters while the map pans: frame time with 20,000 clustered
// panoramas (the simulator's collection, repeated with small offsets) against the same map
// without them, two pages side by side in shuffled rounds. Each frame is a synchronous redraw
// finished on the GPU (a pixel read). Two measures of a sweep: its frames by the wall clock, and
// the CPU the whole browser spent on it (page, workers, software GPU) per frame, which a busy
// machine cannot inflate by keeping the browser waiting for a core. Goal: at most 1.2 × the
// baseline, by the CPU spent. Beside it, where the cost lies (the frames the engine draws per step,
// the CPU per frame drawn) and the pan as a finger drives it (a step an animation frame).
//
//   npx tsx bench/markers/clusters-pan.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { openGlobePage } from './globe-page';
import { startSim, type Sim } from '../../sim/server';
import { browserCpu } from '../browser-cpu';
import { BENCH_DIST, median, panFrameTimes, report, runWhenMain, shuffled, type Figure } from '../lib';

const PANORAMAS = 20_000;
const CENTRE: [number, number] = [110, 32];
const ZOOM = 4.5;
const STEPS = 40; // pan steps per sweep, east and back
const SWEEP_DEGREES = 12;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 10);
const GOAL = 1.2;

export type Mode = 'baseline' | 'clusters';

const started = Date.now();
const progress = (line: string) => { if (process.env.BENCH_PROGRESS) console.log(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${line}`); };

/** the sweep: east and back at the clusters' zoom */
export const CLUSTERS_PAN_PATH = Array.from({ length: STEPS }, (_, i) => {
  const phase = i < STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
  return [CENTRE[0] + phase * SWEEP_DEGREES, CENTRE[1]] as [number, number];
});

/** The simulator's collection repeated with offsets of a few hundred metres up to the count. */
export async function largeCollection(sim: Sim): Promise<string> {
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

export async function openClustersPage(browser: Browser, sim: Sim, mode: Mode, collection: string): Promise<Page> {
  const page = await openGlobePage(browser, sim.origin, {
    view: { centre: CENTRE, zoom: ZOOM },
    timeoutMs: 300_000,
    routes: (p) => p.route('**/vrInfo/getAllVrInfo', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: collection })),
  });
  // every frame the engine draws, the timed ones and those it adds on its own between them
  await page.evaluate(() => { const w = window as any; w.__framesDrawn = 0; w.map.on('render', () => { w.__framesDrawn++; }); });
  if (mode === 'clusters') {
    await page.evaluate(() => (window as any).loadGeoJsonData());
    await page.waitForFunction(() => (window as any).__bridgeCalls.some((c: any) => c.method === 'sendLoadStateToAndroid' && c.args[0] === 1));
  }
  return page;
}

/**
 * A pan as a finger drives it: one camera step per animation frame, the engine drawing in its own
 * frames (at most one an animation frame, its label fades included), until it is idle again after
 * the last step. Resolves with the frames it drew.
 */
function continuousPan(page: Page, steps: ReadonlyArray<readonly [number, number]>): Promise<number> {
  return page.evaluate(async (steps) => {
    const w = window as any, m = w.map;
    const first = w.__framesDrawn as number;
    await new Promise<void>((done) => {
      let i = 0;
      const step = () => {
        if (i === steps.length - 1) {
          m.once('idle', done);
          setTimeout(done, 20_000); // (an engine that never goes idle: the figure still comes)
        }
        m.jumpTo({ center: steps[i++] });
        if (i < steps.length) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return (w.__framesDrawn as number) - first;
  }, steps as Array<readonly [number, number]>);
}

export async function benchClustersPan(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  try {
    const collection = await largeCollection(sim);
    const modes: Mode[] = ['baseline', 'clusters'];
    const pages = new Map<Mode, Page>();
    for (const mode of modes) {
      const page = await openClustersPage(browser, sim, mode, collection);
      progress(`${mode}: page open`);
      await panFrameTimes(page, CLUSTERS_PAN_PATH, true, false); // every tile of the path loaded once
      progress(`${mode}: path warmed`);
      pages.set(mode, page);
    }
    const cpu = await browserCpu(browser);
    const frames = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    const cpuPerFrame = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    const drawnPerStep = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    const cpuPerDrawn = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    const ratios: number[] = [], cpuRatios: number[] = [], continuousRatios: number[] = [];
    const continuousCpu = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    const continuousFrames = new Map<Mode, number[]>(modes.map((m) => [m, []]));
    for (let round = 0; round < ROUNDS; round++) {
      const sweepMedians = new Map<Mode, number>(), sweepCpu = new Map<Mode, number>(), sweepContinuous = new Map<Mode, number>();
      for (const mode of shuffled(modes)) {
        // (the clusters' work is checked by their load report; the imagery may be dark at this zoom)
        const page = pages.get(mode)!;
        const framesBefore = await page.evaluate(() => (window as any).__framesDrawn as number);
        const before = await cpu.read();
        const times = await panFrameTimes(page, CLUSTERS_PAN_PATH, false, false);
        const total = await cpu.read() - before;
        const spent = total / CLUSTERS_PAN_PATH.length;
        const drawn = await page.evaluate(() => (window as any).__framesDrawn as number) - framesBefore;
        drawnPerStep.get(mode)!.push(drawn / CLUSTERS_PAN_PATH.length);
        cpuPerDrawn.get(mode)!.push(total / drawn);
        frames.get(mode)!.push(...times);
        cpuPerFrame.get(mode)!.push(spent);
        sweepMedians.set(mode, median(times));
        sweepCpu.set(mode, spent);
        const beforeContinuous = await cpu.read();
        const drawnContinuous = await continuousPan(page, CLUSTERS_PAN_PATH);
        const continuous = (await cpu.read() - beforeContinuous) / CLUSTERS_PAN_PATH.length;
        continuousCpu.get(mode)!.push(continuous);
        continuousFrames.get(mode)!.push(drawnContinuous / CLUSTERS_PAN_PATH.length);
        sweepContinuous.set(mode, continuous);
      }
      continuousRatios.push(sweepContinuous.get('clusters')! / sweepContinuous.get('baseline')!);
      ratios.push(sweepMedians.get('clusters')! / sweepMedians.get('baseline')!);
      cpuRatios.push(sweepCpu.get('clusters')! / sweepCpu.get('baseline')!);
      progress(`round ${round}: wall ${[...sweepMedians].map(([m, v]) => `${m} ${v.toFixed(1)}`).join(', ')}; CPU ${[...sweepCpu].map(([m, v]) => `${m} ${v.toFixed(1)}`).join(', ')} ms per frame`);
    }
    for (const page of pages.values()) await page.context().close();
    const base = median(frames.get('baseline')!), cpuBase = median(cpuPerFrame.get('baseline')!);
    const ratio = median(ratios), cpuRatio = median(cpuRatios);
    return [
      { name: 'frame while panning, no clusters (wall clock)', value: base, unit: 'ms' },
      { name: `frame while panning, ${PANORAMAS} panoramas clustered (wall clock)`, value: median(frames.get('clusters')!), unit: 'ms', baseline: base, ratio },
      { name: 'browser CPU per frame while panning, no clusters', value: cpuBase, unit: 'ms' },
      { name: `browser CPU per frame while panning, ${PANORAMAS} panoramas clustered`, value: median(cpuPerFrame.get('clusters')!), unit: 'ms', baseline: cpuBase, ratio: cpuRatio, goal: `≤ ${GOAL}×`, met: cpuRatio <= GOAL },
      // where the cost lies: more frames drawn (the engine's own, between the timed ones) or dearer frames
      { name: 'frames the engine drew per pan step, no clusters', value: median(drawnPerStep.get('baseline')!), unit: 'frames' },
      { name: `frames the engine drew per pan step, ${PANORAMAS} panoramas clustered`, value: median(drawnPerStep.get('clusters')!), unit: 'frames' },
      { name: 'browser CPU per frame drawn, no clusters', value: median(cpuPerDrawn.get('baseline')!), unit: 'ms' },
      { name: `browser CPU per frame drawn, ${PANORAMAS} panoramas clustered`, value: median(cpuPerDrawn.get('clusters')!), unit: 'ms', baseline: median(cpuPerDrawn.get('baseline')!), ratio: median(cpuPerDrawn.get('clusters')!) / median(cpuPerDrawn.get('baseline')!) },
      // the pan a finger drives: the engine's own frames are the pan's frames, fades and all
      { name: 'browser CPU per pan step, one step an animation frame until idle, no clusters', value: median(continuousCpu.get('baseline')!), unit: 'ms' },
      { name: `browser CPU per pan step, one step an animation frame until idle, ${PANORAMAS} panoramas clustered`, value: median(continuousCpu.get('clusters')!), unit: 'ms', baseline: median(continuousCpu.get('baseline')!), ratio: median(continuousRatios) },
      { name: 'frames drawn per step of that pan, no clusters', value: median(continuousFrames.get('baseline')!), unit: 'frames' },
      { name: `frames drawn per step of that pan, ${PANORAMAS} panoramas clustered`, value: median(continuousFrames.get('clusters')!), unit: 'frames' },
      { name: 'frames timed per side', value: frames.get('clusters')!.length, unit: 'frames' },
    ];
  } finally {
    await sim.close();
  }
}

export async function runClustersPan(browser: Browser, distDir?: string): Promise<void> {
  report('markers-clusters-pan', await benchClustersPan(browser, distDir));
}

await runWhenMain(import.meta.url, runClustersPan);
