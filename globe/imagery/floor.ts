// The imagery floor: a coarse Blue Marble Earth that ships with the page (dist/globe/imagery-floor/,
// made by tools/imagery-floor/), under every other layer. Wherever a service draws no tile (no
// token yet, an outage, tiles still loading, over-zoom) the user sees coarse Earth, never space.
// It is the first style's lowest layer, so it draws from the first frames on; its tiles are files
// beside the page (no network, no token, no setting). Right above it a gate (floor-gate.ts) leaves
// it out of every frame in which the imagery hides all of it, so it costs nothing beneath the
// imagery.
import { addToStack, removeLayerIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { imageryFloorGate } from './floor-gate';
import { imageryFloorLayer, imageryFloorSource } from './floor-layers';
import { FLOOR_GATE_LAYER_ID, FLOOR_LAYER_ID, FLOOR_LAYER_IDS } from '../shell/layer-ids';

/** Map `style.load` handler: the floor and its gate beneath everything (a style rebuilt without them gets them back). */
export function restoreImageryFloor(): void {
  addImageryFloor();
}

/** Puts the floor and its gate beneath everything when missing or out of place; a floor in place is left alone. */
export function addImageryFloor(): void {
  const order = map.getLayersOrder();
  if (order[0] === FLOOR_LAYER_ID && order[1] === FLOOR_GATE_LAYER_ID) return;
  for (const id of FLOOR_LAYER_IDS) removeLayerIfPresent(id);
  if (!map.getSource(FLOOR_LAYER_ID)) map.addSource(FLOOR_LAYER_ID, imageryFloorSource());
  // Each goes to the very bottom of the imagery group: the gate first, then the floor beneath it.
  addToStack('imagery', imageryFloorGate(), { atBottom: true });
  addToStack('imagery', imageryFloorLayer(), { atBottom: true });
}
