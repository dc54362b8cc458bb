// The tile grids of the re-projected providers, as maps between a tile's picture and WGS-84:
// Gaode cuts GCJ-02 coordinates on the Web Mercator grid; Baidu cuts BD-09 coordinates on its own
// BD-09MC grid (level z spans 2^(18−z) × 256 metres, rows grow northwards, numbers go negative
// south and west of 0). Both grids halve their tiles from one level to the next, so tiles nest.
import { bd09mcToWgs84, gcj02ToWgs84, wgs84ToBd09mc, wgs84ToGcj02, type Pair } from '../coords';

export interface TileCoord {
  z: number;
  x: number;
  y: number;
}

export const MAX_MERCATOR_LATITUDE = 85.0511287798066;

/** Web Mercator world coordinates (0..1 from west to east and from north to south) of a WGS-84 point. */
export function lngLatToMercator(lng: number, lat: number): Pair {
  const clamped = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [(lng + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

export function mercatorToLngLat(mx: number, my: number): Pair {
  return [mx * 360 - 180, (Math.atan(Math.sinh(Math.PI * (1 - 2 * my))) * 180) / Math.PI];
}

export interface ProviderGrid {
  name: 'gcj02' | 'bd09';
  /** WGS-84 of a point of a tile's picture: u to the right, v down, 0..1 across the tile */
  pictureToWgs84(tile: TileCoord, u: number, v: number): Pair;
  /** the tile numbers of a WGS-84 point at level z as fractions: column = floor(fx), row = floor(fy) */
  wgs84ToTile(z: number, lng: number, lat: number): Pair;
  /** the latitudes the grid reaches */
  maxLatitude: number;
  /** this grid's level for Web Mercator tiles of level z: tiles of about the same size on screen */
  levelForMercator(z: number): number;
  /** the Web Mercator level whose tiles are about as large as this grid's tiles of level z */
  mercatorLevelOf(z: number): number;
  /** the first and last column and row of level z */
  extent(z: number): { minX: number; maxX: number; minY: number; maxY: number };
}

export const GCJ02_GRID: ProviderGrid = {
  name: 'gcj02',
  pictureToWgs84(tile, u, v) {
    const n = 2 ** tile.z;
    return gcj02ToWgs84(mercatorToLngLat((tile.x + u) / n, (tile.y + v) / n));
  },
  wgs84ToTile(z, lng, lat) {
    const [mx, my] = lngLatToMercator(...wgs84ToGcj02([lng, lat]));
    return [mx * 2 ** z, my * 2 ** z];
  },
  maxLatitude: MAX_MERCATOR_LATITUDE,
  levelForMercator: (z) => z,
  mercatorLevelOf: (z) => z,
  extent: (z) => ({ minX: 0, maxX: 2 ** z - 1, minY: 0, maxY: 2 ** z - 1 }),
};

/** BD-09MC x of longitude 180 and y of latitude 74: the reach of Baidu's grid */
export const BAIDU_MC_X_LIMIT = 20037726.37;
export const BAIDU_MC_Y_LIMIT = 12474104;
export const BAIDU_MAX_LATITUDE = 74;

/** Metres of BD-09MC across one tile of level z. */
export const baiduTileSpan = (z: number): number => 256 * 2 ** (18 - z);

export const BD09_GRID: ProviderGrid = {
  name: 'bd09',
  pictureToWgs84(tile, u, v) {
    const span = baiduTileSpan(tile.z);
    const x = Math.max(-BAIDU_MC_X_LIMIT, Math.min(BAIDU_MC_X_LIMIT, (tile.x + u) * span));
    const y = Math.max(-BAIDU_MC_Y_LIMIT, Math.min(BAIDU_MC_Y_LIMIT, (tile.y + 1 - v) * span));
    return bd09mcToWgs84([x, y]);
  },
  wgs84ToTile(z, lng, lat) {
    const [x, y] = wgs84ToBd09mc([lng, Math.max(-BAIDU_MAX_LATITUDE, Math.min(BAIDU_MAX_LATITUDE, lat))]);
    const span = baiduTileSpan(z);
    return [x / span, y / span];
  },
  maxLatitude: BAIDU_MAX_LATITUDE,
  // A BD-09MC metre is about a Web Mercator metre, so Baidu's tiles of level z are 2^0.74 times
  // as large as Web Mercator tiles of level z; one level up they are 0.84 times as large.
  levelForMercator: (z) => z + 1,
  mercatorLevelOf: (z) => Math.max(0, z - 1),
  extent(z) {
    const span = baiduTileSpan(z);
    return {
      minX: Math.floor(-BAIDU_MC_X_LIMIT / span), maxX: Math.floor(BAIDU_MC_X_LIMIT / span),
      minY: Math.floor(-BAIDU_MC_Y_LIMIT / span), maxY: Math.floor(BAIDU_MC_Y_LIMIT / span),
    };
  },
};

export const GRIDS = { gcj02: GCJ02_GRID, bd09: BD09_GRID } as const;

export const tileKey = (tile: TileCoord): string => `${tile.z}/${tile.x}/${tile.y}`;

export const parentOf = (tile: TileCoord): TileCoord => ({ z: tile.z - 1, x: Math.floor(tile.x / 2), y: Math.floor(tile.y / 2) });

export function childrenOf(tile: TileCoord): TileCoord[] {
  const z = tile.z + 1, x = tile.x * 2, y = tile.y * 2;
  return [{ z, x, y }, { z, x: x + 1, y }, { z, x, y: y + 1 }, { z, x: x + 1, y: y + 1 }];
}
