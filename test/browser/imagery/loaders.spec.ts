// The base-imagery switch and the loaders: which layers and sources each leaves, bottom to top,
// with their zoom ranges, tile services and schemes; what the raster sweep takes and leaves.
import { expect, test, type GlobePage } from '../fixture';
import { layerIds, onMap, queryValue, readStyle, type LayerView } from './style-reader';

const TDT = (layer: string) => new RegExp(`/sim/tianditu/${layer}_w/wmts\\?SERVICE=WMTS&REQUEST=GetTile&VERSION=1\\.0\\.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=\\{z\\}&TILEROW=\\{y\\}&TILECOL=\\{x\\}&tk=[0-9a-f]{32}$`);
const SERVICES: [string, RegExp][] = [
  ['geovis', /\/sim\/geovis\/base\/v1\/img\/\{z\}\/\{x\}\/\{y\}\?format=webp&tmsIds=w&token=$/],
  ['huawei', /\/sim\/huawei\/mapApi\/v1\/mapService\/getTile\?x=\{x\}&y=\{y\}&z=\{z\}&language=zh&scale=2&mapType=SATELLITE&key=[^&]{104,}$/],
  ['esri', /\/sim\/esri\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/\{z\}\/\{y\}\/\{x\}$/],
  ['gaode', /\/sim\/gaode\/appmaptile\?x=\{x\}&y=\{y\}&z=\{z\}&lang=zh_cn&size=1&scl=1&style=6$/],
  ['jilin', /\/sim\/jilin\/getMap\/\{z\}\/\{x\}\/\{y\}\?mk=bce72bcf25a13baaeb48796a2ade895c&tk=$/],
  ...['img', 'cia', 'vec', 'cva', 'ter', 'cta'].map((l): [string, RegExp] => [`tdt:${l}`, TDT(l)]),
  ['custom', /^https:\/\/tiles\.example\/\{z\}\/\{x\}\/\{y\}\.png$/],
];

/** One layer as a line: id, type, zoom range, tile service and scheme. */
function line(layer: LayerView): string {
  if (layer.type !== 'raster') return `${layer.id} ${layer.type}`;
  const service = SERVICES.find(([, pattern]) => pattern.test(layer.tiles ?? ''))?.[0] ?? `unknown(${layer.tiles})`;
  return `${layer.id} raster ${layer.zooms!.join('-')} ${service} ${layer.scheme}`;
}

async function lines(globe: GlobePage): Promise<string[]> {
  const style = await readStyle(globe);
  // Every raster layer of the imagery has a source of its own id; provider layers have none.
  expect(style.sources).toEqual(style.layers.filter((l) => l.type === 'raster').map((l) => l.id));
  return style.layers.map(line);
}

const annotation = (maxzoom = 18, layer = 'cia') => `tiandituano raster 0-${maxzoom} tdt:${layer} xyz`;

const SWITCHES: [args: unknown[], layers: string[]][] = [
  [[0, 1, 5], ['paid-zk-imagery-5 raster 0-18 geovis xyz', annotation()]],
  [[0, 1, 5], ['paid-zk-imagery-5 raster 0-18 geovis xyz', annotation()]],
  [[0, -1, 6], ['hwtileimage raster 0-18 huawei xyz', annotation()]],
  [[0, '-1', 6], ['hwtileimage raster 0-18 huawei xyz', annotation()]],
  [[1, 0, 0], ['tiandituimg raster 0-18 tdt:img xyz', annotation(18, 'cia')]],
  [[2, 0, 0], ['tiandituimg raster 0-18 tdt:vec xyz', annotation(18, 'cva')]],
  [['3', 0, 0], ['tiandituimg raster 0-18 tdt:ter xyz', annotation(18, 'cta')]],
  [[4, 0, 0], ['gdsl custom', 'gdslan custom', 'tiandituimg raster 0-4 gaode xyz', annotation(4)]],
  // a direct switch between the two providers leaves no labels of the other behind
  [[5, 0, 0], ['bdsm custom', 'bdsman custom', 'tiandituimg raster 0-4 gaode xyz', annotation(4)]],
  [[4, 0, 0], ['gdsl custom', 'gdslan custom', 'tiandituimg raster 0-4 gaode xyz', annotation(4)]],
  [[6, 0, 0], ['tiandituimg raster 0-18 esri xyz', annotation()]],
  [[6, -1, 0], ['tiandituimg raster 0-18 esri xyz', annotation()]],
  [[7, 0, 3], ['paid-jl-imagery-3 raster 0-18 jilin tms', annotation()]],
  // a type outside the catalogue loads nothing: the previous layers stay
  [[8, 0, 4], ['paid-jl-imagery-3 raster 0-18 jilin tms', annotation()]],
  [['x', 0, 4], ['paid-jl-imagery-3 raster 0-18 jilin tms', annotation()]],
  // no usable request id: request 0, as at page start
  [[0], ['paid-zk-imagery-0 raster 0-18 geovis xyz', annotation()]],
  [[0, 1, 'seven'], ['paid-zk-imagery-0 raster 0-18 geovis xyz', annotation()]],
];

test.beforeEach(async ({ globe }) => {
  await onMap(globe, 'map.jumpTo({ zoom: 5 })');
});

test('changeImageLayer: each type leaves its layers and sources bottom to top', async ({ globe }) => {
  for (const [args, expected] of SWITCHES) {
    await globe.call('changeImageLayer', ...args);
    expect(await lines(globe), `changeImageLayer(${args.join(', ')})`).toEqual(expected);
  }
});

test('Tianditu keys: types 1-3 draw a key for imagery and annotation together; the others keep the key of page start', async ({ globe }) => {
  const startKey = queryValue((await readStyle(globe)).layers[1]!.tiles, 'tk');
  const keysOf = async () => (await readStyle(globe)).layers.map((l) => queryValue(l.tiles, 'tk'));
  const seen = new Set<string>();
  for (let i = 0; i < 12; i++) {
    await globe.call('changeImageLayer', 1, 0, 0);
    const [base, label] = await keysOf();
    expect(label).toBe(base);
    seen.add(base!);
    await globe.call('changeImageLayer', 6, 0, 0);
    expect((await keysOf())[1]).toBe(startKey);
  }
  expect(seen.size, 'keys are drawn from the pool').toBeGreaterThan(1);
});

const DIRECT: [name: string, args: unknown[], layers: string[]][] = [
  ['loadZkTdtLayer', [], ['tiandituimg raster 0-18 geovis xyz', annotation()]],
  ['loadZkLayerArc', [], ['tiandituimg raster 0-9 geovis xyz', 'tiandituimg2 raster 9-18 esri xyz', annotation()]],
  ['loadTdt2Layer', [], ['tiandituimg raster 0-18 esri xyz', annotation()]],
  ['loadZkLayerJl', [], ['paid-zk-imagery-9 raster 0-9 geovis xyz', 'paid-jl-imagery-9 raster 9-18 jilin tms', annotation()]],
  ['loadJLTdtLayer', [], ['tiandituimg raster 0-9 jilin tms', 'tiandituimg2 raster 9-18 tdt:img xyz', annotation()]],
  ['loadCustomLayer', ['https://tiles.example/{z}/{x}/{y}.png', 'tms'], ['tiandituimg raster 0-18 custom tms', annotation()]],
  // only the exact text "tms" selects TMS
  ['loadCustomLayer', ['https://tiles.example/{z}/{x}/{y}.png', 'TMS'], ['tiandituimg raster 0-18 custom xyz', annotation()]],
  ['loadCustomLayer', ['https://tiles.example/{z}/{x}/{y}.png'], ['tiandituimg raster 0-18 custom xyz', annotation()]],
];

test('the loaders the host calls directly', async ({ globe }) => {
  await globe.call('changeImageLayer', 0, 0, 9);
  for (const [name, args, expected] of DIRECT) {
    await globe.call('addBdsl');
    await globe.call(name, ...args);
    // the factory imagery goes with every one of them; the street layer stays, above the new imagery
    expect(await lines(globe), `${name}(${args.join(', ')})`).toEqual([...expected, 'bdsl custom']);
  }
  // loadJLTdtLayer draws one key for its upper imagery and the annotation
  await globe.call('loadJLTdtLayer');
  const [, upper, label] = (await readStyle(globe)).layers.map((l) => queryValue(l.tiles, 'tk'));
  expect(label).toBe(upper);
});

test('annotations off: no loader adds tiandituano, gdslan or bdsman', async ({ globe }) => {
  await globe.call('delAllMapTag');
  await globe.call('changeImageLayer', 4, 0, 0);
  expect(await lines(globe)).toEqual(['gdsl custom', 'tiandituimg raster 0-4 gaode xyz']);
  await globe.call('changeImageLayer', 5, 0, 0);
  expect(await lines(globe)).toEqual(['bdsm custom', 'tiandituimg raster 0-4 gaode xyz']);
  await globe.call('changeImageLayer', 1, 0, 0);
  expect(await lines(globe)).toEqual(['tiandituimg raster 0-18 tdt:img xyz']);
  await globe.call('loadZkLayerArc');
  expect(await lines(globe)).toEqual(['tiandituimg raster 0-9 geovis xyz', 'tiandituimg2 raster 9-18 esri xyz']);
});

test('the raster sweep takes every raster layer with its same-id source, and nothing else', async ({ globe }) => {
  await globe.call('addBdsl');
  await globe.call('loadWeatherLayer', `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/0/0/0`);
  // layers of nobody's (a source under one of the page's own ids would go with its owner: the switch ends history mode)
  await onMap(globe, `
    map.addSource('old-tiles', { type: 'raster', tiles: ['https://tiles.example/{z}/{x}/{y}.png'], tileSize: 256 });
    map.addLayer({ id: 'old-2015', type: 'raster', source: 'old-tiles' });
    map.addSource('foreign', { type: 'raster', tiles: ['https://tiles.example/{z}/{x}/{y}.png'], tileSize: 256 });
    map.addLayer({ id: 'foreign', type: 'raster', source: 'foreign' });
    map.addSource('points', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({ id: 'points-circles', type: 'circle', source: 'points' });
  `);
  await globe.call('changeImageLayer', 6, 0, 0);
  const style = await readStyle(globe);
  // the sweep leaves the street layer and the circles; the new imagery and its names go under the street layer
  expect(layerIds(style)).toEqual(['tiandituimg', 'tiandituano', 'bdsl', 'points-circles']);
  // The weather picture's source goes with its layer: nothing lays the picture again but the host.
  expect(style.sources.sort()).toEqual(['old-tiles', 'points', 'tiandituano', 'tiandituimg']);
});

test('loadWeatherLayer lays one picture over the world on top; a second call replaces it', async ({ globe }) => {
  const picture = (z: number) => `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/${z}/0/0`;
  const read = () => globe.page.evaluate(() => {
    const m = (window as any).map;
    const source = m.getStyle().sources['webp-image'];
    return { top: m.getLayersOrder().at(-1), layer: m.getLayer('webp-layer') && [m.getLayer('webp-layer').minzoom, m.getLayer('webp-layer').maxzoom], url: source?.url, coordinates: source?.coordinates };
  });
  await globe.call('loadWeatherLayer', picture(0));
  expect(await read()).toEqual({
    top: 'webp-layer', layer: [0, 22], url: picture(0),
    coordinates: [[-180, 85.051129], [180, 85.051129], [180, -85.051129], [-180, -85.051129]],
  });
  await globe.call('changeImageLayer', 1, 0, 0);
  await globe.call('loadWeatherLayer', picture(1));
  expect(await read()).toMatchObject({ top: 'webp-layer', url: picture(1) });
  await globe.call('loadWeatherLayer', picture(2));
  expect(await read()).toMatchObject({ top: 'webp-layer', url: picture(2) });
});
