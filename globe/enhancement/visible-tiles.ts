// The Web Mercator tiles of the view worth prewarming: those of the view's whole zoom, nearest the
// centre first, the 180° meridian included. Pure.

export interface TileCoordinate {
  z: number;
  x: number;
  y: number;
}

export interface ViewFacts {
  zoom: number;
  /** the view's bounds as the engine gives them (longitudes may run past ±180) */
  west: number;
  south: number;
  east: number;
  north: number;
  centerLng: number;
  centerLat: number;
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

/** Longitude in [-180, 180); a longitude within ±180 stays (so 180 stays the east edge). */
const wrapLng = (lng: number): number => (lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180);

/**
 * The visible tiles, at most `limit`, nearest the centre tile first (columns plus rows apart,
 * listed order kept between equals). None below minZoom. The tiles are those of the view's whole
 * zoom plus `tileZoomOffset`: the engine draws 256-px tiles one level above its own zoom, whose
 * world is 512 px wide, so the overlay's tiles at zoom 15.3 are those of level 16. The engine's
 * bounds run past ±180 when the view crosses the meridian, so the corners are wrapped first and
 * the crossing is seen as a west corner east of the east one.
 */
export function gpuTileVisibleWgs84Coordinates(view: ViewFacts, minZoom: number, limit: number, tileZoomOffset = 0): TileCoordinate[] {
  if (!(view.zoom >= minZoom)) return [];
  const z = Math.min(22, Math.max(0, Math.floor(view.zoom) + tileZoomOffset));
  const n = 2 ** z;
  const west = wrapLng(view.west);
  const east = wrapLng(view.east);
  const nw = gpuTileWebMercatorIndex(west, view.north, z);
  const se = gpuTileWebMercatorIndex(east, view.south, z);
  const lastColumn = west > east ? se.x + n : se.x;
  const centre = gpuTileWebMercatorIndex(wrapLng(view.centerLng), view.centerLat, z);
  const tiles: TileCoordinate[] = [];
  for (let column = nw.x; column <= lastColumn; column++) {
    for (let row = nw.y; row <= se.y; row++) tiles.push({ z, x: ((column % n) + n) % n, y: row });
  }
  const distance = (t: TileCoordinate) => Math.abs(t.x - centre.x) + Math.abs(t.y - centre.y);
  // Array.prototype.sort is stable: equals keep their listed order.
  return tiles.sort((a, b) => distance(a) - distance(b)).slice(0, Math.max(0, limit));
}
