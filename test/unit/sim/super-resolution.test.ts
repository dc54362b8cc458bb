// The reference super-resolution tile service over real HTTP, fetching its upstream tiles from
// the simulator's own tile services.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { loadSettings } from '../../../settings/load';
import { startSim, type Sim } from '../../../sim/server';
import { parentQuadrant, upstreamUrl, validateSourceBody, type RegisteredSource } from '../../../sim/services/super-resolution';

let sim: Sim;
const KEY = 'sr-test-key';
const tdtKey = loadSettings().tianditu.keys[0]!;
const tianditu = (tk = tdtKey) => `${sim.origin}/sim/tianditu/img_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=img&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=${tk}`;

const sr = (path: string, init?: RequestInit) => fetch(`${sim.origin}/sim/super-resolution${path}`, init);
const post = (path: string, body: unknown, headers: Record<string, string> = { 'X-Api-Key': KEY }) =>
  sr(path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: typeof body === 'string' ? body : JSON.stringify(body) });
const admin = (path: string, body?: unknown) =>
  fetch(`${sim.origin}/sim/admin/${path}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());
const register = async (body: Record<string, unknown>) => (await post('/v1/sources', body)).json() as Promise<{ source_id: string; revision: string }>;
const control = (body: unknown) => post('/control', body, {});
const upstreamPaths = async (service: string) => ((await admin(`requests?service=${service}`)) as { path: string }[]).map((r) => r.path);

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  await admin('reset', {});
  await admin('tokens', { service: 'super-resolution', tokens: [KEY] });
  await control({ registration: 'normal', jobFailures: 0 });
});

describe('registration', () => {
  test('answers a source id and a revision; equal bodies the same id; a renewed token another id, the same revision', async () => {
    const first = await register({ template: tianditu() });
    expect(first.source_id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(first.revision).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(await register({ template: tianditu() })).toEqual(first);
    const renewed = await register({ template: tianditu(tdtKey.replace(/./, 'x')) });
    expect(renewed.source_id).not.toBe(first.source_id);
    expect(renewed.revision).toBe(first.revision);
  });

  test('needs the access key, in the query, X-Api-Key or a bearer token', async () => {
    const body = { template: tianditu() };
    expect((await post('/v1/sources', body, {})).status).toBe(401);
    expect((await post('/v1/sources', body, { 'X-Api-Key': 'wrong' })).status).toBe(401);
    expect((await post('/v1/sources', body, { Authorization: `Bearer ${KEY}` })).status).toBe(200);
    expect((await post(`/v1/sources?key=${KEY}`, body, {})).status).toBe(200);
  });

  test.each([
    ['not an object', [1, 2]],
    ['no template', { scheme: 'xyz' }],
    ['relative template', { template: '/sim/tianditu/{z}/{x}/{y}' }],
    ['no placeholders', { template: 'http://127.0.0.1/tile.png' }],
    ['scheme', { template: 'http://127.0.0.1/{z}/{x}/{y}', scheme: 'wmts' }],
    ['grid', { template: 'http://127.0.0.1/{z}/{x}/{y}', tile_grid: 'gcj02' }],
    ['tile size', { template: 'http://127.0.0.1/{z}/{x}/{y}', tile_size: 1e9 }],
    ['zoom range', { template: 'http://127.0.0.1/{z}/{x}/{y}', min_zoom: 9, max_zoom: 3 }],
    ['fractional zoom', { template: 'http://127.0.0.1/{z}/{x}/{y}', min_zoom: 1.5 }],
    ['sub-domains', { template: 'http://127.0.0.1/{s}/{z}/{x}/{y}', subdomains: ['a/b'] }],
    ['{s} without sub-domains', { template: 'http://127.0.0.1/{s}/{z}/{x}/{y}' }],
    ['headers', { template: 'http://127.0.0.1/{z}/{x}/{y}', headers: { Referer: 3 } }],
  ])('refuses a body with a bad %s', async (_what, body) => {
    const res = await post('/v1/sources', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  test('refuses a body that is no JSON', async () => {
    expect((await post('/v1/sources', 'template=x')).status).toBe(400);
  });

  test.each([
    ['invalid-source-id', (a: Record<string, unknown>) => expect(a.source_id).toMatch(/[ /]/)],
    ['missing-source-id', (a: Record<string, unknown>) => expect(a).not.toHaveProperty('source_id')],
    ['long-revision', (a: Record<string, unknown>) => expect(a.revision).toHaveLength(65)],
    ['blank-revision', (a: Record<string, unknown>) => expect(a.revision).toMatch(/ /)],
    ['no-revision', (a: Record<string, unknown>) => expect(a).not.toHaveProperty('revision')],
  ])('answers with the fault %s for its count, then normally', async (fault, check) => {
    await control({ registration: fault, registrationCount: 1 });
    check(await register({ template: tianditu() }));
    expect(await register({ template: tianditu() })).toEqual({ source_id: expect.stringMatching(/^src-/), revision: expect.any(String) });
  });

  test('answers text instead of JSON on command', async () => {
    await control({ registration: 'not-json' });
    const res = await post('/v1/sources', { template: tianditu() });
    expect(res.status).toBe(200);
    await expect(res.clone().json()).rejects.toThrow();
  });
});

describe('tiles', () => {
  test('an enhanced 256 px WebP from the parent tile upstream, keys masked in the upstream log', async () => {
    const { source_id: id, revision } = await register({ template: tianditu() });
    const res = await sr(`/v1/tiles/${id}/5/26/12.webp?revision=${revision}&key=${KEY}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 256, 256]);
    const fetched = await upstreamPaths('tianditu');
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toMatch(/TILEMATRIX=4&TILEROW=6&TILECOL=13&tk=\*\*\*$/);
  });

  test('the TMS scheme flips the upstream rows', async () => {
    await admin('tokens', { service: 'jilin', tokens: ['jt'] });
    const template = `${sim.origin}/sim/jilin/getMap/{z}/{x}/{y}?mk=${loadSettings().jilin.nationalMapKey}&tk=jt`;
    const { source_id: id } = await register({ template, scheme: 'tms' });
    expect((await sr(`/v1/tiles/${id}/6/52/24.webp?key=${KEY}`)).status).toBe(200);
    // parent 5/26/12 in XYZ rows is TMS row 2^5 - 1 - 12 = 19
    expect(await upstreamPaths('jilin')).toEqual([expect.stringMatching(/^\/sim\/jilin\/getMap\/5\/26\/19\?/)]);
  });

  test('answers 502 when upstream fails, 404 for unknown sources and tiles, 401 without the key', async () => {
    const { source_id: id } = await register({ template: tianditu('f'.repeat(32)) });
    expect((await sr(`/v1/tiles/${id}/5/26/12.webp?key=${KEY}`)).status).toBe(502);
    expect((await sr(`/v1/tiles/src-unknown/5/26/12.webp?key=${KEY}`)).status).toBe(404);
    expect((await sr(`/v1/tiles/${id}/5/99/12.webp?key=${KEY}`)).status).toBe(404);
    expect((await sr(`/v1/tiles/${id}/5/26/12.webp`)).status).toBe(401);
    const { source_id: far } = await register({ template: 'https://tiles.example.com/{z}/{x}/{y}.png' });
    expect((await sr(`/v1/tiles/${far}/5/26/12.webp?key=${KEY}`)).status).toBe(502);
  });
});

describe('prewarm jobs', () => {
  test('queue the tile, then report it ready', async () => {
    const { source_id: id } = await register({ template: tianditu() });
    const first = await post(`/v1/jobs/${id}/6/53/25?key=${KEY}`, '', {});
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ status: 'queued' });
    // The job draws a real tile first: on a busy machine that takes longer than the poll's 1 s default.
    await expect.poll(async () => (await (await post(`/v1/jobs/${id}/6/53/25?key=${KEY}`, '', {})).json()).status, { timeout: 20_000 }).toBe('ready');
    expect((await post(`/v1/jobs/src-unknown/5/26/12?key=${KEY}`, '', {})).status).toBe(404);
    expect((await post(`/v1/jobs/${id}/5/26/12`, '', {})).status).toBe(401);
  });

  test('fail their first requests on command', async () => {
    const { source_id: id } = await register({ template: tianditu() });
    await control({ jobFailures: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await post(`/v1/jobs/${id}/5/26/12?key=${KEY}`, '', {})).status);
    expect(statuses).toEqual([503, 503, 200]);
  });
});

describe('grids', () => {
  const source = (extra: Partial<RegisteredSource>): RegisteredSource => ({
    template: 'http://h{s}/{z}/{x}/{y}', scheme: 'xyz', tileGrid: 'web_mercator', tileSize: 256, minZoom: 0, maxZoom: 22,
    imageRevision: '', subdomains: ['0', '1', '2'], headers: {}, ...extra,
  });
  test.each([
    [source({}), [3, 5, 2], 'http://h1/3/5/2'],
    [source({ scheme: 'tms' }), [3, 5, 2], 'http://h1/3/5/5'],
    [source({ template: 'http://h/{z}/{x}/{-y}' }), [3, 5, 2], 'http://h/3/5/5'],
    [source({ tileGrid: 'bd09', scheme: 'tms' }), [3, -5, 2], 'http://h0/3/-5/2'],
  ])('%j tile %j comes from %s', (s, [z, x, y], expected) => {
    expect(upstreamUrl(s, z!, x!, y!)).toBe(expected);
  });
  test.each([
    ['web_mercator', 5, 3, { px: 2, py: 1, column: 1, row: 1 }],
    ['web_mercator', 4, 2, { px: 2, py: 1, column: 0, row: 0 }],
    // Baidu rows grow northwards: an odd row is the upper half of its parent's picture
    ['bd09', 5, 3, { px: 2, py: 1, column: 1, row: 0 }],
    ['bd09', -3, -2, { px: -2, py: -1, column: 1, row: 1 }],
  ] as const)('%s tile x %s, y %s lies in the parent quadrant %j', (grid, x, y, expected) => {
    expect(parentQuadrant(grid, x, y)).toEqual(expected);
  });
  test('the validated source keeps the registration', () => {
    expect(validateSourceBody({ template: 'http://h/{z}/{x}/{y}', subdomains: [], headers: { Referer: 'r' } })).toMatchObject({ scheme: 'xyz', tileGrid: 'web_mercator', headers: { Referer: 'r' } });
  });
});
