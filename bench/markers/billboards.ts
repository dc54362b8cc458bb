// Panorama billboards at scale. Pan: frame time while the map pans with 10,000 billboards spread
// over China against the same map without any, two pages side by side in shuffled rounds (goal:
// at most 1.2 × the baseline). Removal: clearMakers of 10,000 billboards against removing as
// many plain elements from the map's container (the least any removal costs), at a regional view
// and from far out, where the 1,000 nearest the view's centre are on the page; and 40,000 against
// 10,000 at the same density about the view (linear is 4 ×, quadratic 16 ×; goal: at most 6 ×).
//
//   npx tsx bench/markers/billboards.ts [--dist <built folder>]   (default: VELMORA_DIST or the bench build)
import type { Browser, Page } from '@playwright/test';
import { openGlobePage } from './globe-page';
import { startSim } from '../../sim/server';
import { BENCH_DIST, median, panFrameTimes, report, runWhenMain, shuffled, type Figure } from '../lib';

const BILLBOARDS = 10_000;
const CENTRE: [number, number] = [105, 32];
const ZOOM = 7;
const STEPS = 40;
const SWEEP_DEGREES = 3;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 10);
const REMOVAL_ROUNDS = Math.max(3, Math.round(ROUNDS / 2));
const PAN_GOAL = 1.2;
const SCALE = 4;
const LINEAR_GOAL = 6;

type Mode = 'baseline' | 'billboards';

const path = Array.from({ length: STEPS }, (_, i) => {
  const phase = i < STEPS / 2 ? i / (STEPS / 2) : 2 - i / (STEPS / 2);
  return [CENTRE[0] + phase * SWEEP_DEGREES, CENTRE[1]] as [number, number];
});

const openPage = (browser: Browser, origin: string): Promise<Page> => openGlobePage(browser, origin, { view: { centre: CENTRE, zoom: ZOOM } });

/**
 * Hands over n billboards on a grid of a fixed density around China (10,000 cover 75° to 135° east
 * and 20° to 50° north; more cover a larger area about the same centre, so as many lie near the
 * view); resolves with how many are on the page.
 */
function addBillboards(page: Page, n: number): Promise<number> {
  return page.evaluate(({ n, per }) => {
    const scale = Math.sqrt(n / per);
    const [width, height] = [60 * scale, 30 * scale];
    const [west, south] = [105 - width / 2, 35 - height / 2];
    const columns = Math.ceil(Math.sqrt(n * 2));
    const rows = Math.ceil(n / columns);
    const items = Array.from({ length: n }, (_, i) => ({
      vrId: i,
      coverImage2: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
      longitude: west + (width * (i % columns)) / columns,
      latitude: Math.max(-85, Math.min(85, south + (height * Math.floor(i / columns)) / rows)),
    }));
    (window as any).processData(items);
    return document.querySelectorAll('.vr-billboard').length;
  }, { n, per: BILLBOARDS });
}

async function benchPan(browser: Browser, origin: string): Promise<Figure[]> {
  const modes: Mode[] = ['baseline', 'billboards'];
  const pages = new Map<Mode, Page>();
  let attached = 0;
  for (const mode of modes) {
    const page = await openPage(browser, origin);
    if (mode === 'billboards') attached = await addBillboards(page, BILLBOARDS);
    await panFrameTimes(page, path, true); // every tile of the path loaded once
    pages.set(mode, page);
  }
  // The measured work: some billboards are on the page, not all of them.
  if (!(attached > 0 && attached < BILLBOARDS)) throw new Error(`${attached} of ${BILLBOARDS} billboards on the page at the start of the pan`);
  const frames = new Map<Mode, number[]>(modes.map((m) => [m, []]));
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const sweep = new Map<Mode, number>();
    for (const mode of shuffled(modes)) {
      const times = await panFrameTimes(pages.get(mode)!, path, false);
      frames.get(mode)!.push(...times);
      sweep.set(mode, median(times));
    }
    ratios.push(sweep.get('billboards')! / sweep.get('baseline')!);
  }
  for (const page of pages.values()) await page.context().close();
  const base = median(frames.get('baseline')!);
  const ratio = median(ratios);
  return [
    { name: 'frame while panning, no billboards', value: base, unit: 'ms' },
    { name: `frame while panning, ${BILLBOARDS} billboards (${attached} near the view at the start)`, value: median(frames.get('billboards')!), unit: 'ms', baseline: base, ratio, goal: `≤ ${PAN_GOAL}×`, met: ratio <= PAN_GOAL },
  ];
}

/** Milliseconds of clearMakers after n billboards, at the zoom; throws unless they were there and are all gone. */
async function timedClear(page: Page, n: number, zoom: number): Promise<number> {
  await page.evaluate((zoom) => (window as any).map.jumpTo({ center: [105, 32], zoom }), zoom);
  const attached = await addBillboards(page, n);
  const { ms, left } = await page.evaluate(() => {
    const t0 = performance.now();
    (window as any).clearMakers();
    return { ms: performance.now() - t0, left: document.querySelectorAll('.vr-billboard').length };
  });
  if (!(attached > 0) || left !== 0) throw new Error(`clearMakers: ${attached} billboards on the page before, ${left} after`);
  return ms;
}

/** Milliseconds of removing n plain elements from the map's container. */
function timedPlainRemoval(page: Page, n: number): Promise<number> {
  return page.evaluate((n) => {
    const container = (window as any).map.getCanvasContainer() as HTMLElement;
    const elements = Array.from({ length: n }, () => container.appendChild(document.createElement('div')));
    const t0 = performance.now();
    for (const element of elements) element.remove();
    return performance.now() - t0;
  }, n);
}

async function benchRemoval(browser: Browser, origin: string): Promise<Figure[]> {
  const page = await openPage(browser, origin);
  const runs: Record<'plain' | 'regional' | 'regionalLarge' | 'farOut', number[]> = { plain: [], regional: [], regionalLarge: [], farOut: [] };
  for (let round = 0; round < REMOVAL_ROUNDS; round++) {
    runs.plain.push(await timedPlainRemoval(page, BILLBOARDS));
    runs.regional.push(await timedClear(page, BILLBOARDS, ZOOM));
    runs.regionalLarge.push(await timedClear(page, SCALE * BILLBOARDS, ZOOM));
    runs.farOut.push(await timedClear(page, BILLBOARDS, 1.5));
  }
  await page.context().close();
  const plain = median(runs.plain);
  const regional = median(runs.regional);
  const linear = median(runs.regionalLarge) / regional;
  return [
    { name: `removing ${BILLBOARDS} plain elements from the map`, value: plain, unit: 'ms' },
    { name: `clearMakers, ${BILLBOARDS} billboards, regional view`, value: regional, unit: 'ms', baseline: plain, ratio: regional / plain },
    { name: `clearMakers, ${BILLBOARDS} billboards from far out (the 1,000 nearest the centre on the page)`, value: median(runs.farOut), unit: 'ms', baseline: plain, ratio: median(runs.farOut) / plain },
    { name: `clearMakers, ${SCALE * BILLBOARDS} against ${BILLBOARDS} billboards at the same density, regional view`, value: median(runs.regionalLarge), unit: 'ms', baseline: regional, ratio: linear, goal: `≤ ${LINEAR_GOAL}× (linear: ${SCALE}×)`, met: linear <= LINEAR_GOAL },
  ];
}

export async function benchBillboards(browser: Browser, distDir = BENCH_DIST): Promise<{ pan: Figure[]; removal: Figure[] }> {
  const sim = await startSim({ distDir });
  try {
    return { pan: await benchPan(browser, sim.origin), removal: await benchRemoval(browser, sim.origin) };
  } finally {
    await sim.close();
  }
}

export async function runBillboards(browser: Browser, distDir?: string): Promise<void> {
  const { pan, removal } = await benchBillboards(browser, distDir);
  report('markers-billboards-pan', pan);
  report('markers-billboards-removal', removal);
}

await runWhenMain(import.meta.url, runBillboards);
