// Feature building from admin search answers: POIs in the view, region counts at a depth chosen
// by the zoom, exchanged readings weighed, the 300 cap, the edges of the view.
import { describe, expect, test } from 'vitest';
import type { LngLatPair } from '../../../globe/thematic/admin-search';
import {
  buildEduAdminFeatures, buildEduFeatureCollection, collectEduAdmins, collectEduAdminsExactDepth, eduTargetDepth,
  isEduPlausibleChinaLonLat, isValidLngLat, nodesToEduAdminFeatures, pickEduLngLat, scoreEduCandidate, withinBounds,
} from '../../../globe/thematic/edu-features';

// A view around Beijing.
const SW: LngLatPair = [115.5, 39.4];
const NE: LngLatPair = [117.5, 40.6];

const node = (name: string, lon: unknown, lat: unknown, count: unknown, allAdmins?: unknown[]) =>
  ({ name, lon, lat, count, adminCode: `156${name}`, ...(allAdmins ? { allAdmins } : {}) });
const coords = (fc: { features: Array<{ geometry: { coordinates: number[] } }> }) => fc.features.map((f) => f.geometry.coordinates);
const names = (features: Array<{ properties: { name: string } }>) => features.map((f) => f.properties.name);

describe('position tests', () => {
  test.each([
    [115.5, 39.4, true], [117.5, 40.6, true], [116, 40, true], [115.49, 40, false], [116, 40.61, false],
  ])('withinBounds(%d, %d) is %s (edges inside)', (lon, lat, inside) => expect(withinBounds(lon, lat, SW, NE)).toBe(inside));

  test.each([
    [180, 90, true], [-180, -90, true], [180.01, 0, false], [0, 90.01, false], [NaN, 0, false], [0, Infinity, false],
  ])('isValidLngLat(%d, %d) is %s', (lon, lat, valid) => expect(isValidLngLat(lon, lat)).toBe(valid));

  test.each([
    [60, -5, true], [150, 60, true], [116.4, 39.9, true], [59.99, 30, false], [100, 60.01, false], [39.9, 116.4, false], [NaN, 30, false],
  ])('isEduPlausibleChinaLonLat(%d, %d) is %s', (lon, lat, plausible) => expect(isEduPlausibleChinaLonLat(lon, lat)).toBe(plausible));

  test('scores rank inside the view, then plausible for China, then distance from the centre', () => {
    const centre = scoreEduCandidate(116.5, 40, SW, NE);
    expect(centre).toBe(0);
    expect(scoreEduCandidate(117, 40, SW, NE)).toBeCloseTo(0.25, 12);
    expect(scoreEduCandidate(120, 30, SW, NE)).toBeGreaterThanOrEqual(1e12);
    expect(scoreEduCandidate(120, 30, SW, NE)).toBeLessThan(1e12 + 1e9);
    expect(scoreEduCandidate(30, 10, SW, NE)).toBeGreaterThan(1e12 + 1e9);
  });
});

describe('pickEduLngLat weighs both readings', () => {
  test.each([
    ['exchanged pair around Beijing', 39.9, 116.4, [116.4, 39.9]],
    ['unexchanged pair', 116.4, 39.9, [116.4, 39.9]],
    ['fits neither way', 200, 100, undefined],
    // Both valid, both outside and implausible: the nearer to the view's centre wins.
    ['both outside: nearer wins', 10, 20, [20, 10]],
    // Equal readings tie: the unexchanged one wins.
    ['a tie keeps the given order', 30, 30, [30, 30]],
  ] as const)('%s', (_case, lon, lat, picked) => expect(pickEduLngLat(lon, lat, SW, NE)).toEqual(picked));
});

describe('target depth and depth order', () => {
  test.each([[7, 1], [7.01, 2], [10, 2], [10.01, 3], [2, 1], [16, 3], [NaN, 2]])('zoom %d targets depth %d', (zoom, depth) => {
    expect(eduTargetDepth(zoom)).toBe(depth);
  });

  // Depth 1 outside the view, depth 2 inside, depth 3 inside with other names.
  const tree = [
    node('河北', 114.5, 38.0, 50, [node('北京-海淀', 116.3, 39.96, 30, [node('海淀-中关村', 116.31, 39.98, 9)]), node('北京-朝阳', 116.45, 39.92, 20)]),
    null,
    node('天津', 117.7, 39.0, 10, [node('天津-南开', 117.17, 39.1, 4)]),
  ];

  test('zoom 5 (depth 1) with every depth-1 node outside gives the depth-2 nodes inside the view', () => {
    expect(names(buildEduAdminFeatures(tree, SW, NE, 5))).toEqual(['北京-海淀', '北京-朝阳']);
  });

  test('zoom 12 (depth 3) takes depth 3 first', () => {
    expect(names(buildEduAdminFeatures(tree, SW, NE, 12))).toEqual(['海淀-中关村']);
  });

  test('exact depth collects only positioned nodes at that depth and skips nulls and non-objects', () => {
    const nodes = [node('a', 1, 1, 1, [{ name: 'no position', lon: 1, lat: 1 }, node('b', 2, 2, 2)]), null, 7, 'x'];
    expect(collectEduAdminsExactDepth(nodes, 1).map((n) => n.name)).toEqual(['a']);
    expect(collectEduAdminsExactDepth(nodes, 2).map((n) => n.name)).toEqual(['b']);
    expect(collectEduAdminsExactDepth(nodes, 3)).toEqual([]);
  });

  test('a null member counts as present for the position', () => {
    expect(collectEduAdminsExactDepth([{ name: 'n', lon: null, lat: 1, count: 3 }], 1)).toHaveLength(1);
  });

  test('no depth gives a feature: every node at any depth, a node before its children', () => {
    const deep = [node('p', 0, 0, 1, [node('c', 0, 0, 1, [node('g', 0, 0, 1, [node('gg', 0, 0, 1, [node('ggg', 116, 40, 7)])])])])];
    expect(collectEduAdmins(deep).map((n) => n.name)).toEqual(['p', 'c', 'g', 'gg', 'ggg']);
    // Only the depth-5 node lies in the view: no tried depth finds it, the full walk does.
    expect(names(buildEduAdminFeatures(deep, SW, NE, 12))).toEqual(['ggg']);
  });
});

describe('nodesToEduAdminFeatures', () => {
  test.each([
    ['0', 0], ['null', null], ['empty', ''], ['text', 'many'], ['negative', -3], ['missing', undefined],
  ])('a count that is %s gives no feature', (_case, count) => {
    expect(nodesToEduAdminFeatures([{ name: 'x', lon: 116, lat: 40, count }], SW, NE)).toEqual([]);
  });

  test('features carry the name, count, its text and the code; numeric texts count', () => {
    const [feature] = nodesToEduAdminFeatures([{ name: '海淀区', lon: '39.96', lat: '116.3', count: '30', adminCode: '156110108' }], SW, NE);
    expect(feature).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [116.3, 39.96] },
      properties: { mode: 'admin', name: '海淀区', count: 30, count_str: '30', adminCode: '156110108' },
    });
    const [bare] = nodesToEduAdminFeatures([{ lon: 116, lat: 40, count: 2 }], SW, NE);
    expect(bare!.properties).toMatchObject({ name: '', adminCode: '' });
  });

  test('sorted by count, largest first, equal counts in their order', () => {
    const nodes = [node('a', 116, 40, 2), node('b', 116, 40, 5), node('c', 116, 40, 2), node('d', 116, 40, 9)];
    expect(names(nodesToEduAdminFeatures(nodes, SW, NE))).toEqual(['d', 'b', 'a', 'c']);
  });
});

describe('buildEduFeatureCollection', () => {
  test('POIs: numeric texts count, the edge stays, just outside is dropped, order kept, no cap', () => {
    const pois = [
      { name: '北京大学', lon: '116.3', lat: '39.99', address: '颐和园路5号', phone: '010-62752114', worktime: '8:00-17:00' },
      { name: 'edge', lon: 117.5, lat: 40.6 },
      { name: 'just outside', lon: 117.5000001, lat: 40 },
      { name: 'no position', lon: 'x', lat: 40 },
      null,
      ...Array.from({ length: 320 }, (_, i) => ({ name: `p${i}`, lon: 116 + i / 1000, lat: 40 })),
    ];
    const fc = buildEduFeatureCollection({ pois, statistics: { allAdmins: [node('ignored', 116, 40, 99)] } }, SW, NE, 13);
    expect(fc.features).toHaveLength(322);
    expect(fc.features[0]).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [116.3, 39.99] },
      properties: { mode: 'poi', name: '北京大学', address: '颐和园路5号', phone: '010-62752114', worktime: '8:00-17:00' },
    });
    expect(fc.features[1]!.properties).toEqual({ mode: 'poi', name: 'edge', address: '', phone: '', worktime: '' });
    expect(fc.features.some((f) => f.properties.name === 'just outside')).toBe(false);
  });

  test('an empty pois array wins over a statistics tree: an empty collection', () => {
    expect(buildEduFeatureCollection({ pois: [], statistics: { allAdmins: [node('x', 116, 40, 3)] } }, SW, NE, 5).features).toEqual([]);
  });

  test('350 regions in the view keep the 300 largest counts', () => {
    const allAdmins = Array.from({ length: 350 }, (_, i) => node(`r${i}`, 116 + i / 1000, 40, i + 1));
    const fc = buildEduFeatureCollection({ statistics: { allAdmins } }, SW, NE, 5);
    expect(fc.features).toHaveLength(300);
    expect(fc.features[0]!.properties).toMatchObject({ name: 'r349', count: 350 });
    expect(fc.features[299]!.properties).toMatchObject({ count: 51 });
  });

  test('a region with its pair exchanged is placed right', () => {
    expect(coords(buildEduFeatureCollection({ statistics: { allAdmins: [node('北京', 39.9, 116.4, 92)] } }, SW, NE, 5))).toEqual([[116.4, 39.9]]);
  });

  test.each([
    ['an array', [{ pois: [] }]],
    ['an object with neither member', { result: [] }],
    ['statistics without allAdmins', { statistics: { count: 3 } }],
    ['allAdmins not an array', { statistics: { allAdmins: {} } }],
    ['null', null],
    ['a text', 'pois'],
  ])('%s gives an empty collection', (_case, answer) => {
    expect(buildEduFeatureCollection(answer, SW, NE, 8)).toEqual({ type: 'FeatureCollection', features: [] });
  });
});
