// The out-of-China overlay against the engine and the simulator's Jilin-1 global mosaic, with the
// test playing the host: where it shows, its validation, tile failures and loads, the fallback,
// its repair after a raster sweep, and the super-resolution suppression while it shows.
import { loadSettings } from '../../../settings/load';
import { enableSuperResolution, overlayTiles } from '../enhancement/sr-helpers';
import { expect, test } from '../fixture';
import { layerOrder } from '../imagery-floor-ids';
import { waitOutOnClock } from '../page-clock';
import {
  BEIJING, callsSince, countErrors, jumpTo, now, OVERLAY_LAYER, OVERLAY_SOURCE, overlayShown, overlayView, PARIS,
} from './modes-helpers';

const VALIDATE = 'validateInternationalJilinToken';
const RESET = 'resetInternationalJilinTokenRetry';
const RETRY = 'requestInternationalJilinTokenRetryWithStatus';
const PLAIN_RETRY = 'requestInternationalJilinTokenRetry';
const CONFIRM = 'confirmInternationalJilinTokenLoad';
const JL1 = 'jl-global-token-0001';

const settings = loadSettings();
const globalTemplate = (origin: string, token: string) => `${origin}/sim/jilin/getMap/{z}/{x}/{y}?mk=${settings.jilin.globalMapKey}&tk=${token}`;

/** The place names over each imagery type, which lie above the overlay (types 4 and 5 with the low-zoom cover over the provider's labels). */
const NAMES: Record<number, string[]> = {
  0: ['tiandituano'], 1: ['tiandituano'], 7: ['tiandituano'],
  4: ['gdslan', 'tiandituimg', 'tiandituano'], 5: ['bdsman', 'tiandituimg', 'tiandituano'],
};

test('shows outside China above zoom 9 for types 0, 1, 4, 5 and 7, never for 2, 3 and 6, under the place names; validated anew at each appearance', async ({ globe }) => {
  const template = globalTemplate(globe.origin, '');
  for (const type of [0, 1, 4, 5, 7]) {
    await globe.call('changeImageLayer', type, 1, 1);
    await jumpTo(globe, PARIS, 9);
    await expect.poll(() => overlayShown(globe), `type ${type} at zoom 9`).toBe(false);
    let mark = await now(globe);
    await jumpTo(globe, PARIS, 9.01);
    expect(await overlayView(globe), `type ${type} at zoom 9.01`).toEqual({ layer: true, source: true, above: NAMES[type], tiles: template, scheme: 'tms', zooms: [9, 18] });
    expect(await callsSince(globe, mark, VALIDATE)).toEqual([[template]]);
    // Moving on outside China keeps it without asking again.
    await jumpTo(globe, [-74, 40.7], 12);
    expect(await overlayShown(globe)).toBe(true);
    expect(await callsSince(globe, mark, VALIDATE)).toHaveLength(1);
    // Into China: it goes and the host resets its retry state.
    mark = await now(globe);
    await jumpTo(globe, BEIJING, 12);
    expect(await overlayShown(globe)).toBe(false);
    expect(await callsSince(globe, mark, RESET)).toEqual([[]]);
    // Out again: validated again with the same URL.
    mark = await now(globe);
    await jumpTo(globe, PARIS, 12);
    expect(await callsSince(globe, mark, VALIDATE)).toEqual([[template]]);
    // The switch's sweep takes the overlay and its queued sync brings it back.
    await globe.call('changeImageLayer', type, 1, 2);
    await expect.poll(async () => (await overlayView(globe)).above, `type ${type} after a switch`).toEqual(NAMES[type]);
  }
  for (const type of [2, 3, 6]) {
    await globe.call('changeImageLayer', type, 1, 1);
    await jumpTo(globe, PARIS, 11);
    await globe.page.waitForTimeout(300);
    expect(await overlayShown(globe), `type ${type}`).toBe(false);
  }
  // A custom template keeps the rule of the last switch (type 6 here: none); after type 1 it shows.
  await globe.call('loadCustomLayer', `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`, 'xyz');
  await jumpTo(globe, PARIS, 12);
  expect(await overlayShown(globe)).toBe(false);
  await globe.call('changeImageLayer', 1, 1, 1);
  await globe.call('loadCustomLayer', `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`, 'xyz');
  await jumpTo(globe, PARIS, 12.5);
  await expect.poll(() => overlayShown(globe)).toBe(true);
});

const MOVES: [number, number, number][] = [
  [2.35, 48.86, 10], [2.9, 48.6, 10.6], [-74, 40.7, 11], [-73.5, 40.9, 12.2],
  [13.4, 52.5, 10.3], [12.9, 52.1, 11.4], [-0.12, 51.5, 10.8], [-0.6, 51.2, 12.5],
];

test('a refused token asks the host once per failure streak over many moves; a loaded tile or a newly validated token ends the streak', async ({ globe }) => {
  await globe.call('changeImageLayer', 1, 1, 1);
  const errors = await countErrors(globe, OVERLAY_SOURCE);
  let mark = await now(globe);
  for (const [lng, lat, zoom] of MOVES) {
    await jumpTo(globe, [lng, lat], zoom);
    await globe.page.waitForFunction(() => (window as any).map.areTilesLoaded());
  }
  expect(await errors()).toBeGreaterThan(MOVES.length);
  expect(await callsSince(globe, mark, RETRY)).toEqual([[401]]);
  expect(await callsSince(globe, mark, PLAIN_RETRY)).toEqual([]);
  expect((await globe.bridgeCalls()).filter((c) => c.at >= mark && c.method.startsWith('requestPaidLayerTokenRetry'))).toEqual([]);
  expect(await callsSince(globe, mark, CONFIRM)).toEqual([]);

  // The host hands over a working Jilin token and refreshes: a new URL, validated, tiles confirmed.
  await globe.admin('tokens', { service: 'jilin', tokens: [JL1] });
  await globe.call('getZkJlToen', '', JL1);
  mark = await now(globe);
  await globe.call('refreshInternationalVipLayer');
  expect((await overlayView(globe)).tiles).toBe(globalTemplate(globe.origin, JL1));
  expect(await callsSince(globe, mark, VALIDATE)).toEqual([[globalTemplate(globe.origin, JL1)]]);
  await expect.poll(async () => (await callsSince(globe, mark, CONFIRM)).length).toBeGreaterThan(2);
  expect(globe.consoleLines.some((line) => line.startsWith('[PaidLayer]') && line.includes('out-of-China'))).toBe(true);

  // The token expires later: the loaded tiles ended the old streak, so the new one asks once again.
  // (Tiles still on their way when it expires would end the new streak too, and rightly ask again.)
  await globe.page.waitForFunction(() => (window as any).map.areTilesLoaded());
  await globe.admin('issue-token', { service: 'jilin' });
  mark = await now(globe);
  for (const [lng, lat, zoom] of MOVES.slice(0, 4)) {
    await jumpTo(globe, [lng + 1.5, lat - 1], zoom + 0.5);
    await globe.page.waitForFunction(() => (window as any).map.areTilesLoaded());
  }
  expect(await callsSince(globe, mark, RETRY)).toEqual([[401]]);
});

for (const [name, fault, status] of [
  ['answered 404', { status: 404 }, 404],
  ['answered with something that is no picture', { mode: 'garbage' }, 0],
] as const) {
  test(`overlay tiles ${name}: one token request, no confirmation, the status in the console line`, async ({ globe }) => {
    await globe.admin('tokens', { service: 'jilin', tokens: [JL1] });
    await globe.call('getZkJlToen', '', JL1);
    await globe.call('changeImageLayer', 1, 1, 1);
    await globe.admin('fault', { service: 'jilin', ...fault });
    const mark = await now(globe);
    const served = async () => ((await globe.admin('requests?service=jilin')) as unknown[]).length;
    for (const [lng, lat, zoom] of MOVES.slice(0, 3)) {
      await jumpTo(globe, [lng, lat], zoom);
      await globe.page.waitForFunction(() => (window as any).map.areTilesLoaded());
    }
    expect(await served()).toBeGreaterThan(6);
    expect(await callsSince(globe, mark, RETRY)).toEqual([[status]]);
    expect(await callsSince(globe, mark, CONFIRM)).toEqual([]);
    expect((await globe.bridgeCalls()).filter((c) => c.at >= mark && c.method.startsWith('requestPaidLayerTokenRetry'))).toEqual([]);
    expect(globe.consoleLines.filter((line) => line.startsWith('[PaidLayer] out-of-China overlay token retry'))).toEqual([`[PaidLayer] out-of-China overlay token retry status=${status}`]);
  });
}

test('a host without the method that takes the status gets the request without it', async ({ globe }) => {
  await globe.page.evaluate(() => { delete (window as any).Android.requestInternationalJilinTokenRetryWithStatus; });
  await globe.call('changeImageLayer', 1, 1, 1);
  const mark = await now(globe);
  await jumpTo(globe, PARIS, 10.5);
  await expect.poll(() => callsSince(globe, mark, PLAIN_RETRY)).toEqual([[]]);
  expect(globe.consoleLines.filter((line) => line.startsWith('[PaidLayer] out-of-China overlay token retry'))).toEqual(['[PaidLayer] out-of-China overlay token retry status=401']);
});

test('the fallback keeps the overlay away until a refresh or a switch', async ({ globe }) => {
  await globe.call('changeImageLayer', 0, 1, 3);
  await jumpTo(globe, PARIS, 11);
  expect(await overlayShown(globe)).toBe(true);
  await globe.call('loadInternationalVipFallback');
  await globe.call('loadInternationalVipFallback');
  expect(await overlayShown(globe)).toBe(false);
  const order = await layerOrder(globe);
  expect(order).toEqual(['tiandituimg', 'tiandituano']);
  for (const zoom of [12, 14, 10]) await jumpTo(globe, [-74, 40.7], zoom);
  await globe.page.waitForTimeout(400);
  expect(await overlayShown(globe)).toBe(false);

  let mark = await now(globe);
  await globe.call('refreshInternationalVipLayer');
  expect(await overlayShown(globe)).toBe(true);
  expect(await callsSince(globe, mark, VALIDATE)).toHaveLength(1);

  await globe.call('loadInternationalVipFallback');
  mark = await now(globe);
  await globe.call('changeImageLayer', 1, 1, 4);
  await expect.poll(() => overlayShown(globe)).toBe(true);
  expect(await callsSince(globe, mark, VALIDATE)).toHaveLength(1);
});

test('an overlay that a loader swept away comes back from the render-time check, over the new imagery and under its names', async ({ globe }) => {
  await globe.call('changeImageLayer', 4, 1, 1);
  await jumpTo(globe, PARIS, 12);
  expect((await overlayView(globe)).above).toEqual(NAMES[4]);
  // A host loader sweeps every raster layer and queues no sync of its own: right after the call
  // (in the same task, before any frame can run the render-time check) the overlay is gone.
  expect(await globe.page.evaluate((layerId) => { (window as any).loadTdt2Layer(); return !!(window as any).map.getLayer(layerId); }, OVERLAY_LAYER)).toBe(false);
  await expect.poll(async () => (await overlayView(globe)).above).toEqual(['tiandituano']);
  // The weather picture lies above all imagery, the overlay and its names stay under it.
  await globe.call('loadWeatherLayer', `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/0/0/0`);
  expect((await layerOrder(globe)).slice(-3)).toEqual([OVERLAY_LAYER, 'tiandituano', 'webp-layer']);
  await globe.call('loadTdt2Layer');
  await globe.call('loadWeatherLayer', `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/0/0/0`);
  await jumpTo(globe, PARIS, 12.2);
  expect((await layerOrder(globe)).slice(-3)).toEqual([OVERLAY_LAYER, 'tiandituano', 'webp-layer']);
});

test('a centre that crosses the border during a continuous move is caught while the camera moves', async ({ globe }) => {
  await globe.call('changeImageLayer', 1, 1, 1);
  await jumpTo(globe, [126.5, 37.5], 11);
  expect(await overlayShown(globe)).toBe(true);
  // Ease from Korea into China and look while the camera is still moving.
  await globe.page.evaluate(() => (window as any).map.easeTo({ center: [118, 37.5], duration: 6000 }));
  await expect.poll(async () => globe.page.evaluate(([layerId]) => {
    const m = (window as any).map;
    return m.isMoving() && m.getCenter().lng < 124 && !m.getLayer(layerId);
  }, [OVERLAY_LAYER] as const)).toBe(true);
});

test('while the overlay shows, super-resolution enhances only the overlay; leaving it brings the base layer\'s back', async ({ globe }) => {
  await enableSuperResolution(globe, { minZoom: 9 });
  await globe.call('changeImageLayer', 1, 1, 1);
  await jumpTo(globe, BEIJING, 11);
  await expect.poll(() => overlayTiles(globe, 'tiandituimg')).toBeTruthy();
  await jumpTo(globe, PARIS, 11);
  await expect.poll(() => overlayTiles(globe, OVERLAY_LAYER)).toBeTruthy();
  expect(await overlayTiles(globe, 'tiandituimg')).toBeUndefined();
  const order = await layerOrder(globe);
  // its enhanced tiles right above it, the names above both
  expect(order.slice(order.indexOf(OVERLAY_LAYER))).toEqual([OVERLAY_LAYER, `${OVERLAY_LAYER}-gpu-sr`, 'tiandituano']);
  await jumpTo(globe, BEIJING, 11);
  expect(await overlayTiles(globe, OVERLAY_LAYER)).toBeUndefined();
  await expect.poll(() => overlayTiles(globe, 'tiandituimg')).toBeTruthy();
});

test('overlay tiles that never answer count as failed after a while: one token request for the streak', async ({ globe }) => {
  await globe.admin('tokens', { service: 'jilin', tokens: [JL1] });
  await globe.call('getZkJlToen', '', JL1);
  await globe.call('changeImageLayer', 1, 1, 1);
  await globe.admin('fault', { service: 'jilin', mode: 'drop' });
  await globe.page.clock.install();
  const mark = await now(globe);
  await jumpTo(globe, PARIS, 10.5);
  expect(await overlayShown(globe)).toBe(true);
  await waitOutOnClock(globe, async () => (await callsSince(globe, mark, RETRY)).length > 0);
  expect(await callsSince(globe, mark, RETRY)).toEqual([[408]]);
  expect(await callsSince(globe, mark, CONFIRM)).toEqual([]);
  await globe.admin('fault?service=jilin', undefined, 'DELETE');
});
