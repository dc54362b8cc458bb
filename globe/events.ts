// The event table: every map, container and window event the page listens to, registered once at
// start-up in this order, so that handlers of one event run as the table reads. A row whose work
// spans subsystems calls their operations here, in the order given; a row with nothing to do yet
// is not registered. It is wiring, like host-api.ts: it imports the subsystems, and none of them
// imports it. The rows a subsystem binds while something is open, and the one-shot waits for the
// next move end, style load or idle moment, are in shell/event-rows.ts, which imports only the map.
// One watch lives elsewhere: see the pointer row after row 15.
import * as maplibregl from 'maplibre-gl';
import { gpuTileSuperResolutionConfig } from './enhancement/config';
import { scheduleGpuTileAsyncVisibleTileJobs } from './enhancement/prewarm';
import { scheduleGpuTileSourceDiscovery } from './enhancement/registry';
import { addImageryFloor, restoreImageryFloor } from './imagery/floor';
import { applyLowZoomRule } from './imagery/low-zoom';
import { confirmPaidLayerLoad, requestPaidLayerTokenRetry } from './imagery/paid-tokens';
import { syncZkHdMap } from './imagery/hd-imagery';
import {
  checkInternationalVipLayerOnRender, confirmInternationalVipLoad, markInternationalVipMapReady, requestInternationalJilinTokenRetry,
  syncInternationalVipLayer,
} from './imagery/international-overlay';
import { noteHistoryTileFailed, noteHistoryTileLoaded } from './imagery/history-imagery';
import type { MapErrorLike } from './imagery/status-code';
import { endTileAnswerWatch, reportMissingTile, watchTileAnswer, withTileAddress } from './imagery/tile-timeouts';
import { logUncaughtError, logUnhandledRejection } from './shell/loggers';
import { drawAtmosphereHalo } from './shell/atmosphere-halo';
import { noteContextLost, restoreAfterContextLoss, takeTerrainOffAtContextLoss } from './shell/context-restore';
import { loadIcons } from './shell/icons';
import { applyAtmosphere, map } from './shell/map';
import { afterMapAtRest, reportBounds, reportCentre, onZoomEndReport } from './shell/reports';
import { reportBearingOnTwoFingers, reportMapBearing } from './shell/bearing';
import { onInteractionEnd, onInteractionStart, onMapClick } from './shell/interaction';
import { cancelResetOnForeignMove } from './shell/reset-state';
import { spinGlobe } from './shell/spin';
import { markUniversitiesZooming, refreshUniversitiesAfterMove, refreshUniversitiesAfterZoom } from './thematic/universities';
import { applyZoomCapAndScale, levelPitchNearMinimumZoom, overZoomByPinch, overZoomByWheel, recordPinchStart, rememberZoomStart } from './shell/zoom';

/** Rows 1–2: the global loggers, installed before anything else runs. */
export function registerLoggers(): void {
  window.addEventListener('error', logUncaughtError);                 // 1  uncaught error
  window.addEventListener('unhandledrejection', logUnhandledRejection); // 2  unhandled rejection
}

/** Rows 3–15. */
export function registerMapEvents(): void {
  map.on('load', onLoad);                                               // 3  map loaded
  map.on('error', onMapError);                                          // 4  error: token retry (imagery)
  map.on('idle', scheduleGpuTileSourceDiscovery);                       // 5  idle: super-resolution discovery
  map.on('sourcedata', onSourceData);                                   // 6  source data: tile-load confirmations
  map.on('sourcedataloading', watchTileAnswer);                         // 6a tile asked for: paid and overlay tiles get a timeout
  map.on('sourcedataabort', endTileAnswerWatch);                        // 6b tile no longer wanted
  map.on('render', checkInternationalVipLayerOnRender);                 // 7  frame rendered: out-of-China watchdog
  map.on('moveend', onMoveEnd);                                         // 8  move end: overlay sync, prewarm, centre reports, then 8a at rest
  map.on('zoomend', onZoomEnd);                                         // 9  zoom end: overlay sync, prewarm, universities
  map.on('zoomstart', onZoomStart);                                     // 10 zoom start
  // Not passive, so that they can cancel the event; capturing, so that they see it before the engine.
  const container = map.getContainer();
  const overZoomListener = { passive: false, capture: true };
  container.addEventListener('wheel', overZoomByWheel, overZoomListener);          // 11 container wheel
  container.addEventListener('touchstart', recordPinchStart, overZoomListener);    // 12 container touch start
  container.addEventListener('touchmove', overZoomByPinch, overZoomListener);      // 13 container touch move
  map.on('zoom', onZoom);                                               // 14 zoom (each step)
  map.on('style.load', applyAtmosphere);                                // 15 style loaded
  map.on('style.load', restoreImageryFloor);                            //    style loaded: the floor and its gate beneath everything
  map.on('render', drawAtmosphereHalo);                                 //    frame rendered: the halo follows the limb
  // Capturing on the canvas's container, so that it runs before the engine's own handler on the canvas.
  map.getCanvasContainer().addEventListener('webglcontextlost', takeTerrainOffAtContextLoss, { capture: true }); // context lost: terrain off first
  map.on('webglcontextlost', noteContextLost);                          //    context lost: noted
  map.on('webglcontextrestored', onContextRestored);                    //    context back: terrain, atmosphere, floor again
  // Pointer row — context lost / context back, per provider layer: each provider layer's own
  // watch (`watchContext`, platform/provider-layers/context-restore.ts) binds these two on the
  // map the layer joins, and at a restore waits for the rebuilt style's load to put the layer
  // back. It stays in platform because the Baidu module ships it alone, without this table.
}

/** Rows 16–22, the first spin step, then rows 23–26. */
export function registerInteractionEvents(): void {
  map.on('mousedown', onInteractionStart);                              // 16 mouse down
  map.on('touchstart', onInteractionStart);                             // 17 touch start
  map.on('dragstart', onInteractionStart);                              // 18 drag start
  map.on('dragend', onInteractionEnd);                                  // 19 drag end
  map.on('touchend', onInteractionEnd);                                 // 20 touch end
  map.on('moveend', onMoveEndTurning);                                  // 21 move end: spin step, bearing report
  map.on('movestart', cancelResetOnForeignMove);                        // 22 move start: cancel a pending reset
  spinGlobe();                                                          //    the first spin step
  map.on('click', onMapClick);                                          // 23 click
  map.on('touchstart', reportMapBearing);                               // 24 touch start: bearing report
  map.on('touchmove', reportBearingOnTwoFingers);                       // 25 touch move: bearing report
  map.on('zoomend', onZoomEndReport);                                   // 26 zoom end: zoom report
}

/** Row 3, once, when the engine reports the map fully loaded. */
function onLoad(): void {
  markInternationalVipMapReady();
  maplibregl.prewarm();
  // Not awaited: a missing icon reaches the rejection logger and the page goes on.
  void loadIcons();
  syncInternationalVipLayer();
  scheduleGpuTileSourceDiscovery();
}

/** Context back: terrain and atmosphere, then the imagery floor beneath everything again. */
function onContextRestored(): void {
  restoreAfterContextLoss(addImageryFloor);
}

/**
 * Row 4: tile and style errors. With a listener in place the engine no longer prints failing tile
 * URLs to the console, which would carry tokens and keys.
 */
function onMapError(event: maplibregl.ErrorEvent & MapErrorLike): void {
  endTileAnswerWatch(event);
  if (noteHistoryTileFailed(event)) return;
  const failure = withTileAddress(event);
  if (requestInternationalJilinTokenRetry(failure)) return;
  requestPaidLayerTokenRetry(failure);
}

/**
 * Row 6: loaded tiles of the out-of-China overlay and of the paid imagery are confirmed to the
 * host, their missing ones (404) reported as failures; a history year's count its tiles.
 */
function onSourceData(event: maplibregl.MapSourceDataEvent): void {
  endTileAnswerWatch(event);
  noteHistoryTileLoaded(event);
  reportMissingTile(event);
  confirmInternationalVipLoad(event);
  confirmPaidLayerLoad(event);
}

/** Row 8: out-of-China sync, prewarm jobs, the centre reports, then (once at rest) row 8a. */
function onMoveEnd(): void {
  syncInternationalVipLayer();
  if (gpuTileSuperResolutionConfig.asyncCache) scheduleGpuTileAsyncVisibleTileJobs(100);
  reportCentre();
  afterMapAtRest(onMapAtRest);
}

/** Row 8a, 300 ms after the last move end (a later one puts it back): the bounds report, then the universities' refresh. */
function onMapAtRest(): void {
  reportBounds();
  refreshUniversitiesAfterMove();
}

/** Row 9: out-of-China sync, prewarm jobs, then the universities' refresh. */
function onZoomEnd(): void {
  syncInternationalVipLayer();
  if (gpuTileSuperResolutionConfig.asyncCache) scheduleGpuTileAsyncVisibleTileJobs(0);
  refreshUniversitiesAfterZoom();
}

/** Row 10: the zoom this zoom began at, then the universities' zooming flag. */
function onZoomStart(): void {
  rememberZoomStart();
  markUniversitiesZooming();
}

/** Row 14, at every zoom step, in this order. */
function onZoom(): void {
  applyZoomCapAndScale();                                               // 1–3 zoomLevel, cap, container scale
  applyLowZoomRule(map.getZoom());                                      // 4  low-zoom rule of imagery types 4 and 5
  syncZkHdMap();                                                        // 5  HD imagery sync
  levelPitchNearMinimumZoom();                                          // 6  level the view near the minimum zoom
}

/** Row 21: the next spin step, then the bearing for the host's compass. */
function onMoveEndTurning(): void {
  spinGlobe();
  reportMapBearing();
}
