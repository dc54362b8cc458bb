// The imagery floor's layers and source (globe/imagery/floor.ts): always at the bottom of the style,
// checked by their own tests; the helpers that read the layer order of the imagery leave them out.
export const FLOOR_LAYER_IDS: readonly string[] = ['imagery-floor-ground', 'imagery-floor'];
export const FLOOR_SOURCE_IDS: readonly string[] = ['imagery-floor-ground', 'imagery-floor'];
