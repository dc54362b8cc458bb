// Zoom limits: zooming in stops at the cap (17.4, or 16.3 with historical imagery); beyond it the
// wheel, two spreading fingers and the host's zoom buttons magnify the container instead
// (over-zoom.ts). Also the per-step zoom rules that belong to the shell.
import { numberArgument } from '../host-refusal';
import { pageState } from '../state';
import { setMapPitch } from './camera-commands';
import { map } from './map';
import { dropOverZoomFactor, isHistoryShown, setOverZoomFactor, updateContainerScale } from './over-zoom';
import { cancelResetMapAnimation } from './reset-state';
import {
  ENGINE_MAX_ZOOM, ENGINE_MIN_ZOOM, fingerDistance, isAtZoomCap, isOverZoomed, LEVEL_PITCH_AT_OR_BELOW_ZOOM,
  OVER_ZOOM_BUTTON_STEP, OVER_ZOOM_WHEEL_STEP, zoomLimits,
} from './zoom-limits';

/** the zoom when the current zoom began */
let previousZoomLevel: number | undefined;
/** the zoom after the last zoom step */
let zoomAfterLastStep: number | undefined;
/** finger distance at the last two-finger touch event; 0 while no pinch goes on */
let lastPinchDistance = 0;

/**
 * Over-zoom input is the page's alone: the container's listeners run before the engine's (capture)
 * and keep the event from it, so the engine does not zoom on the same notch or spread.
 */
function takeFromEngine(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

function isAtCapNow(): boolean {
  return isAtZoomCap(map.getZoom(), isHistoryShown());
}

/**
 * Zoom start. The engine fires a gesture's zoom start only once its first step has moved the
 * camera, so the zoom before that step is the one the zoom began at.
 */
export function rememberZoomStart(): void {
  previousZoomLevel = Math.min(map.getZoom(), zoomAfterLastStep ?? Infinity);
}

/** Zoom handler, steps 1–3: note the zoom, hold it at the cap when zooming in, scale the container. */
export function applyZoomCapAndScale(): void {
  pageState.zoomLevel = map.getZoom();
  const { cap } = zoomLimits(isHistoryShown());
  if (previousZoomLevel !== undefined && pageState.zoomLevel > previousZoomLevel && pageState.zoomLevel >= cap) {
    if (pageState.zoomLevel !== cap) map.setZoom(cap);
    pageState.zoomLevel = cap;
  }
  zoomAfterLastStep = pageState.zoomLevel;
  updateContainerScale();
}

/**
 * Zoom handler, last step: fully zoomed out the view is levelled. A level view is left alone, so
 * that the ease cannot cut short the flight or gesture that is zooming out.
 */
export function levelPitchNearMinimumZoom(): void {
  if (pageState.zoomLevel <= LEVEL_PITCH_AT_OR_BELOW_ZOOM && map.getPitch() !== 0) setMapPitch(0);
}

/** Container wheel: at the cap a notch up magnifies; while magnified a notch down shrinks. */
export function overZoomByWheel(event: WheelEvent): void {
  if (event.deltaY < 0 && isAtCapNow()) {
    takeFromEngine(event);
    setOverZoomFactor(pageState.extraZoomScale * OVER_ZOOM_WHEEL_STEP);
    return;
  }
  if (event.deltaY > 0 && isOverZoomed(pageState.extraZoomScale)) {
    takeFromEngine(event);
    setOverZoomFactor(pageState.extraZoomScale / OVER_ZOOM_WHEEL_STEP);
  }
}

/** Container touch start: the finger distance of a two-finger gesture. */
export function recordPinchStart(event: TouchEvent): void {
  const { touches } = event;
  lastPinchDistance = touches.length === 2 ? fingerDistance(touches[0]!, touches[1]!) : 0;
}

/** Container touch move: at the cap spreading fingers magnify; while magnified a pinch scales either way. */
export function overZoomByPinch(event: TouchEvent): void {
  const { touches } = event;
  if (touches.length !== 2 || !(lastPinchDistance > 0)) return;
  const scaled = isOverZoomed(pageState.extraZoomScale);
  if (!isAtCapNow() && !scaled) return;
  const distance = fingerDistance(touches[0]!, touches[1]!);
  if (distance === 0) return;
  const ratio = distance / lastPinchDistance;
  lastPinchDistance = distance;
  if (ratio === 1) return;
  if (ratio > 1 || scaled) {
    takeFromEngine(event);
    // The engine saw the fingers go down but not this spread: ended now, it cannot take the lift
    // of the fingers for a two-finger tap (which zooms out).
    map.stop();
    setOverZoomFactor(pageState.extraZoomScale * ratio);
  }
}

/** At most 18 in, at least 0.6 out (a step far outside breaks the engine's animation). */
function withinEngineZoom(zoom: number): number {
  return Math.min(ENGINE_MAX_ZOOM, Math.max(ENGINE_MIN_ZOOM, zoom));
}

/** The host's zoom-in button; like every camera command it cancels a pending reset first (camera-commands.ts). */
export function zoomMap(levels: unknown): void {
  const step = numberArgument('zoomMap', 1, 'levels', levels);
  if (step === undefined) return;
  cancelResetMapAnimation();
  if (isAtCapNow()) {
    setOverZoomFactor(pageState.extraZoomScale * OVER_ZOOM_BUTTON_STEP);
    return;
  }
  dropOverZoomFactor();
  map.zoomTo(withinEngineZoom(map.getZoom() + step));
}

/** The host's zoom-out button. */
export function zoomReduceMap(levels: unknown): void {
  const step = numberArgument('zoomReduceMap', 1, 'levels', levels);
  if (step === undefined) return;
  cancelResetMapAnimation();
  if (isOverZoomed(pageState.extraZoomScale)) {
    setOverZoomFactor(pageState.extraZoomScale / OVER_ZOOM_BUTTON_STEP);
    return;
  }
  map.zoomTo(withinEngineZoom(map.getZoom() - step));
}
