// Reads the map's style as the imagery tests compare it: layers bottom to top (custom layers
// included) with their zoom range and their same-id raster source, and the source ids in order;
// the imagery floor beneath them is left out.
import type { GlobePage } from '../fixture';
import { FLOOR_LAYER_IDS, FLOOR_SOURCE_IDS } from '../imagery-floor-ids';

export interface LayerView {
  id: string;
  type: string;
  zooms?: [number, number];
  /** the first tile template of the raster source of the same id, if there is one */
  tiles?: string;
  scheme?: string;
}

export interface StyleView {
  layers: LayerView[];
  sources: string[];
}

export function readStyle(globe: GlobePage): Promise<StyleView> {
  return globe.page.evaluate(({ floor, floorSources }) => {
    const m = (window as any).map;
    const sources = m.getStyle().sources as Record<string, any>;
    const layers = (m.getLayersOrder() as string[]).filter((id) => !floor.includes(id)).map((id) => {
      const layer = m.getLayer(id);
      const view: Record<string, unknown> = { id, type: layer.type };
      if (layer.type !== 'custom') view.zooms = [layer.minzoom ?? 0, layer.maxzoom ?? 24];
      const source = sources[id];
      if (source?.tiles) {
        view.tiles = source.tiles[0];
        view.scheme = source.scheme ?? 'xyz';
      }
      return view;
    });
    return { layers, sources: Object.keys(sources).filter((id) => !floorSources.includes(id)) } as any;
  }, { floor: FLOOR_LAYER_IDS, floorSources: FLOOR_SOURCE_IDS });
}

/** Layer ids bottom to top. */
export const layerIds = (style: StyleView): string[] => style.layers.map((l) => l.id);

/** The key or token a tile template carries in a query parameter. */
export const queryValue = (template: string | undefined, name: string): string | undefined =>
  template ? new RegExp(`[?&]${name}=([^&]*)`).exec(template)?.[1] : undefined;

/** Runs page code against the map. */
export function onMap(globe: GlobePage, code: string): Promise<unknown> {
  return globe.page.evaluate(`(() => { const map = window.map; ${code} })()`);
}
