// Scale of the point sets the host can open: the panorama marker list, the river markers, the
// panorama clusters and a heritage set, each with 1,000, 10,000 and 50,000 items spread over the
// view. For each: the time from the call until the map is idle with the set drawn, the frame while
// panning (a synchronous redraw finished on the GPU) against a page showing nothing in the same
// rounds, and the page's JavaScript heap after a full collection against the same page before it
// showed anything. The growth order of each is the exponent b of cost ∝ n^b from 1,000 to 50,000
// items (0: constant, 1: linear). Only the main thread's heap is counted: the engine's workers
// (tiles, clusters) keep their own, which the browser does not report per page.
//
//   npx tsx bench/markers/scale.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { openGlobePage } from './globe-page';
import { startSim, type Sim } from '../../sim/server';
import { BENCH_DIST, median, panFrameTimes, report, runWhenMain, shuffled, type Figure } from '../lib';

const SIZES = [1_000, 10_000, 50_000] as const;
const CENTRE: [number, number] = [110, 32];
const ZOOM = 4.5;
const STEPS = Number(process.env.BENCH_STEPS ?? 20); // pan steps per sweep, east and back
const SWEEP_DEGREES = 6;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);

const path = Array.from({ length: STEPS }, (_, i) => {
  const phase = i < STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
  return [CENTRE[0] + phase * SWEEP_DEGREES, CENTRE[1]] as [number, number];
});

type Kind = 'marker list' | 'rivers' | 'clusters' | 'heritage set';
const KINDS: Kind[] = ['marker list', 'rivers', 'clusters', 'heritage set'];

/** n positions spread over the view and the sweep, the same for every kind. */
function positions(n: number): Array<[number, number]> {
  return Array.from({ length: n }, (_, i) => [
    CENTRE[0] - 7 + (((i * 7919) % 10007) / 10007) * (14 + SWEEP_DEGREES),
    CENTRE[1] - 10 + (((i * 104729) % 10009) / 10009) * 20,
  ]);
}

const collectionOf = (n: number, properties: (i: number) => object) => JSON.stringify({
  type: 'FeatureCollection',
  features: positions(n).map((coordinates, i) => ({ type: 'Feature', geometry: { type: 'Point', coordinates }, properties: properties(i) })),
});

interface Opened {
  page: Page;
  cdp: CDPSession;
  /** what the answers of the routed services hold next */
  serve: { body: string };
}

async function openPage(browser: Browser, sim: Sim): Promise<Opened> {
  const serve = { body: '' };
  const page = await openGlobePage(browser, sim.origin, {
    view: { centre: CENTRE, zoom: ZOOM },
    timeoutMs: 300_000,
    routes: async (p) => {
      await p.route('**/vrInfo/getAllVrInfo', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: `{"code":200,"data":${serve.body}}` }));
      await p.route('**/zryc.geojson', (route) => route.fulfill({ status: 200, contentType: 'application/geo+json', body: serve.body }));
    },
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, serve };
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
}

/**
 * Shows n items of the kind (taking away what the kind showed before) and resolves with the time
 * from the call until the map is idle with the set drawn, and how many features the set holds.
 */
async function show(opened: Opened, kind: Kind, n: number): Promise<{ ms: number; held: number }> {
  const { page, serve } = opened;
  if (kind === 'clusters') serve.body = collectionOf(n, (i) => ({ vname: `全景 ${i}`, vurl: `https://example.invalid/${i}`, thumb: '' }));
  if (kind === 'heritage set') serve.body = collectionOf(n, (i) => ({ id: 100_000 + i, name: `遗产 ${i}` }));
  return page.evaluate(async ({ kind, items }) => {
    const w = window as any;
    const m = w.map;
    const idle = () => new Promise<void>((done) => { m.once('idle', () => done()); m.triggerRepaint(); });
    const until = (ready: () => boolean) => new Promise<void>((done) => {
      const look = () => (ready() ? done() : setTimeout(look, 5));
      look();
    });
    // what was shown before goes first, outside the time
    if (kind === 'marker list') { w.clearMarkers(); await new Promise((done) => setTimeout(done, 300)); }
    if (kind === 'rivers') w.clearRiverMarkers();
    if (kind === 'heritage set') w.closeWorldNaturalHeritage();
    await idle();
    const source = { 'marker list': 'markers', rivers: 'rivermarkers', clusters: 'earthquakes', 'heritage set': 'zryc' }[kind as string]!;
    const loadStates = () => w.__bridgeCalls.filter((c: any) => c.method === 'sendLoadStateToAndroid' && c.args[0] === 1).length;
    const statesBefore = loadStates();
    const t0 = performance.now();
    if (kind === 'marker list') w.renderMarkers(items.map(([longitude, latitude]: number[], i: number) => ({ vrId: i + 1, title: `全景 ${i}`, vrLink: `l${i}`, coverImage: 'marker1', longitude, latitude })));
    if (kind === 'rivers') w.renderRiverMarkers(items.map(([longitude, latitude]: number[], i: number) => ({ rid: i + 1, title: `河流 ${i}`, distance: i, coverImage: 'marker1', longitude, latitude })));
    if (kind === 'clusters') w.loadGeoJsonData();
    if (kind === 'heritage set') w.openWorldNaturalHeritage();
    await until(() => !!m.getSource(source) && (kind !== 'clusters' || loadStates() > statesBefore));
    await until(() => m.isSourceLoaded(source));
    await idle();
    const ms = performance.now() - t0;
    const data = await m.getSource(source).getData();
    return { ms, held: data.features.length };
  }, { kind, items: kind === 'marker list' || kind === 'rivers' ? positions(n) : [] });
}

/** b of cost ∝ n^b between the smallest and the largest set. */
const exponent = (small: number, large: number) => (small > 0 && large > 0 ? Math.log(large / small) / Math.log(SIZES.at(-1)! / SIZES[0]) : NaN);
const order = (b: number) => (!Number.isFinite(b) ? 'none measurable' : b < 0.25 ? 'O(1)' : b < 0.75 ? `O(n^${b.toFixed(2)})` : b < 1.25 ? 'O(n)' : `O(n^${b.toFixed(2)})`);

export async function benchScale(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  try {
    const empty = await openPage(browser, sim);
    await panFrameTimes(empty.page, path, true, false);
    const figures: Figure[] = [];
    for (const kind of KINDS) {
      const opened = await openPage(browser, sim);
      await panFrameTimes(opened.page, path, true, false); // the imagery of the path loaded once
      const heapBefore = await heapBytes(opened.cdp);
      const rows: Array<{ n: number; showMs: number; frame: number; baseline: number; ratio: number; heap: number }> = [];
      for (const n of SIZES) {
        const shown = await show(opened, kind, n);
        // (a first list after a clear is shown whole; the cap trims only its growth)
        if (shown.held !== n) throw new Error(`${kind} with ${n} items holds ${shown.held} features`);
        const heap = (await heapBytes(opened.cdp)) - heapBefore;
        await panFrameTimes(opened.page, path, true, false); // the set's tiles along the path built once
        const frames = { set: [] as number[], empty: [] as number[] };
        const ratios: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const sweep = new Map<string, number>();
          for (const side of shuffled(['set', 'empty'] as const)) {
            const times = await panFrameTimes(side === 'set' ? opened.page : empty.page, path, false, false);
            frames[side].push(...times);
            sweep.set(side, median(times));
          }
          ratios.push(sweep.get('set')! / sweep.get('empty')!);
        }
        rows.push({ n, showMs: shown.ms, frame: median(frames.set), baseline: median(frames.empty), ratio: median(ratios), heap });
      }
      await opened.page.context().close();
      for (const r of rows) {
        const label = `${kind}, ${r.n} items`;
        figures.push(
          { name: `${label}: frame while panning (a page showing nothing as baseline)`, value: r.frame, baseline: r.baseline, ratio: r.ratio, unit: 'ms' },
          { name: `${label}: from the call until idle with the set drawn`, value: r.showMs, unit: 'ms' },
          { name: `${label}: JS heap after collection, beyond the page before`, value: r.heap / 2 ** 20, unit: 'MiB' },
        );
      }
      const [first, last] = [rows[0]!, rows.at(-1)!];
      const frameB = exponent(first.frame - first.baseline, last.frame - last.baseline);
      const showB = exponent(first.showMs, last.showMs);
      const heapB = exponent(first.heap, last.heap);
      figures.push(
        { name: `${kind}: growth of the frame's extra cost, ${order(frameB)}`, value: frameB, unit: '(exponent)' },
        { name: `${kind}: growth of the time until drawn, ${order(showB)}`, value: showB, unit: '(exponent)' },
        { name: `${kind}: growth of the heap, ${order(heapB)}`, value: heapB, unit: '(exponent)' },
      );
    }
    await empty.page.context().close();
    return figures;
  } finally {
    await sim.close();
  }
}

export async function runScale(browser: Browser, distDir?: string): Promise<void> {
  report('markers-scale', await benchScale(browser, distDir));
}

await runWhenMain(import.meta.url, runScale);
