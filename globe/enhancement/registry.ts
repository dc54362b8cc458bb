// The registry of super-resolution base layers: the imagery layers announce their base layers
// here and remove them through here; each stored layer gets its overlay attached while the
// feature is on. Also the host's two entry points and the discovery of the Tianditu and HD
// imagery layers after every change of the style.
import { setMaxParallelImageRequests } from 'maplibre-gl';
import { settings } from '../../settings/runtime';
import { refuseArgument } from '../host-refusal';
import { map } from '../shell/map';
import {
  defaultGpuTileConfig, gpuTileSuperResolutionConfig, imageRequestLimit, isGpuTileEnabled, isRecord, mergeGpuTileConfig, replaceGpuTileConfig,
} from './config';
import {
  factoryLayerDefinition, factorySubdomains, isAnnotationLikeLayerId, rasterLayerDefinition, sameDefinition,
  type FactoryLayerFacts, type GpuTileBaseLayerDefinition,
} from './definitions';
import { gpuTileLayerVersion, raiseGpuTileLayerVersion } from './layer-versions';
import { installGpuTileSuperResolutionLayer, removeGpuTileSuperResolutionLayer } from './overlay';
import { prepareGpuTileAsyncLayer, stopGpuTileAsyncLayer } from './prewarm';
import { gpuTileSourceKey, gpuTileSourceOptions } from './protocol';
import { registerGpuTileSource } from './registration';
import { loggableMessage } from './revision';
import { BASE_LAYER_ID, HD_LAYER_ID, INTERNATIONAL_VIP_LAYER_ID } from '../shell/layer-ids';

/** Stored base layers by layer id (`gpuTileBaseLayerDefinitions`). */
const gpuTileBaseLayerDefinitions = new Map<string, GpuTileBaseLayerDefinition>();
let gpuTileDiscoveryTimer: ReturnType<typeof setTimeout> | undefined;
/** true while the out-of-China overlay shows: no other base layer is enhanced meanwhile */
let gpuTileBaseLayersSuppressedByInternationalOverlay = false;

/** The layers that discovery announces: the Tianditu imagery and the HD imagery. */
const DISCOVERED_LAYER_IDS = new Set([BASE_LAYER_ID, HD_LAYER_ID]);

/** Start-up: the configuration with the build's tile service and access key, switched off. */
export function createGpuTileSuperResolutionConfig(): void {
  replaceGpuTileConfig(mergeGpuTileConfig(defaultGpuTileConfig(), {
    tileServiceUrl: settings.superResolution.tileServiceUrl,
    tileKey: settings.superResolution.tileKey,
  }));
}

interface GpuTileSuperResolutionStatus {
  enabled: boolean;
  tileServiceUrl: string;
  minZoom: number;
}

function status(): GpuTileSuperResolutionStatus {
  const config = gpuTileSuperResolutionConfig;
  return { enabled: isGpuTileEnabled(config), tileServiceUrl: config.tileServiceUrl, minZoom: config.minZoom };
}

/** Host: merge a configuration over the current one; keys left out keep their values. */
export function configureGpuTileSuperResolution(config?: unknown): GpuTileSuperResolutionStatus {
  // Anything but a record changes nothing; the call still answers the status.
  if (config !== undefined && config !== null && !isRecord(config)) refuseArgument('configureGpuTileSuperResolution', 1, 'config', 'a configuration record', config);
  replaceGpuTileConfig(mergeGpuTileConfig(gpuTileSuperResolutionConfig, config));
  const limit = imageRequestLimit(gpuTileSuperResolutionConfig);
  if (limit !== undefined) setMaxParallelImageRequests(limit);
  const enabled = isGpuTileEnabled(gpuTileSuperResolutionConfig);
  for (const definition of [...gpuTileBaseLayerDefinitions.values()]) {
    if (enabled) attachGpuTileSuperResolution(definition);
    else detachOverlay(definition);
  }
  scheduleGpuTileSourceDiscovery();
  return status();
}

/** Host: the same as a configuration with only `enabled` (on for a truthy argument). */
export function setGpuTileSuperResolutionEnabled(enabled?: unknown): GpuTileSuperResolutionStatus {
  return configureGpuTileSuperResolution({ enabled: !!enabled });
}

/** Overlay and prewarming go, pending work for the layer is dropped; the definition stays. */
function detachOverlay(definition: GpuTileBaseLayerDefinition): void {
  raiseGpuTileLayerVersion(definition.layerId);
  stopGpuTileAsyncLayer(definition.layerId);
  removeGpuTileSuperResolutionLayer(definition);
}

/** Announces an ordinary raster layer of the style (Web Mercator) as a base layer. */
export function registerGpuTileRasterLayer(layerId: string): void {
  if (!map || typeof layerId !== 'string') return;
  const layer = map.getLayer(layerId);
  if (!layer || layer.type !== 'raster') return;
  const sourceId = (layer as { source?: string }).source || layerId;
  const source = map.getSource(sourceId);
  if (!source || typeof source.serialize !== 'function') return;
  const definition = rasterLayerDefinition({ id: layerId, type: layer.type, minzoom: layer.minzoom, maxzoom: layer.maxzoom }, source.serialize());
  if (definition) registerGpuTileBaseLayer(definition);
}

/** Announces a layer that the provider tile-layer factory made; annotations are never enhanced. */
export function attachGpuTileSuperResolutionForRasterLayer(layerId: string, tileLayer: FactoryLayerFacts | undefined): void {
  if (!layerId || !tileLayer || isAnnotationLikeLayerId(layerId)) return;
  const definition = factoryLayerDefinition(layerId, tileLayer);
  if (!definition) return;
  const options = gpuTileSourceOptions(definition, gpuTileSuperResolutionConfig);
  const subdomains = factorySubdomains(tileLayer);
  if (subdomains) options.subdomains = subdomains;
  replaceGpuTileConfig({ ...gpuTileSuperResolutionConfig, sourceOptions: { ...gpuTileSuperResolutionConfig.sourceOptions, [gpuTileSourceKey(definition)]: options } });
  registerGpuTileBaseLayer(definition);
}

/** Stores a definition and attaches its overlay; an equal stored definition is left as it is. */
function registerGpuTileBaseLayer(definition: GpuTileBaseLayerDefinition): void {
  const stored = gpuTileBaseLayerDefinitions.get(definition.layerId);
  if (sameDefinition(stored, definition)) return;
  if (stored) forgetGpuTileBaseLayer(definition.layerId);
  gpuTileBaseLayerDefinitions.set(definition.layerId, definition);
  attachGpuTileSuperResolution(definition);
}

/** Registers the layer's source and installs its overlay, unless the layer moved on meanwhile. */
function attachGpuTileSuperResolution(definition: GpuTileBaseLayerDefinition): void {
  const config = gpuTileSuperResolutionConfig;
  if (!isGpuTileEnabled(config) || !config.tileServiceUrl) return;
  if (gpuTileBaseLayersSuppressedByInternationalOverlay && definition.layerId !== INTERNATIONAL_VIP_LAYER_ID) return;
  if (typeof definition.maxZoom === 'number' && definition.maxZoom < config.minZoom) return;
  const version = raiseGpuTileLayerVersion(definition.layerId);
  registerGpuTileSource(definition).then(
    (registration) => {
      if (!map || gpuTileLayerVersion(definition.layerId) !== version || !isGpuTileEnabled(gpuTileSuperResolutionConfig)) return;
      const asyncState = prepareGpuTileAsyncLayer(definition, registration.sourceId, registration.revision, version);
      installGpuTileSuperResolutionLayer(definition, registration, version, asyncState);
    },
    (error: unknown) => {
      console.warn(`[GpuTileSR] overlay skipped for ${definition.layerId}: ${loggableMessage(error)}`);
    },
  );
}

/** A base layer whose definition is stored (its overlay installed, or on its way, while enabled). */
export function isGpuTileBaseLayerKnown(layerId: string): boolean {
  return gpuTileBaseLayerDefinitions.has(layerId);
}

/** Drops a base layer: its overlay (also when none is stored), its prewarming and its definition. */
export function forgetGpuTileBaseLayer(layerId: string): void {
  if (!layerId || typeof layerId !== 'string') return;
  raiseGpuTileLayerVersion(layerId);
  stopGpuTileAsyncLayer(layerId);
  removeGpuTileSuperResolutionLayer({ layerId });
  gpuTileBaseLayerDefinitions.delete(layerId);
}

/** Forgets every stored base layer; every base-imagery loader starts with this. */
export function clearGpuTileSuperResolutionLayers(): void {
  for (const layerId of [...gpuTileBaseLayerDefinitions.keys()]) forgetGpuTileBaseLayer(layerId);
}

/** Discovery after the current task, once however often it is asked for. */
export function scheduleGpuTileSourceDiscovery(): void {
  clearTimeout(gpuTileDiscoveryTimer);
  gpuTileDiscoveryTimer = setTimeout(() => {
    gpuTileDiscoveryTimer = undefined;
    discoverGpuTileBaseLayers();
  }, 0);
}

/** Forgets Web Mercator base layers that left the style, then announces the Tianditu and HD imagery. */
function discoverGpuTileBaseLayers(): void {
  if (!isGpuTileEnabled(gpuTileSuperResolutionConfig) || !map?.style) return;
  for (const definition of [...gpuTileBaseLayerDefinitions.values()]) {
    if (definition.coordinateType === 'wgs84' && !map.getLayer(definition.layerId)) forgetGpuTileBaseLayer(definition.layerId);
  }
  for (const layerId of map.getLayersOrder()) {
    if (DISCOVERED_LAYER_IDS.has(layerId) && map.getLayer(layerId)?.type === 'raster') registerGpuTileRasterLayer(layerId);
  }
}

/**
 * While the out-of-China overlay shows, every other base layer loses its overlay (pending work
 * dropped, prewarming stopped); when it goes, they are attached again. Definitions stay.
 */
export function setGpuTileBaseLayersSuppressedByInternationalOverlay(suppressed: boolean): void {
  if (gpuTileBaseLayersSuppressedByInternationalOverlay === suppressed) return;
  gpuTileBaseLayersSuppressedByInternationalOverlay = suppressed;
  for (const definition of [...gpuTileBaseLayerDefinitions.values()]) {
    if (definition.layerId === INTERNATIONAL_VIP_LAYER_ID) continue;
    if (suppressed) detachOverlay(definition);
    else attachGpuTileSuperResolution(definition);
  }
}
