// History imagery against the engine and the simulator's time-series service: the city layer, year
// switches that replace each other only once their tiles are in (the latest switch winning), the
// lower zoom cap while the base is hidden, and the zoom rules of the calls.
import { expect, test, type GlobePage } from '../fixture';
import { BEIJING, jumpTo, layerOrder, nextIdle, rasterOpacity } from './modes-helpers';

const SIGN = 'history-sign-0001';

const yearUrl = (globe: GlobePage, year: number, city = 'beijing') =>
  `${globe.origin}/sim/geovis/plus/v1/time-series/cities/${city}/${city}_${year}/tiles/{z}/{x}/{y}.webp?sign=${SIGN}`;

const historyLayers = async (globe: GlobePage): Promise<string[]> => (await layerOrder(globe)).filter((id) => id.startsWith('historyimage'));

const zoomOf = (globe: GlobePage): Promise<number> => globe.page.evaluate(() => (window as any).map.getZoom());

async function seriesRequests(globe: GlobePage): Promise<{ path: string; status: number }[]> {
  return ((await globe.admin('requests?service=geovis')) as { path: string; status: number }[]).filter((r) => r.path.includes('/time-series/'));
}

test.beforeEach(async ({ globe }) => {
  await globe.admin('tokens', { service: 'geovis', tokens: [SIGN] });
});

test('a city\'s history: the flight, the layer over the visible base, signed tiles from the service', async ({ globe }) => {
  await globe.call('historyImageLayer', BEIJING[0], BEIJING[1], 'beijing', 2020, `?sign=${SIGN}`);
  await globe.page.waitForFunction(() => !(window as any).map.isMoving() && Math.abs((window as any).map.getZoom() - 15) < 0.01);
  const view = await globe.page.evaluate(() => {
    const m = (window as any).map;
    const layer = m.getLayer('historyimage-layer');
    return { centre: m.getCenter().toArray(), pitch: m.getPitch(), zooms: [layer.minzoom, layer.maxzoom], tiles: m.getSource('historyimage').serialize().tiles };
  });
  expect(view.centre[0]).toBeCloseTo(BEIJING[0], 5);
  expect(view.centre[1]).toBeCloseTo(BEIJING[1], 5);
  expect(view.pitch).toBe(0);
  expect(view.zooms).toEqual([6, 16.4]);
  expect(view.tiles).toEqual([yearUrl(globe, 2020)]);
  expect((await layerOrder(globe)).at(-1)).toBe('historyimage-layer');
  expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(1);
  await expect.poll(async () => (await seriesRequests(globe)).some((r) => r.status === 200 && r.path.includes('beijing_2020'))).toBe(true);

  // Without the flight; a suffix without "?" is made a query, never part of the path.
  await globe.call('historyImageLayerLoc', 'shanghai', '2019', `sign=${SIGN}`);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer']);
  expect(await globe.page.evaluate(() => (window as any).map.getSource('historyimage').serialize().tiles[0])).toBe(yearUrl(globe, 2019, 'shanghai'));
  // A wrong signature: the service refuses.
  await globe.call('historyImageLayerLoc', 'beijing', 2018, '?sign=wrong');
  await expect.poll(async () => (await seriesRequests(globe)).some((r) => r.status === 403 && r.path.includes('beijing_2018'))).toBe(true);
});

test('a year replaces the previous one only once its tiles are in; then the base is hidden and the zoom cap is 16.3', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 12);
  await globe.call('historyImageLayerLoc', 'beijing', 2018, `?sign=${SIGN}`);
  await globe.call('switchHistoryImageLayer', 2019, yearUrl(globe, 2019));
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer', 'historyimage-layer-2019']);
  expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(0);
  expect(await rasterOpacity(globe, 'tiandituano')).toBe(0);

  // The next year's tiles come slowly: the old year stays until they are in.
  await globe.admin('fault', { service: 'geovis', status: 0, delayMs: 1500 });
  await globe.call('switchHistoryImageLayer', '2020', yearUrl(globe, 2020));
  await globe.page.waitForTimeout(700);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer', 'historyimage-layer-2019', 'historyimage-layer-2020']);
  await expect.poll(() => historyLayers(globe)).toEqual(['historyimage-layer', 'historyimage-layer-2020']);
  expect(await globe.page.evaluate(() => (window as any).map.isSourceLoaded('historyimage-2020'))).toBe(true);
  await globe.admin('fault?service=geovis', undefined, 'DELETE');

  // History mode holds zooming in at 16.3.
  await globe.page.evaluate(() => new Promise<void>((resolve) => { const m = (window as any).map; m.once('zoomend', () => resolve()); m.zoomTo(17.5, { duration: 600 }); }));
  expect(await zoomOf(globe)).toBeCloseTo(16.3, 5);
  // A switch from above zoom 16 jumps to 16 first.
  await globe.call('switchHistoryImageLayer', 2021, yearUrl(globe, 2021));
  expect(await zoomOf(globe)).toBe(16);
  await expect.poll(() => historyLayers(globe)).toEqual(['historyimage-layer', 'historyimage-layer-2021']);

  // Closing: the layers go, the base shows, the normal cap is back.
  await globe.call('removeAllHistory');
  await globe.call('showDefaultLayer');
  expect(await historyLayers(globe)).toEqual([]);
  expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(1);
  await globe.page.evaluate(() => new Promise<void>((resolve) => { const m = (window as any).map; m.once('zoomend', () => resolve()); m.zoomTo(17.3, { duration: 400 }); }));
  expect(await zoomOf(globe)).toBeCloseTo(17.3, 5);
});

test('overlapping switches: only the latest one\'s year stays; a close before the idle moment cancels the sweep', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 12);
  await globe.call('switchHistoryImageLayer', 2021, yearUrl(globe, 2021));
  await globe.call('switchHistoryImageLayer', 2022, yearUrl(globe, 2022));
  await globe.call('switchHistoryImageLayer', 2023, yearUrl(globe, 2023));
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2021', 'historyimage-layer-2022', 'historyimage-layer-2023']);
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2023']);
  expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(0);

  await globe.call('showDefaultLayer');
  await globe.call('switchHistoryImageLayer', 2024, yearUrl(globe, 2024));
  await globe.call('removeAllHistory');
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual([]);
  expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(1);
});

test('years: text and number make the same layer; a year outside 2016–2025 stays until switched again; an imagery switch sweeps them all', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 12);
  await globe.call('switchHistoryImageLayer', '2017', yearUrl(globe, 2017));
  await globe.call('switchHistoryImageLayer', 2017, yearUrl(globe, 2017));
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2017']);

  await globe.call('switchHistoryImageLayer', 2015, yearUrl(globe, 2015));
  await nextIdle(globe);
  await globe.call('switchHistoryImageLayer', 2018, yearUrl(globe, 2018));
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2015', 'historyimage-layer-2018']);
  await globe.call('switchHistoryImageLayer', 'not a year', yearUrl(globe, 2019));
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2015', 'historyimage-layer-2018']);

  // The switch's sweep takes every history layer; history mode (and its cap) stays, the new base is opaque.
  await globe.call('changeImageLayer', 1, 1, 1);
  expect(await historyLayers(globe)).toEqual([]);
  expect(await rasterOpacity(globe, 'tiandituimg')).toBe(1);
  await globe.page.evaluate(() => new Promise<void>((resolve) => { const m = (window as any).map; m.once('zoomend', () => resolve()); m.zoomTo(17, { duration: 300 }); }));
  expect(await zoomOf(globe)).toBeCloseTo(16.3, 5);
});

test('historyImageLayerLoc zooms out one level from 16.9 on, not below', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 17);
  await globe.call('historyImageLayerLoc', 'beijing', 2020, `?sign=${SIGN}`);
  await globe.page.waitForFunction(() => !(window as any).map.isMoving());
  expect(await zoomOf(globe)).toBeCloseTo(16, 5);
  await jumpTo(globe, BEIJING, 16.8);
  await globe.call('historyImageLayerLoc', 'beijing', 2021, `?sign=${SIGN}`);
  await globe.page.waitForTimeout(300);
  expect(await zoomOf(globe)).toBeCloseTo(16.8, 5);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer']);
});
