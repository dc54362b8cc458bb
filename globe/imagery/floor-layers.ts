// The imagery floor's layers and sources as data: the first style (shell/map.ts) takes the
// ground from here, and imagery/floor.ts adds the rest once the map has loaded.
import type { RasterLayerSpecification, RasterSourceSpecification } from 'maplibre-gl';
import { TILE_SIZE } from './catalogue';
import { FLOOR_GROUND_LAYER_ID, FLOOR_LAYER_ID, FLOOR_LAYER_IDS } from '../shell/layer-ids';

/** the last level shipped (tools/imagery-floor/floor-tiles.ts); the engine over-zooms it */
const FLOOR_MAX_ZOOM = 3;
const FLOOR_FOLDER = 'imagery-floor/';
/**
 * The ground: one ocean-blue pixel (#0b1f4b) as a raster tile for the whole world. A raster layer
 * rather than a background layer: it shares the imagery's shader, and compiling one more shader
 * before the first frame would hold the load event back.
 */
const OCEAN_PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQI12PglvcGAACuAHae3a0OAAAAAElFTkSuQmCC';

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

export function imageryFloorGroundSource(): RasterSourceSpecification {
  return { type: 'raster', tiles: [OCEAN_PIXEL], tileSize: TILE_SIZE, minzoom: 0, maxzoom: 0 };
}

/** The ground under the floor tiles, the first style's lowest layer (shell/map.ts). */
export function imageryFloorGround(): RasterLayerSpecification {
  return { id: FLOOR_GROUND_LAYER_ID, type: 'raster', source: FLOOR_GROUND_LAYER_ID, paint: { 'raster-fade-duration': 0 } };
}

/** Bottom to top; drawn at every zoom, with no fade-in (a fading tile would let space through). */
export function imageryFloorLayers(): [RasterLayerSpecification, RasterLayerSpecification] {
  return [imageryFloorGround(), { id: FLOOR_LAYER_ID, type: 'raster', source: FLOOR_LAYER_ID, paint: { 'raster-fade-duration': 0 } }];
}
