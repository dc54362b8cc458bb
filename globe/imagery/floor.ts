// The imagery floor: a coarse Blue Marble Earth that ships with the page (dist/globe/imagery-floor/,
// made by tools/imagery-floor/), under every other layer. Wherever a service draws no tile (no
// token yet, an outage, tiles still loading, over-zoom) the user sees coarse Earth, never space:
// the globe is opaque from the first frame (an ocean-coloured ground in the first style), so the
// starfield behind the canvas shows only around it. The floor tiles join right after the map's
// load, so they do not hold the load event back. No network, no token, no setting: the tiles are
// addressed relative to the page.
import { addToStack, removeLayerIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { imageryFloorGroundSource, imageryFloorLayers, imageryFloorSource } from './floor-layers';
import { FLOOR_GROUND_LAYER_ID, FLOOR_LAYER_ID, FLOOR_LAYER_IDS } from '../shell/layer-ids';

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
  for (const id of FLOOR_LAYER_IDS) removeLayerIfPresent(id);
  if (!map.getSource(FLOOR_GROUND_LAYER_ID)) map.addSource(FLOOR_GROUND_LAYER_ID, imageryFloorGroundSource());
  if (!map.getSource(FLOOR_LAYER_ID)) map.addSource(FLOOR_LAYER_ID, imageryFloorSource());
  // Each goes to the very bottom of the imagery group: the tiles first, then the ground beneath them.
  for (const layer of imageryFloorLayers().reverse()) addToStack('imagery', layer, { atBottom: true });
}
