// After a WebGL context loss the map engine rebuilds its style without custom layers (it only
// warns that they cannot be restored). A custom layer watched here notes the layers that stood
// above it when the loss took it off the map, and puts itself back below them once the context
// and the rebuilt style are there. The engine's style rebuild after a worker restart announces
// itself with the same two events while the context lives on.
import type { CustomLayerInterface, Map as MapLibreMap } from 'maplibre-gl';

export interface ContextWatch {
  /** true from a context loss until its restore */
  readonly lost: boolean;
  /** listens on the map the layer was added to (again) */
  attach(map: MapLibreMap): void;
  /** stops listening: the layer was removed for good */
  detach(): void;
  /**
   * Called from the layer's removal: true when the removal is the engine dropping its style with
   * the context (the layer then keeps its place in mind and must not tear itself down further).
   */
  removedWithContext(map: MapLibreMap, gl: WebGL2RenderingContext | undefined): boolean;
}

/** `dropGl` gives up the layer's GL objects (deleting them while the context still lives). */
export function watchContext(layer: CustomLayerInterface, dropGl: () => void): ContextWatch {
  let watched: MapLibreMap | undefined;
  let lost = false;
  /** the layers that stood above this one when a loss took it off the map */
  let restoreAbove: string[] | undefined;

  function onLost(): void {
    if (lost) return;
    dropGl();
    lost = true;
  }

  function onRestored(): void {
    lost = false;
    const map = watched;
    if (!map || !restoreAbove) return map?.triggerRepaint();
    const putBack = () => {
      if (!restoreAbove || map.getLayer(layer.id)) return;
      const before = restoreAbove.find((above) => map.getLayer(above));
      restoreAbove = undefined;
      map.addLayer(layer, before);
    };
    if (map.isStyleLoaded()) putBack();
    else map.once('style.load', putBack);
  }

  function detach(): void {
    watched?.off('webglcontextlost', onLost);
    watched?.off('webglcontextrestored', onRestored);
    watched = undefined;
  }

  return {
    get lost() { return lost; },
    attach(map) {
      detach();
      watched = map;
      lost = false;
      restoreAbove = undefined;
      map.on('webglcontextlost', onLost);
      map.on('webglcontextrestored', onRestored);
    },
    detach,
    removedWithContext(map, gl) {
      if (!gl?.isContextLost() && !lost) return false;
      const order = map.getLayersOrder();
      const at = order.indexOf(layer.id);
      restoreAbove = at < 0 ? [] : order.slice(at + 1);
      onLost();
      return true;
    },
  };
}
