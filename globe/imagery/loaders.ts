// The base-imagery loaders. Each starts with the raster sweep (every raster layer of the style
// goes), takes the factory imagery away unless it brings its own, adds its base layers bottom to
// top, then the annotation unless annotations are off. No loader writes a tile URL anywhere:
// the URLs carry tokens and keys.
import type { ImageSource } from 'maplibre-gl';
import { clearGpuTileSuperResolutionLayers, registerGpuTileRasterLayer } from '../enhancement/registry';
import { textArgument } from '../host-refusal';
import { addToStack } from '../shell/layer-stack';
import { map } from '../shell/map';
import { pageState } from '../state';
import { addTiandituAnnotation } from './annotations';
import { catalogue, drawFreshTiandituKey, ESRI_WORLD_IMAGERY_URL, HUAWEI_SATELLITE_URL, tiandituTemplate } from './catalogue';
import { addBdsm, addGdsl, delMap, LOW_ZOOM_COVER_MAX_ZOOM, removeFactoryAnnotations } from './factory-layers';
import { activatePaidLayerFallback, getPaidJlSourceId, getPaidZkSourceId } from './paid-tokens';
import { addRasterLayer, rasterSweep } from './raster-layers';
import { BASE_LAYER_ID, HUAWEI_LAYER_ID, UPPER_BASE_LAYER_ID, WEATHER_LAYER_ID, WEATHER_SOURCE_ID } from '../shell/layer-ids';


/** Steps 1–3 of every loader: the sweep, then the factory imagery unless the loader keeps it. */
function clearBaseImagery({ keepFactoryLayers = false } = {}): void {
  clearGpuTileSuperResolutionLayers();
  rasterSweep();
  if (!keepFactoryLayers) delMap();
}

/** Type 0: GeoVis Earth imagery under the paid id of the current request. */
export function loadZkLayer(): void {
  clearBaseImagery();
  addRasterLayer({ id: getPaidZkSourceId(), tiles: [catalogue.zkUrl], minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(getPaidZkSourceId());
  addTiandituAnnotation();
}

/** Type 0 with mode -1: Huawei satellite imagery. */
export function loadHwLayer(): void {
  clearBaseImagery();
  addRasterLayer({ id: HUAWEI_LAYER_ID, tiles: [HUAWEI_SATELLITE_URL], minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(HUAWEI_LAYER_ID);
  addTiandituAnnotation();
}

/** Types 1–3: a Tianditu layer with its annotation, both with a freshly drawn key. */
export function loadTdtLayer(layer: string, annotation: string): void {
  const key = drawFreshTiandituKey();
  clearBaseImagery();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [tiandituTemplate(layer, key)], minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(BASE_LAYER_ID);
  addTiandituAnnotation(18, [tiandituTemplate(annotation, key)]);
}

/** Type 4: re-projected Gaode imagery; below zoom 4 plain Gaode tiles and the annotation cover it (and its labels). */
export function loadGDLayer(): void {
  clearBaseImagery({ keepFactoryLayers: true });
  // A switch from Baidu would leave its labels over the Gaode imagery.
  removeFactoryAnnotations();
  addGdsl();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [catalogue.gdUrl], minzoom: 0, maxzoom: LOW_ZOOM_COVER_MAX_ZOOM, group: 'place-names' });
  addTiandituAnnotation(LOW_ZOOM_COVER_MAX_ZOOM);
}

/** Type 5: re-projected Baidu imagery; below zoom 4 plain Gaode tiles and the annotation cover it (and its labels). */
export function loadBDLayer(): void {
  clearBaseImagery({ keepFactoryLayers: true });
  // A switch from Gaode would leave its labels over the Baidu imagery.
  removeFactoryAnnotations();
  addBdsm();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [catalogue.gdUrl], minzoom: 0, maxzoom: LOW_ZOOM_COVER_MAX_ZOOM, group: 'place-names' });
  addTiandituAnnotation(LOW_ZOOM_COVER_MAX_ZOOM);
}

/** Type 6: Esri World Imagery. */
export function loadTXLayer(): void {
  clearBaseImagery();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [ESRI_WORLD_IMAGERY_URL], minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(BASE_LAYER_ID);
  addTiandituAnnotation();
}

/** Type 7: Jilin-1 national imagery under the paid id of the current request. */
export function loadJLLayer(): void {
  clearBaseImagery();
  addRasterLayer({ id: getPaidJlSourceId(), tiles: [catalogue.jlUrl], scheme: 'tms', minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(getPaidJlSourceId());
  addTiandituAnnotation();
}


/** Host: a tile template of the host's choice as base imagery; only the exact "tms" selects TMS. */
export function loadCustomLayer(url: unknown, scheme: unknown): void {
  const template = textArgument('loadCustomLayer', 1, 'url', 'a tile address template (a text)', url);
  if (template === undefined) return;
  pageState.types = 10;
  clearBaseImagery();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [template], scheme: scheme === 'tms' ? 'tms' : 'xyz', minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(BASE_LAYER_ID);
  addTiandituAnnotation();
}

/** Host: GeoVis Earth imagery outside the paid protocol, with a fresh Tianditu annotation key. */
export function loadZkTdtLayer(): void {
  clearBaseImagery();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [catalogue.zkUrl], minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(BASE_LAYER_ID);
  const key = drawFreshTiandituKey();
  addTiandituAnnotation(18, [tiandituTemplate('cia', key)]);
}

/** Host: the paid fallback: GeoVis imagery to zoom 9, Esri above; paid errors are ignored from now. */
export function loadZkLayerArc(): void {
  activatePaidLayerFallback();
  clearBaseImagery();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [catalogue.zkUrl], minzoom: 0, maxzoom: 9 });
  addRasterLayer({ id: UPPER_BASE_LAYER_ID, tiles: [ESRI_WORLD_IMAGERY_URL], minzoom: 9, maxzoom: 18 });
  registerGpuTileRasterLayer(UPPER_BASE_LAYER_ID);
  addTiandituAnnotation();
}

/** Host (and the out-of-China fallback): Esri World Imagery. */
export function loadTdt2Layer(): void {
  clearBaseImagery();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [ESRI_WORLD_IMAGERY_URL], minzoom: 0, maxzoom: 18 });
  registerGpuTileRasterLayer(BASE_LAYER_ID);
  addTiandituAnnotation();
}

/** Host: GeoVis imagery to zoom 9, Jilin-1 above, both under their paid ids. */
export function loadZkLayerJl(): void {
  clearBaseImagery();
  addRasterLayer({ id: getPaidZkSourceId(), tiles: [catalogue.zkUrl], minzoom: 0, maxzoom: 9 });
  addRasterLayer({ id: getPaidJlSourceId(), tiles: [catalogue.jlUrl], scheme: 'tms', minzoom: 9, maxzoom: 18 });
  registerGpuTileRasterLayer(getPaidJlSourceId());
  addTiandituAnnotation();
}

/** Host: Jilin-1 imagery to zoom 9, Tianditu imagery above, with a fresh Tianditu key. */
export function loadJLTdtLayer(): void {
  clearBaseImagery();
  addRasterLayer({ id: BASE_LAYER_ID, tiles: [catalogue.jlUrl], scheme: 'tms', minzoom: 0, maxzoom: 9 });
  const key = drawFreshTiandituKey();
  addRasterLayer({ id: UPPER_BASE_LAYER_ID, tiles: [tiandituTemplate('img', key)], minzoom: 9, maxzoom: 18 });
  registerGpuTileRasterLayer(UPPER_BASE_LAYER_ID);
  addTiandituAnnotation(18, [tiandituTemplate('cia', key)]);
}

/** the whole Web Mercator world: top-left, top-right, bottom-right, bottom-left */
const WORLD_CORNERS: [[number, number], [number, number], [number, number], [number, number]] = [
  [-180, 85.051129], [180, 85.051129], [180, -85.051129], [-180, -85.051129],
];

/**
 * Host: one picture over the whole world, over all imagery and under the thematic overlays. A
 * second picture replaces the first in its source; after a raster sweep (which takes the layer
 * and its source) it is laid anew.
 */
export function loadWeatherLayer(imageUrl: unknown): void {
  const url = textArgument('loadWeatherLayer', 1, 'imageUrl', 'a picture address (a text)', imageUrl);
  if (url === undefined) return;
  const existing = map.getSource(WEATHER_SOURCE_ID);
  if (existing) (existing as ImageSource).updateImage({ url, coordinates: WORLD_CORNERS });
  else map.addSource(WEATHER_SOURCE_ID, { type: 'image', url, coordinates: WORLD_CORNERS });
  addToStack('weather', { id: WEATHER_LAYER_ID, type: 'raster', source: WEATHER_SOURCE_ID, minzoom: 0, maxzoom: 22 });
}
