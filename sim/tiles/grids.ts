// The tile grids the simulated services draw on, as maps between a tile's pixels and WGS-84.
// Shifted datums are drawn in their own datum, as the real services do, so a layer that places
// them wrongly shows it: GCJ-02 on the Web Mercator grid (Gaode), BD-09 on Baidu's BD-09MC grid.
import gcoord from 'gcoord';
import { lngLatToTile, TILE, tileToLngLat } from './geo';

export type GridName = 'wgs84' | 'gcj02' | 'bd09mc';
export const DATUM_LABEL: Record<GridName, string> = { wgs84: 'WGS-84', gcj02: 'GCJ-02', bd09mc: 'BD-09' };

/** metres per pixel of Baidu's grid at level z */
export const baiduResolution = (z: number): number => 2 ** (18 - z);

/** WGS-84 position of a pixel (fractions allowed) of tile z/x/y. */
export function pixelToWgs(grid: GridName, z: number, x: number, y: number, px: number, py: number): [number, number] {
  if (grid === 'bd09mc') {
    const res = baiduResolution(z);
    const mc: [number, number] = [(x * TILE + px) * res, ((y + 1) * TILE - py) * res];
    return gcoord.transform(mc, gcoord.BD09MC, gcoord.WGS84) as [number, number];
  }
  const [lng, lat] = tileToLngLat(z, x + px / TILE, y + py / TILE);
  return grid === 'gcj02' ? (gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84) as [number, number]) : [lng, lat];
}

/** Pixel of tile z/x/y (may lie outside 0..256) where a WGS-84 point is drawn. */
export function wgsToPixel(grid: GridName, z: number, x: number, y: number, lng: number, lat: number): [number, number] {
  if (grid === 'bd09mc') {
    const [mx, my] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09MC) as [number, number];
    const res = baiduResolution(z);
    return [mx / res - x * TILE, (y + 1) * TILE - my / res];
  }
  const [gl, ga] = grid === 'gcj02' ? (gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number]) : [lng, lat];
  const [tx, ty] = lngLatToTile(z, gl, ga);
  return [(tx - x) * TILE, (ty - y) * TILE];
}

/** WGS-84 bounds of a tile (for selecting the lines to draw). */
export function tileWgsBounds(grid: GridName, z: number, x: number, y: number): { west: number; south: number; east: number; north: number } {
  const corners = [[0, 0], [TILE, 0], [0, TILE], [TILE, TILE], [TILE / 2, 0], [TILE / 2, TILE]].map(([px, py]) => pixelToWgs(grid, z, x, y, px!, py!));
  return {
    west: Math.min(...corners.map((c) => c[0])), east: Math.max(...corners.map((c) => c[0])),
    south: Math.min(...corners.map((c) => c[1])), north: Math.max(...corners.map((c) => c[1])),
  };
}
