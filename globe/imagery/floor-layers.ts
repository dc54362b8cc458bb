// The imagery floor's layer and source as data: the first style (shell/map.ts) starts with them,
// and imagery/floor.ts puts them back whenever a style comes without them.
import type { RasterLayerSpecification, RasterSourceSpecification } from 'maplibre-gl';
import { TILE_SIZE } from './catalogue';
import { FLOOR_LAYER_ID, FLOOR_LAYER_IDS } from '../shell/layer-ids';

/** the last level shipped (tools/imagery-floor/floor-tiles.ts); the engine over-zooms it */
const FLOOR_MAX_ZOOM = 3;
const FLOOR_FOLDER = 'imagery-floor/';

export function isImageryFloorLayer(id: string): boolean {
  return FLOOR_LAYER_IDS.includes(id);
}

/** The tile template, absolute from the page's own address (the engine's workers need that). */
function floorTileTemplate(): string {
  return `${new URL(FLOOR_FOLDER, document.baseURI).href}{z}/{x}/{y}.webp`;
}

export function imageryFloorSource(): RasterSourceSpecification {
  return { type: 'raster', tiles: [floorTileTemplate()], tileSize: TILE_SIZE, minzoom: 0, maxzoom: FLOOR_MAX_ZOOM };
}

/**
 * The floor's raster layer, the lowest of the style: no fade-in (a fading tile would let space
 * through). It shares the imagery's shader, so it costs the first frame no extra compile.
 */
export function imageryFloorLayer(): RasterLayerSpecification {
  return { id: FLOOR_LAYER_ID, type: 'raster', source: FLOOR_LAYER_ID, paint: { 'raster-fade-duration': 0 } };
}
