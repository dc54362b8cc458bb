// The imagery floor's layers and source (globe/imagery/floor.ts): always at the bottom of the style,
// checked by their own tests; the helpers that read the layer order of the imagery leave them out.
import { FLOOR_LAYER_ID, FLOOR_LAYER_IDS } from '../../globe/shell/layer-ids';
import type { GlobePage } from './fixture';

export { FLOOR_LAYER_IDS };
/** the floor's raster layer has a same-id source (its gate, a custom layer, has none) */
export const FLOOR_SOURCE_IDS: readonly string[] = [FLOOR_LAYER_ID];

/** The style's layers bottom to top (custom layers included), above the imagery floor. */
export function layerOrder(globe: GlobePage): Promise<string[]> {
  return globe.page.evaluate((floor) => (window as any).map.getLayersOrder().filter((id: string) => !floor.includes(id)), FLOOR_LAYER_IDS);
}
