// The heritage point sets as data: id rules, the tap debounce, the label expression (evaluated by
// the engine's own expression code), and the sets' ids and files.
import { createPropertyExpression, latest } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, test } from 'vitest';
import { acceptsTap, geoSiteTapId, HERITAGE_ICONS, HERITAGE_SETS, heritageLabelExpression, worldHeritageTapId } from '../../../globe/thematic/heritage-sets';

describe('ids reported for a tapped site', () => {
  test.each([
    [{ id: 57 }, '57'], [{ id: 'H-1' }, 'H-1'], [{ id: 0 }, undefined], [{ id: '' }, undefined], [{ id: null }, undefined],
    [{ id: false }, undefined], [{}, undefined], [{ ID: 5 }, undefined],
  ])('world natural heritage %j reports %j', (props, id) => expect(worldHeritageTapId(props)).toBe(id));

  test.each([
    [{ id: 3, ID: 4 }, '3'], [{ id: 0, ID: 4 }, '4'], [{ fid: 12 }, '12'], [{ id: '', ID: null, fid: 0, FID: 9 }, '9'],
    [{ FID: 0 }, '0'], [{ id: 0 }, undefined], [{ FID: null }, undefined], [{ FID: '' }, undefined], [{}, undefined],
  ])('geological, fossil and prehistoric sites %j report %j', (props, id) => expect(geoSiteTapId(props)).toBe(id));
});

test.each([[1000, 1299, false], [1000, 1300, true], [0, 300, true], [0, Date.now(), true]])('a tap at %d after one at %d is accepted: %s', (last, now, accepted) => {
  expect(acceptsTap(last, now)).toBe(accepted);
});

describe('labels', () => {
  // The zoom rule (names from zoom 6) is the layer's minimum zoom, tested in the page.
  const label = (props: readonly string[], zoom: number, properties: Record<string, unknown>): string => {
    const parsed = createPropertyExpression(heritageLabelExpression(props), 'layout.text-field', latest.layout_symbol['text-field'] as never);
    if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
    return String((parsed.value as { evaluate(g: object, f: object): unknown }).evaluate({ zoom }, { properties }));
  };
  const GEO = ['name', 'title', 'mc'];

  test.each([
    [GEO, 6, { name: '石林' }, '石林'],
    [GEO, 9, { title: '云台山' }, '云台山'],
    [GEO, 9, { name: null, mc: '五大连池' }, '五大连池'],
    [GEO, 9, { other: 'x' }, ''],
    [['name'], 9, { title: 'not the label' }, ''],
    [['name'], 9, { name: 42 }, '42'],
  ])('%j at zoom %d of %j is %j', (props, zoom, properties, text) => expect(label(props, zoom, properties)).toBe(text));
});

test('the sets: ids, files and icons; the fossil set uses icon_gjhs', () => {
  expect(HERITAGE_SETS.map((s) => [s.sourceId, s.pointsLayerId, s.labelsLayerId, s.iconName, s.dataPath, s.report])).toEqual([
    ['zryc', 'zryc-points', 'zryc-labels', 'icon_sjzr', '/data/geojson/sjzryc/zryc.geojson', 'sendWorldNaturalHeritageToAndroid'],
    ['dzyj', 'dzyj-points', 'dzyj-labels', 'icon_dzyj', '/data/geojson/dzyj/dzyj.geojson', 'sendGeologicalRelicToAndroid'],
    ['hscd', 'hscd-points', 'hscd-labels', 'icon_gjhs', '/data/geojson/dzbwg/hscd.geojson', 'sendFossilSiteToAndroid'],
    ['sqsm', 'sqsm-points', 'sqsm-labels', 'icon_sqsm', '/data/geojson/dzbwg/sqsm.geojson', 'sendPrehistoricLifeToAndroid'],
  ]);
  expect(HERITAGE_ICONS.map(([name]) => name)).toEqual(['icon_sjzr', 'icon_dzyj', 'icon_gjhs', 'icon_sqsm']);
});
