// Terrain against the engine and the simulator's elevation tiles (SRTM30 heights): on with the
// GeoVis terrain service, the app's own Terrarium tiles after getZkSginUrl, heights as the engine
// reads them, imagery switches, and off again.
import { expect, test, type GlobePage } from '../fixture';
import { layerOrder } from '../imagery-floor-ids';
import { jumpTo } from './modes-helpers';

const ZK = 'zk-terrain-token-0001';
const TIBET: [number, number] = [90.5, 31.5];
const PACIFIC: [number, number] = [-150, 0];

interface TerrainView { terrain: unknown; source?: { type: string; tiles: string[]; encoding?: string; maxzoom?: number; tileSize?: number } }

function terrainView(globe: GlobePage): Promise<TerrainView> {
  return globe.page.evaluate(() => {
    const m = (window as any).map;
    return { terrain: m.getTerrain(), source: m.getSource('terrain')?.serialize() };
  });
}

/** The engine's terrain height at a point once the elevation tiles there are in. */
async function heightAt(globe: GlobePage, centre: [number, number]): Promise<number> {
  await globe.page.evaluate(([c]) => (window as any).map.jumpTo({ center: c, zoom: 7, pitch: 50 }), [centre] as const);
  await globe.page.waitForFunction(() => (window as any).map.isSourceLoaded('terrain') && (window as any).map.areTilesLoaded());
  return globe.page.evaluate(([c]) => (window as any).map.queryTerrainElevation(c) as number, [centre] as const);
}

test('on with the GeoVis terrain service and the imagery token, true heights of the Tibetan Plateau; off again', async ({ globe }) => {
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK] });
  await globe.call('getZkJlToen', ZK, '');
  await globe.call('addTerrains');
  expect(await terrainView(globe)).toMatchObject({
    terrain: { source: 'terrain', exaggeration: 1 },
    source: { type: 'raster-dem', tiles: [`${globe.origin}/sim/geovis/base/v1/terrain-rgb/{z}/{x}/{y}?format=png&tmsIds=w&token=${ZK}`], encoding: 'mapbox', maxzoom: 14, tileSize: 256 },
  });
  expect(await heightAt(globe, TIBET)).toBeGreaterThan(3500);
  expect(await heightAt(globe, TIBET)).toBeLessThan(7000);
  expect(Math.abs(await heightAt(globe, PACIFIC))).toBeLessThan(20);

  await globe.call('delTerrains');
  await globe.call('delTerrains');
  expect(await terrainView(globe)).toEqual({ terrain: null });
  expect(globe.consoleLines.filter((line) => /^(JS_ERROR:|PAGEERROR)/.test(line))).toEqual([]);
});

test('after getZkSginUrl the app\'s Terrarium tiles, at the next addTerrains; terrain survives imagery switches', async ({ globe }) => {
  await globe.call('addTerrains');
  await globe.call('getZkSginUrl', 'ignored');
  // Terrain already shown keeps its source until it is switched on again.
  expect((await terrainView(globe)).source?.tiles[0]).toContain('/sim/geovis/base/v1/terrain-rgb/');
  await globe.call('addTerrains');
  expect((await terrainView(globe)).source).toMatchObject({ tiles: [`${globe.origin}/sim/app/terrarium/{z}/{x}/{y}.png`], encoding: 'terrarium' });
  expect(await heightAt(globe, TIBET)).toBeGreaterThan(3500);

  for (const type of [1, 4, 6, 0, 7]) {
    await globe.call('changeImageLayer', type, 1, 1);
    expect(await terrainView(globe), `after type ${type}`).toMatchObject({ terrain: { source: 'terrain' }, source: { encoding: 'terrarium' } });
  }
  // The terrain call leaves the imagery alone: the Gaode imagery stays.
  await globe.call('changeImageLayer', 4, 1, 1);
  await jumpTo(globe, [116.4, 39.9], 8);
  await globe.call('getZkSginUrl', '');
  expect(await layerOrder(globe)).toContain('gdsl');
  const served = (await globe.admin('requests?service=app')) as { path: string; status: number }[];
  expect(served.filter((r) => r.path.includes('/terrarium/')).every((r) => r.status === 200)).toBe(true);
});
