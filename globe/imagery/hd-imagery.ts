// HD imagery over the GeoVis Earth base (type 0): from zoom 16.9 a second GeoVis imagery layer,
// fetched with the HD token the host hands over and drawn from zoom 17, with a second annotation
// above it. Evaluated on every zoom event and after every imagery switch; each evaluation tells
// the host the HD state (1 shown, 0 not), so repeated reports of one state are normal.
import { forgetGpuTileBaseLayer, scheduleGpuTileSourceDiscovery } from '../enhancement/registry';
import { flagArgument, tokenArgument } from '../host-refusal';
import { sendToAndroid } from '../shell/bridge';
import { addToStack, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { pageState } from '../state';
import { catalogue, TILE_SIZE, tokenInQuery, zkImgTileTpls } from './catalogue';
import { HD_ANNOTATION_LAYER_ID, HD_ANNOTATION_SOURCE_ID, HD_LAYER_ID, HD_SOURCE_ID } from '../shell/layer-ids';

const HD_FROM_ZOOM = 16.9;

/** the host enabled the HD mode */
let isShowHd = false;
/** the older evaluation call's layers stand; while set the sync adds none */
let isSearchHd = false;
/** the HD token the HD source was last built with */
let zkHdToken = '';

/** The bare GeoVis imagery template ending in "token=": the HD token completes it. */
const zkHdUrl = (): string => zkImgTileTpls[0] ?? '';

/** The HD state to the host (1 shown, 0 not); without the host object the console says so. */
export function sendHDToAndroid(state: 0 | 1): void {
  sendToAndroid('sendHDToAndroid', state);
}

function hdSourcesExist(): boolean {
  return !!map.getSource(HD_SOURCE_ID) && !!map.getSource(HD_ANNOTATION_SOURCE_ID);
}

function canShowStrictZkHdMap(): boolean {
  return pageState.types === 0 && isShowHd && pageState.showhistory === 0 && map.getZoom() >= HD_FROM_ZOOM && hdSourcesExist();
}

function removeHdLayers(): void {
  removeLayerIfPresent(HD_LAYER_ID);
  removeLayerIfPresent(HD_ANNOTATION_LAYER_ID);
}

function createHdSources(token: string): void {
  if (!map.getSource(HD_SOURCE_ID)) {
    map.addSource(HD_SOURCE_ID, { type: 'raster', tiles: [zkHdUrl() + tokenInQuery(token)], tileSize: TILE_SIZE });
    zkHdToken = token;
  }
  if (!map.getSource(HD_ANNOTATION_SOURCE_ID)) {
    map.addSource(HD_ANNOTATION_SOURCE_ID, { type: 'raster', tiles: [catalogue.tdtUrl], tileSize: TILE_SIZE });
  }
}

/** The mode is off: its sources go with its layers, so that nothing of it stays on the map. */
function removeHdSources(): void {
  removeSourceIfPresent(HD_SOURCE_ID);
  removeSourceIfPresent(HD_ANNOTATION_SOURCE_ID);
  zkHdToken = '';
}

/** The HD layers go (their sources stay while the mode is on) and the host hears 0. */
export function removeStrictZkHdLayers(): void {
  forgetGpuTileBaseLayer(HD_LAYER_ID);
  removeHdLayers();
  isSearchHd = false;
  sendHDToAndroid(0);
}

/** Zoom handler and after every switch: the HD layers as the condition wants, and the state to the host. */
export function syncZkHdMap(): void {
  if (!canShowStrictZkHdMap()) {
    removeStrictZkHdLayers();
    return;
  }
  if (map.getLayer(HD_LAYER_ID)) {
    sendHDToAndroid(1);
    return;
  }
  if (isSearchHd) return;
  addToStack('imagery-overlays', { id: HD_LAYER_ID, type: 'raster', source: HD_SOURCE_ID, minzoom: 17, maxzoom: 19, paint: { 'raster-fade-duration': 0 } });
  if (!map.getLayer(HD_ANNOTATION_LAYER_ID)) {
    addToStack('place-names', { id: HD_ANNOTATION_LAYER_ID, type: 'raster', source: HD_ANNOTATION_SOURCE_ID, minzoom: 0, maxzoom: 19 });
  }
  scheduleGpuTileSourceDiscovery();
  sendHDToAndroid(1);
}

/** Host: the HD mode on (with its token) or off. */
export function setZkHdOptimizationEnabled(enabled: unknown, ztoken: unknown): void {
  isShowHd = flagArgument('setZkHdOptimizationEnabled', 1, 'enabled', enabled);
  if (!isShowHd) {
    removeStrictZkHdLayers();
    removeHdSources();
    return;
  }
  const token = tokenArgument('setZkHdOptimizationEnabled', 2, 'ztoken', ztoken);
  if (token !== zkHdToken && map.getSource(HD_SOURCE_ID)) {
    removeStrictZkHdLayers();
    map.removeSource(HD_SOURCE_ID);
  }
  createHdSources(token);
  syncZkHdMap();
}

/**
 * Host, older call: the mode on and the sources made; the layers come with the next evaluation.
 * The HD token completes the bare template, as with setZkHdOptimizationEnabled: the imagery URL
 * in use already ends in the imagery token.
 */
export function openZkHdMap(ztoken: unknown): void {
  isSearchHd = false;
  isShowHd = true;
  createHdSources(tokenArgument('openZkHdMap', 1, 'ztoken', ztoken));
}

/** Host, older call: the mode off and its layers and sources gone, without a report. */
export function closeZkHdMap(): void {
  isShowHd = false;
  forgetGpuTileBaseLayer(HD_LAYER_ID);
  removeHdLayers();
  removeHdSources();
  isSearchHd = false;
}

/**
 * Host, older evaluation: at zoom 16.9 and more the HD layers (17–18), below it none. Without
 * both sources (annotations switched off take the HD annotation's) nothing can show: state 0.
 */
export function showZkHDMap(): void {
  if (pageState.types !== 0 || !isShowHd || pageState.showhistory !== 0) return;
  if (pageState.zoomLevel >= HD_FROM_ZOOM && hdSourcesExist()) {
    if (map.getLayer(HD_LAYER_ID) || isSearchHd) return;
    isSearchHd = true;
    addToStack('imagery-overlays', { id: HD_LAYER_ID, type: 'raster', source: HD_SOURCE_ID, minzoom: 17, maxzoom: 18 });
    if (!map.getLayer(HD_ANNOTATION_LAYER_ID)) {
      addToStack('place-names', { id: HD_ANNOTATION_LAYER_ID, type: 'raster', source: HD_ANNOTATION_SOURCE_ID, minzoom: 0, maxzoom: 18 });
    }
    sendHDToAndroid(1);
    return;
  }
  forgetGpuTileBaseLayer(HD_LAYER_ID);
  removeHdLayers();
  isSearchHd = false;
  sendHDToAndroid(0);
}
