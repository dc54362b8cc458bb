import { describe, expect, test } from 'vitest';
import { gpuTileVisibleWgs84Coordinates, gpuTileWebMercatorIndex, type ViewFacts } from '../../../globe/enhancement/visible-tiles';

describe('Web Mercator tile index', () => {
  test.each([
    [0, 0, 0, { x: 0, y: 0 }],
    [0, 0, 1, { x: 1, y: 1 }],
    [-180, 85.05112878, 2, { x: 0, y: 0 }],
    [180, -85.05112878, 2, { x: 3, y: 3 }],
    [179.9, 89.9, 3, { x: 7, y: 0 }],
    [-200, -90, 3, { x: 0, y: 7 }],
    [116.391, 39.907, 14, { x: 13489, y: 6208 }],
    [-122.4194, 37.7749, 15, { x: 5241, y: 12665 }],
  ])('(%s, %s) at zoom %s is %j', (lng, lat, z, expected) => {
    expect(gpuTileWebMercatorIndex(lng, lat, z)).toEqual(expected);
  });
});

const view = (extra: Partial<ViewFacts>): ViewFacts => ({ zoom: 14.7, west: 0, south: 0, east: 0, north: 0, centerLng: 0, centerLat: 0, ...extra });
const keys = (tiles: { z: number; x: number; y: number }[]) => tiles.map((t) => `${t.z}/${t.x}/${t.y}`);

describe('visible tiles', () => {
  // A view over Beijing three tiles wide and two high at zoom 14, centred on the middle column's top row.
  const beijing = (zoom: number, limit = 24) => {
    const n = 2 ** 14;
    const lngOf = (x: number) => (x / n) * 360 - 180;
    const latOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
    return gpuTileVisibleWgs84Coordinates(view({
      zoom, west: lngOf(13488.5), east: lngOf(13490.5), north: latOf(6207.5), south: latOf(6208.5),
      centerLng: lngOf(13489.5), centerLat: latOf(6207.6),
    }), 14, limit);
  };

  test('none below the minimum zoom; the whole zoom above it, or the engine\'s tile level', () => {
    expect(beijing(13.9)).toEqual([]);
    expect(beijing(14.7).every((t) => t.z === 14)).toBe(true);
    const n = 2 ** 15;
    const lngOf = (x: number) => (x / n) * 360 - 180;
    const latOf = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
    // The 256-px tiles the engine shows at zoom 14.7 are those of level 15.
    const tiles = gpuTileVisibleWgs84Coordinates(view({ zoom: 14.7, west: lngOf(26978.2), east: lngOf(26978.8), north: latOf(12416.2), south: latOf(12416.8), centerLng: lngOf(26978.5), centerLat: latOf(12416.5) }), 14, 4, 1);
    expect(keys(tiles)).toEqual(['15/26978/12416']);
    expect(gpuTileVisibleWgs84Coordinates(view({ zoom: 13.9 }), 14, 4, 1)).toEqual([]);
  });

  test('nearest the centre tile first, listed order (column by column, north to south) between equals', () => {
    expect(keys(beijing(14.7))).toEqual([
      '14/13489/6207',
      '14/13488/6207', '14/13489/6208', '14/13490/6207',
      '14/13488/6208', '14/13490/6208',
    ]);
    expect(keys(beijing(14.7, 4))).toEqual(['14/13489/6207', '14/13488/6207', '14/13489/6208', '14/13490/6207']);
  });

  test('a view across the 180° meridian takes tiles on both sides, columns back in range', () => {
    const n = 2 ** 14;
    const edge = 360 / n;
    const across = (west: number, east: number) => keys(gpuTileVisibleWgs84Coordinates(view({
      zoom: 14.2, west, east, north: 0.5 * edge, south: -0.5 * edge, centerLng: 180 - 0.1 * edge, centerLat: 0.1 * edge,
    }), 14, 24));
    // Distances count on the wrapped columns, so column 0 comes after the centre's neighbours.
    const expected = [`14/${n - 1}/${n / 2 - 1}`, `14/${n - 2}/${n / 2 - 1}`, `14/${n - 1}/${n / 2}`, `14/${n - 2}/${n / 2}`, `14/0/${n / 2 - 1}`, `14/0/${n / 2}`];
    // As the engine gives it (east past 180) and wrapped (west east of east).
    expect(across(180 - 1.5 * edge, 180 + 0.5 * edge)).toEqual(expected);
    expect(across(180 - 1.5 * edge, -180 + 0.5 * edge)).toEqual(expected);
  });

  test('zoom is limited to 22', () => {
    expect(gpuTileVisibleWgs84Coordinates(view({ zoom: 23.5, west: 1, east: 1.00001, north: 1.00001, south: 1, centerLng: 1, centerLat: 1 }), 14, 4)[0]!.z).toBe(22);
  });
});
