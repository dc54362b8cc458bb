// The event mechanics every subsystem uses: the rows bound while something is open (each bound
// after the start-up rows of globe/events.ts, by the subsystem at its opening, and taken away at
// its closing) and the one-shot continuations (a piece of work waiting for the next move end,
// style load or idle moment). Subsystems bind through these and never call the engine's
// on/off/once themselves. This module imports only the map (and the tap rule it wraps taps in),
// so every floor of the page may use it.
import type * as maplibregl from 'maplibre-gl';
import { map } from './map';
import { guardedTapRow, releaseTapRow } from './tap-owner';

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
