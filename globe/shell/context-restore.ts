// After a WebGL context loss (the web view sent to the background, a GPU reset) the engine rebuilds
// the style from a snapshot before it has a new painter, so terrain comes back bound to the lost
// context and the globe draws black. Here the style-level settings are applied again on the new
// context: terrain, the atmosphere and the imagery floor. Provider layers re-add themselves
// (platform/provider-layers), every other layer is in the snapshot.
import { addImageryFloor } from '../imagery/floor';
import { afterNextStyleLoad } from './events';
import { applyAtmosphere, map } from './map';

/** Map `webglcontextlost` handler: one line, so a black moment can be traced. */
export function noteContextLost(): void {
  console.warn('[map] WebGL context lost; the picture is rebuilt when it comes back');
}

/** Map `webglcontextrestored` handler. */
export function restoreAfterContextLoss(): void {
  // The rebuilt style is in place by now; one still loading (its tiles aside) is done at its load.
  if (!map.getStyle()) {
    afterNextStyleLoad(restoreAfterContextLoss);
    return;
  }
  const terrain = map.getTerrain();
  if (terrain) {
    map.setTerrain(null);
    map.setTerrain(terrain);
  }
  applyAtmosphere();
  addImageryFloor();
  map.triggerRepaint();
  console.warn('[map] WebGL context restored; terrain, atmosphere and imagery floor applied again');
}
