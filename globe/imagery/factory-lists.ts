// The four lists of factory layers by role. They live apart from the code that fills them
// (factory-layers.ts), so that the super-resolution overlay can read which layers are annotations
// without importing the imagery code that itself announces layers to the overlay's registry.

/** factory imagery (and the relief annotation of tdtdx) */
export const loadLayer: string[] = [];
/** the Baidu street layer */
export const loadstreetLayer: string[] = [];
/** Gaode annotation */
export const loadGdTagLayer: string[] = [];
/** Baidu annotation */
export const loadBdTagLayer: string[] = [];

/** The lists as they stand, for the overlay's annotation order, diagnostics and tests. */
export function factoryLayerLists(): Record<'loadLayer' | 'loadstreetLayer' | 'loadGdTagLayer' | 'loadBdTagLayer', string[]> {
  return { loadLayer: loadLayer.slice(), loadstreetLayer: loadstreetLayer.slice(), loadGdTagLayer: loadGdTagLayer.slice(), loadBdTagLayer: loadBdTagLayer.slice() };
}
