// The out-of-China overlay: outside China, closer than zoom 9, over the imagery types that want it,
// the Jilin-1 global mosaic lies over the base imagery and under the place names (its group in the
// layer stack, so no sync moves it). Every sync decides from the map centre whether it shows,
// builds or removes it, and asks the host to validate its tile URL whenever it appears anew. A
// check during rendering catches a centre that crosses the outline in a continuous move and an
// overlay that a base-imagery loader swept away.
import { loggableMessage } from '../enhancement/revision';
import { forgetGpuTileBaseLayer, isGpuTileBaseLayerKnown, registerGpuTileRasterLayer, setGpuTileBaseLayersSuppressedByInternationalOverlay } from '../enhancement/registry';
import { androidHas, callAndroidIfPresent } from '../shell/bridge';
import { addToStack, removeLayerAndSource } from '../shell/layer-stack';
import { map } from '../shell/map';
import { catalogue, JILIN_MARKER, TILE_SIZE } from './catalogue';
import { isLngLatInChina } from './china-region';
import { getInternationalVipMinimumZoom, shouldShowInternationalVipAt } from './international-rule';
import { getInternationalLayerType } from './international-type';
import { loadTdt2Layer } from './loaders';
import { reportsLoadedContent, type SourceDataLike } from './paid-tokens';
import { extractPaidLayerErrorCode, getPaidLayerErrorText, type MapErrorLike } from './status-code';
import { INTERNATIONAL_VIP_LAYER_ID, INTERNATIONAL_VIP_SOURCE_ID, overlayLayerId } from '../shell/layer-ids';


const TAG = '[PaidLayer]';
const RETRY_AFTER_FAILURE_MS = 100;
const INTEGRITY_CHECK_INTERVAL_MS = 250;

/** the host replaced the overlay by the fallback imagery: no overlay until a refresh or a switch */
let internationalVipFallbackActive = false;
/** the overlay is on the map */
let internationalVipOverlayActive = false;
/** the tile URL the present overlay was built with */
let internationalVipOverlayTileUrl = '';
/** the tile URL last sent to the host for validation */
let internationalJilinValidatedTileUrl = '';
/** a token request is out for the current failure streak of the overlay's tiles */
let internationalJilinRetryPending = false;
/** the map's first load has happened */
let internationalVipMapReady = false;
/** the one pending sync */
let internationalVipSyncTimer: ReturnType<typeof setTimeout> | undefined;
let internationalVipLastIntegrityCheckAt = 0;

/** Load handler: from now on syncs work. */
export function markInternationalVipMapReady(): void {
  internationalVipMapReady = true;
}

/** An imagery switch gives the overlay its chance again. */
export function clearInternationalVipFallback(): void {
  internationalVipFallbackActive = false;
}

/** The China test at the map's centre, by its name in the page's design; the sync tests through shouldShowInternationalVipAt. */
export function isMapCenterInChina(): boolean {
  const { lng, lat } = map.getCenter();
  return isLngLatInChina(lng, lat);
}

function shouldShowInternationalVipLayer(): boolean {
  const { lng, lat } = map.getCenter();
  return shouldShowInternationalVipAt({ fallbackActive: internationalVipFallbackActive, layerType: getInternationalLayerType(), zoom: map.getZoom(), lng, lat });
}

function overlayExists(): { layer: boolean; source: boolean } {
  return { layer: !!map.getLayer(INTERNATIONAL_VIP_LAYER_ID), source: !!map.getSource(INTERNATIONAL_VIP_SOURCE_ID) };
}

/** Anything of the overlay left on the map or in the enhancement registry. */
function overlayLeftovers(): boolean {
  const { layer, source } = overlayExists();
  return internationalVipOverlayActive || layer || source || isGpuTileBaseLayerKnown(INTERNATIONAL_VIP_LAYER_ID)
    || !!map.getLayer(overlayLayerId(INTERNATIONAL_VIP_LAYER_ID));
}

function removeInternationalVipOverlay(): void {
  forgetGpuTileBaseLayer(INTERNATIONAL_VIP_LAYER_ID);
  removeLayerAndSource(INTERNATIONAL_VIP_LAYER_ID, INTERNATIONAL_VIP_SOURCE_ID);
  internationalVipOverlayActive = false;
  internationalVipOverlayTileUrl = '';
}

function addInternationalVipOverlay(tileUrl: string): void {
  map.addSource(INTERNATIONAL_VIP_SOURCE_ID, { type: 'raster', tiles: [tileUrl], scheme: 'tms', tileSize: TILE_SIZE });
  addToStack('imagery-overlays', { id: INTERNATIONAL_VIP_LAYER_ID, type: 'raster', source: INTERNATIONAL_VIP_SOURCE_ID, minzoom: getInternationalVipMinimumZoom(), maxzoom: 18 });
}

/** The host is asked once per URL, and again each time the overlay reappears. */
function validateInternationalJilinTileUrl(tileUrl: string): void {
  if (internationalVipFallbackActive || tileUrl === internationalJilinValidatedTileUrl) return;
  internationalJilinValidatedTileUrl = tileUrl;
  // A URL sent for validation starts afresh: its failures make a streak of their own.
  internationalJilinRetryPending = false;
  callAndroidIfPresent('validateInternationalJilinToken', tileUrl);
}

/** Shows, keeps or removes the overlay as the view asks. Never throws: a failure tries again shortly. */
export function syncInternationalVipLayer(): void {
  if (!internationalVipMapReady) return;
  try {
    const show = shouldShowInternationalVipLayer();
    setGpuTileBaseLayersSuppressedByInternationalOverlay(show);
    if (!show) {
      const wasActive = internationalVipOverlayActive;
      internationalJilinValidatedTileUrl = '';
      internationalJilinRetryPending = false;
      // Inside China most move ends find nothing to take away.
      if (overlayLeftovers()) removeInternationalVipOverlay();
      if (wasActive) callAndroidIfPresent('resetInternationalJilinTokenRetry');
      return;
    }
    const tileUrl = catalogue.jlGlobeUrl;
    const exists = overlayExists();
    if (exists.layer && exists.source && internationalVipOverlayTileUrl === tileUrl) {
      internationalVipOverlayActive = true;
      // Again only after an imagery switch forgot every base layer: unchanged, it is known already.
      if (!isGpuTileBaseLayerKnown(INTERNATIONAL_VIP_LAYER_ID)) registerGpuTileRasterLayer(INTERNATIONAL_VIP_LAYER_ID);
      validateInternationalJilinTileUrl(tileUrl);
      return;
    }
    removeInternationalVipOverlay();
    addInternationalVipOverlay(tileUrl);
    registerGpuTileRasterLayer(INTERNATIONAL_VIP_LAYER_ID);
    internationalVipOverlayActive = true;
    internationalVipOverlayTileUrl = tileUrl;
    validateInternationalJilinTileUrl(tileUrl);
  } catch (error) {
    console.warn(`${TAG} out-of-China overlay sync failed: ${loggableMessage(error)}`);
    scheduleInternationalVipLayerSync(RETRY_AFTER_FAILURE_MS);
  }
}

/** At most one sync is pending at any time. */
function scheduleInternationalVipLayerSync(delayMs = 0): void {
  if (internationalVipSyncTimer !== undefined) return;
  internationalVipSyncTimer = setTimeout(() => {
    internationalVipSyncTimer = undefined;
    syncInternationalVipLayer();
  }, delayMs);
}

/** Frame-rendered handler: at most every 250 ms, a sync when the map and the rule disagree. */
export function checkInternationalVipLayerOnRender(): void {
  if (!internationalVipMapReady) return;
  const now = performance.now();
  if (now - internationalVipLastIntegrityCheckAt < INTEGRITY_CHECK_INTERVAL_MS) return;
  internationalVipLastIntegrityCheckAt = now;
  const show = shouldShowInternationalVipLayer();
  const { layer, source } = overlayExists();
  const disagree = show
    ? !layer || !source || !internationalVipOverlayActive
    : layer || source || internationalVipOverlayActive;
  if (disagree) scheduleInternationalVipLayerSync(0);
}

/**
 * Map error handler, first in line: failing overlay tiles (refused, missing, no picture, no
 * answer) ask the host for a token once per failure streak, as the paid imagery does (a loaded
 * tile or a newly validated URL ends it), and are not offered to the paid imagery. The status
 * goes to a host that takes it (a missing tile is no token failure); an older host
 * gets the request without it. Returns whether the event was taken.
 */
export function requestInternationalJilinTokenRetry(event: MapErrorLike): boolean {
  if (!internationalVipOverlayActive) return false;
  if (event.sourceId !== INTERNATIONAL_VIP_SOURCE_ID && !getPaidLayerErrorText(event).includes(JILIN_MARKER)) return false;
  if (internationalJilinRetryPending) return true;
  internationalJilinRetryPending = true;
  const status = extractPaidLayerErrorCode(event);
  console.warn(`${TAG} out-of-China overlay token retry status=${status}`);
  if (androidHas('requestInternationalJilinTokenRetryWithStatus')) callAndroidIfPresent('requestInternationalJilinTokenRetryWithStatus', status);
  else callAndroidIfPresent('requestInternationalJilinTokenRetry');
  return true;
}

/** Source-data handler, before the paid imagery's: a tile of the overlay arrived; the streak (if any) is over. */
export function confirmInternationalVipLoad(event: SourceDataLike): void {
  if (event.sourceId !== INTERNATIONAL_VIP_SOURCE_ID || !reportsLoadedContent(event)) return;
  internationalJilinRetryPending = false;
  console.log(`${TAG} out-of-China overlay tile loaded`);
  callAndroidIfPresent('confirmInternationalJilinTokenLoad');
}

/** Host: after new tokens, the overlay is rebuilt with the new URL and validated again. */
export function refreshInternationalVipLayer(): void {
  internationalVipFallbackActive = false;
  internationalJilinValidatedTileUrl = '';
  internationalJilinRetryPending = false;
  syncInternationalVipLayer();
}

/** Host: the overlay is given up for Esri World Imagery as base; the imagery type stays. */
export function loadInternationalVipFallback(): void {
  internationalVipFallbackActive = true;
  internationalJilinValidatedTileUrl = '';
  removeInternationalVipOverlay();
  // With no overlay any more, the new base imagery may be enhanced again.
  setGpuTileBaseLayersSuppressedByInternationalOverlay(false);
  loadTdt2Layer();
}
