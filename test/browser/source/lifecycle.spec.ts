// The Baidu tile layer while tiles load and fail, when removed and added again, through a WebGL
// context loss.
import { gapPixels } from '../platform/harness/pixels';
import { jumpTo, screenshot, settle } from '../platform/page-helpers';
import { test, expect } from './fixture';
import { addBaiduLayer, BAIDU_ID, drawnKeys, PANORAMA_TILE, servePanoramaMarks, settleBaidu } from './helpers';

const BEIJING: [number, number] = [116.3975, 39.9087];

test.describe('loading', () => {
  test('while a new set loads the last complete set stays drawn; a failed tile holds the set back until it loads (the rest of the view is drawn meanwhile), a missing one does not', async ({ harness }) => {
    test.slow();
    const { page } = harness;
    await servePanoramaMarks(page, BEIJING); // opaque tiles: the magenta background shows any hole
    await harness.open({ projection: 'mercator', lng: BEIJING[0], lat: BEIJING[1], zoom: 12 });
    await addBaiduLayer(page);
    await settleBaidu(page);
    const first = await drawnKeys(page);
    expect(first.every((key) => key.startsWith('13_'))).toBe(true);
    expect(gapPixels(await screenshot(page))).toBe(0);

    // slow tiles: zoomed in, the old set's tiles go on covering the view at their own places
    await page.route(PANORAMA_TILE, async (route) => { await new Promise((r) => setTimeout(r, 2500)); await route.fallback(); });
    await jumpTo(page, { center: BEIJING, zoom: 12.5, bearing: 10 });
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(400);
      expect(await drawnKeys(page)).toEqual(first);
      expect(gapPixels(await screenshot(page))).toBe(0);
    }
    await settleBaidu(page);
    const second = await drawnKeys(page);
    expect(second.every((key) => key.startsWith('14_'))).toBe(true);

    // one tile of the next view fails: the set does not complete until it loads (it is asked for
    // again); meanwhile the rest of the view is drawn, and only the failed tile's ground is empty
    await page.unrouteAll({ behavior: 'wait' });
    await servePanoramaMarks(page, BEIJING);
    let failing = true;
    let failures = 0;
    // the tile at the view's centre, so that its hole is on screen
    const centre = await page.evaluate((point) => (window as any).baidu.getBaiduRCLByWgs84LngLat(15, point), BEIJING);
    await page.route(PANORAMA_TILE, (route) => {
      const q = new URL(route.request().url()).searchParams;
      if (!failing || q.get('z') !== '15' || q.get('x') !== String(centre.col) || q.get('y') !== String(centre.row)) return route.fallback();
      failures++;
      return route.fulfill({ status: 503, body: 'busy', headers: { 'access-control-allow-origin': '*' } });
    });
    await jumpTo(page, { center: BEIJING, zoom: 13.3 });
    await expect.poll(() => failures).toBe(1);
    await expect.poll(async () => gapPixels(await screenshot(page)), { timeout: 10_000 }).toBeGreaterThan(0.25 * 256 * 256);
    const hole = gapPixels(await screenshot(page));
    expect(hole, 'one tile of about 256 px missing, not the view').toBeLessThan(2 * 256 * 256);
    expect(await drawnKeys(page), 'the last complete set').toEqual(second);
    failing = false;
    await settleBaidu(page, 20_000);
    expect((await drawnKeys(page)).every((key) => key.startsWith('15_'))).toBe(true);
    expect(gapPixels(await screenshot(page))).toBe(0);

    // a tile the service does not have (404) is drawn as nothing, and the rest of the set is drawn
    await page.route(PANORAMA_TILE, async (route) => {
      const q = new URL(route.request().url()).searchParams;
      return q.get('z') === '16' && Number(q.get('x')) % 3 === 0 ? route.fulfill({ status: 404, body: '', headers: { 'access-control-allow-origin': '*' } }) : route.fallback();
    });
    await jumpTo(page, { center: BEIJING, zoom: 14.3 });
    await settleBaidu(page);
    expect((await drawnKeys(page)).every((key) => key.startsWith('16_'))).toBe(true);
    expect(gapPixels(await screenshot(page))).toBeGreaterThan(1000);
  });
});

test.describe('lifecycle', () => {
  test('removal gives the GL objects back and keeps the descriptors; the same layer can be added again', async ({ harness }) => {
    const { page } = harness;
    await servePanoramaMarks(page, BEIJING);
    await harness.open({ lng: BEIJING[0], lat: BEIJING[1], zoom: 11 });
    await addBaiduLayer(page);
    await settleBaidu(page);
    expect(await page.evaluate(() => (window as any).glLedger.liveCount())).toBeGreaterThan(10);
    const described = await page.evaluate(() => (window as any).baidu.allImages.size);
    await page.evaluate(() => (window as any).map.removeLayer('baidu_tile_layer'));
    expect(await page.evaluate(() => (window as any).glLedger.liveCount())).toBe(0);
    expect(await page.evaluate(() => (window as any).baidu.allImages.size)).toBe(described);
    await settle(page);
    expect(gapPixels(await screenshot(page))).toBeGreaterThan(100_000);

    await page.evaluate(() => (window as any).map.addLayer((window as any).baidu));
    await settleBaidu(page);
    expect(gapPixels(await screenshot(page))).toBe(0);
    expect(await page.evaluate(() => (window as any).baidu.allImages.size)).toBe(described);
  });

  test('a WebGL context loss and restore: both layers come back where they stood and draw again', async ({ harness }) => {
    const { page } = harness;
    await servePanoramaMarks(page, BEIJING);
    await harness.open({ projection: 'mercator', lng: 0, lat: 0, zoom: 3 });
    await page.evaluate(() => (window as any).map.addLayer({ id: 'veil-above', type: 'background', paint: { 'background-opacity': 0 } }));
    await addBaiduLayer(page, 'veil-above');
    await page.evaluate(() => { const w = window as any; w.map.addLayer(w.baiduModule.NullIslandLayer()); });
    await jumpTo(page, { center: BEIJING, zoom: 9 });
    await settleBaidu(page);
    const order = await page.evaluate(() => (window as any).map.getLayersOrder());
    expect(order).toEqual(['background', BAIDU_ID, 'veil-above', 'null-island']);

    await page.evaluate(async () => {
      const lose = (window as any).map.getCanvas().getContext('webgl2').getExtension('WEBGL_lose_context');
      lose.loseContext();
      await new Promise((r) => setTimeout(r, 300));
      lose.restoreContext();
    });
    await page.waitForFunction(() => !(window as any).map.getCanvas().getContext('webgl2').isContextLost());
    await expect.poll(() => page.evaluate(() => (window as any).map.getLayersOrder())).toEqual(order);
    await jumpTo(page, { center: BEIJING, zoom: 9.2 });
    await settleBaidu(page);
    expect(gapPixels(await screenshot(page))).toBe(0);
    expect(harness.consoleLines.filter((line) => /error/i.test(line) && !/cannot be restored/.test(line))).toEqual([]);
  });
});
