// The simulator over real HTTP: token and key checks, faults switched on and off, the admin API.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { loadSettings } from '../../../settings/load';
import { startSim, type Sim } from '../../../sim/server';

let sim: Sim;
const settings = loadSettings();
const tdtKey = settings.tianditu.keys[3]!;
const geovisTile = (token: string, z = 2, x = 3, y = 1) => `/sim/geovis/base/v1/img/${z}/${x}/${y}?format=webp&tmsIds=w&token=${token}`;
const wmts = (layer: string, key: string) =>
  `/sim/tianditu/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=3&TILEROW=3&TILECOL=6&tk=${key}`;

const get = (path: string, init?: RequestInit) => fetch(sim.origin + path, init);
const admin = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  get(`/sim/admin/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => admin('reset', {}));

describe('tokens and keys', () => {
  test('GeoVis Earth answers 401 until a token is valid, then draws the tile', async () => {
    expect((await get(geovisTile(''))).status).toBe(401);
    expect((await get(geovisTile('t1'))).status).toBe(401);
    await admin('tokens', { service: 'geovis', tokens: ['t1'] });
    const tile = await get(geovisTile('t1'));
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/webp');
    expect((await tile.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // a token that expires
    await admin('tokens', { service: 'geovis', tokens: ['t2'] });
    expect((await get(geovisTile('t1'))).status).toBe(401);
  });

  test('Tianditu takes the keys of the settings and draws imagery and transparent annotations', async () => {
    expect((await get(wmts('cia', 'f'.repeat(32)))).status).toBe(403);
    const annotation = await get(wmts('cia', tdtKey));
    expect(annotation.headers.get('content-type')).toBe('image/png');
    const imagery = await get(wmts('img', tdtKey));
    expect(imagery.headers.get('content-type')).toBe('image/jpeg');
    expect((await get(wmts('xyz', tdtKey))).status).toBe(400);
  });

  test('tiles outside the grid are refused', async () => {
    await admin('tokens', { service: 'geovis', tokens: ['t1'] });
    expect((await get(geovisTile('t1', 2, 4, 0))).status).toBe(404);
    expect((await get(geovisTile('t1', 2, -1, 0))).status).toBe(404);
  });
});

describe('faults', () => {
  test('a status fault applies to its count of requests, then the service answers again', async () => {
    await admin('tokens', { service: 'geovis', tokens: ['t1'] });
    await admin('fault', { service: 'geovis', status: 502, count: 2 });
    expect((await get(geovisTile('t1'))).status).toBe(502);
    expect((await get(geovisTile('t1'))).status).toBe(502);
    expect((await get(geovisTile('t1'))).status).toBe(200);
  });

  test('a fault without a count lasts until it is switched off', async () => {
    await admin('fault', { service: 'tianditu', status: 429 });
    for (let i = 0; i < 3; i++) expect((await get(wmts('cia', tdtKey))).status).toBe(429);
    await admin('fault?service=tianditu', undefined, 'DELETE');
    expect((await get(wmts('cia', tdtKey))).status).toBe(200);
  });

  test('a delay holds the answer back; "drop" never answers; "garbage" answers nonsense', async () => {
    await admin('fault', { service: 'tianditu', delayMs: 250, count: 1 });
    const started = Date.now();
    expect((await get(wmts('cia', tdtKey))).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);

    await admin('fault', { service: 'tianditu', mode: 'drop', count: 1 });
    await expect(get(wmts('cia', tdtKey), { signal: AbortSignal.timeout(400) })).rejects.toThrow();

    await admin('fault', { service: 'tianditu', mode: 'garbage', count: 1 });
    const garbage = await get(wmts('cia', tdtKey));
    expect(garbage.headers.get('content-type')).toBe('text/plain');
  });

  test('the admin API refuses unknown services and malformed bodies', async () => {
    expect(await admin('fault', { service: 'nope', status: 500 })).toHaveProperty('error');
    expect(await admin('tokens', { service: 'geovis', tokens: 'abc' })).toHaveProperty('error');
  });
});

describe('serving', () => {
  test('the request log masks tokens and keys', async () => {
    await get(geovisTile('secret-token'));
    await get(wmts('cia', tdtKey));
    const log = JSON.stringify(await admin('requests'));
    expect(log).not.toContain('secret-token');
    expect(log).not.toContain(tdtKey);
    expect(log).toContain('token=***');
  });

  test('glyphs of the style\'s font stack', async () => {
    const glyphs = await get('/sim/app/prod/font/Open%20Sans%20Regular,Arial%20Unicode%20MS%20Regular/0-255.pbf');
    expect(glyphs.status).toBe(200);
    expect((await glyphs.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    expect((await get('/sim/app/prod/font/Open%20Sans%20Regular/3-258.pbf')).status).toBe(404);
  });

  test('paths outside the built folder are not served', async () => {
    for (const path of ['/../package.json', '/%2e%2e/package.json', '/globe/..%2f..%2fpackage.json']) {
      const res = await get(path);
      expect(res.status).not.toBe(200);
    }
  });

  test('the console frame gets the recording bridges before the page script', async () => {
    const page = await (await get('/globe/VelmoraMB.html?bridges=console')).text();
    expect(page.indexOf('/console/bridges.js')).toBeGreaterThan(-1);
    expect(page.indexOf('/console/bridges.js')).toBeLessThan(page.indexOf('type="module"'));
    const plain = await (await get('/globe/VelmoraMB.html')).text();
    expect(plain).not.toContain('/console/bridges.js');
  });
});
