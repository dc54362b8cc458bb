// The four lists of factory layers by role, and the low-zoom cover of types 4 and 5, which the
// code that fills them (factory-layers.ts) reads.
import { map } from '../shell/map';
import { pageState } from '../state';
import { BASE_LAYER_ID } from '../shell/layer-ids';

/** factory imagery (and the relief annotation of tdtdx) */
export const loadLayer: string[] = [];
/** the Baidu street layer */
export const loadstreetLayer: string[] = [];
/** Gaode annotation */
export const loadGdTagLayer: string[] = [];
/** Baidu annotation */
export const loadBdTagLayer: string[] = [];

/** Types 4 and 5 cover their factory imagery below this zoom with plain Gaode tiles and the Tianditu annotation. */
export const LOW_ZOOM_COVER_MAX_ZOOM = 4;
const LOW_ZOOM_COVER_LAYER_ID = BASE_LAYER_ID;

/**
 * The plain Gaode tiles of types 4 and 5, when they are on the map: the factory imagery, its
 * annotation and their enhanced tiles stay below them, also when the low-zoom rule brings the
 * factory imagery back after the cover.
 */
export function lowZoomCover(): string | undefined {
  if (pageState.types !== 4 && pageState.types !== 5) return undefined;
  return map.getLayer(LOW_ZOOM_COVER_LAYER_ID)?.maxzoom === LOW_ZOOM_COVER_MAX_ZOOM ? LOW_ZOOM_COVER_LAYER_ID : undefined;
}
