// Tianditu thematic service:
//   GET /api/zhfw/adminsearch?postStr=<percent-encoded JSON>   admin search; places (POIs) from level 12,
//       below that a region tree (province, city, district) with the number of matching places in each
//   GET /zhfw/xzline?line=xz_line      Xuanzang's route, GeoJSON written into the text member `line`
//   GET /zhfw/xzcity                   the cities on the way, `xzcity` records in several position forms
//   GET /zhfw/silkline?line=land_silk | sea_silk   the Silk Roads, each in its own wrapping
//   GET /zhfw/statics?code=135&…       the 2020 population age structure rows
// Every request is checked against the grammar the page must write; a mistake answers 400.
// Sample data: samples/places.ts, xuanzang.ts, silk-roads.ts, census-2020.ts.
import type { Settings } from '../../settings/types';
import { answer, jsonAnswer, textAnswer, type Answer, type SimService } from '../service';
import { CENSUS_2020_ROWS } from './samples/census-2020';
import { CITIES, DISTRICTS, HOSPITALS, PROVINCES, UNIVERSITIES, type Place, type Region } from './samples/places';
import { LAND_SILK_ANSWER, SEA_SILK_ANSWER } from './samples/silk-roads';
import { XZ_CITY_ANSWER, XZ_LINE_ANSWER } from './samples/xuanzang';

const SEARCH_KEYS = ['keyWord', 'level', 'mapBound', 'count', 'start', 'queryTerminal', 'caseType', 'type'] as const;
const FIXED: Record<string, string> = { count: '200', start: '0', queryTerminal: '10000', caseType: '2', type: 'query' };
const PLACES: Record<string, Place[]> = { 高等院校: UNIVERSITIES, 综合医院: HOSPITALS };
/** From this level on the search answers with places, below it with region counts. */
export const POI_MIN_LEVEL = 12;
const OK_STATUS = { infocode: 1000, cndesc: '服务正常' };

interface SearchQuery {
  keyWord: string;
  level: number;
  bounds: [west: number, south: number, east: number, north: number];
  count: number;
}

/** The search as the page must write it, or the reason it is not. */
export function parseAdminSearch(url: URL): SearchQuery | string {
  const keys = [...url.searchParams.keys()];
  if (keys.length !== 1 || keys[0] !== 'postStr') return 'the only query key is postStr';
  const raw = url.search.slice('?postStr='.length);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return 'postStr is not percent-encoded UTF-8';
  }
  if (encodeURIComponent(decoded) !== raw) return 'postStr must be encoded as a URI component';
  let search: unknown;
  try {
    search = JSON.parse(decoded);
  } catch {
    return 'postStr is not JSON';
  }
  if (typeof search !== 'object' || search === null || Array.isArray(search)) return 'postStr is not a JSON object';
  if (JSON.stringify(search) !== decoded) return 'postStr must be written without spaces';
  const record = search as Record<string, unknown>;
  if (Object.keys(record).join() !== SEARCH_KEYS.join()) return `postStr members must be ${SEARCH_KEYS.join(', ')} in that order`;
  if (!SEARCH_KEYS.every((k) => typeof record[k] === 'string')) return 'every postStr member is a text';
  for (const [key, value] of Object.entries(FIXED)) if (record[key] !== value) return `${key} must be "${value}"`;
  const level = String(record.level);
  if (!/^(?:[1-9]|1[0-8])$/.test(level)) return 'level is a whole number from 1 to 18';
  const bound = String(record.mapBound).split(',');
  const numbers = bound.map(Number);
  if (bound.length !== 4 || !numbers.every(Number.isFinite) || bound.some((b, i) => String(numbers[i]) !== b)) return 'mapBound is four numbers in their shortest form';
  return { keyWord: String(record.keyWord), level: Number(level), bounds: numbers as SearchQuery['bounds'], count: Number(record.count) };
}

const inside = (p: { lng: number; lat: number }, [w, s, e, n]: SearchQuery['bounds']): boolean => p.lng >= w && p.lng <= e && p.lat >= s && p.lat <= n;

function poiAnswer(query: SearchQuery, places: Place[]): unknown {
  const found = places.filter((p) => inside(p, query.bounds)).slice(0, query.count);
  return {
    resultType: 1,
    count: String(found.length),
    keyWord: query.keyWord,
    pois: found.map((p) => ({ name: p.name, address: p.address, phone: p.phone, lon: String(p.lng), lat: String(p.lat), worktime: '' })),
    status: OK_STATUS,
  };
}

/** Some regions give their point latitude first, and some write numbers as texts, as the service does. */
const SWAPPED = new Set(['440000', '420100', '420106', '420111', '310110']);
const AS_TEXT = new Set(['310000', '320000', '320100', '510107']);

function regionNode(region: Region, count: number, children: unknown[] | undefined): Record<string, unknown> {
  const [lon, lat] = SWAPPED.has(region.code) ? [region.lat, region.lng] : [region.lng, region.lat];
  const text = AS_TEXT.has(region.code);
  const node: Record<string, unknown> = {
    name: region.name,
    adminCode: `156${region.code}`,
    lon: text ? String(lon) : lon,
    lat: text ? String(lat) : lat,
    count: text ? String(count) : count,
    isleaf: !children,
  };
  if (children) node.allAdmins = children;
  return node;
}

function mean(places: Place[]): { lng: number; lat: number } {
  return { lng: places.reduce((s, p) => s + p.lng, 0) / places.length, lat: places.reduce((s, p) => s + p.lat, 0) / places.length };
}

const MUNICIPALITIES = new Set(['11', '12', '31', '50']);

/** Provinces, then cities (not for municipalities), then districts; only regions with matches. */
function regionTree(found: Place[]): unknown[] {
  const districtNodes = (places: Place[]): unknown[] =>
    [...new Set(places.map((p) => p.district))].map((code) => {
      const inDistrict = places.filter((p) => p.district === code);
      return regionNode({ code, name: DISTRICTS[code] ?? code, ...mean(inDistrict) }, inDistrict.length, undefined);
    });
  return PROVINCES.flatMap((province) => {
    const inProvince = found.filter((p) => p.district.slice(0, 2) === province.code.slice(0, 2));
    if (inProvince.length === 0) return [];
    if (MUNICIPALITIES.has(province.code.slice(0, 2))) return [regionNode(province, inProvince.length, districtNodes(inProvince))];
    const cities = CITIES.filter((c) => c.code.slice(0, 2) === province.code.slice(0, 2)).flatMap((city) => {
      const inCity = inProvince.filter((p) => p.district.slice(0, 4) === city.code.slice(0, 4));
      return inCity.length ? [regionNode(city, inCity.length, districtNodes(inCity))] : [];
    });
    return [regionNode(province, inProvince.length, cities)];
  });
}

function statisticsAnswer(query: SearchQuery, places: Place[]): unknown {
  const found = places.filter((p) => inside(p, query.bounds));
  const allAdmins = regionTree(found);
  return {
    resultType: 2,
    count: String(found.length),
    keyWord: query.keyWord,
    statistics: { count: found.length, adminCount: allAdmins.length, priorityCitys: [], allAdmins },
    status: OK_STATUS,
  };
}

function adminSearch(url: URL): Answer {
  const query = parseAdminSearch(url);
  if (typeof query === 'string') return textAnswer(400, `bad admin search: ${query}`);
  const places = PLACES[query.keyWord] ?? [];
  return jsonAnswer(200, query.level >= POI_MIN_LEVEL ? poiAnswer(query, places) : statisticsAnswer(query, places));
}

const STAT_COLUMNS = 'cityname,age0_14,age15_59,age60_,gbcode';

/** The statistics query, raw as the page must write it (keys in order, the two names encoded, the address not). */
function statQuery(settings: Settings): string {
  return [
    'code=135', 'parentCode=132', `name=${encodeURIComponent('人口年龄结构')}`, `dataFrom=${encodeURIComponent('国家统计局')}`, 'dataTime=2020',
    `dataFromUrl=${settings.populationDataFromUrl}`, 'unit=null', 'tableName=tb_population_structure_2020', `columnName=${STAT_COLUMNS}`,
    `propertyColumns=${STAT_COLUMNS}`, 'layerType=2', 'subjectType=1', 'orders=4', 'isChecked=null', 'isOpened=0', 'gbcode=156000000',
    'type=s', 'year=2020', 'field=p',
  ].join('&');
}

/** The rows sit in the answer's first member, whose key is a whole number; the text puts another key before it. */
function statisticsRowsAnswer(): Answer {
  const member = { name: '人口年龄结构', dataTime: '2020', dataFrom: '国家统计局', note: 'Sample data for the simulator, derived from published 2020 census shares.', datas: CENSUS_2020_ROWS };
  return answer(200, `{"status":"ok","1":${JSON.stringify(member)}}`, 'application/json; charset=utf-8');
}

export const tiandituThematic: SimService = {
  name: 'tianditu-thematic',
  title: 'Tianditu thematic service (admin search, routes, statistics)',
  prefix: '/sim/tianditu-thematic',
  async handle({ path, url, req, settings }) {
    if (req.method !== 'GET') return textAnswer(405, 'GET only');
    const query = url.search.replace(/^\?/, '');
    switch (path) {
      case '/api/zhfw/adminsearch':
        return adminSearch(url);
      case '/zhfw/xzline':
        return query === 'line=xz_line' ? jsonAnswer(200, XZ_LINE_ANSWER) : textAnswer(400, 'expected line=xz_line');
      case '/zhfw/xzcity':
        return query === '' ? jsonAnswer(200, XZ_CITY_ANSWER) : textAnswer(400, 'xzcity takes no query');
      case '/zhfw/silkline':
        if (query === 'line=land_silk') return jsonAnswer(200, LAND_SILK_ANSWER);
        if (query === 'line=sea_silk') return jsonAnswer(200, SEA_SILK_ANSWER);
        return textAnswer(400, 'expected line=land_silk or line=sea_silk');
      case '/zhfw/statics':
        return query === statQuery(settings) ? statisticsRowsAnswer() : textAnswer(400, `expected the query ${statQuery(settings)}`);
      default:
        return textAnswer(404, 'unknown thematic service path');
    }
  },
};
