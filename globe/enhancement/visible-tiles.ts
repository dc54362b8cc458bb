// The Web Mercator tiles of the view worth prewarming, nearest the centre first. Which tiles the
// view needs is the engine's choice (its covering tiles of the overlay's source); this orders and
// limits them. Pure.

export interface TileCoordinate {
  z: number;
  x: number;
  y: number;
}

const MAX_MERCATOR_LAT = 85.05112878;

/** XYZ tile (rows from the north) holding a point at zoom z, limited to the grid. */
export function gpuTileWebMercatorIndex(lng: number, lat: number, z: number): { x: number; y: number } {
  const n = 2 ** z;
  const phi = (Math.min(MAX_MERCATOR_LAT, Math.max(-MAX_MERCATOR_LAT, lat)) * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.asinh(Math.tan(phi)) / Math.PI) / 2) * n);
  const limit = (v: number) => Math.min(n - 1, Math.max(0, v));
  return { x: limit(x), y: limit(y) };
}

const tileKey = (t: TileCoordinate): string => `${t.z}/${t.x}/${t.y}`;

/**
 * The tiles, each once, at most `limit`, nearest the centre first: columns plus rows apart from
 * the tile under the centre at the tile's own level, listed order kept between equals.
 */
export function gpuTileNearestCentreFirst(tiles: readonly TileCoordinate[], centerLng: number, centerLat: number, limit: number): TileCoordinate[] {
  const seen = new Set<string>();
  const unique = tiles.filter((t) => !seen.has(tileKey(t)) && !!seen.add(tileKey(t)));
  const centres = new Map<number, { x: number; y: number }>();
  const centreAt = (z: number) => centres.get(z) ?? centres.set(z, gpuTileWebMercatorIndex(centerLng, centerLat, z)).get(z)!;
  const distance = (t: TileCoordinate) => Math.abs(t.x - centreAt(t.z).x) + Math.abs(t.y - centreAt(t.z).y);
  // Array.prototype.sort is stable: equals keep their listed order.
  return unique.map((t) => ({ z: t.z, x: t.x, y: t.y })).sort((a, b) => distance(a) - distance(b)).slice(0, Math.max(0, limit));
}
