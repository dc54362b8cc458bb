// The imagery floor: a coarse Blue Marble Earth that ships with the page (dist/globe/imagery-floor/,
// made by tools/imagery-floor/), under every other layer. Wherever a service draws no tile (no
// token yet, an outage, tiles still loading, over-zoom) the user sees coarse Earth, never space:
// the globe is opaque from the first frame (an ocean-coloured ground in the first style), so the
// starfield behind the canvas shows only around it. The floor tiles join right after the map's
// load, so they do not hold the load event back. No network, no token, no setting: the tiles are
// addressed relative to the page.
import type { RasterLayerSpecification, RasterSourceSpecification } from 'maplibre-gl';
import { addToStack } from '../shell/layer-stack';
import { map } from '../shell/map';
import { TILE_SIZE } from './catalogue';

/** A plain ocean-coloured globe under the floor tiles, for the moments before they have loaded. */
export const FLOOR_GROUND_LAYER_ID = 'imagery-floor-ground';
export const FLOOR_LAYER_ID = 'imagery-floor';
export const FLOOR_LAYER_IDS: readonly string[] = [FLOOR_GROUND_LAYER_ID, FLOOR_LAYER_ID];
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

/** set once the map has first loaded: from then on every style load gets the floor back */
let floorAdded = false;

/** Map `load` handler: the floor tiles join beneath everything. */
export function addImageryFloorAfterLoad(): void {
  floorAdded = true;
  addImageryFloor();
}

/** Map `style.load` handler: a style rebuilt without the floor gets it back (none before the first load). */
export function restoreImageryFloor(): void {
  if (floorAdded) addImageryFloor();
}

/** Puts the floor beneath everything when it is missing or out of place; a floor in place is left alone. */
export function addImageryFloor(): void {
  const order = map.getLayersOrder();
  if (order[0] === FLOOR_GROUND_LAYER_ID && order[1] === FLOOR_LAYER_ID) return;
  for (const id of FLOOR_LAYER_IDS) if (map.getLayer(id)) map.removeLayer(id);
  if (!map.getSource(FLOOR_GROUND_LAYER_ID)) map.addSource(FLOOR_GROUND_LAYER_ID, imageryFloorGroundSource());
  if (!map.getSource(FLOOR_LAYER_ID)) map.addSource(FLOOR_LAYER_ID, imageryFloorSource());
  // Each goes to the very bottom of the imagery group: the tiles first, then the ground beneath them.
  for (const layer of imageryFloorLayers().reverse()) addToStack('imagery', layer, { atBottom: true });
}
