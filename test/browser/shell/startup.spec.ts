import { expect, test } from '../fixture';

test('a fresh page shows the globe over the home centre with the first style', async ({ globe }) => {
  const { page } = globe;
  const view = await page.evaluate(() => {
    const m = (window as any).map;
    return {
      zoom: m.getZoom(), center: m.getCenter().toArray(), bearing: m.getBearing(), pitch: m.getPitch(),
      minZoom: m.getMinZoom(), maxZoom: m.getMaxZoom(),
      projection: m.getProjection()?.type,
      layers: m.getLayersOrder(),
      sources: Object.keys(m.getStyle().sources),
      title: document.title,
    };
  });
  expect(view.title).toBe('Velmora');
  expect(view.layers).toEqual(['paid-zk-imagery-0', 'tiandituano']);
  expect(view.sources).toEqual(['paid-zk-imagery-0', 'tiandituano']);
  expect(view.projection).toBe('globe');
  expect(view.zoom).toBeCloseTo(1, 5);
  expect(view.center[0]).toBeCloseTo(116.39115672895484, 6);
  expect(view.center[1]).toBeCloseTo(39.90746692235956, 6);
  expect([view.bearing, view.pitch]).toEqual([0, 0]);
  expect([view.minZoom, view.maxZoom]).toEqual([0.6, 18]);
});
