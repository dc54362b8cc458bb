// Which provider tiles cover the view: the engine's own covering tiles of the Web Mercator grid
// (centre first, coarser towards a tilted horizon), each cut to the view's own outline and mapped
// onto the provider's grid at the matching level, then cut into a set where no tile overlaps
// another, so translucent tiles are never drawn twice over one spot. Without the cut, the shifted
// provider grid would add the tiles around every covering tile's outline, beyond the view.
import { childrenOf, mercatorToLngLat, parentOf, tileKey, type ProviderGrid, type TileCoord } from './grids';

export interface CoveringTile extends TileCoord {
  /** world copy, 0 for the first (always 0 on the globe) */
  wrap: number;
}

export interface PlacedTile {
  tile: TileCoord;
  key: string;
  wrap: number;
}

/** Levels below the provider's first level that still draw its first level's tiles. */
const UNDERZOOM_LEVELS = 1;
const FOOTPRINT_SAMPLES = 3; // points per side of a covering tile mapped onto the provider's grid
const FOOTPRINT_CACHE_LIMIT = 4096;

/** The part of the world a view shows, in Web Mercator units (0..1 across the world, y down). */
export interface MercatorBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export interface TileSelector {
  /**
   * provider tiles covering the given Web Mercator tiles, without overlaps, in the order first
   * needed; with `view`, only those covering the part of each tile inside the view
   */
  select(covering: readonly CoveringTile[], view?: MercatorBox): PlacedTile[];
  /** the provider level used for Web Mercator tiles of level z, or undefined when the layer draws nothing there */
  levelFor(z: number): number | undefined;
}

export function createTileSelector(grid: ProviderGrid, minzoom: number, maxzoom: number): TileSelector {
  const footprints = new Map<string, TileCoord[]>();

  const levelFor = (z: number): number | undefined => {
    const level = grid.levelForMercator(z);
    if (level < minzoom - UNDERZOOM_LEVELS) return undefined;
    return Math.min(maxzoom, Math.max(minzoom, level));
  };

  /** The provider tiles of one level that a Web Mercator tile overlaps, or its part inside `view`. */
  function footprint(tile: TileCoord, level: number, view: MercatorBox | undefined): TileCoord[] {
    const n = 2 ** tile.z;
    let left = tile.x / n, right = (tile.x + 1) / n, top = tile.y / n, bottom = (tile.y + 1) / n;
    const clipped = !!view && (view.minX > left || view.maxX < right || view.minY > top || view.maxY < bottom);
    if (clipped) {
      left = Math.max(left, view.minX); right = Math.min(right, view.maxX);
      top = Math.max(top, view.minY); bottom = Math.min(bottom, view.maxY);
      if (left >= right || top >= bottom) return [];
    }
    const key = `${tileKey(tile)}@${level}`;
    const known = clipped ? undefined : footprints.get(key);
    if (known) return known;
    const north = mercatorToLngLat(0, top)[1];
    const south = mercatorToLngLat(0, bottom)[1];
    let result: TileCoord[] = [];
    if (south < grid.maxLatitude && north > -grid.maxLatitude) {
      let minX = Infinity, maxX = -Infinity, minY = Infinity, maxY = -Infinity;
      for (let j = 0; j < FOOTPRINT_SAMPLES; j++) {
        for (let i = 0; i < FOOTPRINT_SAMPLES; i++) {
          const [lng, lat] = mercatorToLngLat(left + (right - left) * i / (FOOTPRINT_SAMPLES - 1), top + (bottom - top) * j / (FOOTPRINT_SAMPLES - 1));
          const [fx, fy] = grid.wgs84ToTile(level, lng, lat);
          minX = Math.min(minX, fx); maxX = Math.max(maxX, fx);
          minY = Math.min(minY, fy); maxY = Math.max(maxY, fy);
        }
      }
      const extent = grid.extent(level);
      const x0 = Math.max(extent.minX, Math.floor(minX)), x1 = Math.min(extent.maxX, Math.ceil(maxX) - 1);
      const y0 = Math.max(extent.minY, Math.floor(minY)), y1 = Math.min(extent.maxY, Math.ceil(maxY) - 1);
      result = [];
      for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) result.push({ z: level, x, y });
    }
    if (clipped) return result;
    if (footprints.size >= FOOTPRINT_CACHE_LIMIT) footprints.clear();
    footprints.set(key, result);
    return result;
  }

  function select(covering: readonly CoveringTile[], view?: MercatorBox): PlacedTile[] {
    const byWrap = new Map<number, TileCoord[]>();
    for (const tile of covering) {
      const level = levelFor(tile.z);
      if (level === undefined) continue;
      let list = byWrap.get(tile.wrap);
      if (!list) byWrap.set(tile.wrap, (list = []));
      // the view is that of the first world copy; other copies keep their whole tiles
      list.push(...footprint(tile, level, tile.wrap === 0 ? view : undefined));
    }
    const placed: PlacedTile[] = [];
    for (const [wrap, tiles] of byWrap) {
      for (const tile of withoutOverlaps(tiles)) placed.push({ tile, key: tileKey(tile), wrap });
    }
    return placed;
  }

  return { select, levelFor };
}

/**
 * The tiles with every tile that contains another one of them replaced by its children, level
 * by level, so the result covers the same ground with no two tiles overlapping.
 */
export function withoutOverlaps(tiles: readonly TileCoord[]): TileCoord[] {
  const wanted = new Map<string, TileCoord>();
  for (const tile of tiles) wanted.set(tileKey(tile), tile);
  const minLevel = Math.min(...[...wanted.values()].map((t) => t.z));
  const ancestors = new Set<string>();
  for (const tile of wanted.values()) {
    for (let up = tile; up.z > minLevel;) {
      up = parentOf(up);
      const key = tileKey(up);
      if (ancestors.has(key)) break;
      ancestors.add(key);
    }
  }
  const result: TileCoord[] = [];
  const seen = new Set<string>();
  const queue = [...wanted.values()];
  while (queue.length) {
    const tile = queue.shift()!;
    const key = tileKey(tile);
    if (seen.has(key)) continue;
    seen.add(key);
    if (ancestors.has(key)) queue.push(...childrenOf(tile));
    else result.push(tile);
  }
  return result;
}
