// The Baidu tile layer places BD-09 tiles where the engine's own raster layer draws the same
// ground from WGS-84 tiles in the same view, on the globe and on the Mercator map, flat and over
// terrain; and the null-island marker sits on longitude 0, latitude 0.
import type { Page } from '@playwright/test';
import { test, expect } from './fixture';
import { serveMarkTiles, servePlateau } from '../platform/harness/marks';
import { lineOffset, type Picture } from '../platform/harness/pixels';
import { jumpTo, screenshot, settle, showOnly } from '../platform/page-helpers';
import { addBaiduLayer, BAIDU_ID, servePanoramaMarks, settleBaidu } from './helpers';

const BEIJING: [number, number] = [116.3975, 39.9087];

async function drawingOf(page: Page, id: string): Promise<Picture> {
  await showOnly(page, [id]);
  if (id === BAIDU_ID) await settleBaidu(page);
  else await settle(page);
  return screenshot(page);
}

function expectSameGround(reference: Picture, drawn: Picture, what: string): void {
  const offset = lineOffset(reference, drawn);
  if (process.env.PRINT_OFFSETS) console.log(what, offset.dx.toFixed(3), offset.dy.toFixed(3), offset.used);
  expect.soft(offset.used, `${what}: the lines are found in both drawings`).toBeGreaterThan(100);
  expect.soft(Math.hypot(offset.dx, offset.dy), `${what}: offset ${offset.dx.toFixed(2)}, ${offset.dy.toFixed(2)} px`).toBeLessThanOrEqual(1);
}

async function addWgs84Raster(page: Page, origin: string): Promise<void> {
  await page.evaluate(({ origin }) => {
    (window as any).map.addLayer({ id: 'raster-wgs84', type: 'raster', source: { type: 'raster', tiles: [`${origin}/marks/wgs84/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 19 }, paint: { 'raster-fade-duration': 0 } });
  }, { origin });
}

for (const projection of ['globe', 'mercator'] as const) {
  test(`on the ${projection}, BD-09 tiles lie within 1 px of the WGS-84 raster drawing at zooms 10, 16 and 18, from both hosts`, async ({ harness }) => {
    test.slow();
    const { page, origin } = harness;
    await serveMarkTiles(page, BEIJING);
    await servePanoramaMarks(page, BEIJING);
    const hosts = new Set<string>();
    page.on('request', (request) => { const host = /\/sim\/(baidu-pano-[12])\/tile\//.exec(request.url()); if (host) hosts.add(host[1]!); });
    await harness.open({ projection, lng: BEIJING[0], lat: BEIJING[1], zoom: 10 });
    await addWgs84Raster(page, origin);
    await addBaiduLayer(page);
    for (const zoom of [10, 16, 18]) {
      await jumpTo(page, { center: BEIJING, zoom });
      const reference = await drawingOf(page, 'raster-wgs84');
      expectSameGround(reference, await drawingOf(page, BAIDU_ID), `${projection} at zoom ${zoom}`);
    }
    expect(hosts).toEqual(new Set(['baidu-pano-1', 'baidu-pano-2']));
  });
}

test('over terrain the tiles are draped as the raster layer is, seen at a slant', async ({ harness }) => {
  test.slow();
  const { page, origin } = harness;
  await serveMarkTiles(page, BEIJING);
  await servePanoramaMarks(page, BEIJING);
  await servePlateau(page);
  await harness.open({ lng: BEIJING[0], lat: BEIJING[1], zoom: 13 });
  await page.evaluate(({ origin }) => {
    const map = (window as any).map;
    map.addSource('dem', { type: 'raster-dem', tiles: [`${origin}/dem/{z}/{x}/{y}.png`], tileSize: 256, encoding: 'terrarium', maxzoom: 12 });
    map.setTerrain({ source: 'dem', exaggeration: 1.5 });
  }, { origin });
  await addWgs84Raster(page, origin);
  await addBaiduLayer(page);
  await jumpTo(page, { center: BEIJING, zoom: 13.5, pitch: 55, bearing: 25 });
  const reference = await drawingOf(page, 'raster-wgs84');
  expectSameGround(reference, await drawingOf(page, BAIDU_ID), 'draped at zoom 13.5, pitch 55');
});

/** The box of the opaque red pixels of a picture, or undefined when there are none. */
function redBox(picture: Picture): { left: number; top: number; right: number; bottom: number } | undefined {
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const k = (y * picture.width + x) * 3;
      if (picture.data[k]! > 240 && picture.data[k + 1]! < 20 && picture.data[k + 2]! < 20) {
        left = Math.min(left, x); right = Math.max(right, x); top = Math.min(top, y); bottom = Math.max(bottom, y);
      }
    }
  }
  return left === Infinity ? undefined : { left, top, right: right + 1, bottom: bottom + 1 };
}

test('the null-island marker: a red square of 200 px on longitude 0, latitude 0, on the Mercator map and the globe, hidden behind the globe', async ({ harness }) => {
  const { page } = harness;
  for (const [projection, center, zoom] of [['mercator', [3, -2], 4], ['globe', [0, 0], 2], ['globe', [8, 5], 3]] as const) {
    await harness.open({ projection, lng: center[0], lat: center[1], zoom });
    await page.evaluate(`import('./source/baidu-tile-layer.js').then((m) => { window.map.addLayer(m.NullIslandLayer()); })`);
    await settle(page);
    const box = redBox(await screenshot(page));
    const expected = await page.evaluate(() => (window as any).map.project([0, 0]));
    expect(box, `${projection} at ${center}`).toBeDefined();
    expect.soft(box!.right - box!.left, `${projection} at ${center}: width`).toBe(200);
    expect.soft(box!.bottom - box!.top, `${projection} at ${center}: height`).toBe(200);
    expect.soft(Math.abs((box!.left + box!.right) / 2 - expected.x), `${projection} at ${center}: across`).toBeLessThanOrEqual(1.5);
    expect.soft(Math.abs((box!.top + box!.bottom) / 2 - expected.y), `${projection} at ${center}: down`).toBeLessThanOrEqual(1.5);
  }
  await jumpTo(page, { center: [180, 0], zoom: 2 });
  await settle(page);
  expect(redBox(await screenshot(page)), 'on the far side of the globe').toBeUndefined();
});
