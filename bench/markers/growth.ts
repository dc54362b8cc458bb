// Cost of growing a marker list: renderMarkers with 100 new items while 150 features are shown
// (zoom above 13, so the list is trimmed back to 150), against a plain setData of the same 150
// features on the same source. Each side is timed twice: the call alone, and from the call until
// the engine has rebuilt the source's tiles from the new data (what the user waits for). The
// engine's setData only queues its data, so the call alone compares the page's work with nearly
// nothing. Goal: at most 2 × the plain setData, until the tiles are rebuilt.
//
//   npx tsx bench/markers/growth.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { openGlobePage } from './globe-page';
import { startSim } from '../../sim/server';
import { BENCH_DIST, median, report, type Figure, runWhenMain } from '../lib';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 40);
const CENTRE: [number, number] = [116.4, 39.9];
const GOAL = 2;

const openPage = (browser: Browser, origin: string): Promise<Page> => openGlobePage(browser, origin);

interface Times {
  /** the call alone */
  call: number;
  /** from the call until the engine has rebuilt every tile of the source from the new data */
  applied: number;
}

/** One growth and one plain setData a round, in alternating order. */
function measure(page: Page, rounds: number): Promise<{ growth: Times; plain: Times }[]> {
  return page.evaluate(async ({ rounds, centre }) => {
    const w = window as any;
    const m = w.map;
    let nextId = 1;
    const items = (n: number) => Array.from({ length: n }, (_, i) => {
      const vrId = nextId++;
      return { vrId, title: `全景 ${vrId}`, vrLink: `l${vrId}`, coverImage: 'marker1', longitude: centre[0] + ((i % 15) - 7) * 0.0005, latitude: centre[1] + (Math.floor(i / 15) - 5) * 0.0005 };
    });
    const idle = () => new Promise<void>((done) => { m.once('idle', () => done()); m.triggerRepaint(); });
    const tilesRebuilt = () => new Promise<void>((done) => {
      const onData = (e: any) => {
        if (e.sourceId !== 'markers' || !e.tile || !m.isSourceLoaded('markers')) return;
        m.off('sourcedata', onData);
        done();
      };
      m.on('sourcedata', onData);
    });
    const timed = async (change: () => void) => {
      const rebuilt = tilesRebuilt();
      const t0 = performance.now();
      change();
      const call = performance.now() - t0;
      await rebuilt;
      return { call, applied: performance.now() - t0 };
    };
    m.jumpTo({ center: centre, zoom: 14 });
    w.renderMarkers(items(150));
    await idle();
    const source = m.getSource('markers');
    const growth = () => timed(() => w.renderMarkers(items(100)));
    const plain = async () => {
      const data = await source.getData();
      return timed(() => source.setData(data));
    };
    const results: { growth: any; plain: any }[] = [];
    for (let round = -3; round < rounds; round++) {
      let g: any;
      let p: any;
      if (round % 2) { g = await growth(); await idle(); p = await plain(); }
      else { p = await plain(); await idle(); g = await growth(); }
      await idle();
      if (round >= 0) results.push({ growth: g, plain: p });
    }
    return results;
  }, { rounds, centre: CENTRE });
}

const LARGE = 50_000;
const SCALE_ROUNDS = Math.max(3, Math.round(ROUNDS / 4));
const SCALE_GOAL = 1.5;

/**
 * Growth by 100 new items onto `shown` features (trimmed to the cap of 50), timed for the call and until the tiles are
 * rebuilt. Each round starts a fresh list: a clear, its 250 ms, then a first render of `shown`.
 */
function measureGrowthOnto(page: Page, shown: number, rounds: number): Promise<Times[]> {
  return page.evaluate(async ({ shown, rounds, centre }) => {
    const w = window as any;
    const m = w.map;
    let nextId = 1;
    // An icon name without an image draws nothing: the engine still holds every feature in its
    // tiles, without the cost of drawing 50,000 icons each frame.
    const items = (n: number, spread: number) => Array.from({ length: n }, () => {
      const vrId = nextId++;
      return { vrId, title: `全景 ${vrId}`, vrLink: `l${vrId}`, coverImage: 'no such icon', longitude: centre[0] + (((vrId * 7919) % 1000) / 1000 - 0.5) * spread, latitude: centre[1] + (((vrId * 104729) % 1000) / 1000 - 0.5) * spread };
    });
    const idle = () => new Promise<void>((done) => { m.once('idle', () => done()); m.triggerRepaint(); });
    const tilesRebuilt = () => new Promise<void>((done) => {
      const onData = (e: any) => {
        if (e.sourceId !== 'markers' || !e.tile || !m.isSourceLoaded('markers')) return;
        m.off('sourcedata', onData);
        done();
      };
      m.on('sourcedata', onData);
    });
    // Zoom 7.5: the view spans about 2°, so every shown feature lies in a loaded tile (titles start at 8).
    m.jumpTo({ center: centre, zoom: 7.5 });
    const results: { call: number; applied: number }[] = [];
    for (let round = -1; round < rounds; round++) {
      w.clearMarkers();
      await new Promise((done) => setTimeout(done, 300));
      w.renderMarkers(items(shown, 1.5));
      await idle();
      const added = items(100, 1);
      const rebuilt = tilesRebuilt();
      const t0 = performance.now();
      w.renderMarkers(added);
      const call = performance.now() - t0;
      await rebuilt;
      const applied = performance.now() - t0;
      // The measured work: the list is trimmed to the cap of 50 and holds the newest 50 of the 100 new items.
      const ids = (await m.getSource('markers').getData()).features.map((f: any) => f.properties.id);
      if (ids.length !== 50 || ids[49] !== added[99]!.vrId || ids[0] !== added[50]!.vrId) throw new Error(`the grown list holds ${ids.length} features`);
      await idle();
      if (round >= 0) results.push({ call, applied });
    }
    return results;
  }, { shown, rounds, centre: CENTRE });
}

export async function benchMarkerGrowthAtScale(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  try {
    const page = await openPage(browser, sim.origin);
    const small: Times[] = [];
    const large: Times[] = [];
    // Alternating, so that a slow stretch of the machine weighs on both.
    for (let round = 0; round < SCALE_ROUNDS; round++) {
      small.push(...(await measureGrowthOnto(page, 150, 1)));
      large.push(...(await measureGrowthOnto(page, LARGE, 1)));
    }
    await page.context().close();
    const of = (runs: Times[], what: keyof Times) => median(runs.map((r) => r[what]));
    const callRatio = of(large, 'call') / of(small, 'call');
    return [
      { name: 'renderMarkers, 100 new onto 150 shown: the call', value: of(small, 'call'), unit: 'ms' },
      { name: `renderMarkers, 100 new onto ${LARGE} shown: the call`, value: of(large, 'call'), unit: 'ms', baseline: of(small, 'call'), ratio: callRatio, goal: `≤ ${SCALE_GOAL}× (constant in what is shown)`, met: callRatio <= SCALE_GOAL },
      { name: 'renderMarkers, 100 new onto 150 shown: until every tile is rebuilt', value: of(small, 'applied'), unit: 'ms' },
      { name: `renderMarkers, 100 new onto ${LARGE} shown: until every tile is rebuilt`, value: of(large, 'applied'), unit: 'ms', baseline: of(small, 'applied'), ratio: of(large, 'applied') / of(small, 'applied') },
    ];
  } finally {
    await sim.close();
  }
}

export async function benchMarkerGrowth(browser: Browser, distDir = BENCH_DIST): Promise<Figure[]> {
  const sim = await startSim({ distDir });
  try {
    const page = await openPage(browser, sim.origin);
    const results = await measure(page, ROUNDS);
    await page.context().close();
    const of = (side: 'growth' | 'plain', what: keyof Times) => median(results.map((r) => r[side][what]));
    const ratio = (what: keyof Times) => median(results.map((r) => r.growth[what] / r.plain[what]));
    return [
      { name: 'plain setData of 150 features: the call (the engine only queues the data)', value: of('plain', 'call'), unit: 'ms' },
      { name: 'renderMarkers, 100 new onto 150 shown: the call', value: of('growth', 'call'), unit: 'ms', baseline: of('plain', 'call') },
      { name: 'plain setData of 150 features: until every tile is rebuilt', value: of('plain', 'applied'), unit: 'ms' },
      { name: 'renderMarkers, 100 new onto 150 shown: until every tile is rebuilt', value: of('growth', 'applied'), unit: 'ms', baseline: of('plain', 'applied'), ratio: ratio('applied'), goal: `≤ ${GOAL}×`, met: ratio('applied') <= GOAL },
    ];
  } finally {
    await sim.close();
  }
}

export async function runMarkerGrowth(browser: Browser, distDir?: string): Promise<void> {
  report('markers-growth', await benchMarkerGrowth(browser, distDir));
  report('markers-growth-at-scale', await benchMarkerGrowthAtScale(browser, distDir));
}

await runWhenMain(import.meta.url, runMarkerGrowth);
