// The population age structure: the statistics request, its answer's rows, the join with the
// region boundaries by code, the colour ramp and the ring chart's arcs. Pure: no map, no page.
import { lenientNumber, safeRatio } from './format';

export const POP_AGE_METRIC_PROP = 'age60_ratio';
export const POP_AGE_STAT_PATH = '/zhfw/statics';
export const POP_AGE_BOUNDARY_PATH = '/areas_v3/bound/100000_full.json';

const COLUMNS = 'cityname,age0_14,age15_59,age60_,gbcode';

/** The statistics query, keys in the service's order; `dataFromUrl` is written unencoded. */
export function popAgeStatQuery(dataFromUrl: string): string {
  const parts: Array<[string, string]> = [
    ['code', '135'],
    ['parentCode', '132'],
    ['name', encodeURIComponent('人口年龄结构')],
    ['dataFrom', encodeURIComponent('国家统计局')],
    ['dataTime', '2020'],
    ['dataFromUrl', dataFromUrl],
    ['unit', 'null'],
    ['tableName', 'tb_population_structure_2020'],
    ['columnName', COLUMNS],
    ['propertyColumns', COLUMNS],
    ['layerType', '2'],
    ['subjectType', '1'],
    ['orders', '4'],
    ['isChecked', 'null'],
    ['isOpened', '0'],
    ['gbcode', '156000000'],
    ['type', 's'],
    ['year', '2020'],
    ['field', 'p'],
  ];
  return parts.map(([key, value]) => `${key}=${value}`).join('&');
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The rows of a statistics answer: `datas` of the answer's first member, whatever its key (keys
 * that are whole numbers come first, as in any object). Undefined when there are none.
 */
export function popAgeRows(answer: unknown): unknown[] | undefined {
  if (!isRecord(answer)) return undefined;
  const first = Object.keys(answer)[0];
  if (first === undefined) return undefined;
  const member = answer[first];
  return isRecord(member) && Array.isArray(member.datas) ? member.datas : undefined;
}

interface PopAgeProperties {
  gbcode: string;
  cityname: string;
  age0_14: number | null;
  age15_59: number | null;
  age60_: number | null;
  total: number | null;
  age0_14_ratio: number | null;
  age15_59_ratio: number | null;
  age60_ratio: number | null;
  [carried: string]: unknown;
}

export type PopAgeCollection = GeoJSON.FeatureCollection<GeoJSON.Geometry | null, PopAgeProperties>;

/** 156000000 plus the six-digit code, as text; empty for a missing, empty or zero code. */
export function gbcodeOfAdcode(adcode: unknown): string {
  if (adcode === undefined || adcode === null || adcode === '' || lenientNumber(adcode) === 0) return '';
  return String(156000000 + lenientNumber(adcode));
}

const groupNumber = (value: unknown): number => (value === undefined ? 0 : lenientNumber(value));

/** One feature per boundary feature, with the statistics row of its code joined in. */
export function joinPopAge(boundary: unknown, rows: readonly unknown[]): PopAgeCollection {
  const byCode = new Map<string, Record<string, unknown>>();
  for (const row of rows) {
    if (!isRecord(row) || row.gbcode === undefined || row.gbcode === null) continue;
    byCode.set(String(row.gbcode), row);
  }
  const features = isRecord(boundary) && Array.isArray(boundary.features) ? boundary.features : [];
  const joined: PopAgeCollection['features'] = [];
  for (const feature of features) {
    if (!isRecord(feature)) continue;
    const props = isRecord(feature.properties) ? feature.properties : {};
    const gbcode = gbcodeOfAdcode(props.adcode);
    // A code that is not a number matches no row.
    const row = gbcode === '' || !Number.isFinite(Number(gbcode)) ? undefined : byCode.get(gbcode);
    const boundaryName = props.name ? String(props.name) : '';
    let values: Omit<PopAgeProperties, 'gbcode' | 'cityname'>;
    if (row) {
      const a = groupNumber(row.age0_14);
      const b = groupNumber(row.age15_59);
      const c = groupNumber(row.age60_);
      const total = a + b + c;
      const share = (n: number): number | null => (Number.isFinite(total) && total !== 0 ? n / total : null);
      values = { age0_14: a, age15_59: b, age60_: c, total, age0_14_ratio: share(a), age15_59_ratio: share(b), age60_ratio: share(c) };
    } else {
      values = { age0_14: null, age15_59: null, age60_: null, total: null, age0_14_ratio: null, age15_59_ratio: null, age60_ratio: null };
    }
    joined.push({
      type: 'Feature',
      geometry: (feature.geometry ?? null) as GeoJSON.Geometry | null,
      properties: { ...props, gbcode, cityname: (row?.cityname ? String(row.cityname) : '') || boundaryName, ...values } as PopAgeProperties,
    });
  }
  return { type: 'FeatureCollection', features: joined };
}

const POP_AGE_RAMP = ['#E0F2FE', '#7DD3FC', '#38BDF8', '#0284C7', '#0C4A6E'] as const;

/** The range of the property's finite values, 0 to 1 without any; an empty range is widened by 1e-6. */
export function popAgeRange(collection: PopAgeCollection, prop: string): [number, number] {
  const values = collection.features.map((f) => f.properties?.[prop]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (values.length === 0) return [0, 1];
  const lo = Math.min(...values);
  let hi = Math.max(...values);
  // The five stops must stay strictly ascending, also where the span is below the doubles' resolution.
  const quarter = (hi - lo) / 4;
  if (!(lo < lo + quarter && lo + quarter < lo + 2 * quarter && lo + 2 * quarter < lo + 3 * quarter && lo + 3 * quarter < hi)) hi = lo + 1e-6;
  return [lo, hi];
}

/** Fill colour: transparent without statistics, else linear in RGB over five stops of the range. */
export function popAgeColorExpression(collection: PopAgeCollection, prop: string): unknown[] {
  const [lo, hi] = popAgeRange(collection, prop);
  const stops = POP_AGE_RAMP.flatMap((colour, i) => [lo + ((hi - lo) * i) / 4, colour]);
  stops[stops.length - 2] = hi;
  return ['case', ['==', ['get', prop], null], 'rgba(0,0,0,0)', ['interpolate', ['linear'], ['to-number', ['get', prop]], ...stops]];
}

export const DONUT_SIZE = 92;
export const DONUT_RADIUS = 34;
export const DONUT_STROKE = 10;
export const DONUT_CIRCUMFERENCE = 2 * Math.PI * DONUT_RADIUS;
export const POP_AGE_GROUPS = [
  { key: 'age0_14', ratio: 'age0_14_ratio', colour: '#60A5FA', label: '0-14岁', legend: '0-14' },
  { key: 'age15_59', ratio: 'age15_59_ratio', colour: '#34D399', label: '15-59岁', legend: '15-59' },
  { key: 'age60_', ratio: 'age60_ratio', colour: '#FBBF24', label: '60岁及以上', legend: '60+' },
] as const;

interface DonutArc {
  colour: string;
  /** arc length along the circle */
  length: number;
  /** where it begins, along the circle from 12 o'clock, clockwise */
  start: number;
}

/** The three arcs of the ring: shares normalised to their sum, each held between 0 and 1. */
export function donutArcs(ratios: readonly unknown[]): DonutArc[] {
  const shares = ratios.map(safeRatio);
  const sum = shares.reduce((s, v) => s + v, 0);
  let start = 0;
  return POP_AGE_GROUPS.map((group, i) => {
    const share = sum > 0 ? Math.min(1, Math.max(0, shares[i]! / sum)) : 0;
    const arc = { colour: group.colour, length: share * DONUT_CIRCUMFERENCE, start };
    start += arc.length;
    return arc;
  });
}
