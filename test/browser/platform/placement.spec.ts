// Re-projected GCJ-02 and BD-09 tiles must lie where the engine's own raster layer draws the same
// ground from WGS-84 tiles in the same view (not where map.project says: on the globe the two
// differ by a few pixels around zoom 10). Both drawings carry lines through the same WGS-84
// point; the lines of the two screenshots must coincide.
import { test, expect } from './harness/fixture';
import { serveMarkTiles, servePlateau } from './harness/marks';
import { lineOffset, type Picture } from './harness/pixels';
import { addLayer, jumpTo, screenshot, settle, showOnly } from './page-helpers';

const SHANGHAI: [number, number] = [121.4737, 31.2304];
const BEIJING: [number, number] = [116.3975, 39.9087];
// Corners of the Natural Earth 1:50m coastline that the simulator draws, near Qingdao and
// Shenzhen (both turn by about 90 degrees, so a shift shows in both directions).
const QINGDAO_CORNER: [number, number] = [120.28620286202863, 35.984506644597715];
const SHENZHEN_CORNER: [number, number] = [114.01494014940153, 22.511383839775917];

async function drawingOf(page: import('@playwright/test').Page, id: string): Promise<Picture> {
  await showOnly(page, [id]);
  await settle(page);
  return screenshot(page);
}

function expectSameGround(reference: Picture, drawn: Picture, what: string): void {
  const offset = lineOffset(reference, drawn);
  if (process.env.PRINT_OFFSETS) console.log(what, offset.dx.toFixed(3), offset.dy.toFixed(3), offset.used);
  expect.soft(offset.used, `${what}: the lines are found in both drawings`).toBeGreaterThan(100);
  expect.soft(Math.hypot(offset.dx, offset.dy), `${what}: offset ${offset.dx.toFixed(2)}, ${offset.dy.toFixed(2)} px`).toBeLessThanOrEqual(1);
}

for (const projection of ['globe', 'mercator'] as const) {
  test(`GCJ-02 and BD-09 tiles on the ${projection} lie within 1 px of the WGS-84 raster drawing at zooms 10, 16 and 18`, async ({ harness }) => {
    test.slow();
    const { page, origin } = harness;
    for (const [grid, provider, point] of [['gcj02', 'Custom.GCJ.Map', SHANGHAI], ['bd09mc', 'Custom.Baidu.Map', BEIJING]] as const) {
      await page.unrouteAll();
      await serveMarkTiles(page, point);
      await harness.open({ projection, lng: point[0], lat: point[1], zoom: 10 });
      await page.evaluate(({ origin }) => {
        const map = (window as any).map;
        for (const grid of ['wgs84', 'gcj02']) {
          map.addLayer({ id: `raster-${grid}`, type: 'raster', source: { type: 'raster', tiles: [`${origin}/marks/${grid}/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 18 }, paint: { 'raster-fade-duration': 0 } });
        }
      }, { origin });
      await addLayer(page, 'shifted', provider, { url: `${origin}/marks/${grid}/{z}/{x}/{y}.png`, minzoom: 3, maxzoom: grid === 'gcj02' ? 18 : 19 });
      for (const zoom of [10, 16, 18]) {
        await jumpTo(page, { center: point, zoom });
        const reference = await drawingOf(page, 'raster-wgs84');
        expectSameGround(reference, await drawingOf(page, 'shifted'), `${provider} at zoom ${zoom}`);
        if (grid === 'gcj02' && zoom === 10) {
          // the comparison sees a shift: GCJ-02 tiles drawn as they come lie some 8 px off here
          const unprojected = lineOffset(reference, await drawingOf(page, 'raster-gcj02'), 14);
          expect(Math.hypot(unprojected.dx, unprojected.dy)).toBeGreaterThan(4);
        }
      }
    }
  });

  test(`Gaode and Baidu maps of the simulator on the ${projection} lie over the Tianditu map's coastline`, async ({ harness }) => {
    test.slow();
    const { page } = harness;
    await harness.open({ projection, lng: QINGDAO_CORNER[0], lat: QINGDAO_CORNER[1], zoom: 10 });
    await addLayer(page, 'reference', 'TianDiTu.Normal.Map');
    await addLayer(page, 'gaode', 'GaoDe.Normal_NoTag.Map');
    await addLayer(page, 'baidu', 'Baidu.Normal.Map');
    // Zoom 10 only: the simulator draws a coastline's straight stretches straight in each grid's own
    // pixels, so between its corners, tens of kilometres apart, the datums' curvature parts the
    // drawings by a few pixels from zoom 12 on (the lines above take care of higher zooms).
    for (const [corner, zoom] of [[QINGDAO_CORNER, 10], [SHENZHEN_CORNER, 10]] as const) {
      await jumpTo(page, { center: corner, zoom });
      const reference = await drawingOf(page, 'reference');
      expectSameGround(reference, await drawingOf(page, 'gaode'), `Gaode at ${corner} zoom ${zoom}`);
      expectSameGround(reference, await drawingOf(page, 'baidu'), `Baidu at ${corner} zoom ${zoom}`);
    }
  });
}

test('over terrain the re-projected tiles are draped as the raster layer is, even seen at a slant over a high plateau', async ({ harness }) => {
  test.slow();
  const { page, origin } = harness;
  await serveMarkTiles(page, SHANGHAI);
  await servePlateau(page);
  await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 12 });
  await page.evaluate(({ origin }) => {
    const map = (window as any).map;
    map.addSource('dem', { type: 'raster-dem', tiles: [`${origin}/dem/{z}/{x}/{y}.png`], tileSize: 256, encoding: 'terrarium', maxzoom: 12 });
    map.setTerrain({ source: 'dem', exaggeration: 1.5 });
    map.addLayer({ id: 'raster-wgs84', type: 'raster', source: { type: 'raster', tiles: [`${origin}/marks/wgs84/{z}/{x}/{y}.png`], tileSize: 256, maxzoom: 18 }, paint: { 'raster-fade-duration': 0 } });
  }, { origin });
  await addLayer(page, 'shifted', 'Custom.GCJ.Map', { url: `${origin}/marks/gcj02/{z}/{x}/{y}.png` });
  for (const camera of [{ zoom: 12, pitch: 0 }, { zoom: 13.5, pitch: 55, bearing: 25 }]) {
    await jumpTo(page, { center: SHANGHAI, ...camera });
    const reference = await drawingOf(page, 'raster-wgs84');
    expectSameGround(reference, await drawingOf(page, 'shifted'), `draped at zoom ${camera.zoom}, pitch ${camera.pitch}`);
  }
});
