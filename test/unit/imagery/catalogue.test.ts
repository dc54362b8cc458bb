// The tile URL templates as each service expects them, with the hosts and keys of the settings.
import { describe, expect, test, vi } from 'vitest';
import {
  buildImageryCatalogue, catalogue, drawTiandituKey, ESRI_WORLD_IMAGERY_URL, GAODE_SATELLITE_URL, GEOVIS_IMAGERY_MARKER, HUAWEI_SATELLITE_URL,
  JILIN_MARKER, JL_GLOBAL_TPL, JL_NATIONAL_TPL, tiandituTemplate, tokenAry, zkImgTileTpls,
} from '../../../globe/imagery/catalogue';
import { settings } from '../../../settings/runtime';

const origin = 'http://localhost';

describe('templates', () => {
  test.each<[string, string, string]>([
    ['GeoVis Earth imagery', zkImgTileTpls[0]!, `${origin}/sim/geovis/base/v1/img/{z}/{x}/{y}?format=webp&tmsIds=w&token=`],
    ['Jilin-1 national', JL_NATIONAL_TPL, `${origin}/sim/jilin/getMap/{z}/{x}/{y}?mk=${settings.jilin.nationalMapKey}&tk=`],
    ['Jilin-1 global', JL_GLOBAL_TPL, `${origin}/sim/jilin/getMap/{z}/{x}/{y}?mk=${settings.jilin.globalMapKey}&tk=`],
    ['Tianditu vec', tiandituTemplate('vec', 'K'), `${origin}/sim/tianditu/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=vec&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=K`],
    ['Huawei satellite', HUAWEI_SATELLITE_URL, `${origin}/sim/huawei/mapApi/v1/mapService/getTile?x={x}&y={y}&z={z}&language=zh&scale=2&mapType=SATELLITE&key=${encodeURIComponent(settings.huawei.apiKey)}`],
    ['Esri World Imagery, row before column', ESRI_WORLD_IMAGERY_URL, `${origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`],
    ['Gaode satellite', GAODE_SATELLITE_URL, `${origin}/sim/gaode/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&size=1&scl=1&style=6`],
  ])('%s', (_name, template, expected) => {
    expect(template).toBe(expected);
  });

  test('the Huawei key (Base64) is percent-encoded and reads back whole', () => {
    expect(settings.huawei.apiKey).toHaveLength(104);
    const key = /[?&]key=([^&]*)/.exec(HUAWEI_SATELLITE_URL)![1]!;
    expect(key).not.toMatch(/[+/=]/);
    expect(new URLSearchParams(`key=${key}`).get('key')).toBe(settings.huawei.apiKey);
  });

  test('the error markers name the GeoVis imagery path and the Jilin-1 map path, lower-cased', () => {
    expect(GEOVIS_IMAGERY_MARKER).toBe('/sim/geovis/base/v1/img');
    expect(JILIN_MARKER).toBe('/sim/jilin/getmap');
  });
});

describe('Tianditu key pool', () => {
  test('twenty different keys of 32 hexadecimal digits', () => {
    expect(tokenAry).toHaveLength(20);
    expect(new Set(tokenAry).size).toBe(20);
    for (const key of tokenAry) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  test.each([[0, 0], [0.999999, 19], [0.5, 10]])('random %d draws key %d', (random, index) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(drawTiandituKey()).toBe(tokenAry[index]);
    vi.restoreAllMocks();
  });
});

test('page start: the annotation with the drawn key, GeoVis and Jilin URLs with empty tokens', () => {
  vi.spyOn(Math, 'random').mockReturnValue(0.1);
  buildImageryCatalogue();
  vi.restoreAllMocks();
  expect(catalogue.tdtToken).toBe(tokenAry[2]);
  expect(catalogue.tdtUrl).toBe(tiandituTemplate('cia', tokenAry[2]!));
  expect(catalogue.zkImgTiles).toEqual([zkImgTileTpls[0]]);
  expect(catalogue.zkUrl).toBe(zkImgTileTpls[0]);
  expect([catalogue.jlUrl, catalogue.jlGlobeUrl]).toEqual([JL_NATIONAL_TPL, JL_GLOBAL_TPL]);
});
