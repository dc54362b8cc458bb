// The provider tile-layer factory: a layer id and a provider name ("GaoDe.Satellite.Map",
// "Baidu.Satellite.Annotion", "TianDiTu.Terrain.Map", "Custom.GCJ.Map" with a template …) become
// a ready layer. Tianditu gives an ordinary raster layer carrying its source; Gaode (GCJ-02) and
// Baidu (BD-09) give a custom layer that draws their tiles re-projected onto WGS-84.
import type { AddLayerObject, Map as MapLibreMap } from 'maplibre-gl';
import { createReprojectedLayer, type ReprojectedProviderLayer } from './layer';
import { resolveProvider, type ProviderLayerOptions } from './providers';
import { createRasterProviderLayer, type RasterProviderLayer } from './raster-layer';

export type { ProviderTile, ProviderLayerStats, ReprojectedProviderLayer, ReprojectedTileOptions } from './layer';
export type { ProviderLayerOptions, TileGrid } from './providers';
export type { RasterProviderLayer } from './raster-layer';
export type { TileCoord } from './grids';
export { PROVIDER_NAMES } from './providers';

export type ProviderLayer = RasterProviderLayer | ReprojectedProviderLayer;

/** Throws for a provider name the factory does not know, or a Custom provider without a template. */
export function createProviderLayer(layerId: string, providerName: string, options?: ProviderLayerOptions | null): ProviderLayer {
  const definition = resolveProvider(providerName, options ?? {});
  return definition.grid === 'wgs84' ? createRasterProviderLayer(layerId, definition) : createReprojectedLayer(layerId, definition);
}

export const isReprojectedLayer = (layer: ProviderLayer): layer is ReprojectedProviderLayer => layer.type === 'custom';

function sourceInUse(map: MapLibreMap, sourceId: string): boolean {
  return (map.getStyle()?.layers ?? []).some((layer) => 'source' in layer && layer.source === sourceId);
}

/** Adds the layer below `beforeId` (on top when that layer is absent); an id already taken leaves the map alone. */
export function addProviderLayer(map: MapLibreMap, providerLayer: ProviderLayer, beforeId?: string): void {
  if (map.getLayer(providerLayer.id)) return;
  const before = beforeId && map.getLayer(beforeId) ? beforeId : undefined;
  // A raster layer brings its source: a leftover source of that id would refuse it.
  if (!isReprojectedLayer(providerLayer) && map.getSource(providerLayer.id) && !sourceInUse(map, providerLayer.id)) map.removeSource(providerLayer.id);
  map.addLayer(providerLayer as AddLayerObject, before);
}

/** Removes the layer and a raster layer's own source, each when present. */
export function removeProviderLayer(map: MapLibreMap, layerId: string): void {
  if (map.getLayer(layerId)) map.removeLayer(layerId);
  if (map.getSource(layerId) && !sourceInUse(map, layerId)) map.removeSource(layerId);
}

/** The re-projected layer of the factory that the map holds under an id, if any. */
export function reprojectedLayerOnMap(map: MapLibreMap, layerId: string): ReprojectedProviderLayer | undefined {
  const implementation = (map.getLayer(layerId) as { implementation?: Partial<ReprojectedProviderLayer> } | undefined)?.implementation;
  return implementation?.type === 'custom' && typeof implementation.drawUnder === 'function' ? implementation as ReprojectedProviderLayer : undefined;
}

export function hasProviderLayer(map: MapLibreMap, layerId: string): boolean {
  return !!map.getLayer(layerId);
}
