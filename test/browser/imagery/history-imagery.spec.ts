// History imagery against the engine and the simulator's time-series service: the city layer, year
// switches that replace each other only once their tiles are in (the latest switch winning), the
// lower zoom cap while the base is hidden, and the zoom rules of the calls.
import { expect, test, type GlobePage } from '../fixture';
import { layerOrder } from '../imagery-floor-ids';
import { decode, type Picture } from '../platform/harness/pixels';
import { BEIJING, jumpTo, nextIdle, rasterOpacity } from './modes-helpers';

const SIGN = 'history-sign-0001';

/** The map as drawn once every tile of the view is in and the paint has settled. */
async function drawnMap(globe: GlobePage): Promise<Picture> {
  await globe.page.waitForFunction(() => { const m = (window as any).map; return m.loaded() && !m.isMoving() && m.areTilesLoaded(); });
  await globe.page.waitForTimeout(400); // the opacity transition of the base layers
  await globe.page.evaluate(() => new Promise<void>((resolve) => { const m = (window as any).map; m.once('render', () => requestAnimationFrame(() => resolve())); m.triggerRepaint(); }));
  return decode(await globe.page.locator('canvas.maplibregl-canvas').screenshot());
}

/** Share of pixels that differ clearly between two pictures of the same view. */
function changedShare(a: Picture, b: Picture): number {
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 3) {
    if (Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) + Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 45) changed++;
  }
  return changed / (a.data.length / 3);
}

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
  // over the visible base, under its names
  expect((await layerOrder(globe)).slice(-2)).toEqual(['historyimage-layer', 'tiandituano']);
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

test('years: text and number make the same layer; a year of any number is swept like the others', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 12);
  await globe.call('switchHistoryImageLayer', '2017', yearUrl(globe, 2017));
  await globe.call('switchHistoryImageLayer', 2017, yearUrl(globe, 2017));
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2017']);
  await globe.call('switchHistoryImageLayer', 'not a year', yearUrl(globe, 2019));
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2017']);

  // Years beyond the service's first range (2026 is now the newest) go like any other.
  for (const [year, next] of [[2015, 2018], [2026, 2022]]) {
    await globe.call('switchHistoryImageLayer', year, yearUrl(globe, 2018));
    await expect.poll(() => historyLayers(globe)).toEqual([`historyimage-layer-${year}`]);
    await globe.call('switchHistoryImageLayer', next, yearUrl(globe, next));
    await expect.poll(() => historyLayers(globe)).toEqual([`historyimage-layer-${next}`]);
  }
  await globe.call('switchHistoryImageLayer', 2026, yearUrl(globe, 2018));
  await globe.call('removeAllHistory');
  await globe.call('showDefaultLayer');
  expect(await historyLayers(globe)).toEqual([]);
});

/** The history layers with the sources of the style, to compare before and after a burst of switches. */
const historyState = (globe: GlobePage) => globe.page.evaluate(() => {
  const m = (window as any).map;
  return { layers: m.getLayersOrder(), sources: Object.keys(m.getStyle().sources).sort() };
});

test('a thousand switches whose last year fails leave the map as before them, shown year or none, nothing stacked', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 12);
  await globe.call('switchHistoryImageLayer', 2016, yearUrl(globe, 2016));
  // Its tiles in, the year is shown over the hidden base.
  await expect.poll(() => rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(0);
  const burst = (origin: string, sign: string) => globe.page.evaluate(([o, good]) => {
    const url = (year: number, s: string) => `${o}/sim/geovis/plus/v1/time-series/cities/beijing/beijing_${year}/tiles/{z}/{x}/{y}.webp?sign=${s}`;
    // Years 2017 to 2025 in turn; the last switch (to 2017) is refused by the service.
    for (let i = 0; i < 1000; i++) {
      const year = 2017 + (i % 9);
      (window as any).switchHistoryImageLayer(year, url(year, i === 999 ? 'expired-sign' : good));
    }
  }, [origin, sign] as const);

  // With a year shown: that year over the hidden base, as before.
  const before = await historyState(globe);
  await burst(globe.origin, SIGN);
  expect((await historyLayers(globe)).length).toBe(10);
  await expect.poll(() => historyLayers(globe)).toEqual(['historyimage-layer-2016']);
  expect(await historyState(globe)).toEqual(before);
  expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(0);

  // Without history: the base, and no year at all.
  await globe.call('removeAllHistory');
  await globe.call('showDefaultLayer');
  const without = await historyState(globe);
  await burst(globe.origin, SIGN);
  await expect.poll(() => historyLayers(globe)).toEqual([]);
  expect(await historyState(globe)).toEqual(without);
  expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(1);
});

const zoomAfterZoomingTo = (globe: GlobePage, zoom: number): Promise<number> => globe.page.evaluate((z) => new Promise<number>((resolve) => {
  const m = (window as any).map;
  m.once('zoomend', () => resolve(m.getZoom()));
  m.zoomTo(z, { duration: 300 });
}), zoom);

// Every entry point that loads base imagery, the switch and the host's direct loaders alike (the
// first two are what the host calls when tiles fail).
const switches: { name: string; call: (globe: GlobePage) => [string, ...unknown[]]; base?: string }[] = [
  { name: 'Gaode imagery', call: () => ['changeImageLayer', 4, 1, 4], base: 'tiandituimg' },
  { name: 'Tianditu imagery', call: () => ['changeImageLayer', 1, 1, 1], base: 'tiandituimg' },
  { name: 'paid GeoVis imagery', call: () => ['changeImageLayer', 0, 1, 9], base: 'paid-zk-imagery-9' },
  { name: 'the out-of-China fallback', call: () => ['loadInternationalVipFallback'], base: 'tiandituimg' },
  { name: 'the paid fallback (GeoVis and Esri)', call: () => ['loadZkLayerArc'], base: 'tiandituimg2' },
  { name: 'Esri imagery', call: () => ['loadTdt2Layer'], base: 'tiandituimg' },
  { name: 'GeoVis imagery outside the paid protocol', call: () => ['loadZkTdtLayer'], base: 'tiandituimg' },
  { name: 'Jilin-1 and Tianditu imagery', call: () => ['loadJLTdtLayer'], base: 'tiandituimg2' },
  { name: 'GeoVis and Jilin-1 imagery', call: () => ['loadZkLayerJl'], base: 'paid-jl-imagery-0' },
  { name: 'a custom template', call: (globe) => ['loadCustomLayer', `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`, 'xyz'], base: 'tiandituimg' },
  // Provider layers only, which history mode never hides.
  { name: 'the shaded relief', call: () => ['tdtdx'] },
];
for (const { name, call, base } of switches) {
  test(`an imagery switch to ${name} during history mode ends it: no history layer, visible base, the normal zoom cap`, async ({ globe }) => {
    await jumpTo(globe, BEIJING, 12);
    await globe.call('switchHistoryImageLayer', 2019, yearUrl(globe, 2019));
    await nextIdle(globe);
    expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(0);
    // A second year still waits for its tiles when the switch comes: its sweep must not hide the new base.
    await globe.admin('fault', { service: 'geovis', status: 0, delayMs: 800 });
    await globe.call('switchHistoryImageLayer', 2020, yearUrl(globe, 2020));
    await globe.call(...call(globe));
    await globe.admin('fault?service=geovis', undefined, 'DELETE');
    expect(await historyLayers(globe)).toEqual([]);
    await nextIdle(globe);
    if (base) {
      expect(await rasterOpacity(globe, base)).toBe(1);
      expect(await rasterOpacity(globe, 'tiandituano')).toBe(1);
    }
    expect(await zoomAfterZoomingTo(globe, 17)).toBeCloseTo(17, 5);
  });
}

test('a year whose tiles all fail keeps the base on screen, leaves history mode as it was, and says so once', async ({ globe }) => {
  // Tianditu imagery, whose keys the simulator knows from the start: a base that really draws.
  await globe.call('changeImageLayer', 1, 1, 1);
  await jumpTo(globe, BEIJING, 12);
  const lines: string[] = [];
  globe.page.on('console', (m) => lines.push(m.text()));
  await nextIdle(globe);
  // The time-series service refuses every tile of the year (a signature it does not know: 403).
  await globe.call('switchHistoryImageLayer', 2021, yearUrl(globe, 2021).replace(SIGN, 'expired-sign'));
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual([]);
  expect(await rasterOpacity(globe, 'tiandituimg')).toBe(1);
  expect(await rasterOpacity(globe, 'tiandituano')).toBe(1);
  const said = lines.filter((l) => l.includes('[History]'));
  expect(said).toEqual(['[History] year 2021 did not load (status 403); the base imagery stays']);
  expect(lines.join('\n')).not.toContain('expired-sign');

  // On screen: the base imagery, which hiding it would take away from most of the view. The imagery
  // floor beneath is the same Blue Marble picture as the simulator's Tianditu tiles, so it is set
  // aside for this comparison: what hiding uncovers is then the plain ground.
  await globe.page.evaluate(() => (window as any).map.setLayoutProperty('imagery-floor', 'visibility', 'none'));
  const afterFailure = await drawnMap(globe);
  await globe.call('hideDefaultLayer');
  const hidden = await drawnMap(globe);
  expect(changedShare(afterFailure, hidden)).toBeGreaterThan(0.5);
  await globe.call('showDefaultLayer');
  await globe.page.evaluate(() => (window as any).map.setLayoutProperty('imagery-floor', 'visibility', 'visible'));
  expect(await zoomAfterZoomingTo(globe, 17)).toBeCloseTo(17, 5);

  // In history mode, a failing next year (the service failing on command) leaves the year before and the hidden base as they were.
  await jumpTo(globe, BEIJING, 12);
  await globe.call('switchHistoryImageLayer', 2019, yearUrl(globe, 2019));
  await nextIdle(globe);
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2019']);
  await globe.admin('fault', { service: 'geovis', status: 403 });
  await globe.call('switchHistoryImageLayer', 2022, yearUrl(globe, 2022));
  await nextIdle(globe);
  await globe.admin('fault?service=geovis', undefined, 'DELETE');
  expect(await historyLayers(globe)).toEqual(['historyimage-layer-2019']);
  expect(await rasterOpacity(globe, 'tiandituimg')).toBe(0);
  expect(await zoomAfterZoomingTo(globe, 17)).toBeCloseTo(16.3, 5);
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
