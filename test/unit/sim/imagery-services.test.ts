// The simulated imagery services of Jilin-1, Huawei and Esri over HTTP: their URL grammars, key and
// token checks, and tiles drawn for the right grid cell (TMS rows, row before column).
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { loadSettings } from '../../../settings/load';
import { startSim, type Sim } from '../../../sim/server';
import { drawTile } from '../../../sim/tiles/pool';

let sim: Sim;
const settings = loadSettings();
const get = (path: string) => fetch(sim.origin + path);
const bytes = async (path: string) => Buffer.from(await (await get(path)).arrayBuffer());
const admin = (path: string, body: unknown) => fetch(`${sim.origin}/sim/admin/${path}`, { method: 'POST', body: JSON.stringify(body) });

const jilin = (z: number, x: number, y: number, mk: string, tk: string) => `/sim/jilin/getMap/${z}/${x}/${y}?mk=${mk}&tk=${tk}`;
const huawei = (key: string) => `/sim/huawei/mapApi/v1/mapService/getTile?x=3&y=1&z=2&language=zh&scale=2&mapType=SATELLITE&key=${key}`;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => admin('reset', {}));

test('Jilin-1: map key, then token; a replaced token expires', async () => {
  const national = settings.jilin.nationalMapKey;
  expect((await get(jilin(3, 6, 4, 'f'.repeat(32), 'j1'))).status).toBe(403);
  expect((await get(jilin(3, 6, 4, national, ''))).status).toBe(401);
  await admin('tokens', { service: 'jilin', tokens: ['j1'] });
  const tile = await get(jilin(3, 6, 4, national, 'j1'));
  expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  expect((await get(jilin(3, 6, 4, settings.jilin.globalMapKey, 'j1'))).status).toBe(200);
  await admin('tokens', { service: 'jilin', tokens: ['j2'] });
  expect((await get(jilin(3, 6, 4, national, 'j1'))).status).toBe(401);
  expect((await get('/sim/jilin/getMap/3/6?mk=x')).status).toBe(404);
});

test('Jilin-1 rows count from the bottom: TMS row 4 of zoom 3 is XYZ row 3', async () => {
  await admin('tokens', { service: 'jilin', tokens: ['j1'] });
  const served = await bytes(jilin(3, 6, 4, settings.jilin.nationalMapKey, 'j1'));
  const drawn = await drawTile({ service: 'Jilin-1 national', grid: 'wgs84', kind: 'imagery', format: 'jpeg', z: 3, x: 6, y: 3 });
  expect(served.equals(drawn)).toBe(true);
});

test('Huawei: the build key, percent-encoded as the page sends it, draws; another key is refused', async () => {
  expect((await get(huawei(encodeURIComponent(settings.huawei.apiKey)))).status).toBe(200);
  expect((await get(huawei('nope'))).status).toBe(403);
  expect((await get(huawei(encodeURIComponent(settings.huawei.apiKey)).replace('SATELLITE', 'ROAD'))).status).toBe(400);
});

test('Esri World Imagery takes the row before the column', async () => {
  const served = await bytes('/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/2/1/3');
  const drawn = await drawTile({ service: 'Esri', grid: 'wgs84', kind: 'imagery', format: 'jpeg', z: 2, x: 3, y: 1 });
  expect(served.equals(drawn)).toBe(true);
  expect((await get('/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/2/3/4')).status).toBe(404);
});
