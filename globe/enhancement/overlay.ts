// The overlays themselves: an enhanced-tile layer laid directly over its base layer (a raster
// layer for Web Mercator layers, a re-projecting provider layer for GCJ-02 and BD-09 layers), and
// their removal. The annotations lie above every imagery by their group in the layer stack.
import { serviceUrl } from '../../settings/runtime';
import { createProviderLayer, hasProviderLayer, isReprojectedLayer, removeProviderLayer, reprojectedLayerOnMap } from '../../platform/provider-layers';
import { addProviderLayerToStack, addToStack, removeLayerIfPresent, removeSourceIfPresent, stackGroupOf, type StackGroup, type StackPlacement } from '../shell/layer-stack';
import { map } from '../shell/map';
import { gpuTileSuperResolutionConfig, tileKeyText } from './config';
import { overlayZoomRange, type GpuTileBaseLayerDefinition } from './definitions';
import { gpuTileLayerVersion } from './layer-versions';
import { scheduleGpuTileAsyncVisibleTileJobs, trackGpuTileAsyncCustomTile, type GpuTileAsyncLayerState } from './prewarm';
import { gpuTileTileTemplate } from './protocol';
import type { GpuTileRegistration } from './registration';
import { loggableMessage } from './revision';
import { overlayLayerId, overlaySourceId } from '../shell/layer-ids';


/** The provider names of the factory's custom grids. */
const CUSTOM_PROVIDER = { gcj: 'Custom.GCJ.Map', bd09: 'Custom.Baidu.Map' } as const;

/**
 * Where an overlay goes: right above its base layer, in the base layer's group, so the names and
 * whatever else lies above the base stay above its enhanced tiles.
 */
function overlayPlacement(definition: GpuTileBaseLayerDefinition): [StackGroup, StackPlacement] {
  return [stackGroupOf(definition.layerId), { below: definition.beforeLayerId, above: definition.layerId }];
}

/**
 * Lays the overlay over a base layer whose source registered, unless the layer moved on since the
 * attach (version) or left the style.
 */
export function installGpuTileSuperResolutionLayer(
  definition: GpuTileBaseLayerDefinition,
  registration: GpuTileRegistration,
  version: number,
  asyncState: GpuTileAsyncLayerState | undefined,
): void {
  if (gpuTileLayerVersion(definition.layerId) !== version || !map.getLayer(definition.layerId)) return;
  try {
    removeGpuTileSuperResolutionLayer(definition);
    const config = gpuTileSuperResolutionConfig;
    const { minzoom, maxzoom } = overlayZoomRange(definition, config.minZoom);
    const [group, placement] = overlayPlacement(definition);
    const tiles = gpuTileTileTemplate(serviceUrl(config.tileServiceUrl), registration.sourceId, registration.revision, tileKeyText(config));
    const id = overlayLayerId(definition.layerId);
    if (definition.coordinateType === 'gcj' || definition.coordinateType === 'bd09') {
      const layer = createProviderLayer(id, CUSTOM_PROVIDER[definition.coordinateType], { url: tiles, minzoom, maxzoom });
      if (asyncState && isReprojectedLayer(layer)) {
        // Every tile the overlay takes into its cache becomes a prewarm job.
        const createTile = layer.createTile;
        layer.createTile = (tile) => {
          const created = createTile(tile);
          trackGpuTileAsyncCustomTile(asyncState, tile);
          return created;
        };
      }
      addProviderLayerToStack(group, layer, placement);
      // A re-projected base on the same grid leaves out what the enhanced tiles hide (never where one is missing).
      if (isReprojectedLayer(layer)) reprojectedLayerOnMap(map, definition.layerId)?.drawUnder(layer);
    } else {
      map.addSource(overlaySourceId(definition.layerId), { type: 'raster', tiles: [tiles], tileSize: 256, minzoom, maxzoom });
      addToStack(group, {
        id, type: 'raster', source: overlaySourceId(definition.layerId), minzoom, maxzoom,
        paint: { 'raster-resampling': 'linear', 'raster-fade-duration': 0 },
      }, placement);
    }
    if (asyncState) scheduleGpuTileAsyncVisibleTileJobs(0);
  } catch (error) {
    console.warn('[GpuTileSR] overlay attach failed', definition.layerId, loggableMessage(error));
  }
}

/** Removes a base layer's overlay layer and source, each if present; the definition stays. */
export function removeGpuTileSuperResolutionLayer(definition: Pick<GpuTileBaseLayerDefinition, 'layerId'> | undefined): void {
  if (!definition || !map) return;
  const id = overlayLayerId(definition.layerId);
  try {
    reprojectedLayerOnMap(map, definition.layerId)?.drawUnder(undefined);
    if (hasProviderLayer(map, id)) removeProviderLayer(map, id);
    else removeLayerIfPresent(id);
    removeSourceIfPresent(overlaySourceId(definition.layerId));
  } catch (error) {
    console.warn('[GpuTileSR] remove overlay failed', id, loggableMessage(error));
  }
}
