import { describe, expect, test } from 'vitest';
import { BD09_GRID, GCJ02_GRID, lngLatToMercator, type ProviderGrid } from '../../../../platform/provider-layers/grids';
import { buildTileMesh, cellsPerSide, gridIndices, gridTexCoords, TILE_EXTENT } from '../../../../platform/provider-layers/mesh';

const GRIDS: [string, ProviderGrid][] = [['gcj02', GCJ02_GRID], ['bd09', BD09_GRID]];

/** Web Mercator world coordinates of vertex k of a mesh. */
function world(mesh: ReturnType<typeof buildTileMesh>, k: number): [number, number] {
  const n = 2 ** mesh.reference.z;
  return [(mesh.reference.x + mesh.positions[k * 2]! / TILE_EXTENT) / n, (mesh.reference.y + mesh.positions[k * 2 + 1]! / TILE_EXTENT) / n];
}

describe('re-projection meshes', () => {
  test.each(GRIDS)('%s: each vertex lies where its picture point belongs in WGS-84', (_name, grid) => {
    const [fx, fy] = grid.wgs84ToTile(14, 121.4737, 31.2304);
    const tile = { z: 14, x: Math.floor(fx), y: Math.floor(fy) };
    const mesh = buildTileMesh(grid, tile);
    const row = mesh.cells + 1;
    for (const [i, j] of [[0, 0], [mesh.cells, 0], [2, 3], [mesh.cells, mesh.cells]]) {
      const expected = lngLatToMercator(...grid.pictureToWgs84(tile, i! / mesh.cells, j! / mesh.cells));
      const [x, y] = world(mesh, j! * row + i!);
      // within a thousandth of a pixel at this level (the positions are 32-bit floats)
      expect(Math.abs(x - expected[0]) * 2 ** 14 * 256).toBeLessThan(1e-3);
      expect(Math.abs(y - expected[1]) * 2 ** 14 * 256).toBeLessThan(1e-3);
    }
    // the reference tile holds the middle of the mesh, so the positions stay near 0..8192
    const middle = world(mesh, (mesh.cells / 2) * row + mesh.cells / 2);
    expect(Math.floor(middle[0] * 2 ** mesh.reference.z)).toBe(mesh.reference.x);
    expect(Math.floor(middle[1] * 2 ** mesh.reference.z)).toBe(mesh.reference.y);
  });

  test.each(GRIDS)('%s: neighbours meet at their edge vertices, so no seam opens', (_name, grid) => {
    const [fx, fy] = grid.wgs84ToTile(9, 113.2644, 23.1291);
    const a = { z: 9, x: Math.floor(fx), y: Math.floor(fy) };
    const left = buildTileMesh(grid, a), right = buildTileMesh(grid, { ...a, x: a.x + 1 }), below = buildTileMesh(grid, { ...a, y: grid.name === 'bd09' ? a.y - 1 : a.y + 1 }); // Baidu's rows grow northwards
    const row = left.cells + 1;
    // the same points, converted alike; only the 32-bit positions in two reference tiles differ
    const pixels = (p: [number, number], q: [number, number]) => Math.hypot(p[0] - q[0], p[1] - q[1]) * 2 ** 9 * 256;
    for (let j = 0; j <= left.cells; j++) expect(pixels(world(left, j * row + left.cells), world(right, j * row))).toBeLessThan(1e-4);
    for (let i = 0; i <= left.cells; i++) expect(pixels(world(left, left.cells * row + i), world(below, i))).toBeLessThan(1e-4);
  });

  test('the GCJ-02 offset moves a tile by hundreds of metres in China and not at all in Europe', () => {
    const shift = (lng: number, lat: number) => {
      const [fx, fy] = GCJ02_GRID.wgs84ToTile(16, lng, lat);
      const tile = { z: 16, x: Math.floor(fx), y: Math.floor(fy) };
      const [x] = world(buildTileMesh(GCJ02_GRID, tile), 0);
      return (x - tile.x / 2 ** 16) * 40075016 * Math.cos((lat * Math.PI) / 180);
    };
    expect(Math.abs(shift(121.4737, 31.2304))).toBeGreaterThan(300);
    expect(shift(2.35, 48.85)).toBeCloseTo(0, 6);
  });

  test('cells follow the globe\'s curvature at low levels', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 12, 20].map(cellsPerSide)).toEqual([32, 32, 16, 16, 8, 8, 4, 4, 4]);
    expect(buildTileMesh(BD09_GRID, { z: 5, x: 3, y: 1 }).cells).toBe(cellsPerSide(4));
  });

  test('texture coordinates run over the picture, the outer ones pushed out by the overlap', () => {
    const uv = gridTexCoords(4, 0.01);
    expect([...uv.slice(0, 4)].map((v) => +v.toFixed(4))).toEqual([-0.01, -0.01, 0.25, -0.01]);
    expect(+uv[uv.length - 1]!.toFixed(4)).toBe(1.01);
    const indices = gridIndices(4);
    expect(indices.length).toBe(4 * 4 * 6);
    expect(Math.max(...indices)).toBe(24);
  });

  test('the overlap moves only the outer vertices, outwards', () => {
    const tile = { z: 12, x: 3421, y: 1673 };
    const plain = buildTileMesh(GCJ02_GRID, tile), wide = buildTileMesh(GCJ02_GRID, tile, 0.5 / 256);
    expect(world(wide, 6)).toEqual(world(plain, 6));
    expect(world(wide, 0)[0]).toBeLessThan(world(plain, 0)[0]);
    expect(world(wide, 0)[1]).toBeLessThan(world(plain, 0)[1]);
  });
});
