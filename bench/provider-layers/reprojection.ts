// The re-projected Gaode layer against a plain raster layer of the same Gaode tiles: the same pan
// path over Shanghai, on the globe, in two pages of the same run, rounds taken in turn. A frame is
// a synchronous redraw finished on the GPU (a one-pixel read), so the software renderer's work
// counts too. Also counted while panning back and forth: how often tile corners are converted and
// meshes built (once per tile is the goal), and the tile requests of both layers from a cold start,
// for the first view and along the path (at most the raster layer's is the goal). Goal: frame time
// ratio at most 1.25.
import type { Browser, Page } from '@playwright/test';
import { startSim } from '../../sim/server';
import { buildHarness } from '../../test/browser/platform/harness/build';
import { median, report, type Figure } from '../lib';

const DIST = '.cache/bench-provider-layers';
const CENTER: [number, number] = [121.4737, 31.2304];
const ZOOM = 13.4;
const STEPS = 40;
const ROUNDS = 6;
/** back and forth over about two screen widths */
const PATH = Array.from({ length: STEPS }, (_, i) => {
  const t = Math.sin((i / STEPS) * 2 * Math.PI);
  return [CENTER[0] + t * 0.03, CENTER[1] + t * 0.012] as [number, number];
});

interface Opened { page: Page; requests: () => number }

/** A fresh page (cold caches) with the layer added, counting the Gaode tile requests it makes from then on. */
async function openPage(browser: Browser, origin: string, kind: 'raster' | 'reprojected'): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 480, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${origin}/index.html?lng=${CENTER[0]}&lat=${CENTER[1]}&zoom=${ZOOM}`);
  await page.waitForFunction(() => (window as any).map?.loaded?.());
  const prefix = await page.evaluate(() => {
    const layer = (window as any).providerLayers.createProviderLayer('probe', 'GaoDe.Satellite.Map');
    return new URL(layer.url.split('{')[0], location.href).pathname; // up to the sub-domain or the first number
  });
  let requests = 0;
  page.on('request', (request) => { if (new URL(request.url()).pathname.startsWith(prefix)) requests++; });
  await page.evaluate((kind) => {
    const w = window as any;
    const layer = w.providerLayers.createProviderLayer('gdsl', 'GaoDe.Satellite.Map');
    if (kind === 'reprojected') {
      w.layer = layer;
      w.providerLayers.addProviderLayer(w.map, layer);
    } else {
      // the same tiles as the engine draws them, unshifted, one address per sub-domain
      const tiles = layer.options.subdomains.map((s: string) => layer.url.replaceAll('{s}', s));
      w.map.addLayer({ id: 'gdsl', type: 'raster', source: { type: 'raster', tiles, tileSize: 256, minzoom: 1, maxzoom: 18 }, paint: { 'raster-fade-duration': 0 } });
    }
  }, kind);
  return { page, requests: () => requests };
}

const settled = (page: Page) => page.waitForFunction(() => {
  const w = window as any;
  return w.map.loaded() && w.map.areTilesLoaded() && (!w.layer || w.layer.isCoverageComplete());
}, undefined, { timeout: 60_000, polling: 50 });

/** Walks the path once, each step left to load fully, so every tile of the path is at hand. */
async function warm(page: Page): Promise<void> {
  for (const center of PATH) {
    await page.evaluate((center) => (window as any).map.jumpTo({ center }), center);
    await settled(page);
  }
}

/** Milliseconds per frame along the path. */
function walk(page: Page): Promise<number[]> {
  return page.evaluate((path) => {
    const map = (window as any).map;
    const gl = map.getCanvas().getContext('webgl2');
    const pixel = new Uint8Array(4);
    const times: number[] = [];
    for (const center of path) {
      const t0 = performance.now();
      map.jumpTo({ center });
      map.redraw();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      times.push(performance.now() - t0);
    }
    return times;
  }, PATH);
}

const statsOf = (page: Page) => page.evaluate(() => ({ ...(window as any).layer.stats })) as Promise<Record<string, number>>;

export async function benchReprojection(browser: Browser): Promise<Figure[]> {
  const dist = await buildHarness(DIST);
  const sim = await startSim({ distDir: dist });
  try {
    const rasterOpened = await openPage(browser, sim.origin, 'raster');
    const reprojectedOpened = await openPage(browser, sim.origin, 'reprojected');
    const raster = rasterOpened.page, reprojected = reprojectedOpened.page;
    await settled(raster);
    await settled(reprojected);
    const firstView = { raster: rasterOpened.requests(), reprojected: reprojectedOpened.requests() };
    if (!firstView.raster || !firstView.reprojected) throw new Error(`no tile requested for the first view: ${JSON.stringify(firstView)}`);
    await warm(raster);
    await warm(reprojected);
    const wholePath = { raster: rasterOpened.requests(), reprojected: reprojectedOpened.requests() };
    const warmed = await statsOf(reprojected);
    const rasterTimes: number[] = [], reprojectedTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      rasterTimes.push(...await walk(raster));
      reprojectedTimes.push(...await walk(reprojected));
    }
    const after = await statsOf(reprojected);
    const baseline = median(rasterTimes), value = median(reprojectedTimes);
    const ratio = value / baseline;
    const frames = PATH.length * ROUNDS;
    return [
      { name: 'frame while panning, re-projected Gaode layer (raster layer of the same tiles as baseline)', value, baseline, unit: 'ms', ratio, goal: '≤ 1.25', met: ratio <= 1.25 },
      { name: 'tile requests for the first view from a cold start (raster layer of the same tiles as baseline)', value: firstView.reprojected, baseline: firstView.raster, unit: 'requests', ratio: firstView.reprojected / firstView.raster, goal: '≤ the raster layer', met: firstView.reprojected <= firstView.raster },
      { name: 'tile requests along the whole path from a cold start (the same baseline)', value: wholePath.reprojected, baseline: wholePath.raster, unit: 'requests', ratio: wholePath.reprojected / wholePath.raster, goal: '≤ the raster layer', met: wholePath.reprojected <= wholePath.raster },
      { name: 'tiles of the path (meshes built while warming)', value: warmed.meshesBuilt!, unit: 'tiles' },
      { name: `meshes built in ${frames} further frames back and forth`, value: after.meshesBuilt! - warmed.meshesBuilt!, unit: 'meshes', goal: '0 (once per tile)', met: after.meshesBuilt === warmed.meshesBuilt },
      { name: 'points converted per tile', value: after.pointsConverted! / after.meshesBuilt!, unit: 'points' },
      { name: `tile requests in those frames`, value: after.requests! - warmed.requests!, unit: 'requests', goal: '0', met: after.requests === warmed.requests },
      { name: 'GPU memory of the cached tiles', value: after.gpuBytes! / 2 ** 20, unit: 'MiB', goal: `≤ ${after.gpuBudgetBytes! / 2 ** 20} MiB`, met: after.gpuBytes! <= after.gpuBudgetBytes! },
    ];
  } finally {
    await sim.close();
  }
}

export async function runProviderLayers(browser: Browser): Promise<void> {
  report('provider-layers', await benchReprojection(browser));
}
