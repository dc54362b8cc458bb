// The layer stack's placement rules over an order of layer ids, apart from the map: the named
// groups from the bottom, where a new layer goes and which moves raise layers to the top of their
// group. Pure: the stack (layer-stack.ts) reads the order from the map and applies the answer.

export const LAYER_STACK = [
  'imagery',           // the imagery floor at its bottom, then base and factory imagery; a base layer's super-resolution overlay right above it
  'imagery-overlays',  // imagery laid over the base: the out-of-China overlay, HD imagery, history years, each with its super-resolution overlay right above it
  'place-names',       // annotations over every imagery and overlay: the provider's labels, over them the low-zoom cover of types 4 and 5 (drawn in their stead below zoom 4), then the Tianditu annotations
  'street-layer',      // the Baidu street layer the host turned on: over every base an imagery switch brings, until the host takes it off
  'weather',           // the weather picture
  'thematic-areas',    // the population age structure
  'thematic-lines',    // the Silk Road and the Xuanzang route
  'thematic-points',   // heritage and geoscience sets, universities, hospitals
  'panorama-clusters', // the panorama collection's clusters
  'marker-lists',      // the host's panorama marker lists and river markers
] as const;

export type StackGroup = (typeof LAYER_STACK)[number];

/** The group of each layer of an order. */
export type GroupOf = (layerId: string) => StackGroup;

/**
 * Where a layer goes inside its group: on top (the default), at the bottom, right below a layer
 * of the group or right above one. A layer named that is missing or of another group is passed over.
 */
export interface StackPlacement {
  below?: string;
  above?: string;
  atBottom?: boolean;
}

/** One move of a raise: `id` goes right below `before`, or on top when there is none. */
export interface StackMove {
  id: string;
  before: string | undefined;
}

const rank = (group: StackGroup): number => LAYER_STACK.indexOf(group);

/** The first layer of a higher group than `group`, or none: the group's additions go below it. */
export function firstLayerAbove(order: readonly string[], groupOf: GroupOf, group: StackGroup): string | undefined {
  return order.find((id) => rank(groupOf(id)) > rank(group));
}

/** The layer a new layer of `group` goes right below (the engine's `beforeId`), or none: on top. */
export function insertionPoint(order: readonly string[], groupOf: GroupOf, group: StackGroup, placement: StackPlacement = {}): string | undefined {
  const { below, above, atBottom } = placement;
  if (below !== undefined && order.includes(below) && groupOf(below) === group) return below;
  if (above !== undefined && order.includes(above) && groupOf(above) === group) return order[order.indexOf(above) + 1];
  if (atBottom) return order.find((id) => rank(groupOf(id)) >= rank(group));
  return firstLayerAbove(order, groupOf, group);
}

/** The order after `id` moves right below `before` (on top when there is none). */
export function orderAfterMove(order: readonly string[], { id, before }: StackMove): string[] {
  const rest = order.filter((other) => other !== id);
  const at = before === undefined ? -1 : rest.indexOf(before);
  return at < 0 ? [...rest, id] : [...rest.slice(0, at), id, ...rest.slice(at)];
}

/**
 * The moves that bring the present layers of `ids` (all of one group, the group of the first) to
 * the top of their group in this order, the last uppermost. None when they stand there already:
 * every move raises a style-data event.
 */
export function raiseMoves(order: readonly string[], groupOf: GroupOf, ids: readonly string[]): StackMove[] {
  const present = ids.filter((id, i) => order.includes(id) && ids.indexOf(id) === i);
  if (!present.length) return [];
  const group = groupOf(present[0]!);
  const above = firstLayerAbove(order, groupOf, group);
  const end = above === undefined ? order.length : order.indexOf(above);
  const tail = order.slice(Math.max(0, end - present.length), end);
  if (tail.length === present.length && tail.every((id, i) => id === present[i])) return [];
  const moves: StackMove[] = [];
  let current: readonly string[] = order;
  for (const id of present) {
    const move = { id, before: firstLayerAbove(current, groupOf, group) };
    moves.push(move);
    current = orderAfterMove(current, move);
  }
  return moves;
}
