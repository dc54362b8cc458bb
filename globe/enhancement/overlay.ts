// The overlays themselves: an enhanced-tile layer laid directly over its base layer and below the
// annotations (a raster layer for Web Mercator layers, a re-projecting provider layer for GCJ-02
// and BD-09 layers), their removal, and the annotation order that keeps labels uppermost (but under
// the low-zoom cover of types 4 and 5).
import { serviceUrl } from '../../settings/runtime';
import { createProviderLayer, hasProviderLayer, isReprojectedLayer, removeProviderLayer, reprojectedLayerOnMap } from '../../platform/provider-layers';
import { lowZoomCover, providerAnnotationLayerIds, streetLayerIds } from '../imagery/factory-lists';
import { addProviderLayerToStack, addToStack, raiseInGroup, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { gpuTileSuperResolutionConfig, tileKeyText } from './config';
import { overlayZoomRange, type GpuTileBaseLayerDefinition } from './definitions';
import { gpuTileLayerVersion } from './layer-versions';
import { scheduleGpuTileAsyncVisibleTileJobs, trackGpuTileAsyncCustomTile, type GpuTileAsyncLayerState } from './prewarm';
import { gpuTileTileTemplate } from './protocol';
import type { GpuTileRegistration } from './registration';
import { loggableMessage } from './revision';
import { ANNOTATION_LAYER_ID, HD_ANNOTATION_LAYER_ID, HD_LAYER_ID, INTERNATIONAL_VIP_LAYER_ID, RELIEF_ANNOTATION_LAYER_ID, overlayLayerId, overlaySourceId } from '../shell/layer-ids';


/** The provider names of the factory's custom grids. */
const CUSTOM_PROVIDER = { gcj: 'Custom.GCJ.Map', bd09: 'Custom.Baidu.Map' } as const;

/** Annotation layers (`gpuTileAnnotationLayerIds`), each once, first place kept. */
function gpuTileAnnotationLayerIds(): string[] {
  return [...new Set([ANNOTATION_LAYER_ID, HD_ANNOTATION_LAYER_ID, RELIEF_ANNOTATION_LAYER_ID, ...providerAnnotationLayerIds(), ...streetLayerIds()])];
}

/**
 * The annotations in the order they end at the top of the imagery. Over types 4 and 5 the
 * provider's own labels stay under the low-zoom cover, which comes next with the annotations above.
 */
function annotationOrder(): string[] {
  const ids = gpuTileAnnotationLayerIds();
  const cover = lowZoomCover();
  if (!cover) return ids;
  const underCover = providerAnnotationLayerIds();
  return [...underCover, cover, ...ids.filter((id) => !underCover.includes(id))];
}

/** Moves every annotation layer that exists to the top of the imagery, in list order (the last ends uppermost). */
export function restoreGpuTileOverlayOrder(): void {
  if (!map) return;
  raiseInGroup(annotationOrder());
}

/** The layer the overlay goes directly below, or none (on top). */
function overlayBeforeId(definition: GpuTileBaseLayerDefinition): string | undefined {
  const candidates = [definition.beforeLayerId, definition.layerId === HD_LAYER_ID ? HD_ANNOTATION_LAYER_ID : undefined, ...annotationOrder()];
  return candidates.find((id): id is string => !!id && !!map.getLayer(id));
}

/**
 * The out-of-China overlay lies on top of the imagery but for the annotations: it goes to the
 * top of the imagery, its enhanced tiles above it, the annotations above both.
 */
function raiseInternationalOverlay(): void {
  raiseInGroup([INTERNATIONAL_VIP_LAYER_ID, overlayLayerId(INTERNATIONAL_VIP_LAYER_ID)]);
  restoreGpuTileOverlayOrder();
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
    const beforeId = overlayBeforeId(definition);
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
      addProviderLayerToStack('imagery', layer, { below: beforeId });
      // A re-projected base on the same grid leaves out what the enhanced tiles hide (never where one is missing).
      if (isReprojectedLayer(layer)) reprojectedLayerOnMap(map, definition.layerId)?.drawUnder(layer);
    } else {
      map.addSource(overlaySourceId(definition.layerId), { type: 'raster', tiles: [tiles], tileSize: 256, minzoom, maxzoom });
      addToStack('imagery', {
        id, type: 'raster', source: overlaySourceId(definition.layerId), minzoom, maxzoom,
        paint: { 'raster-resampling': 'linear', 'raster-fade-duration': 0 },
      }, { below: beforeId });
    }
    if (definition.layerId === INTERNATIONAL_VIP_LAYER_ID) raiseInternationalOverlay();
    else restoreGpuTileOverlayOrder();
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
