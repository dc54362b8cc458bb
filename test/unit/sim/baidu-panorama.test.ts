// The simulated Baidu panorama-coverage tiles over HTTP: the tile grammar on both hosts, BD-09MC
// tiles with negative numbers, and requests that are not tiles of the grid.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startSim, type Sim } from '../../../sim/server';
import { drawTile } from '../../../sim/tiles/pool';

let sim: Sim;
const get = (path: string) => fetch(sim.origin + path);
const tile = (host: 1 | 2, query: string) => `/sim/baidu-pano-${host}/tile/?qt=tile&${query}&udt=20200825`;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

test('both hosts draw the same transparent coverage tile of the BD-09MC grid, negative numbers included', async () => {
  const drawn = await drawTile({ service: 'Baidu panorama', grid: 'bd09mc', kind: 'annotation', format: 'png', z: 5, x: -3, y: -2 });
  for (const host of [1, 2] as const) {
    const res = await get(tile(host, 'x=-3&y=-2&z=5&styles=pl'));
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await res.arrayBuffer()).equals(drawn)).toBe(true);
  }
});

test.each([
  ['another path', '/sim/baidu-pano-1/vtile/?qt=tile&x=1&y=1&z=5&styles=pl', 404],
  ['another request type', '/sim/baidu-pano-1/tile/?qt=vtile&x=1&y=1&z=5&styles=pl', 404],
  ['another style', tile(1, 'x=1&y=1&z=5&styles=sl'), 400],
  ['a column beyond 180 degrees', tile(2, 'x=40&y=1&z=5&styles=pl'), 404],
  ['a row beyond 74 degrees', tile(2, 'x=1&y=100&z=8&styles=pl'), 404],
  ['level 0', tile(1, 'x=0&y=0&z=0&styles=pl'), 404],
  ['numbers that are not whole', tile(1, 'x=1.5&y=1&z=5&styles=pl'), 404],
])('%s: %s answers %s', async (_, path, status) => {
  expect((await get(path)).status).toBe(status);
});
