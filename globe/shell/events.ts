// Every map, container and window event the page listens to. Handlers of one event run in the
// order they were registered, so the table is read in that order: the start-up rows (registered
// once, rows 1–26), then the rows bound while something is open (each bound after the start-up
// rows, by the subsystem at its opening, and taken away at its closing), then the one-shot
// continuations (a piece of work waiting for the next move end, style load or idle moment).
// A row whose work spans subsystems calls their operations here, in the order given; a row with
// nothing to do yet is not registered. Subsystems bind their rows through the functions below and
// never call the engine's on/off/once themselves; only functions cross between them and this file
// (nothing here runs at module evaluation), so their imports of it may close a circle.
// One watch lives elsewhere: see the pointer row after row 15.
import type * as maplibregl from 'maplibre-gl';
import { gpuTileSuperResolutionConfig } from '../enhancement/config';
import { scheduleGpuTileAsyncVisibleTileJobs } from '../enhancement/prewarm';
import { scheduleGpuTileSourceDiscovery } from '../enhancement/registry';
import { restoreImageryFloor } from '../imagery/floor';
import { applyLowZoomRule } from '../imagery/low-zoom';
import { confirmPaidLayerLoad, requestPaidLayerTokenRetry } from '../imagery/paid-tokens';
import { syncZkHdMap } from '../imagery/hd-imagery';
import {
  checkInternationalVipLayerOnRender, confirmInternationalVipLoad, requestInternationalJilinTokenRetry, syncInternationalVipLayer,
} from '../imagery/international-overlay';
import { noteHistoryTileFailed, noteHistoryTileLoaded } from '../imagery/history-imagery';
import type { MapErrorLike } from '../imagery/status-code';
import { endTileAnswerWatch, reportMissingTile, watchTileAnswer, withTileAddress } from '../imagery/tile-timeouts';
import { logUncaughtError, logUnhandledRejection } from './loggers';
import { drawAtmosphereHalo } from './atmosphere-halo';
import { noteContextLost, restoreAfterContextLoss, takeTerrainOffAtContextLoss } from './context-restore';
import { onLoad } from './load';
import { applyAtmosphere, map } from './map';
import { afterMapAtRest, reportBounds, reportCentre, onZoomEndReport } from './reports';
import { reportBearingOnTwoFingers, reportMapBearing } from './bearing';
import { onInteractionEnd, onInteractionStart, onMapClick } from './interaction';
import { cancelResetOnForeignMove } from './reset-state';
import { spinGlobe } from './spin';
import { guardedTapRow, releaseTapRow } from './tap-owner';
import { markUniversitiesZooming, refreshUniversitiesAfterMove, refreshUniversitiesAfterZoom } from '../thematic/universities';
import { applyZoomCapAndScale, levelPitchNearMinimumZoom, overZoomByPinch, overZoomByWheel, recordPinchStart, rememberZoomStart } from './zoom';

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
  map.on('webglcontextrestored', restoreAfterContextLoss);              //    context back: terrain, atmosphere, floor again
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

// ── Rows bound while something is open ─────────────────────────────────────────────────────────

/** A layer's pointer rows: any of a tap, the pointer coming onto it and leaving it. */
export interface LayerPointerRows {
  click?: (event: maplibregl.MapLayerMouseEvent) => void;
  mouseenter?: (event: maplibregl.MapLayerMouseEvent) => void;
  mouseleave?: (event: maplibregl.MapLayerMouseEvent) => void;
}

/**
 * Layer-scoped tap, mouse-enter and mouse-leave rows, bound when the layer is drawn: each is taken
 * off first, so however often the layer is drawn again it is bound once, and then runs after every
 * row bound before it. Bound by: the panorama clusters (the cluster layer's three, then the single
 * panoramas' tap), the marker lists (each icon layer's tap), the population age structure, the
 * heritage sets (their points' tap), Xuanzang's route (the city dots) and the place overlays,
 * hospitals and universities (their points' tap). A tap row runs only when its layer is the
 * uppermost one under the tap (tap-owner.ts): one tap, one answer.
 */
export function bindLayerPointerRows(layerId: string, rows: LayerPointerRows): void {
  if (rows.click) {
    const click = guardedTapRow(layerId, rows.click);
    map.off('click', layerId, click).on('click', layerId, click);
  }
  if (rows.mouseenter) map.off('mouseenter', layerId, rows.mouseenter).on('mouseenter', layerId, rows.mouseenter);
  if (rows.mouseleave) map.off('mouseleave', layerId, rows.mouseleave).on('mouseleave', layerId, rows.mouseleave);
}

/** Their removal at the overlay's closing (population age structure, Xuanzang's route, place overlays). */
export function unbindLayerPointerRows(layerId: string, rows: LayerPointerRows): void {
  const click = rows.click && releaseTapRow(layerId, rows.click);
  if (click) map.off('click', layerId, click);
  if (rows.mouseenter) map.off('mouseenter', layerId, rows.mouseenter);
  if (rows.mouseleave) map.off('mouseleave', layerId, rows.mouseleave);
}

/**
 * While billboards are shown (markers/billboards.ts): at every move, `attachBillboardsNearView`
 * attaches those near the view. Taken off first, so it is bound once.
 */
export function bindBillboardRows(attachNearView: () => void): void {
  map.off('move', attachNearView).on('move', attachNearView);
}

export function unbindBillboardRows(attachNearView: () => void): void {
  map.off('move', attachNearView);
}

/** The hospitals' view rows (thematic/hospitals.ts). */
export interface HospitalRows {
  onZoomStart: () => void;
  onZoomEnd: () => void;
  onMoveEnd: () => void;
}

/** While the hospitals are open, after the start-up rows of the same events (10, 9, 8). */
export function bindHospitalRows(rows: HospitalRows): void {
  map.on('zoomstart', rows.onZoomStart);                                // zoom start: the hospitals' zooming flag
  map.on('zoomend', rows.onZoomEnd);                                    // zoom end: the flag down, the update
  map.on('moveend', rows.onMoveEnd);                                    // move end: the update, unless still zooming in close
}

export function unbindHospitalRows(rows: HospitalRows): void {
  map.off('zoomstart', rows.onZoomStart);
  map.off('zoomend', rows.onZoomEnd);
  map.off('moveend', rows.onMoveEnd);
}

/** While a route overlay is open (silk road, Xuanzang; thematic/overlay-map.ts `routeRecheck`): style and source data start its re-check. */
export function bindRouteRecheckRows(onStyleData: () => void): void {
  map.on('styledata', onStyleData);
  map.on('sourcedata', onStyleData);
}

export function unbindRouteRecheckRows(onStyleData: () => void): void {
  map.off('styledata', onStyleData);
  map.off('sourcedata', onStyleData);
}

// ── One-shot continuations ─────────────────────────────────────────────────────────────────────

/**
 * The next move end, whatever ended; the returned function withdraws the wait. Used by flyToMap
 * (shell/camera-commands.ts: the location marker) and the flights of shell/location-flights.ts
 * (the marker, the host's fly-finished calls, and the search flights' wait for a stopped camera).
 */
export function afterNextMoveEnd(work: () => void): () => void {
  map.once('moveend', work);
  return () => map.off('moveend', work);
}

/**
 * The reset's step rows (shell/reset.ts): at each move end the listener checks that its own
 * animation ended and starts the next step; reset.ts takes each away once used or cancelled.
 */
export function bindResetStepRow(listener: (event: maplibregl.MapLibreEvent) => void): void {
  map.on('moveend', listener);
}

export function unbindResetStepRow(listener: (event: maplibregl.MapLibreEvent) => void): void {
  map.off('moveend', listener);
}

/** The next style load. Used by the spin's first step (shell/spin.ts) and the context restore before the rebuilt style is in (shell/context-restore.ts). */
export function afterNextStyleLoad(work: () => void): void {
  map.once('style.load', work);
}

/** The next idle moment. Used by the history imagery's sweep (imagery/history-imagery.ts). */
export function afterNextIdle(work: () => void): void {
  map.once('idle', work);
}

/**
 * The map's first load, or an idle moment (which only ever follows it), whichever comes first;
 * both waits go then. Used by thematic/overlay-map.ts to open overlays once the map has loaded.
 */
export function afterNextLoadOrIdle(work: () => void): void {
  const once = (): void => {
    map.off('load', once);
    map.off('idle', once);
    work();
  };
  map.on('load', once);
  map.on('idle', once);
}
