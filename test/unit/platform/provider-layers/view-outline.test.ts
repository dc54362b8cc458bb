import { describe, expect, test } from 'vitest';
import { GCJ02_GRID, mercatorToLngLat, tileKey } from '../../../../platform/provider-layers/grids';
import { createTileSelector } from '../../../../platform/provider-layers/tile-selection';
import { viewOutlineBox, type OutlineMap } from '../../../../platform/provider-layers/view-outline';

const WIDTH = 480, HEIGHT = 800;

/** A map whose screen shows the world through `toMercator` (0..1 across the screen to Web Mercator). */
function fakeMap(toMercator: (u: number, v: number) => [number, number]): OutlineMap {
  return {
    getCanvas: () => ({ clientWidth: WIDTH, clientHeight: HEIGHT }),
    unproject: ([x, y]: [number, number]) => {
      const [lng, lat] = mercatorToLngLat(...toMercator(x / WIDTH, y / HEIGHT));
      return { lng, lat, x, y };
    },
    // every point read lies on the globe: it projects back where it was read
    project: (p: { x: number; y: number }) => ({ x: p.x, y: p.y }),
  } as unknown as OutlineMap;
}

describe('the outline of the view', () => {
  test('a flat view over Shanghai at zoom 13.4 takes the Gaode tiles it shows and no row beyond', () => {
    // the benchmark's path at its 22nd step: the view's bottom edge lies 0.05 of a Gaode tile short of row 6696
    const z = 14, n = 2 ** z;
    const [x0, x1, y0, y1] = [13719.479, 13720.9, 6693.479, 6695.847];
    const view = (u: number, v: number): [number, number] => [(x0 + (x1 - x0) * u) / n, (y0 + (y1 - y0) * v) / n];
    const box = viewOutlineBox(fakeMap(view))!;
    const selector = createTileSelector(GCJ02_GRID, 1, 18);
    const covering = [];
    for (let y = Math.floor(y0); y <= Math.floor(y1); y++) for (let x = Math.floor(x0); x <= Math.floor(x1); x++) covering.push({ z, x, y, wrap: 0 });
    const chosen = new Set(selector.select(covering, box).map((p) => p.key));
    // the Gaode tiles under the view, read point by point
    const shown = new Set<string>();
    for (let j = 0; j <= 40; j++) {
      for (let i = 0; i <= 40; i++) {
        const [fx, fy] = GCJ02_GRID.wgs84ToTile(z, ...mercatorToLngLat(...view(i / 40, j / 40)));
        shown.add(tileKey({ z, x: Math.floor(fx), y: Math.floor(fy) }));
      }
    }
    expect([...chosen].sort()).toEqual([...shown].sort());
  });

  test('an edge that bends between two points read (the globe at a low zoom) stays inside the box', () => {
    // each side bows outwards, most at 53 % of its length, which no point read falls on
    const bow = (t: number) => 0.02 * Math.exp(-(((t - 0.53) / 0.15) ** 2));
    const view = (u: number, v: number): [number, number] => [
      0.8 + 0.05 * u + (u - 0.5) * 2 * bow(v),
      0.4 + 0.08 * v + (v - 0.5) * 2 * bow(u),
    ];
    const box = viewOutlineBox(fakeMap(view))!;
    for (let k = 0; k <= 1000; k++) {
      const t = k / 1000;
      for (const [mx, my] of [view(t, 0), view(t, 1), view(0, t), view(1, t)]) {
        expect(mx).toBeGreaterThanOrEqual(box.minX);
        expect(mx).toBeLessThanOrEqual(box.maxX);
        expect(my).toBeGreaterThanOrEqual(box.minY);
        expect(my).toBeLessThanOrEqual(box.maxY);
      }
    }
  });
});
