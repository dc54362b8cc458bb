// After a WebGL context loss (the web view sent to the background, a GPU reset) the engine rebuilds
// the style from a snapshot before it has a new painter, so terrain would come back bound to the
// lost context and the globe draw black. Terrain is therefore taken off while the lost context can
// still let its objects go without a word, and laid again on the new context; the atmosphere and the
// imagery floor (whose restore the event table hands in) are applied again there too. Provider
// layers re-add themselves (platform/provider-layers), every other layer is in the snapshot.
import type { TerrainSpecification } from 'maplibre-gl';
import { afterNextStyleLoad } from './event-rows';
import { applyAtmosphere, map } from './map';

/** the terrain taken off at the last context loss, to be laid again at the restore */
let terrainAtLoss: TerrainSpecification | undefined;

/**
 * Canvas-container capture listener of `webglcontextlost`: it runs before the engine's own
 * handler snapshots the style. Terrain taken off now lets go of its GL objects on the lost
 * context, where that is silent; taken off after the restore, each of them would be handed to the
 * new context, which refuses it with a warning ("object does not belong to this context").
 */
export function takeTerrainOffAtContextLoss(): void {
  const terrain = map.getTerrain();
  if (!terrain) return;
  terrainAtLoss = terrain;
  map.setTerrain(null);
}

/** Map `webglcontextlost` handler: one line, so a black moment can be traced. */
export function noteContextLost(): void {
  console.warn('[map] WebGL context lost; the picture is rebuilt when it comes back');
}

/**
 * The engine waits for a "context creation failed" event at every context it makes, with a
 * listener that only that event takes away; on success it never comes. One event of that name,
 * which nothing else listens to, lets each waiting listener go, so that the canvas does not
 * gather one more listener at every restore.
 */
function releaseContextCreationWaits(): void {
  map.getCanvas().dispatchEvent(new Event('webglcontextcreationerror'));
}

/** Map `webglcontextrestored` handler. */
export function restoreAfterContextLoss(restoreImagery: () => void): void {
  releaseContextCreationWaits();
  restoreStyleSettings(restoreImagery);
}

function restoreStyleSettings(restoreImagery: () => void): void {
  // The rebuilt style is in place by now; one still loading (its tiles aside) is done at its load.
  if (!map.getStyle()) {
    afterNextStyleLoad(() => restoreStyleSettings(restoreImagery));
    return;
  }
  const terrain = terrainAtLoss ?? map.getTerrain();
  terrainAtLoss = undefined;
  // After a restart of the engine's workers (the same two events, the context alive) terrain is in
  // the rebuilt style and is laid again as well.
  if (map.getTerrain()) map.setTerrain(null);
  if (terrain && map.getSource(terrain.source)) map.setTerrain(terrain);
  applyAtmosphere();
  restoreImagery();
  map.triggerRepaint();
  console.warn('[map] WebGL context restored; terrain, atmosphere and imagery floor applied again');
}
