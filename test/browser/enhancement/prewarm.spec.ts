// Prewarm jobs against the simulator's reference tile service: none while prewarming is off; the
// visible tiles nearest the centre for Web Mercator overlays, the created tiles for re-projected
// ones; failed jobs repeated on later passes, logged once, given up after 20 tries.
import { expect, test, type GlobePage } from '../fixture';
import { BEIJING, enableSuperResolution, jumpTo, ofKind, settle, srControl, srLines, srRequests } from './sr-helpers';

const hasLayer = (globe: GlobePage, id: string) => globe.page.evaluate((i) => !!(window as any).map.getLayer(i), id);
const waitForLayer = (globe: GlobePage, id: string) => expect.poll(() => hasLayer(globe, id), { message: `layer ${id}` }).toBe(true);

/** Job requests by job address ("source/z/x/y"), with the statuses in order. */
async function jobsByTile(globe: GlobePage): Promise<Map<string, number[]>> {
  const jobs = new Map<string, number[]>();
  for (const r of ofKind(await srRequests(globe), 'jobs')) {
    const key = r.path.replace(/^\/v1\/jobs\//, '').replace(/\?.*$/, '');
    jobs.set(key, [...(jobs.get(key) ?? []), r.status]);
  }
  return jobs;
}

const failureLines = (globe: GlobePage) => srLines(globe).filter((l) => l.startsWith('[GpuTileSR] background job failed'));

test.beforeEach(async ({ globe }) => {
  await srControl(globe, { jobFailures: 0 });
  await jumpTo(globe, BEIJING, 15.3);
});

test('prewarming off sends no job', async ({ globe }) => {
  await enableSuperResolution(globe);
  await globe.call('changeImageLayer', 6, 0, 0);
  await waitForLayer(globe, 'tiandituimg-gpu-sr');
  await jumpTo(globe, [BEIJING[0] + 0.01, BEIJING[1]], 15.6);
  await globe.page.evaluate(() => (window as any).map.zoomTo(16, { duration: 0 }));
  await expect.poll(async () => ofKind(await srRequests(globe), 'tiles').length).toBeGreaterThan(0);
  await settle(globe);
  expect(ofKind(await srRequests(globe), 'jobs')).toEqual([]);
});

test('the visible tiles nearest the centre are prewarmed at the level the overlay shows, once each', async ({ globe }) => {
  await enableSuperResolution(globe, { asyncCache: true, jobViewportTileLimit: 6 });
  await globe.call('changeImageLayer', 6, 0, 0);
  await expect.poll(async () => (await jobsByTile(globe)).size).toBe(6);
  const jobs = await jobsByTile(globe);
  const tiles = [...jobs.keys()].map((k) => k.split('/').slice(1).map(Number) as [number, number, number]);
  // At zoom 15.3 the overlay's 256-px tiles are those of level 16, and so are the jobs.
  await expect.poll(async () => ofKind(await srRequests(globe), 'tiles').length).toBeGreaterThan(0);
  const shown = ofKind(await srRequests(globe), 'tiles').map((r) => Number(r.path.split('/')[4]));
  expect(new Set(shown)).toEqual(new Set([16]));
  expect(tiles.every(([z]) => z === 16)).toBe(true);
  // The tile under the centre is among them, and each job was accepted at its first request.
  const n = 2 ** 16;
  const cx = Math.floor(((BEIJING[0] + 180) / 360) * n);
  expect(tiles.some(([, x]) => x === cx)).toBe(true);
  expect([...jobs.values()].every((statuses) => statuses.join() === '200')).toBe(true);
  // A move end 100 ms later collects again: the same tiles are not sent again.
  await jumpTo(globe, BEIJING, 15.3);
  await settle(globe);
  expect([...(await jobsByTile(globe)).values()].every((statuses) => statuses.length === 1)).toBe(true);
});

/** "z/x/y" of each overlay tile the engine asked the service for. */
async function overlayTileKeys(globe: GlobePage): Promise<Set<string>> {
  return new Set(ofKind(await srRequests(globe), 'tiles').map((r) => r.path.replace(/\?.*$/, '').replace(/\.[a-z]+$/, '').split('/').slice(4, 7).join('/')));
}

// The engine rounds the level of 256-px raster tiles (zoom 14.5 draws level 16, 15.8 draws 17): the
// jobs follow the overlay's own requests at every fractional zoom, tile for tile.
for (const zoom of [14.2, 14.5, 14.7, 15.2, 15.8]) {
  test(`at zoom ${zoom} the jobs name exactly the tiles the overlay loads`, async ({ globe }) => {
    await jumpTo(globe, BEIJING, zoom);
    await enableSuperResolution(globe, { asyncCache: true, jobViewportTileLimit: 500 });
    await globe.call('changeImageLayer', 6, 0, 0);
    await waitForLayer(globe, 'tiandituimg-gpu-sr');
    await globe.page.waitForFunction(() => { const m = (window as any).map; return !m.isMoving() && m.areTilesLoaded(); });
    // A move end collects the view's jobs once the overlay's source is in place.
    await jumpTo(globe, BEIJING, zoom);
    await expect.poll(async () => (await jobsByTile(globe)).size).toBeGreaterThan(0);
    // The simulator logs a tile once it has answered: every tile of the view has to be in.
    await globe.page.waitForFunction(() => { const m = (window as any).map; return !m.isMoving() && m.areTilesLoaded(); });
    await settle(globe);
    const shown = await overlayTileKeys(globe);
    const jobs = new Set([...(await jobsByTile(globe)).keys()].map((k) => k.split('/').slice(1).join('/')));
    expect(shown.size).toBeGreaterThan(0);
    expect([...jobs].sort()).toEqual([...shown].sort());
  });
}

test('a job failing three times then succeeding is sent four times and logged once', async ({ globe }) => {
  await srControl(globe, { jobFailures: 3 });
  await enableSuperResolution(globe, { asyncCache: true, jobPollIntervalMs: 80 });
  await globe.call('changeImageLayer', 6, 0, 0);
  await expect.poll(async () => [...(await jobsByTile(globe)).values()].map((s) => s.join()), { timeout: 30_000 })
    .toEqual(Array(4).fill('503,503,503,200'));
  await settle(globe);
  expect([...(await jobsByTile(globe)).values()].every((s) => s.length === 4)).toBe(true);
  expect(failureLines(globe)).toHaveLength(4);
  expect(failureLines(globe)[0]).toBe('[GpuTileSR] background job failed tiandituimg job HTTP 503');
});

test('passes stop when every job has failed 20 times', async ({ globe }) => {
  await srControl(globe, { jobFailures: 'always' });
  await enableSuperResolution(globe, { asyncCache: true, jobPollIntervalMs: 80, jobMaxConcurrentRequests: 8 });
  await globe.call('changeImageLayer', 6, 0, 0);
  await expect.poll(async () => [...(await jobsByTile(globe)).values()].map((s) => s.length), { timeout: 60_000 }).toEqual([20, 20, 20, 20]);
  await settle(globe, 1000);
  expect([...(await jobsByTile(globe)).values()].map((s) => s.length)).toEqual([20, 20, 20, 20]);
  expect(failureLines(globe)).toHaveLength(4);
});

test('switching the imagery stops the passes of the old overlay; switching off stops all', async ({ globe }) => {
  await srControl(globe, { jobFailures: 'always' });
  await enableSuperResolution(globe, { asyncCache: true, jobPollIntervalMs: 200 });
  await globe.call('changeImageLayer', 6, 0, 0);
  await expect.poll(async () => (await jobsByTile(globe)).size).toBe(4);
  const esriJobs = [...(await jobsByTile(globe)).keys()];
  await globe.call('changeImageLayer', 1, 0, 0);
  await expect.poll(async () => (await jobsByTile(globe)).size).toBe(8);
  await settle(globe, 300);
  const counts = async (keys: string[]) => { const jobs = await jobsByTile(globe); return keys.map((k) => jobs.get(k)!.length); };
  const stopped = await counts(esriJobs);
  await settle(globe, 1000);
  expect(await counts(esriJobs)).toEqual(stopped);
  await globe.call('setGpuTileSuperResolutionEnabled', false);
  await settle(globe, 300);
  const all = [...(await jobsByTile(globe)).keys()];
  const off = await counts(all);
  await settle(globe, 1000);
  expect(await counts(all)).toEqual(off);
});

test('re-projected overlays prewarm the tiles they create', async ({ globe }) => {
  await enableSuperResolution(globe, { asyncCache: true });
  await globe.call('changeImageLayer', 5, 0, 0);
  await waitForLayer(globe, 'bdsm-gpu-sr');
  await expect.poll(async () => (await jobsByTile(globe)).size, { timeout: 30_000 }).toBeGreaterThan(0);
  // Jobs name tiles of Baidu's own grid at the overlay's levels.
  const levels = [...(await jobsByTile(globe)).keys()].map((k) => Number(k.split('/')[1]));
  expect(levels.every((z) => z >= 14 && z <= 19)).toBe(true);
});
