// The reset to the home view: up to three camera animations (lift, level, fly out), then the idle
// spin. Every animation carries the reset's id as event data, so that only its own move ends drive
// the next step; any other camera movement, a touch or a flight cancels the reset.
import type * as maplibregl from 'maplibre-gl';
import { Latitude, Longitude, pageState } from '../state';
import { isAtHomeView, isLevel, RESET_HOME_ZOOM, RESET_LIFT_ZOOM, resetNeedsLift, type CameraView } from './camera-rules';
import { flyEssential } from './camera-commands';
import { removeLocationMarker } from './location-marker';
import { bindResetStepRow, unbindResetStepRow } from './events';
import { map } from './map';
import { resetOverZoom } from './over-zoom';
import { spinGlobe } from './spin';

const LEVEL_EASE_MS = 600;

/** raised at every cancellation; names the reset that is current */
let resetMapAnimationId = 0;
/** a reset is under way */
let resetMapAnimationPending = false;
/** the move-end listeners of the current reset not yet used */
const resetMapMoveEndListeners: Array<(event: maplibregl.MapLibreEvent) => void> = [];

interface ResetEventData {
  resetMapAnimationId: number;
}

export function isResetPending(): boolean {
  return resetMapAnimationPending;
}

function isCurrentReset(animationId: number): boolean {
  return resetMapAnimationPending && animationId === resetMapAnimationId;
}

function carriedResetId(event: unknown): unknown {
  return (event as Partial<ResetEventData> | undefined)?.resetMapAnimationId;
}

export function cancelResetMapAnimation(): void {
  resetMapAnimationId += 1;
  resetMapAnimationPending = false;
  for (const listener of resetMapMoveEndListeners.splice(0)) unbindResetStepRow(listener);
}

/** Runs callback at the move end of this reset's animation, if the reset is still current then. */
function onResetMapMoveEnd(animationId: number, callback: () => void): void {
  const listener = (event: maplibregl.MapLibreEvent): void => {
    if (carriedResetId(event) !== animationId) return;
    unbindResetStepRow(listener);
    const index = resetMapMoveEndListeners.indexOf(listener);
    if (index >= 0) resetMapMoveEndListeners.splice(index, 1);
    if (isCurrentReset(animationId)) callback();
  };
  bindResetStepRow(listener);
  resetMapMoveEndListeners.push(listener);
}

/** Move-start handler: a movement that is not the current reset's own cancels it. */
export function cancelResetOnForeignMove(event: maplibregl.MapLibreEvent): void {
  if (resetMapAnimationPending && carriedResetId(event) !== resetMapAnimationId) cancelResetMapAnimation();
}

function currentView(): CameraView {
  const { lng, lat } = map.getCenter();
  return { lng, lat, zoom: map.getZoom(), bearing: map.getBearing(), pitch: map.getPitch() };
}

export function resetMap(): void {
  cancelResetMapAnimation();
  const id = resetMapAnimationId;
  resetMapAnimationPending = true;
  pageState.userInteracting = true;
  // The move end this produces carries no id of this reset, so it drives no step.
  map.stop();
  resetOverZoom();
  removeLocationMarker();
  liftStep(id);
}

export const flyToPosition = resetMap;

function eventData(id: number): ResetEventData {
  return { resetMapAnimationId: id };
}

/** A: out to 1.2 first when tilted or turned below it. */
function liftStep(id: number): void {
  if (!resetNeedsLift(currentView())) {
    levelStep(id);
    return;
  }
  onResetMapMoveEnd(id, () => levelStep(id));
  flyEssential({ zoom: RESET_LIFT_ZOOM }, { ...eventData(id) });
}

/** B: bearing and pitch to 0 while moving over the home centre. */
function levelStep(id: number): void {
  if (!isCurrentReset(id)) return;
  if (isLevel(currentView())) {
    flyOutStep(id);
    return;
  }
  onResetMapMoveEnd(id, () => flyOutStep(id));
  // The zoom is named so that it stays: on the globe the engine would otherwise change it with the latitude.
  map.easeTo({ bearing: 0, pitch: 0, center: [Longitude, Latitude], zoom: map.getZoom(), duration: LEVEL_EASE_MS }, { ...eventData(id) });
}

/** C: out to the whole globe over the home centre. */
function flyOutStep(id: number): void {
  if (!isCurrentReset(id)) return;
  if (isAtHomeView(currentView(), { lng: Longitude, lat: Latitude })) {
    finishReset(id);
    return;
  }
  onResetMapMoveEnd(id, () => finishReset(id));
  flyEssential({ center: [Longitude, Latitude], zoom: RESET_HOME_ZOOM }, { ...eventData(id) });
}

function finishReset(id: number): void {
  if (!isCurrentReset(id)) return;
  resetMapAnimationPending = false;
  pageState.userInteracting = false;
  spinGlobe();
}
