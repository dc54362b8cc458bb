// The module added to the globe page as a page script would add it: the simulator's coverage
// tiles come from both panorama hosts of the settings and are drawn over the globe.
import { test, expect } from '../fixture';

const BEIJING: [number, number] = [116.3975, 39.9087];

test('added to the globe page, the layer draws the coverage tiles of both panorama hosts on the globe', async ({ globe }) => {
  const { page } = globe;
  await globe.call('closeSpinGlobe');
  await page.evaluate(() => (window as any).map.stop());
  await page.evaluate((center) => (window as any).map.jumpTo({ center, zoom: 4.5 }), BEIJING);
  await page.evaluate(`import('../source/baidu-tile-layer.js').then((m) => { window.baidu = new m.BaiduTileLayer(); window.map.addLayer(window.baidu); })`);
  const settled = () => page.waitForFunction(() => {
    const { map, baidu } = window as any;
    return !map.isMoving() && baidu.curImages.length > 0 && baidu.oldRendAllImageMap === baidu.curImages;
  }, undefined, { timeout: 45_000, polling: 200 });
  await settled();
  for (const host of ['baidu-pano-1', 'baidu-pano-2']) {
    const requests = (await globe.admin(`requests?service=${host}`)) as { path: string; status: number }[];
    expect(requests.length, host).toBeGreaterThan(0);
    for (const { path, status } of requests) {
      expect([path, status]).toEqual([expect.stringMatching(/^\/sim\/baidu-pano-[12]\/tile\/\?qt=tile&x=-?\d+&y=-?\d+&z=6&styles=pl&udt=20200825$/), 200]);
    }
  }
  // the same view with the layer hidden and shown again
  const canvas = page.locator('canvas.maplibregl-canvas');
  const shown = await canvas.screenshot();
  await page.evaluate(() => (window as any).map.setLayoutProperty('baidu_tile_layer', 'visibility', 'none'));
  await page.evaluate(() => new Promise((resolve) => { const { map } = window as any; map.once('render', () => requestAnimationFrame(resolve)); map.triggerRepaint(); }));
  const hidden = await canvas.screenshot();
  expect(shown.equals(hidden)).toBe(false);
});
