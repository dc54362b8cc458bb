// The Silk Roads against the simulated thematic service: both routes or none, the sea route above
// the land route, above the imagery through imagery switches, held while current across closings,
// a close during the fetch, and two route overlays open at once in a still order.
import { expect, test, type GlobePage } from '../fixture';
import { answered, layers, requests, sources, withoutFloor } from './helpers';

const SILK_LAYERS = ['silk-land-glow', 'silk-land-main', 'silk-sea-glow', 'silk-sea-main'];
const XZ_LAYERS = ['xz-line-glow', 'xz-line-main', 'xz-city-halo', 'xz-city-dot'];

async function drawn(globe: GlobePage): Promise<void> {
  await expect.poll(async () => (await layers(globe)).filter((id) => id.startsWith('silk-'))).toEqual(SILK_LAYERS);
}
const silkIds = async (globe: GlobePage) => [...(await layers(globe)), ...(await sources(globe))].filter((id) => id.startsWith('silk-'));

test('opening draws both routes above everything, the dashed sea route uppermost', async ({ globe }) => {
  const before = await layers(globe);
  await globe.call('openSilkRoad');
  await drawn(globe);
  expect(await layers(globe)).toEqual([...before, ...SILK_LAYERS]);
  const style = await globe.page.evaluate(() => {
    const m = (window as any).map;
    return {
      land: [m.getPaintProperty('silk-land-main', 'line-color'), m.getPaintProperty('silk-land-main', 'line-dasharray')],
      sea: [m.getPaintProperty('silk-sea-main', 'line-color'), m.getPaintProperty('silk-sea-main', 'line-dasharray')],
      caps: m.getLayoutProperty('silk-sea-glow', 'line-cap'),
    };
  });
  expect(style).toEqual({ land: ['#FF8A00', undefined], sea: ['#00D4FF', [1.6, 1.2]], caps: 'round' });
  await expect.poll(() => globe.page.evaluate(() => ['silk-land-source', 'silk-sea-source'].map((id) => (window as any).map.querySourceFeatures(id).length > 0))).toEqual([true, true]);
});

test('closing removes everything; reopening draws the routes held, and fetches both again once they are no longer current', async ({ globe }) => {
  await globe.page.clock.install();
  await globe.call('openSilkRoad');
  await drawn(globe);
  await globe.call('closeSilkRoad');
  expect(await silkIds(globe)).toEqual([]);
  await globe.call('openSilkRoad');
  await drawn(globe);
  const fetched = async () => (await requests(globe, 'tianditu-thematic', 'silkline')).map((r) => r.path.split('line=')[1]);
  expect(await fetched()).toEqual(['land_silk', 'sea_silk']);
  await globe.call('closeSilkRoad');
  await globe.page.clock.fastForward('10:01');
  await globe.call('openSilkRoad');
  await drawn(globe);
  expect(await fetched()).toEqual(['land_silk', 'sea_silk', 'land_silk', 'sea_silk']);
});

test('while the sea route fails nothing is drawn; the retries fetch only the sea route', async ({ globe }) => {
  let seaFails = true;
  let seaTries = 0;
  await globe.page.route((url) => url.href.includes('line=sea_silk'), (route) => {
    seaTries += 1;
    return seaFails ? route.abort() : route.continue();
  });
  await globe.call('openSilkRoad');
  await answered(globe, 'tianditu-thematic', 'land_silk', 1);
  // Map events bring retries (tiles keep loading at the start); each fails and draws nothing.
  await globe.page.evaluate(() => (window as any).map.jumpTo({ zoom: 2 }));
  await expect.poll(() => seaTries).toBeGreaterThanOrEqual(2);
  expect(await silkIds(globe)).toEqual([]);
  seaFails = false;
  await globe.page.evaluate(() => (window as any).map.jumpTo({ zoom: 2.2 }));
  await drawn(globe);
  expect((await requests(globe, 'tianditu-thematic', 'silkline')).map((r) => r.path.split('line=')[1])).toEqual(['land_silk', 'sea_silk']);
});

test('opening, then closing before the routes have come: nothing is drawn, and the next opening draws what came without fetching again', async ({ globe }) => {
  await globe.admin('fault', { service: 'tianditu-thematic', delayMs: 1000, count: 1 });
  await globe.call('openSilkRoad');
  await globe.page.waitForTimeout(200);
  await globe.call('closeSilkRoad');
  await answered(globe, 'tianditu-thematic', 'land_silk', 1);
  await globe.page.waitForTimeout(300);
  expect(await silkIds(globe)).toEqual([]);
  await globe.call('openSilkRoad');
  await drawn(globe);
  expect((await requests(globe, 'tianditu-thematic', 'land_silk')).length).toBe(1);
});

test('imagery switched and a weather picture laid later stay under the routes at once; a route layer taken away comes back', async ({ globe }) => {
  await globe.call('openSilkRoad');
  await drawn(globe);
  const atOnce = withoutFloor(await globe.page.evaluate(() => {
    const w = window as any;
    w.changeImageLayer(1, 0, 0);
    w.loadWeatherLayer(new URL('../images/icon_cluster.png', document.baseURI).href);
    return w.map.getLayersOrder();
  }));
  expect(atOnce).toEqual(['tiandituimg', 'tiandituano', 'webp-layer', ...SILK_LAYERS]);
  await globe.page.evaluate(() => (window as any).map.removeLayer('silk-sea-main'));
  await expect.poll(async () => (await layers(globe)).slice(-4)).toEqual(SILK_LAYERS);
});

test('with the Xuanzang route open too, both stay above the imagery in the order of opening, and nothing moves', async ({ globe }) => {
  await globe.page.evaluate(() => (window as any).map.jumpTo({ center: [80, 35], zoom: 3 }));
  await globe.call('openSilkRoad');
  await drawn(globe);
  await globe.call('openXuanzangRoute');
  await expect.poll(async () => (await layers(globe)).slice(-8)).toEqual([...SILK_LAYERS, ...XZ_LAYERS]);
  await globe.call('changeImageLayer', 6, 0, 0);
  expect(await layers(globe)).toEqual(['tiandituimg', 'tiandituano', ...SILK_LAYERS, ...XZ_LAYERS]);
  // Nothing moves any more: no style changes while the map is left alone.
  await globe.page.waitForTimeout(500);
  const changes = await globe.page.evaluate(() => new Promise<number>((resolve) => {
    const m = (window as any).map;
    let count = 0;
    const onStyle = () => count++;
    m.on('styledata', onStyle);
    setTimeout(() => {
      m.off('styledata', onStyle);
      resolve(count);
    }, 1000);
  }));
  expect(changes).toBe(0);
});
