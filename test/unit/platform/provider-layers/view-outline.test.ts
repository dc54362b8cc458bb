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

/**
 * A view of the globe as the engine maps it: `lngLat` gives the place under a screen point, or
 * undefined where the screen shows sky or space. There the engine's unproject still answers, with
 * the nearest point of the globe's rim (which projects back elsewhere on the screen), or with NaN.
 */
function globeView(
  lngLat: (x: number, y: number) => { lng: number; lat: number; backBy?: number } | undefined,
  offGlobe: 'rim' | 'nan' = 'rim',
  size: [number, number] = [WIDTH, HEIGHT],
): OutlineMap & { reads: number } {
  const view = {
    reads: 0,
    getCanvas: () => ({ clientWidth: size[0], clientHeight: size[1] }),
    unproject: ([x, y]: [number, number]) => {
      view.reads++;
      const place = lngLat(x, y);
      if (place) return { lng: place.lng, lat: place.lat, x, y, backBy: place.backBy ?? 0 };
      return offGlobe === 'nan' ? { lng: NaN, lat: NaN, x, y, backBy: 0 } : { lng: 10, lat: 80, x, y, backBy: 40 };
    },
    // a point on the globe projects back where it was read (within `backBy` pixels); the rim point does not
    project: (p: { x: number; y: number; backBy: number }) => ({ x: p.x + p.backBy, y: p.y }),
  };
  return view as unknown as OutlineMap & { reads: number };
}

/** A flat view over a mercator box: u, v from 0 to 1 across the screen. */
const flat = (x0: number, y0: number, x1: number, y1: number) => (x: number, y: number) => {
  const [lng, lat] = mercatorToLngLat(x0 + (x1 - x0) * (x / WIDTH), y0 + (y1 - y0) * (y / HEIGHT));
  return { lng, lat };
};

describe('the outline of a view with sky, the rim or space in it', () => {
  const over = flat(0.8, 0.38, 0.82, 0.41);
  test.each<[string, (x: number, y: number) => boolean]>([
    // where the screen shows no globe
    ['a pitched view with sky above its horizon', (_x, y) => y < HEIGHT * 0.3],
    ['sky in the top left corner only (the first point read)', (x, y) => x < 1 && y < 1],
    ['the bottom right corner off the globe', (x, y) => x > WIDTH - 1 && y > HEIGHT - 1],
    ['the bottom left corner off the globe (the last corner read)', (x, y) => x < 1 && y > HEIGHT - 1],
    ['space at the middle of the right edge only, between two points read', (x, y) => x > WIDTH - 1 && Math.abs(y - HEIGHT * (4.5 / 8)) < 1],
    ['space at one point read on the left edge', (x, y) => x < 1 && Math.abs(y - HEIGHT * (3 / 8)) < 1],
    ['space at the middle of the top edge\'s last stretch', (x, y) => y < 1 && Math.abs(x - WIDTH * (15 / 16)) < 1],
    ['the globe small in the middle of the screen', (x, y) => Math.hypot(x - WIDTH / 2, y - HEIGHT / 2) > 200],
  ])('%s: no box, and no error', (_what, sky) => {
    for (const offGlobe of ['rim', 'nan'] as const) {
      const map = globeView((x, y) => (sky(x, y) ? undefined : over(x, y)), offGlobe);
      expect(() => viewOutlineBox(map), offGlobe).not.toThrow();
      expect(viewOutlineBox(map), offGlobe).toBeUndefined();
    }
  });

  test('the same view with the globe everywhere has its box', () => {
    const box = viewOutlineBox(globeView(over))!;
    expect(box.minX).toBeCloseTo(0.8, 9);
    expect(box.maxX).toBeCloseTo(0.82, 9);
    expect(box.minY).toBeCloseTo(0.38, 9);
    expect(box.maxY).toBeCloseTo(0.41, 9);
  });

  test.each<[string, number, boolean]>([
    // how far the point projects back from where it was read, and whether it counts as on the globe
    ['exactly where it was read', 0, true],
    ['0.9 px off (the engine\'s rounding)', 0.9, true],
    ['1 px off', 1, true],
    ['1.1 px off: the rim', 1.1, false],
    ['40 px off: the rim seen from far', 40, false],
  ])('a point of the edge that projects back %s: on the globe %s', (_what, backBy, onGlobe) => {
    const map = globeView((x, y) => ({ ...over(x, y), backBy: x === WIDTH && y === HEIGHT / 2 ? backBy : 0 }));
    expect(viewOutlineBox(map) !== undefined).toBe(onGlobe);
  });

  test.each<[string, number, boolean]>([
    ['inside the world', 179.9, true],
    ['on the antimeridian', 180, true],
    ['beyond it', 180.0001, false],
    ['inside the world westwards', -179.9, true],
    ['on the antimeridian westwards', -180, true],
    ['beyond it westwards', -180.0001, false],
    ['not a number', NaN, false],
    ['infinite', Infinity, false],
  ])('a longitude %s (%s) read at a corner: a box %s', (_what, lng, box) => {
    // the rest of the view lies on the same side of the antimeridian, a tenth of a degree wide
    const side = lng < 0 ? -1 : 1;
    const map = globeView((x, y) => (x === WIDTH && y === 0 ? { lng, lat: 20 } : { lng: side * (179.8 + x / WIDTH / 10), lat: 20 - y / HEIGHT }));
    expect(viewOutlineBox(map) !== undefined).toBe(box);
  });

  test.each<[string, number, number]>([['no width', 0, 800], ['no height', 480, 0], ['not laid out', NaN, NaN]])('a canvas with %s has no box and reads nothing', (_what, w, h) => {
    const map = globeView(over, 'rim', [w, h]);
    expect(viewOutlineBox(map)).toBeUndefined();
    expect(map.reads).toBe(0);
  });

  test.each<[number, boolean]>([[0.49, true], [0.5, true], [0.51, false], [0.9, false]])('a view %s of the world wide has a box: %s', (span, box) => {
    expect(viewOutlineBox(globeView(flat(0.25, 0.3, 0.25 + span, 0.35))) !== undefined).toBe(box);
  });
});

describe('the outline of a pitched view', () => {
  /** Looking north with pitch: the far (top) edge spans more of the world than the near one, and the rows crowd towards it. */
  const pitched = (spread: number) => (x: number, y: number) => {
    const u = x / WIDTH, v = y / HEIGHT;
    const depth = 1 / (1 - spread * (1 - v)); // 1 at the bottom edge, 1 / (1 - spread) at the top
    const [lng, lat] = mercatorToLngLat(0.8 + (u - 0.5) * 0.01 * depth, 0.4 - 0.004 * (depth - 1) / spread);
    return { lng, lat };
  };
  const edgePoints = (view: (x: number, y: number) => { lng: number; lat: number }) => {
    const points: Array<[number, number]> = [];
    for (let k = 0; k <= 400; k++) {
      const t = k / 400;
      for (const [x, y] of [[t * WIDTH, 0], [t * WIDTH, HEIGHT], [0, t * HEIGHT], [WIDTH, t * HEIGHT]] as const) {
        const { lng, lat } = view(x, y);
        const sin = Math.sin((lat * Math.PI) / 180);
        points.push([(lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)]);
      }
    }
    return points;
  };

  test.each([0.2, 0.5, 0.8])('at a spread of %s the box holds the whole edge and hardly more', (spread) => {
    const view = pitched(spread);
    const box = viewOutlineBox(globeView(view))!;
    const points = edgePoints(view);
    const xs = points.map(([x]) => x), ys = points.map(([, y]) => y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    expect(box.minX).toBeLessThanOrEqual(minX);
    expect(box.maxX).toBeGreaterThanOrEqual(maxX);
    expect(box.minY).toBeLessThanOrEqual(minY);
    expect(box.maxY).toBeGreaterThanOrEqual(maxY);
    // the margin stays below a tenth of the view's extent on either axis
    expect(minX - box.minX + box.maxX - maxX).toBeLessThan((maxX - minX) / 10);
    expect(minY - box.minY + box.maxY - maxY).toBeLessThan((maxY - minY) / 10);
  });
});
