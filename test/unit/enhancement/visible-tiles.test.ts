import { describe, expect, test } from 'vitest';
import { gpuTileNearestCentreFirst, gpuTileWebMercatorIndex } from '../../../globe/enhancement/visible-tiles';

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

const keys = (tiles: { z: number; x: number; y: number }[]) => tiles.map((t) => `${t.z}/${t.x}/${t.y}`);
const tile = (key: string) => { const [z, x, y] = key.split('/').map(Number); return { z: z!, x: x!, y: y! }; };

describe('nearest the centre first', () => {
  // Beijing's centre lies in tile 14/13489/6208 (and 15/26978/12416).
  const [lng, lat] = [116.391, 39.907];

  test('columns plus rows from the centre tile, listed order kept between equals, at most the limit', () => {
    const listed = ['14/13488/6208', '14/13488/6209', '14/13489/6208', '14/13489/6209', '14/13490/6208', '14/13490/6209'].map(tile);
    expect(keys(gpuTileNearestCentreFirst(listed, lng, lat, 24))).toEqual([
      '14/13489/6208',
      '14/13488/6208', '14/13489/6209', '14/13490/6208',
      '14/13488/6209', '14/13490/6209',
    ]);
    expect(keys(gpuTileNearestCentreFirst(listed, lng, lat, 2))).toEqual(['14/13489/6208', '14/13488/6208']);
    expect(gpuTileNearestCentreFirst(listed, lng, lat, 0)).toEqual([]);
  });

  test('each tile once (the engine lists a tile again for each world copy); distances at each tile\'s own level', () => {
    const listed = ['15/26980/12416', '14/13489/6208', '15/26978/12416', '14/13489/6208'].map(tile);
    expect(keys(gpuTileNearestCentreFirst(listed, lng, lat, 24))).toEqual(['14/13489/6208', '15/26978/12416', '15/26980/12416']);
  });
});
