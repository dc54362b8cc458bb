// The layer stack of the globe page: named groups from the bottom, one line each on what belongs
// there. Every layer of the page joins its group here and nowhere else, so an imagery change can
// never bury what the user opened, and nothing has to re-sort layers while tiles load.
import type { AddLayerObject } from 'maplibre-gl';
import { addProviderLayer, type ProviderLayer } from '../../platform/provider-layers';
import { map } from './map';

const LAYER_STACK = [
  'imagery',           // base and factory layers, history years, HD, super-resolution and out-of-China overlays, their annotations; the imagery floor at its bottom
  'weather',           // the weather picture
  'thematic-areas',    // the population age structure
  'thematic-lines',    // the Silk Road and the Xuanzang route
  'thematic-points',   // heritage and geoscience sets, universities, hospitals
  'panorama-clusters', // the panorama collection's clusters
  'marker-lists',      // the host's panorama marker lists and river markers
] as const;

type StackGroup = (typeof LAYER_STACK)[number];

/** Where a layer goes inside its group: on top (the default), at the bottom, or right below a layer of the group. */
interface StackPlacement {
  below?: string;
  atBottom?: boolean;
}

/**
 * The group of every layer added here. Layers the stack never saw (those of the first style) are
 * imagery; an entry outlives its layer, which does no harm: only present layers are looked up.
 */
const groupOfLayer = new Map<string, StackGroup>();

const rank = (group: StackGroup): number => LAYER_STACK.indexOf(group);

function stackGroupOf(layerId: string): StackGroup {
  return groupOfLayer.get(layerId) ?? 'imagery';
}

/** The layer the group's next addition goes below: the first layer of a higher group, or none (on top). */
function firstLayerAbove(group: StackGroup, order: readonly string[]): string | undefined {
  return order.find((id) => rank(stackGroupOf(id)) > rank(group));
}

function insertionPoint(group: StackGroup, placement: StackPlacement = {}): string | undefined {
  const order = map.getLayersOrder();
  const { below, atBottom } = placement;
  if (below && map.getLayer(below) && stackGroupOf(below) === group) return below;
  if (atBottom) {
    const first = order.find((id) => rank(stackGroupOf(id)) >= rank(group));
    if (first) return first;
  }
  return firstLayerAbove(group, order);
}

/** Adds a style layer to its group. An id already on the map leaves the map alone. */
export function addToStack(group: StackGroup, layer: AddLayerObject, placement?: StackPlacement): void {
  if (map.getLayer(layer.id)) return;
  const before = insertionPoint(group, placement);
  groupOfLayer.set(layer.id, group);
  map.addLayer(layer, before);
}

/** Adds a layer of the provider tile-layer factory to its group. */
export function addProviderLayerToStack(group: StackGroup, layer: ProviderLayer, placement?: StackPlacement): void {
  if (map.getLayer(layer.id)) return;
  const before = insertionPoint(group, placement);
  groupOfLayer.set(layer.id, group);
  addProviderLayer(map, layer, before);
}

/**
 * Moves the present layers of `ids` (all of one group) to the top of their group in this order,
 * the last uppermost. Layers already there stay put: a move raises a style-data event.
 */
export function raiseInGroup(ids: readonly string[]): void {
  const present = ids.filter((id) => map.getLayer(id));
  if (!present.length) return;
  const group = stackGroupOf(present[0]!);
  const order = map.getLayersOrder();
  const above = firstLayerAbove(group, order);
  const end = above === undefined ? order.length : order.indexOf(above);
  const tail = order.slice(Math.max(0, end - present.length), end);
  if (tail.length === present.length && tail.every((id, i) => id === present[i])) return;
  for (const id of present) map.moveLayer(id, firstLayerAbove(group, map.getLayersOrder()));
}

// Removal: the engine raises an error event for a layer or source that is not there, so each goes only when present.

export function removeLayerIfPresent(id: string): void {
  if (map.getLayer(id)) map.removeLayer(id);
}

export function removeSourceIfPresent(id: string): void {
  if (map.getSource(id)) map.removeSource(id);
}

/** A layer and then its source (by default the source of the same id), each when present. */
export function removeLayerAndSource(layerId: string, sourceId = layerId): void {
  removeLayerIfPresent(layerId);
  removeSourceIfPresent(sourceId);
}
