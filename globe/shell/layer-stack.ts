// The layer stack of the globe page: every layer of the page joins its group (layer-order.ts
// names them from the bottom, one line each on what belongs there) here and nowhere else, so an
// imagery change can never bury what the user opened, and nothing has to re-sort layers while
// tiles load.
import type { AddLayerObject } from 'maplibre-gl';
import { addProviderLayer, type ProviderLayer } from '../../platform/provider-layers';
import { ANNOTATION_LAYER_ID } from './layer-ids';
import { insertionPoint, raiseMoves, type StackGroup, type StackPlacement } from './layer-order';
import { map } from './map';

export type { StackGroup, StackPlacement } from './layer-order';

/**
 * The group of every layer added here. An entry outlives its layer, which does no harm: only
 * present layers are looked up.
 */
const groupOfLayer = new Map<string, StackGroup>();

/**
 * The group a layer joined. Layers the stack never saw are those of the first style: its
 * annotation is a place name, the rest imagery.
 */
export function stackGroupOf(layerId: string): StackGroup {
  return groupOfLayer.get(layerId) ?? (layerId === ANNOTATION_LAYER_ID ? 'place-names' : 'imagery');
}

/** Adds a style layer to its group. An id already on the map leaves the map alone. */
export function addToStack(group: StackGroup, layer: AddLayerObject, placement?: StackPlacement): void {
  if (map.getLayer(layer.id)) return;
  const before = insertionPoint(map.getLayersOrder(), stackGroupOf, group, placement);
  groupOfLayer.set(layer.id, group);
  map.addLayer(layer, before);
}

/** Adds a layer of the provider tile-layer factory to its group. */
export function addProviderLayerToStack(group: StackGroup, layer: ProviderLayer, placement?: StackPlacement): void {
  if (map.getLayer(layer.id)) return;
  const before = insertionPoint(map.getLayersOrder(), stackGroupOf, group, placement);
  groupOfLayer.set(layer.id, group);
  addProviderLayer(map, layer, before);
}

/**
 * Moves the present layers of `ids` (all of one group) to the top of their group in this order,
 * the last uppermost. Layers already there stay put: a move raises a style-data event.
 */
export function raiseInGroup(ids: readonly string[]): void {
  for (const { id, before } of raiseMoves(map.getLayersOrder(), stackGroupOf, ids)) map.moveLayer(id, before);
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
