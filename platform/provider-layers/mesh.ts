// The re-projection mesh of one provider tile: a grid over the tile's picture whose vertices are
// converted from the provider's datum to WGS-84 and placed in Web Mercator units of a nearby
// reference tile, so the engine's per-tile projection keeps them exact at every zoom and the
// globe's curvature is followed between them. Built once per tile.
import type { Pair } from '../coords';
import { lngLatToMercator, type ProviderGrid, type TileCoord } from './grids';

/** Units across a tile in the engine's tile coordinates. */
export const TILE_EXTENT = 8192;

export interface TileMesh {
  /** the Web Mercator tile whose projection data the positions are relative to */
  reference: TileCoord;
  /** grid cells per side */
  cells: number;
  /** x, y per vertex in units of the reference tile (0..8192 across it), rows from the north */
  positions: Float32Array;
  /** Web Mercator bounds of the mesh, west, north, east, south (0..1 across the world) */
  bounds: [number, number, number, number];
}

/**
 * Cells per side for a tile of the given Web Mercator level: enough that straight cell edges
 * stay within a quarter pixel of the globe's curve (and of the datum offset's own curvature).
 */
export function cellsPerSide(mercatorLevel: number): number {
  if (mercatorLevel <= 1) return 32;
  if (mercatorLevel <= 3) return 16;
  if (mercatorLevel <= 5) return 8;
  return 4;
}

/** Picture coordinates of the grid lines: i / cells, with the outer lines pushed out by the overlap. */
export function gridLines(cells: number, overlap: number): number[] {
  return Array.from({ length: cells + 1 }, (_, i) => (i === 0 ? -overlap : i === cells ? 1 + overlap : i / cells));
}

/** Texture coordinates of the grid's vertices (u to the right, v down the picture), rows from the north. */
export function gridTexCoords(cells: number, overlap: number): Float32Array {
  const lines = gridLines(cells, overlap);
  const uv = new Float32Array((cells + 1) * (cells + 1) * 2);
  let k = 0;
  for (const v of lines) for (const u of lines) { uv[k++] = u; uv[k++] = v; }
  return uv;
}

/** Two triangles per cell. */
export function gridIndices(cells: number): Uint16Array {
  const row = cells + 1;
  const indices = new Uint16Array(cells * cells * 6);
  let k = 0;
  for (let j = 0; j < cells; j++) {
    for (let i = 0; i < cells; i++) {
      const a = j * row + i, b = a + 1, c = a + row, d = c + 1;
      indices.set([a, c, b, b, c, d], k);
      k += 6;
    }
  }
  return indices;
}

/**
 * The mesh of a provider tile. `overlap` (in tile widths) pushes the outer vertices out a little,
 * so neighbouring tiles of different levels leave no hairline between them.
 */
export function buildTileMesh(grid: ProviderGrid, tile: TileCoord, overlap = 0): TileMesh {
  const referenceLevel = grid.mercatorLevelOf(tile.z);
  const cells = cellsPerSide(referenceLevel);
  const lines = gridLines(cells, overlap);
  const mercator: Pair[] = [];
  for (const v of lines) for (const u of lines) mercator.push(lngLatToMercator(...grid.pictureToWgs84(tile, u, v)));

  const scale = 2 ** referenceLevel;
  const [cx, cy] = lngLatToMercator(...grid.pictureToWgs84(tile, 0.5, 0.5));
  const worldShift = Math.floor(cx); // a tile past the antimeridian is drawn from the first world copy
  const reference = {
    z: referenceLevel,
    x: Math.min(scale - 1, Math.max(0, Math.floor((cx - worldShift) * scale))),
    y: Math.min(scale - 1, Math.max(0, Math.floor(cy * scale))),
  };
  const positions = new Float32Array(mercator.length * 2);
  let west = Infinity, north = Infinity, east = -Infinity, south = -Infinity;
  mercator.forEach(([mx, my], k) => {
    const x = mx - worldShift;
    positions[k * 2] = (x * scale - reference.x) * TILE_EXTENT;
    positions[k * 2 + 1] = (my * scale - reference.y) * TILE_EXTENT;
    west = Math.min(west, x); east = Math.max(east, x);
    north = Math.min(north, my); south = Math.max(south, my);
  });
  return { reference, cells, positions, bounds: [west, north, east, south] };
}
