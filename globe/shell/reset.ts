// The reset to the home view: up to three camera animations (lift, level, fly out), then the idle
// spin. Every animation carries the reset's id as event data, so that only its own move ends drive
// the next step; any other camera movement, a touch or a flight cancels the reset.
import { Latitude, Longitude, pageState } from '../state';
import { isAtHomeView, isLevel, RESET_HOME_ZOOM, RESET_LIFT_ZOOM, resetNeedsLift, type CameraView } from './camera-rules';
import { flyEssential } from './flight';
import { removeLocationMarker } from './location-marker';
import { map } from './map';
import { resetOverZoom } from './over-zoom';
import { beginReset, endReset, isCurrentReset, onResetMapMoveEnd, type ResetEventData } from './reset-state';
import { spinGlobe } from './spin';

const LEVEL_EASE_MS = 600;

function currentView(): CameraView {
  const { lng, lat } = map.getCenter();
  return { lng, lat, zoom: map.getZoom(), bearing: map.getBearing(), pitch: map.getPitch() };
}

export function resetMap(): void {
  const id = beginReset();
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
  endReset(id);
  pageState.userInteracting = false;
  spinGlobe();
}
