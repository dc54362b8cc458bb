// Population age structure: the statistics request, the answer's rows, the join by code, the
// colour ramp (evaluated by the engine's own expression code) and the ring's arcs.
import { createPropertyExpression, latest } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, test } from 'vitest';
import {
  DONUT_CIRCUMFERENCE, donutArcs, gbcodeOfAdcode, joinPopAge, popAgeColorExpression, popAgeRange, popAgeRows, popAgeStatQuery,
  type PopAgeCollection,
} from '../../../globe/thematic/pop-age-data';

const square = { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] };
const boundary = (...props: Array<Record<string, unknown>>) => ({ type: 'FeatureCollection', features: props.map((properties) => ({ type: 'Feature', properties, geometry: square })) });
const joined = (rows: unknown[], ...props: Array<Record<string, unknown>>) => joinPopAge(boundary(...props), rows).features.map((f) => f.properties);

test('the statistics query: keys in order, the two names encoded, the address and the commas not', () => {
  expect(popAgeStatQuery('https://www.stats.gov.cn/sj/pcsj/rkpc/7rp/indexch.htm')).toBe(
    'code=135&parentCode=132&name=%E4%BA%BA%E5%8F%A3%E5%B9%B4%E9%BE%84%E7%BB%93%E6%9E%84&dataFrom=%E5%9B%BD%E5%AE%B6%E7%BB%9F%E8%AE%A1%E5%B1%80'
    + '&dataTime=2020&dataFromUrl=https://www.stats.gov.cn/sj/pcsj/rkpc/7rp/indexch.htm&unit=null&tableName=tb_population_structure_2020'
    + '&columnName=cityname,age0_14,age15_59,age60_,gbcode&propertyColumns=cityname,age0_14,age15_59,age60_,gbcode'
    + '&layerType=2&subjectType=1&orders=4&isChecked=null&isOpened=0&gbcode=156000000&type=s&year=2020&field=p');
});

describe('rows of a statistics answer', () => {
  const rows = [{ gbcode: 156110000 }];
  test.each([
    ['the first member\'s datas', { a: { datas: rows }, b: { datas: [] } }, rows],
    ['a whole-number key comes first', JSON.parse('{"status":"ok","1":{"datas":[{"gbcode":156110000}]}}'), rows],
    ['first member without datas', { a: { rows }, b: { datas: rows } }, undefined],
    ['datas not a list', { a: { datas: {} } }, undefined],
    ['no member', {}, undefined],
    ['an array', [{ datas: rows }], undefined],
    ['null', null, undefined],
  ])('%s', (_case, answer, expected) => expect(popAgeRows(answer)).toEqual(expected));
});

describe('joinPopAge', () => {
  test('200, 600 and 200 people give the total 1000 and the shares 0.2, 0.6, 0.2', () => {
    const [p] = joined([{ gbcode: '156110000', cityname: '北京', age0_14: 200, age15_59: '600', age60_: 200 }], { adcode: 110000, name: '北京市', center: [116.4, 39.9] });
    expect(p).toEqual({
      adcode: 110000, name: '北京市', center: [116.4, 39.9], gbcode: '156110000', cityname: '北京',
      age0_14: 200, age15_59: 600, age60_: 200, total: 1000, age0_14_ratio: 0.2, age15_59_ratio: 0.6, age60_ratio: 0.2,
    });
  });

  test('a region without a row keeps its name and has no statistics', () => {
    const [p] = joined([{ gbcode: 156110000, age0_14: 1 }], { adcode: '810000', name: '香港特别行政区' });
    expect(p).toMatchObject({ gbcode: '156810000', cityname: '香港特别行政区', age0_14: null, total: null, age60_ratio: null });
  });

  test('rows are looked up by the text of gbcode; the later of two wins; rows without one are ignored', () => {
    const rows = [{ gbcode: 156310000, age60_: 1 }, { gbcode: '156310000', age60_: 5 }, { age60_: 9 }, null];
    expect(joined(rows, { adcode: 310000 })[0]).toMatchObject({ age60_: 5, total: 5, age60_ratio: 1, cityname: '' });
  });

  test('missing, null, empty or 0 numbers count as 0; all three 0 give no shares', () => {
    const [p] = joined([{ gbcode: 156120000, age0_14: null, age15_59: '' }], { adcode: 120000, name: '天津市' });
    expect(p).toMatchObject({ age0_14: 0, age15_59: 0, age60_: 0, total: 0, age0_14_ratio: null, age15_59_ratio: null, age60_ratio: null });
  });

  test('a non-numeric number gives no total and no shares', () => {
    const [p] = joined([{ gbcode: 156120000, age0_14: 'many', age15_59: 5, age60_: 5 }], { adcode: 120000 });
    expect(p!.age0_14).toBeNaN();
    expect(p!.total).toBeNaN();
    expect(p).toMatchObject({ age60_ratio: null, age0_14_ratio: null });
  });

  test.each([
    [110000, '156110000'], ['110000', '156110000'], [0, ''], ['', ''], [undefined, ''], [null, ''], ['100000_JD', 'NaN'],
  ])('adcode %j gives gbcode %j', (adcode, gbcode) => expect(gbcodeOfAdcode(adcode)).toBe(gbcode));

  test('a boundary feature whose adcode is not numeric matches no row', () => {
    expect(joined([{ gbcode: 'NaN', age60_: 3 }, { gbcode: '156000000', age60_: 3 }], { adcode: '100000_JD' })[0]).toMatchObject({ total: null });
  });

  test('odd boundary answers give no features', () => {
    expect(joinPopAge({ features: [null, 3] }, []).features).toEqual([]);
    expect(joinPopAge('x', []).features).toEqual([]);
  });
});

describe('colour ramp', () => {
  const collection = (...ratios: Array<number | null>): PopAgeCollection => ({
    type: 'FeatureCollection',
    features: ratios.map((age60_ratio) => ({ type: 'Feature', geometry: null, properties: { age60_ratio } as never })),
  });
  const colourOf = (fc: PopAgeCollection, value: unknown): string => {
    const parsed = createPropertyExpression(popAgeColorExpression(fc, 'age60_ratio'), 'paint.fill-color', latest.paint_fill['fill-color'] as never);
    if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
    const c = (parsed.value as { evaluate(g: object, f: object): { r: number; g: number; b: number; a: number } }).evaluate({ zoom: 4 }, { properties: value === undefined ? {} : { age60_ratio: value } });
    return c.a === 0 ? 'transparent' : '#' + [c.r, c.g, c.b].map((v) => Math.round((v / c.a) * 255).toString(16).padStart(2, '0')).join('').toUpperCase();
  };

  test.each([
    [0.1, '#E0F2FE'], [0.15, '#7DD3FC'], [0.2, '#38BDF8'], [0.25, '#0284C7'], [0.3, '#0C4A6E'],
    [0.05, '#E0F2FE'], [0.4, '#0C4A6E'], [null, 'transparent'], [undefined, 'transparent'],
  ])('over shares 0.1 to 0.3, %j is %s', (value, colour) => {
    expect(colourOf(collection(0.1, 0.3, null, 0.2), value)).toBe(colour);
  });

  test('between stops the colour is linear in RGB', () => {
    // Half way between #E0F2FE and #7DD3FC.
    expect(colourOf(collection(0, 1), 0.125)).toBe('#AFE3FD');
  });

  test('every share equal: all in the lightest colour, the stops still ascending', () => {
    expect(popAgeRange(collection(0.2, 0.2), 'age60_ratio')).toEqual([0.2, 0.2 + 1e-6]);
    expect(colourOf(collection(0.2, 0.2), 0.2)).toBe('#E0F2FE');
  });

  test('without any share the range is 0 to 1', () => {
    expect(popAgeRange(collection(null, null), 'age60_ratio')).toEqual([0, 1]);
  });
});

describe('ring arcs', () => {
  const C = DONUT_CIRCUMFERENCE;
  test('0.2, 0.6, 0.2: the first fifth from 12 o\'clock, then three fifths, then the last fifth', () => {
    const arcs = donutArcs([0.2, 0.6, 0.2]);
    expect(arcs.map((a) => a.colour)).toEqual(['#60A5FA', '#34D399', '#FBBF24']);
    expect(arcs.map((a) => a.start / C)).toEqual([0, expect.closeTo(0.2, 12), expect.closeTo(0.8, 12)]);
    expect(arcs.map((a) => a.length / C)).toEqual([expect.closeTo(0.2, 12), expect.closeTo(0.6, 12), expect.closeTo(0.2, 12)]);
    expect(C).toBeCloseTo(213.6, 1);
  });

  test.each([
    ['shares are normalised to their sum', [1, 1, 2], [0.25, 0.25, 0.5]],
    ['null, negative and odd shares count as 0', [null, -1, 'x'], [0, 0, 0]],
    ['a single share fills the ring', [0, 0, 0.3], [0, 0, 1]],
  ])('%s', (_case, ratios, shares) => {
    expect(donutArcs(ratios).map((a) => a.length / C)).toEqual(shares.map((s) => expect.closeTo(s, 12)));
  });
});
