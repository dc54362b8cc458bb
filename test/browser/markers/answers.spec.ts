// The panorama requests against answers held back and released out of order: a clear drops the
// answer under way for what it cleared, and a burst of box queries sends one request at a time and
// draws only the newest box's answer.
import { expect, test, type GlobePage } from '../fixture';
import { holdAnswers, watchBodiesRead } from '../held-answers';
import { sourceFeatures, tightGroup } from './helpers';

const collection = (n: number) => ({
  data: { type: 'FeatureCollection', features: tightGroup([30, 10], n).map((p) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: p.lngLat }, properties: { vname: p.vname } })) },
});
const boxItems = (first: number) => ({
  data: [0, 1, 2].map((i) => ({ vrId: first + i, title: `全景 ${first + i}`, vrLink: `https://example.invalid/vr/${first + i}`, coverImage: 'marker1', longitude: 116.4 + i * 0.001, latitude: 39.9 })),
});
const states = async (globe: GlobePage) => (await globe.bridgeCalls('sendLoadStateToAndroid')).map((c) => c.args[0]);
const listIds = async (globe: GlobePage) => (await sourceFeatures(globe, 'markers'))?.map((f) => f.properties.id) ?? null;

test('clearClusters while the collection is on its way: nothing appears when it comes and no state 1; a load after the clear shows its answer', async ({ globe }) => {
  const held = await holdAnswers(globe.page, (url) => url.includes('/vrInfo/getAllVrInfo'));
  const bodiesRead = await watchBodiesRead(globe.page);
  await globe.call('loadGeoJsonData');
  await held.waitFor(1);
  await globe.call('clearClusters');
  await held.release(0, collection(5));
  await expect.poll(() => bodiesRead('getAllVrInfo')).toBe(1);
  expect(await sourceFeatures(globe, 'earthquakes')).toBeNull();
  expect(await states(globe)).toEqual([0]);

  await globe.call('loadGeoJsonData');
  await held.waitFor(2);
  await held.release(1, collection(7));
  await expect.poll(() => sourceFeatures(globe, 'earthquakes').then((f) => f?.length)).toBe(7);
  expect(await states(globe)).toEqual([0, 0, 1]);
});

test.describe('the box query', () => {
  const ne = { lng: 116.6, lat: 40 };

  test('clearMarkers while a box answer is on its way: list 1 stays away when it comes', async ({ globe }) => {
    const held = await holdAnswers(globe.page, (url) => url.includes('/api/getVrData'));
    const bodiesRead = await watchBodiesRead(globe.page);
    await globe.call('loadVrJsonData', { lng: 116.2, lat: 39.8 }, ne);
    await held.waitFor(1);
    await globe.call('clearMarkers');
    await held.release(0, boxItems(1));
    await expect.poll(() => bodiesRead('getVrData')).toBe(1);
    expect(await listIds(globe)).toBeNull();
    // The next box is drawn.
    await globe.call('loadVrJsonData', { lng: 116.3, lat: 39.8 }, ne);
    await held.waitFor(2);
    await held.release(1, boxItems(11));
    await expect.poll(() => listIds(globe)).toEqual([11, 12, 13]);
  });

  test('a burst of 1,000 boxes sends one request at a time: the first, then the newest, whose answer alone is drawn', async ({ globe }) => {
    const held = await holdAnswers(globe.page, (url) => url.includes('/api/getVrData'));
    const bodiesRead = await watchBodiesRead(globe.page);
    await globe.page.evaluate(() => {
      for (let i = 0; i < 1000; i++) (window as any).loadVrJsonData({ lng: 116 + i / 10000, lat: 39.8 }, { lng: 116.6, lat: 40 });
    });
    await held.waitFor(1);
    expect(held.urls()).toHaveLength(1);
    expect(held.urls()[0]).toContain('gt_id1=116&');
    // The first box's answer comes: it is no longer wanted, and the newest box is asked for.
    await held.release(0, boxItems(1));
    await expect.poll(() => bodiesRead('getVrData')).toBe(1);
    expect(await listIds(globe)).toBeNull();
    await held.waitFor(2);
    expect(held.urls()[1]).toContain('gt_id1=116.0999&');
    await held.release(1, boxItems(11));
    await expect.poll(() => listIds(globe)).toEqual([11, 12, 13]);
    expect(held.urls()).toHaveLength(2);
    // The same box again while none is under way asks once more.
    await globe.call('loadVrJsonData', { lng: 116.0999, lat: 39.8 }, ne);
    await held.waitFor(3);
  });
});
