import { describe, expect, test } from 'vitest';
import { BD09_GRID, GCJ02_GRID, lngLatToMercator, mercatorToLngLat, parentOf, tileKey, type TileCoord } from '../../../../platform/provider-layers/grids';
import { createTileSelector, withoutOverlaps } from '../../../../platform/provider-layers/tile-selection';

const SHANGHAI: [number, number] = [121.4737, 31.2304];

function coveringTileOf(z: number, lng: number, lat: number) {
  const [mx, my] = lngLatToMercator(lng, lat);
  return { z, x: Math.floor(mx * 2 ** z), y: Math.floor(my * 2 ** z), wrap: 0 };
}

/** Every tile at level `z` of a cover, so two covers can be compared ground for ground. */
function atLevel(tiles: TileCoord[], z: number): Set<string> {
  const out = new Set<string>();
  for (const t of tiles) {
    const n = 2 ** (z - t.z);
    for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) out.add(tileKey({ z, x: t.x * n + x, y: t.y * n + y }));
  }
  return out;
}

describe('cutting a cover into tiles that do not overlap', () => {
  test.each([
    ['a parent and one child', [{ z: 3, x: 1, y: 1 }, { z: 4, x: 3, y: 2 }]],
    ['three levels', [{ z: 2, x: 0, y: 0 }, { z: 4, x: 1, y: 1 }, { z: 3, x: 1, y: 0 }, { z: 4, x: 3, y: 3 }]],
    ['negative Baidu numbers', [{ z: 5, x: -1, y: -1 }, { z: 7, x: -3, y: -2 }, { z: 6, x: -1, y: -1 }]],
    ['duplicates and disjoint tiles', [{ z: 3, x: 5, y: 5 }, { z: 3, x: 5, y: 5 }, { z: 4, x: 0, y: 0 }]],
  ])('%s: same ground, no tile inside another', (_case, tiles) => {
    const cut = withoutOverlaps(tiles);
    const keys = new Set(cut.map(tileKey));
    for (const t of cut) for (let up = t; up.z > 0;) { up = parentOf(up); expect(keys.has(tileKey(up))).toBe(false); }
    const deepest = Math.max(...tiles.map((t) => t.z));
    expect(atLevel(cut, deepest)).toEqual(atLevel(tiles, deepest));
    expect(keys.size).toBe(cut.length);
  });
});

describe('provider tiles of the view', () => {
  test.each([
    ['Gaode', GCJ02_GRID, 18], ['Baidu', BD09_GRID, 19],
  ] as const)('%s: the tiles of a covering tile hold the ground of that tile, offset included', (_name, grid, max) => {
    const selector = createTileSelector(grid, 3, max);
    for (const z of [6, 12, 17]) {
      const covering = coveringTileOf(z, ...SHANGHAI);
      const level = selector.levelFor(z)!;
      const selected = new Set(selector.select([covering]).map((p) => p.key));
      // points spread over the covering tile, each in one of the chosen tiles
      for (const [u, v] of [[0.01, 0.01], [0.5, 0.5], [0.99, 0.99], [0.01, 0.99]]) {
        const lng = ((covering.x + u!) / 2 ** z) * 360 - 180;
        const my = (covering.y + v!) / 2 ** z;
        const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * my))) * 180) / Math.PI;
        const [fx, fy] = grid.wgs84ToTile(level, lng, lat);
        expect(selected.has(tileKey({ z: level, x: Math.floor(fx), y: Math.floor(fy) }))).toBe(true);
      }
    }
  });

  test('at zoom 18 over Shanghai the Gaode tiles are several tiles away from the Web Mercator ones', () => {
    const covering = coveringTileOf(18, ...SHANGHAI);
    const tiles = createTileSelector(GCJ02_GRID, 1, 18).select([covering]).map((p) => p.tile);
    expect(tiles.some((t) => t.x === covering.x && t.y === covering.y)).toBe(false);
    expect(Math.min(...tiles.map((t) => Math.abs(t.x - covering.x)))).toBeGreaterThanOrEqual(2);
  });

  test.each([
    // grid, min, max, Web Mercator level, provider level (undefined: nothing drawn)
    [GCJ02_GRID, 1, 18, 12, 12], [GCJ02_GRID, 1, 18, 20, 18], [GCJ02_GRID, 1, 18, 0, 1],
    [BD09_GRID, 3, 19, 12, 13], [BD09_GRID, 3, 19, 19, 19], [BD09_GRID, 3, 19, 1, 3], [BD09_GRID, 3, 19, 0, undefined],
    [GCJ02_GRID, 12, 19, 10, undefined],
  ] as const)('%#: level for Web Mercator level %i', (grid, min, max, z, level) => {
    expect(createTileSelector(grid, min, max).levelFor(z)).toBe(level);
  });

  test('Baidu draws nothing beyond its latitudes; world copies keep their wrap', () => {
    const selector = createTileSelector(BD09_GRID, 3, 19);
    expect(selector.select([coveringTileOf(6, 20, 80)])).toEqual([]);
    const copies = selector.select([{ ...coveringTileOf(6, ...SHANGHAI), wrap: -1 }, coveringTileOf(6, ...SHANGHAI)]);
    expect(new Set(copies.map((p) => p.wrap))).toEqual(new Set([-1, 0]));
  });
});

describe('provider tiles cut to the view', () => {
  // a view over Shanghai at zoom 14 that the engine covers with 3 × 3 tiles, a quarter tile inside their edge
  const z = 14;
  const centre = coveringTileOf(z, ...SHANGHAI);
  const covering = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => ({ z, x: centre.x + dx, y: centre.y + dy, wrap: 0 })));
  const n = 2 ** z;
  const view = { minX: (centre.x - 0.75) / n, maxX: (centre.x + 1.75) / n, minY: (centre.y - 0.75) / n, maxY: (centre.y + 1.75) / n };

  test.each([['Gaode', GCJ02_GRID, 1, 18], ['Baidu', BD09_GRID, 3, 19]] as const)('%s: no more tiles than the Web Mercator tiles of the view, and no hole in it', (_name, grid, min, max) => {
    const selector = createTileSelector(grid, min, max);
    const whole = selector.select(covering);
    const cut = selector.select(covering, view);
    // Baidu's level is one finer than the Web Mercator one: four of its tiles to one
    const perTile = 4 ** (selector.levelFor(z)! - z);
    expect(cut.length).toBeLessThanOrEqual(covering.length * perTile);
    expect(cut.length).toBeLessThan(whole.length);
    const keys = new Set(cut.map((p) => p.key));
    const level = selector.levelFor(z)!;
    for (let j = 0; j <= 10; j++) {
      for (let i = 0; i <= 10; i++) {
        const [lng, lat] = mercatorToLngLat(view.minX + ((view.maxX - view.minX) * i) / 10, view.minY + ((view.maxY - view.minY) * j) / 10);
        const [fx, fy] = grid.wgs84ToTile(level, lng, lat);
        expect(keys.has(tileKey({ z: level, x: Math.floor(fx), y: Math.floor(fy) }))).toBe(true);
      }
    }
  });

  test('a view that misses a covering tile takes none of its tiles; other world copies are kept whole', () => {
    const selector = createTileSelector(GCJ02_GRID, 1, 18);
    const far = { z, x: centre.x + 5, y: centre.y, wrap: 0 };
    expect(selector.select([far], view)).toEqual([]);
    expect(selector.select([{ ...far, wrap: 1 }], view).length).toBeGreaterThan(0);
  });
});
