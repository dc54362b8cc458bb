// Layers built by the provider tile-layer factory (Gaode and Baidu re-projected onto WGS-84,
// Tianditu as plain raster layers), kept in four lists by role (factory-lists.ts). Each add
// operation first takes its own list's layers away, so one role never holds two generations.
import { createProviderLayer, removeProviderLayer } from '../../platform/provider-layers';
import { attachGpuTileSuperResolutionForRasterLayer, clearGpuTileSuperResolutionLayers, forgetGpuTileBaseLayer } from '../enhancement/registry';
import { addProviderLayerToStack, removeSourceIfPresent, type StackGroup } from '../shell/layer-stack';
import { map } from '../shell/map';
import { pageState } from '../state';
import { catalogue } from './catalogue';
import { loadBdTagLayer, loadGdTagLayer, loadLayer, loadstreetLayer, lowZoomCover } from './factory-lists';
import { rasterSweep } from './raster-layers';
import { BAIDU_ANNOTATION_LAYER_ID, BAIDU_SATELLITE_LAYER_ID, BAIDU_STREET_LAYER_ID, GAODE_ANNOTATION_LAYER_ID, GAODE_NORMAL_LAYER_ID, GAODE_SATELLITE_LAYER_ID, RELIEF_ANNOTATION_LAYER_ID, RELIEF_LAYER_ID } from '../shell/layer-ids';

export { LOW_ZOOM_COVER_MAX_ZOOM } from './factory-lists';

/** A factory layer: its id and the provider name the factory parses. */
type FactoryLayerPair = readonly [id: string, providerName: string];

/** A factory layer goes with its same-id source (Tianditu layers bring one), each when present. */
function removeFactoryLayer(id: string): void {
  removeProviderLayer(map, id);
  removeSourceIfPresent(id);
}

function clearList(list: string[]): void {
  for (const id of list) {
    // Only the factory imagery has super-resolution overlays.
    if (list === loadLayer) forgetGpuTileBaseLayer(id);
    removeFactoryLayer(id);
  }
  list.length = 0;
}

/**
 * The group of a factory layer: the street layer over every imagery and name, the labels (the
 * provider annotations, the relief's) with the place names, the rest base imagery.
 */
function factoryGroup(list: readonly string[], id: string): StackGroup {
  if (list === loadstreetLayer) return 'street-layer';
  return list === loadLayer && id !== RELIEF_ANNOTATION_LAYER_ID ? 'imagery' : 'place-names';
}

function replaceList(list: string[], layerList: readonly FactoryLayerPair[], key?: string): void {
  clearList(list);
  // The provider's labels go under the low-zoom cover of types 4 and 5, which is drawn in their stead.
  const below = list === loadGdTagLayer || list === loadBdTagLayer ? lowZoomCover() : undefined;
  for (const [id, providerName] of layerList) {
    list.push(id);
    const layer = createProviderLayer(id, providerName, key ? { key } : undefined);
    addProviderLayerToStack(factoryGroup(list, id), layer, { below });
    if (list === loadLayer) attachGpuTileSuperResolutionForRasterLayer(id, layer);
  }
}

/** Replaces the factory imagery. */
function addRasterTileLayer(layerList: readonly FactoryLayerPair[], key?: string): void {
  replaceList(loadLayer, layerList, key);
}

function addStreetRasterTileLayer(layerList: readonly FactoryLayerPair[], key?: string): void {
  replaceList(loadstreetLayer, layerList, key);
}

export function addGdRasterTileLayer(layerList: readonly FactoryLayerPair[], key?: string): void {
  replaceList(loadGdTagLayer, layerList, key);
}

export function addBdRasterTileLayer(layerList: readonly FactoryLayerPair[], key?: string): void {
  replaceList(loadBdTagLayer, layerList, key);
}

/** Both annotation lists go (Baidu first). */
export function removeFactoryAnnotations(): void {
  clearList(loadBdTagLayer);
  clearList(loadGdTagLayer);
}

/** The factory imagery and both annotation lists go; the street layer stays. */
export function delMap(): void {
  clearList(loadLayer);
  removeFactoryAnnotations();
}

export const GAODE_ANNOTATION: FactoryLayerPair = [GAODE_ANNOTATION_LAYER_ID, 'GaoDe.Satellite.Annotion'];
export const BAIDU_ANNOTATION: FactoryLayerPair = [BAIDU_ANNOTATION_LAYER_ID, 'Baidu.Satellite.Annotion'];

/** Gaode satellite imagery (type 4), with its annotation unless annotations are off. */
export function addGdsl(): void {
  addRasterTileLayer([[GAODE_SATELLITE_LAYER_ID, 'GaoDe.Satellite.Map']]);
  if (pageState.showtag === 0) addGdRasterTileLayer([GAODE_ANNOTATION]);
}

/** Baidu satellite imagery (type 5), with its annotation unless annotations are off. */
export function addBdsm(): void {
  addRasterTileLayer([[BAIDU_SATELLITE_LAYER_ID, 'Baidu.Satellite.Map']]);
  if (pageState.showtag === 0) addBdRasterTileLayer([BAIDU_ANNOTATION]);
}

/** Host: the Gaode normal map without labels as factory imagery. */
export function addTxsl(): void {
  addRasterTileLayer([[GAODE_NORMAL_LAYER_ID, 'GaoDe.Normal_NoTag.Map']]);
}

/** Host: the Baidu street layer over the imagery. */
export function addBdsl(): void {
  addStreetRasterTileLayer([[BAIDU_STREET_LAYER_ID, 'Baidu.Normal.Map']]);
}

/** Host: the Baidu street layer goes. */
export function delBdsl(): void {
  clearList(loadstreetLayer);
}

/** Host: Tianditu shaded relief with its annotation, always (annotations off or not). */
export function tdtdx(): void {
  clearGpuTileSuperResolutionLayers();
  rasterSweep();
  addRasterTileLayer([[RELIEF_LAYER_ID, 'TianDiTu.Terrain.Map'], [RELIEF_ANNOTATION_LAYER_ID, 'TianDiTu.Terrain.Annotion']], catalogue.tdtToken);
}
