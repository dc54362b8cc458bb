// The Xuanzang answers: the route's wrapping, the city position forms, and the position check.
import { describe, expect, test } from 'vitest';
import { buildXzCityCollection, fixLonLat, parseXzLineResponse, xzCityRawPosition } from '../../../globe/thematic/xuanzang-data';

const ROUTE = { type: 'LineString', coordinates: [[108.94, 34.26], [103.83, 36.06]] };

describe('route answer', () => {
  test.each([
    ['GeoJSON as text in `line`', JSON.stringify({ code: 200, line: JSON.stringify(ROUTE) }), ROUTE],
    ['the body itself', JSON.stringify(ROUTE), ROUTE],
    ['an object `line` is no wrapping', JSON.stringify({ line: ROUTE }), { line: ROUTE }],
    ['a bare text is no route', JSON.stringify('http://elsewhere/route.json'), undefined],
    ['a text in `line` holding a number', JSON.stringify({ line: '5' }), undefined],
    ['null', 'null', undefined],
  ])('%s', (_case, body, route) => expect(parseXzLineResponse(body)).toEqual(route));

  test.each([['not JSON', '<html>'], ['`line` text not JSON', JSON.stringify({ line: '{oops' })]])('%s throws (the caller keeps the route empty)', (_case, body) => {
    expect(() => parseXzLineResponse(body)).toThrow();
  });
});

describe('city position forms', () => {
  test.each([
    ['lng/lat', { lng: 116.4, lat: 39.9 }, [116.4, 39.9]],
    ['lon/lat texts', { lon: ' 116.4 ', lat: '39.9' }, [116.4, 39.9]],
    ['longitude/latitude', { longitude: 116.4, latitude: 39.9 }, [116.4, 39.9]],
    ['x/y', { x: 116.4, y: 39.9 }, [116.4, 39.9]],
    ['LNG/LAT', { LNG: 116.4, LAT: 39.9 }, [116.4, 39.9]],
    ['LON/Y', { LON: 116.4, Y: 39.9 }, [116.4, 39.9]],
    ['X/Y', { X: 116.4, Y: 39.9 }, [116.4, 39.9]],
    ['the first key that converts wins', { lng: 'east', lon: 116.4, lat: 39.9 }, [116.4, 39.9]],
    ['null converts to 0', { lng: null, lat: 39.9 }, [0, 39.9]],
    ['location text', { location: '116.4,39.9' }, [116.4, 39.9]],
    ['location text with more pieces', { location: '116.4, 39.9, 50' }, [116.4, 39.9]],
    ['coord array', { coord: [116.4, 39.9, 12] }, [116.4, 39.9]],
    ['coords object', { coords: { lon: 116.4, latitude: 39.9 } }, [116.4, 39.9]],
    ['point object', { point: { x: '116.4', y: '39.9' } }, [116.4, 39.9]],
    ['lnglat text', { lnglat: '116.4,39.9' }, [116.4, 39.9]],
    ['lonlat array', { lonlat: ['116.4', '39.9'] }, [116.4, 39.9]],
    ['xy object', { xy: { lng: 116.4, lat: 39.9 } }, [116.4, 39.9]],
    ['a compound replaces a lone longitude', { lng: 1, location: '116.4,39.9' }, [116.4, 39.9]],
    ['the first present compound key, even when null', { location: null, coord: [116.4, 39.9] }, undefined],
    ['a text without a comma', { location: '116.4 39.9' }, undefined],
    ['a one-element array', { coord: [116.4] }, undefined],
    ['nothing', { name: 'x' }, undefined],
  ])('%s', (_case, record, position) => {
    const raw = xzCityRawPosition(record);
    if (position === undefined) expect(raw === undefined || !raw.every(Number.isFinite)).toBe(true);
    else expect(raw).toEqual(position);
  });
});

describe('fixLonLat', () => {
  test.each([
    ['standing pair', 116.4, 39.9, [116.4, 39.9]],
    ['latitude beyond 90: exchanged', 39.9, 116.4, [116.4, 39.9]],
    ['longitude 0-60 with latitude 60-150: exchanged', 40, 80, [80, 40]],
    ['edges of that rule: exchanged', 0, 60, [60, 0]],
    ['latitude 60 at longitude 61 stands', 61, 60, [61, 60]],
    ['longitude beyond 180', 200, 30, undefined],
    ['exchanged but still beyond', 200, 100, undefined],
    ['not finite', NaN, 30, undefined],
    ['negative latitude beyond 90', -30, -100, [-100, -30]],
    ['exchanged longitude beyond 180', 10, 190, undefined],
  ] as const)('%s', (_case, lng, lat, fixed) => expect(fixLonLat(lng, lat)).toEqual(fixed));
});

describe('city collection', () => {
  test('cities keep their order; unusable records are skipped; texts and forder as given', () => {
    const fc = buildXzCityCollection({
      xzcity: [
        { name: '长安', country: '中国', description: '出发地', forder: '1', lng: 108.94, lat: 34.26 },
        { name: '无位置', lng: 200, lat: 30 },
        null,
        { lng: 39.9, lat: 116.4 },
        { name: '赭时国', location: '41.30,69.24', forder: null },
      ],
    });
    expect(fc.features.map((f) => f.geometry.coordinates)).toEqual([[108.94, 34.26], [116.4, 39.9], [69.24, 41.3]]);
    expect(fc.features.map((f) => f.properties)).toEqual([
      { name: '长安', label: '长安', forder: 1, country: '中国', description: '出发地' },
      { name: '', label: '', forder: null, country: '', description: '' },
      { name: '赭时国', label: '赭时国', forder: null, country: '', description: '' },
    ]);
  });

  test.each([['no xzcity', { cities: [] }], ['xzcity not a list', { xzcity: {} }], ['an array', []], ['null', null]])('%s gives no cities', (_case, body) => {
    expect(buildXzCityCollection(body).features).toEqual([]);
  });
});
