import { describe, expect, test } from 'vitest';
import { pixelToWgs, wgsToPixel } from '../../../../sim/tiles/grids';
import { BD09_GRID, baiduTileSpan, childrenOf, GCJ02_GRID, lngLatToMercator, mercatorToLngLat, parentOf } from '../../../../platform/provider-layers/grids';
import { wgs84ToBd09mc } from '../../../../platform/coords';

const GRIDS = [['gcj02', GCJ02_GRID, 'gcj02'], ['bd09', BD09_GRID, 'bd09mc']] as const;

describe('provider grids', () => {
  // The simulator draws the lines of its tiles with grid maths of its own, forward from WGS-84; the
  // layer's inverse maths must bring every picture point back to the pixel it came from, or a tile
  // that looks right in a test would be wrong against the real services.
  test.each(GRIDS)('%s pictures map to the ground the simulator draws there', (_name, grid, simGrid) => {
    const point: [number, number] = [121.4737, 31.2304];
    for (const z of [5, 12, 18]) {
      const [fx, fy] = grid.wgs84ToTile(z, ...point);
      const tile = { z, x: Math.floor(fx), y: Math.floor(fy) };
      for (const [u, v] of [[0, 0], [1, 0], [0.25, 0.75], [1, 1]] as const) {
        const [px, py] = wgsToPixel(simGrid, z, tile.x, tile.y, ...grid.pictureToWgs84(tile, u, v));
        expect(Math.abs(px - u * 256)).toBeLessThan(1e-3);
        expect(Math.abs(py - v * 256)).toBeLessThan(1e-3);
      }
      // and the point lies in its tile where the simulator draws it
      const [px, py] = wgsToPixel(simGrid, z, tile.x, tile.y, ...point);
      expect([px, py].every((p) => p >= 0 && p <= 256)).toBe(true);
      // the simulator's own inverse (the library's, within about 10 cm) agrees to its precision
      const sims = pixelToWgs(simGrid, z, tile.x, tile.y, 64, 64);
      const mine = grid.pictureToWgs84(tile, 0.25, 0.25);
      expect(Math.abs(sims[0] - mine[0]) + Math.abs(sims[1] - mine[1])).toBeLessThan(2e-6);
    }
  });

  test('Baidu\'s tiles: level z spans 2^(18 − z) × 256 metres, rows grow northwards, negative south and west', () => {
    expect(baiduTileSpan(18)).toBe(256);
    expect(baiduTileSpan(12)).toBe(16384);
    const [x, y] = wgs84ToBd09mc([121.4737, 31.2304]);
    expect(BD09_GRID.wgs84ToTile(12, 121.4737, 31.2304)).toEqual([x / 16384, y / 16384]);
    const [west] = BD09_GRID.wgs84ToTile(12, -0.5, 10);
    const [, south] = BD09_GRID.wgs84ToTile(12, 10, -0.5);
    expect(Math.floor(west)).toBe(-4);
    expect(Math.floor(south)).toBeLessThan(0);
    // v runs down the picture: the top edge of row R is the bottom edge of row R + 1
    const top = BD09_GRID.pictureToWgs84({ z: 12, x: 100, y: 20 }, 0, 0);
    const bottomOfNext = BD09_GRID.pictureToWgs84({ z: 12, x: 100, y: 21 }, 0, 1);
    expect(top).toEqual(bottomOfNext);
  });

  test('Baidu\'s tiles of level z + 1 are about as large as Web Mercator tiles of level z', () => {
    for (const z of [4, 10, 17]) {
      const level = BD09_GRID.levelForMercator(z);
      const [a] = BD09_GRID.pictureToWgs84({ z: level, x: 2 ** (level - 3), y: 0 }, 0, 0.5);
      const [b] = BD09_GRID.pictureToWgs84({ z: level, x: 2 ** (level - 3), y: 0 }, 1, 0.5);
      const ratio = ((b - a) / 360) * 2 ** z;
      expect(ratio).toBeGreaterThan(0.8);
      expect(ratio).toBeLessThan(0.9);
    }
  });

  test('Web Mercator coordinates and back', () => {
    for (const [lng, lat] of [[0, 0], [121.47, 31.23], [-179.9, -84], [179.9, 85]]) {
      const [mx, my] = lngLatToMercator(lng!, lat!);
      const back = mercatorToLngLat(mx, my);
      expect(back[0]).toBeCloseTo(lng!, 9);
      expect(back[1]).toBeCloseTo(lat!, 9);
    }
    expect(lngLatToMercator(0, 0)).toEqual([0.5, 0.5]);
  });

  test.each([
    [{ z: 5, x: 3, y: 4 }], [{ z: 12, x: -3, y: -1 }], [{ z: 12, x: -4, y: 7 }],
  ])('parent and children of %j nest', (tile) => {
    for (const child of childrenOf(tile)) expect(parentOf(child)).toEqual(tile);
  });
});
