// The simulated services of the thematic overlays over real HTTP: the natural-resources files,
// the thematic service's grammar and answers (read back with the page's own parsers), and the
// boundary service joined with the statistics.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadSettings } from '../../../settings/load';
import { startSim, type Sim } from '../../../sim/server';
import { adminSearchQuery, adminSearchUrl, encodePostStr, type LngLatPair } from '../../../globe/thematic/admin-search';
import { buildEduFeatureCollection } from '../../../globe/thematic/edu-features';
import { joinPopAge, popAgeRows, popAgeStatQuery } from '../../../globe/thematic/pop-age-data';
import { parseSilkLineResponseText } from '../../../globe/thematic/silk-data';
import { buildXzCityCollection, parseXzLineResponse } from '../../../globe/thematic/xuanzang-data';

let sim: Sim;
const settings = loadSettings();
const get = (path: string) => fetch(sim.origin + path);
const THEMATIC = '/sim/tianditu-thematic';
const search = (keyWord: string, sw: LngLatPair, ne: LngLatPair, zoom: number) => get(adminSearchUrl(`${THEMATIC}/api/zhfw/adminsearch?postStr=`, keyWord, sw, ne, zoom));

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

describe('natural-resources files', () => {
  test.each([
    ['/data/geojson/sjzryc/zryc.geojson', 19], ['/data/geojson/dzyj/dzyj.geojson', 14], ['/data/geojson/dzbwg/hscd.geojson', 11], ['/data/geojson/dzbwg/sqsm.geojson', 11],
  ])('%s is a FeatureCollection of points', async (path, count) => {
    const res = await get(`/sim/tianditu-nr${path}`);
    expect(res.status).toBe(200);
    const fc = (await res.json()) as { type: string; features: Array<{ geometry: { type: string } }> };
    expect(fc.type).toBe('FeatureCollection');
    expect(fc.features).toHaveLength(count);
    expect(new Set(fc.features.map((f) => f.geometry.type))).toEqual(new Set(['Point']));
  });

  test('other paths and queries are refused', async () => {
    expect((await get('/sim/tianditu-nr/data/geojson/zryc.geojson')).status).toBe(404);
    expect((await get('/sim/tianditu-nr/data/geojson/sjzryc/zryc.geojson?v=1')).status).toBe(400);
  });
});

describe('admin search', () => {
  const BEIJING_SW: LngLatPair = [115.8, 39.6];
  const BEIJING_NE: LngLatPair = [116.9, 40.3];

  test.each([
    ['a second query key', `?postStr=${encodePostStr(adminSearchQuery('高等院校', BEIJING_SW, BEIJING_NE, 8))}&tk=1`],
    ['spaces in the JSON', `?postStr=${encodeURIComponent(JSON.stringify(adminSearchQuery('高等院校', BEIJING_SW, BEIJING_NE, 8), null, 1))}`],
    ['members out of order', `?postStr=${encodeURIComponent(JSON.stringify({ level: '8', keyWord: '高等院校', mapBound: '1,2,3,4', count: '200', start: '0', queryTerminal: '10000', caseType: '2', type: 'query' }))}`],
    ['a number instead of a text', `?postStr=${encodeURIComponent(JSON.stringify({ ...adminSearchQuery('高等院校', BEIJING_SW, BEIJING_NE, 8), level: 8 }))}`],
    ['the level not rounded up', `?postStr=${encodeURIComponent(JSON.stringify({ ...adminSearchQuery('高等院校', BEIJING_SW, BEIJING_NE, 8), level: '7.2' }))}`],
    ['unencoded commas (not a URI component)', `?postStr=${encodeURIComponent(JSON.stringify(adminSearchQuery('高等院校', BEIJING_SW, BEIJING_NE, 8))).replace(/%2C/g, ',')}`],
    ['bounds with padding zeros', `?postStr=${encodeURIComponent(JSON.stringify({ ...adminSearchQuery('高等院校', BEIJING_SW, BEIJING_NE, 8), mapBound: '115.80,39.6,116.9,40.3' }))}`],
  ])('%s is refused', async (_case, query) => {
    const res = await get(`${THEMATIC}/api/zhfw/adminsearch${query}`);
    expect(res.status).toBe(400);
  });

  test('below level 12 the answer is a region tree whose counts the page places in the view', async () => {
    const answer = (await (await search('高等院校', BEIJING_SW, BEIJING_NE, 9.5)).json()) as { statistics: { allAdmins: Array<{ name: string; count: number; allAdmins: unknown[] }> } };
    expect(answer.statistics.allAdmins.map((n) => [n.name, n.count])).toEqual([['北京市', 12]]);
    const fc = buildEduFeatureCollection(answer, BEIJING_SW, BEIJING_NE, 9.5);
    expect(fc.features.map((f) => f.properties.name)).toEqual(['海淀区', '朝阳区', '东城区']);
    expect(fc.features.every((f) => f.properties.mode === 'admin')).toBe(true);
  });

  test('a region tree three levels deep, some nodes latitude first, some numbers as texts', async () => {
    const sw: LngLatPair = [108, 20];
    const ne: LngLatPair = [122, 33];
    const answer = (await (await search('综合医院', sw, ne, 5)).json()) as { statistics: { allAdmins: Array<Record<string, any>> } };
    const hubei = answer.statistics.allAdmins.find((n) => n.name === '湖北省')!;
    const wuhan = hubei.allAdmins[0];
    expect([wuhan.name, wuhan.lon < 90, wuhan.allAdmins.length]).toEqual(['武汉市', true, 3]);
    const guangdong = answer.statistics.allAdmins.find((n) => n.name === '广东省')!;
    expect(guangdong.lon).toBeCloseTo(23.132, 3);
    const shanghai = answer.statistics.allAdmins.find((n) => n.name === '上海市')!;
    expect(typeof shanghai.count).toBe('string');
    // Depth 1 at zoom 5; the exchanged Guangdong node comes out in place.
    const fc = buildEduFeatureCollection(answer, sw, ne, 5);
    expect(fc.features.find((f) => f.properties.name === '广东省')!.geometry.coordinates).toEqual([113.265, 23.132]);
    // Depth 3 at zoom 11: Wuhan's districts, also exchanged in the answer.
    const districts = buildEduFeatureCollection(answer, sw, ne, 11).features.filter((f) => f.properties.mode === 'admin' && f.properties.adminCode.startsWith('1564201'));
    expect(districts.map((f) => f.properties.name).sort()).toEqual(['武昌区', '江汉区', '硚口区']);
    expect(districts.every((f) => f.geometry.coordinates[0]! > 114 && f.geometry.coordinates[1]! < 31)).toBe(true);
  });

  test('from level 12 the answer lists the places in the view', async () => {
    const answer = (await (await search('综合医院', [116.35, 39.88], [116.45, 39.95], 12.2)).json()) as { pois: Array<{ name: string; lon: string }> };
    expect(answer.pois.map((p) => p.name).sort()).toEqual(['北京协和医院', '北京大学人民医院', '北京大学第一医院', '首都医科大学宣武医院'].sort());
    expect(typeof answer.pois[0]!.lon).toBe('string');
    expect(buildEduFeatureCollection(answer, [116.35, 39.88], [116.45, 39.95], 12.2).features).toHaveLength(4);
  });

  test('a keyword without places gives an empty tree', async () => {
    const answer = (await (await search('博物馆', BEIJING_SW, BEIJING_NE, 6)).json()) as { statistics: { allAdmins: unknown[] } };
    expect(answer.statistics.allAdmins).toEqual([]);
  });
});

describe('routes', () => {
  test('the Xuanzang route and cities read back with the page\'s parsers, every city placed', async () => {
    const route = parseXzLineResponse(await (await get(`${THEMATIC}/zhfw/xzline?line=xz_line`)).text()) as { type: string; features: unknown[] };
    expect([route.type, route.features.length]).toEqual(['FeatureCollection', 2]);
    const body = (await (await get(`${THEMATIC}/zhfw/xzcity`)).json()) as { xzcity: unknown[] };
    const cities = buildXzCityCollection(body);
    expect(cities.features).toHaveLength(body.xzcity.length);
    const at = (name: string) => cities.features.find((f) => f.properties.name === name)!.geometry.coordinates;
    expect(at('长安')).toEqual([108.94, 34.26]);
    // given latitude first in the answer
    expect(at('活国')).toEqual([68.86, 36.73]);
    expect(at('菩提伽耶')).toEqual([84.99, 24.7]);
    expect((await get(`${THEMATIC}/zhfw/xzline?line=other`)).status).toBe(400);
  });

  test.each(['land_silk', 'sea_silk'])('the Silk Road %s unwraps to a collection of lines', async (line) => {
    const route = parseSilkLineResponseText(await (await get(`${THEMATIC}/zhfw/silkline?line=${line}`)).text()) as { type: string; features: Array<{ geometry: { type: string } }> };
    expect(route.type).toBe('FeatureCollection');
    expect(route.features.length).toBeGreaterThan(1);
    expect(route.features.every((f) => f.geometry.type === 'LineString')).toBe(true);
  });
});

describe('population statistics and boundaries', () => {
  test('the exact query gives the rows in the answer\'s first member; any other is refused', async () => {
    const ok = await get(`${THEMATIC}/zhfw/statics?${popAgeStatQuery(settings.populationDataFromUrl)}`);
    const rows = popAgeRows(JSON.parse(await ok.text()));
    expect(rows).toHaveLength(31);
    const wrong = popAgeStatQuery(settings.populationDataFromUrl).replace('dataTime=2020&', '').replace('field=p', 'field=p&dataTime=2020');
    expect((await get(`${THEMATIC}/zhfw/statics?${wrong}`)).status).toBe(400);
    expect((await get(`${THEMATIC}/zhfw/statics?${popAgeStatQuery(encodeURIComponent(settings.populationDataFromUrl))}`)).status).toBe(400);
  });

  test('the 34 first-level regions join the 31 provinces\' rows by code', async () => {
    const boundary = (await (await get('/sim/datav/areas_v3/bound/100000_full.json')).json()) as { features: Array<{ properties: { adcode: number }; geometry: { type: string } }> };
    expect(boundary.features).toHaveLength(34);
    expect(new Set(boundary.features.map((f) => f.geometry.type))).toEqual(new Set(['Polygon', 'MultiPolygon']));
    const rows = popAgeRows(JSON.parse(await (await get(`${THEMATIC}/zhfw/statics?${popAgeStatQuery(settings.populationDataFromUrl)}`)).text()))!;
    const joined = joinPopAge(boundary, rows).features.map((f) => f.properties);
    expect(joined.filter((p) => p.total !== null)).toHaveLength(31);
    expect(joined.filter((p) => p.total === null).map((p) => p.gbcode).sort()).toEqual(['156710000', '156810000', '156820000']);
    const liaoning = joined.find((p) => p.gbcode === '156210000')!;
    expect(liaoning.age60_ratio).toBeCloseTo(0.2572, 3);
  });
});
