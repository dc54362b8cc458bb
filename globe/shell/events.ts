// Every map, container and window event the page listens to, registered once at start-up in this
// order (handlers of one event run in registration order). A row whose work spans subsystems
// calls their operations here, in the order given; a row with nothing to do yet is not registered.
import { logUncaughtError, logUnhandledRejection } from './loggers';
import { onLoad } from './load';
import { applyAtmosphere, map } from './map';
import { onMoveEndReports, onZoomEndReport } from './reports';

/** Rows 1–2: the global loggers, installed before anything else runs. */
export function registerLoggers(): void {
  window.addEventListener('error', logUncaughtError);                 // 1  uncaught error
  window.addEventListener('unhandledrejection', logUnhandledRejection); // 2  unhandled rejection
}

/** Rows 3–15. */
export function registerMapEvents(): void {
  map.on('load', onLoad);                                               // 3  map loaded
  map.on('error', onMapError);                                          // 4  error: token retry (imagery)
  //                                                                       5  idle: super-resolution discovery
  //                                                                       6  source data: tile-load confirmations
  //                                                                       7  frame rendered: out-of-China watchdog
  map.on('moveend', onMoveEnd);                                         // 8  move end
  //                                                                       9  zoom end: overlay sync, prewarm, universities
  //                                                                      10  zoom start
  //                                                                      11–13 container wheel, touch start, touch move
  //                                                                      14  zoom (each step)
  map.on('style.load', applyAtmosphere);                                // 15 style loaded
}

/** Rows 16–22, the first spin step, then rows 23–26. */
export function registerInteractionEvents(): void {
  //                                                                      16–18 mouse down, touch start, drag start
  //                                                                      19–20 drag end, touch end
  //                                                                      21 move end: spin step, bearing report
  //                                                                      22 move start: cancel a pending reset
  //                                                                      (first spin step)
  //                                                                      23 click; 24 touch start; 25 touch move
  map.on('zoomend', onZoomEndReport);                                   // 26 zoom end: zoom report
}

/**
 * Row 4: tile and style errors. With a listener in place the engine no longer prints failing tile
 * URLs to the console, which would carry tokens and keys.
 */
function onMapError(): void {
  // The imagery token protocol takes its errors here.
}

/** Row 8: out-of-China sync, prewarm jobs, then the centre and bounds reports. */
function onMoveEnd(): void {
  onMoveEndReports();
}
