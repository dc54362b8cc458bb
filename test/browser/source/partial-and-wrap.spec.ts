// The Baidu tile layer when part of a new view cannot be had, and across the antimeridian: it
// draws what it has of the view and asks again for the rest; the next world copy is covered too.
import type { Page } from '@playwright/test';
import { gapPixels } from '../platform/harness/pixels';
import { jumpTo, screenshot } from '../platform/page-helpers';
import { test, expect } from './fixture';
import { addBaiduLayer, PANORAMA_TILE, servePanoramaMarks, settleBaidu } from './helpers';

const BEIJING: [number, number] = [116.3975, 39.9087];
const SHANGHAI: [number, number] = [121.4737, 31.2304];

/** Whether every tile of the layer's current view has answered once: arrived, or among the failed queries. */
const everyTileAnswered = (page: Page, failed: Iterable<string>) => page.evaluate((failed) => {
  const { baidu } = window as any;
  return baidu.curImages.length > 0 && baidu.curImages.every((d: any) => d.img !== undefined || failed.includes(d.url.slice(d.url.indexOf('?') + 1)));
}, [...failed]);

test('one failing tile host: a new view shows the tiles of the other host, and the failed ones are asked for again until they come', async ({ harness }) => {
  test.slow();
  const { page } = harness;
  await servePanoramaMarks(page, BEIJING);
  await harness.open({ projection: 'mercator', lng: BEIJING[0], lat: BEIJING[1], zoom: 12 });
  await addBaiduLayer(page);
  await settleBaidu(page);
  expect(gapPixels(await screenshot(page))).toBe(0);

  // the second host fails; the view moves far away, where the last complete set is off screen
  let hostDown = true;
  const asked = new Map<string, number>();
  await page.route(PANORAMA_TILE, (route) => {
    const [, host, query] = PANORAMA_TILE.exec(route.request().url())!;
    if (host !== '2' || !hostDown) return route.fallback();
    asked.set(query!, (asked.get(query!) ?? 0) + 1);
    return route.fulfill({ status: 503, body: 'busy', headers: { 'access-control-allow-origin': '*' } });
  });
  await jumpTo(page, { center: SHANGHAI, zoom: 12 });
  await expect.poll(() => everyTileAnswered(page, asked.keys()), { timeout: 30_000 }).toBe(true);
  await page.evaluate(() => new Promise<void>((resolve) => { const { map } = window as any; map.once('idle', () => resolve()); map.triggerRepaint(); }));
  const { width, height } = await page.evaluate(() => { const c = (window as any).map.getCanvas(); return { width: c.width, height: c.height }; });
  const gaps = gapPixels(await screenshot(page));
  // about half the view: the tiles of the host that answers are drawn, the others leave holes
  expect(gaps, 'the tiles that arrived are drawn').toBeLessThan(width * height * 0.75);
  expect(gaps, 'the failed tiles are holes').toBeGreaterThan(width * height * 0.2);

  // the failed tiles are asked for again, a while after they failed
  const failedOnce = asked.size;
  expect(failedOnce).toBeGreaterThan(2);
  await expect.poll(() => [...asked.values()].filter((n) => n >= 2).length, { timeout: 20_000 }).toBe(failedOnce);

  // the host is back: the view completes
  hostDown = false;
  await settleBaidu(page, 30_000);
  expect(gapPixels(await screenshot(page))).toBe(0);
});

for (const projection of ['mercator', 'globe'] as const) {
  test(`on the ${projection}, a view across the antimeridian is covered on both sides of it`, async ({ harness }) => {
    const { page } = harness;
    for (const [lng, zoom] of [[180, 7], [179.9, 7], [-179.9, 7], [180, 14], [-179.999, 14]]) {
      await page.unrouteAll({ behavior: 'wait' });
      await servePanoramaMarks(page, [lng, 10]);
      await harness.open({ projection, lng, lat: 10, zoom });
      await addBaiduLayer(page);
      await settleBaidu(page);
      const picture = await screenshot(page);
      const columns = (from: number, to: number) => {
        let gaps = 0;
        for (let y = 0; y < picture.height; y++) {
          for (let x = Math.round(from * picture.width); x < Math.round(to * picture.width); x++) {
            const k = (y * picture.width + x) * 3;
            if (picture.data[k]! > 200 && picture.data[k + 1]! < 70 && picture.data[k + 2]! > 200) gaps++;
          }
        }
        return gaps;
      };
      // (at most a hairline where the two edges of Baidu's grid meet)
      expect.soft(columns(0, 0.5), `${projection} at ${lng}, zoom ${zoom}: the western half`).toBeLessThan(picture.height);
      expect.soft(columns(0.5, 1), `${projection} at ${lng}, zoom ${zoom}: the eastern half`).toBeLessThan(picture.height);
    }
  });
}
