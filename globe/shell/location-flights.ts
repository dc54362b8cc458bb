// Flights to the user's position, to search results and into the home view. They stop what the
// camera is doing, keep only the latest request alive through sequence numbers, leave the location
// marker at the destination and, for some, tell the host when the flight is over.
import { pageState } from '../state';
import { callAndroidIfPresent } from './bridge';
import { positionArguments } from '../host-refusal';
import { locationFlightZoom, pitchFrom, zoomFrom } from './camera-rules';
import { initMap } from './camera-commands';
import { flyEssential } from './flight';
import { removeLocationMarker, setMarker } from './location-marker';
import { afterNextMoveEnd } from './event-rows';
import { map } from './map';
import { resetOverZoom } from './over-zoom';
import { cancelResetMapAnimation } from './reset-state';
import { closeSpinGlobe } from './spin';
import { stopAutoThreeSixtyRotation } from './three-sixty';

const SEARCH_FALLBACK_MS = 180;
const SEARCH_TERRAIN_ZOOM = 15;
const TERRAIN_PITCH = 70;
const NOTIFIED_FLIGHT_ZOOM = 13;

/** the latest location or search request; only its marker is placed */
let locationMarkerRequestId = 0;
/** the latest search flight; only its camera operation runs */
let searchCameraRequestId = 0;

/** At the very next move end, whatever ended, place the marker if this request is still the latest. */
function markerAtNextMoveEnd(requestId: number, place: [number, number], then?: () => void): void {
  afterNextMoveEnd(() => {
    if (requestId !== locationMarkerRequestId) return;
    setMarker(place[0], place[1]);
    then?.();
  });
}

function locationFlight(entryPoint: string, latitude: unknown, longitude: unknown, imageLayerType: unknown, pitch: number, clearsOverZoom: boolean): void {
  const place = positionArguments(entryPoint, longitude, 2, latitude, 1);
  if (!place) return;
  cancelResetMapAnimation();
  stopAutoThreeSixtyRotation(true, false);
  const requestId = ++locationMarkerRequestId;
  if (clearsOverZoom) resetOverZoom();
  pageState.userInteracting = true;
  const zoom = locationFlightZoom(imageLayerType);
  removeLocationMarker();
  if (clearsOverZoom) initMap();
  flyEssential({ center: place, zoom, pitch });
  markerAtNextMoveEnd(requestId, place);
}

export function flyToLocation(latitude: unknown, longitude: unknown, imageLayerType: unknown): void {
  locationFlight('flyToLocation', latitude, longitude, imageLayerType, 0, true);
}

export function flyToLocationForThree(latitude: unknown, longitude: unknown, imageLayerType: unknown): void {
  locationFlight('flyToLocationForThree', latitude, longitude, imageLayerType, TERRAIN_PITCH, false);
}

/**
 * The common start of the search flights: stop the camera, wait for the stopped animation's move
 * end (or 180 ms when nothing moved), then two frames so the engine settles, then fly if this is
 * still the latest search.
 */
function runSearchCameraOperation(operation: () => void): void {
  if (!map || typeof operation !== 'function') return;
  const requestId = ++searchCameraRequestId;
  // Before the stop below: the move end it brings a reset's animation still carries the reset's id.
  cancelResetMapAnimation();
  pageState.userInteracting = true;
  closeSpinGlobe();
  stopAutoThreeSixtyRotation(false, false);

  let started = false;
  let fallbackTimer: ReturnType<typeof setTimeout> | undefined;
  let stopWaiting: (() => void) | undefined;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(fallbackTimer);
    stopWaiting?.();
    if (requestId !== searchCameraRequestId) return;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      if (requestId === searchCameraRequestId) operation();
    }));
  };
  try {
    stopWaiting = afterNextMoveEnd(start);
  } catch (error) {
    console.warn('[search] listen for active camera animation failed', error);
  }
  try {
    map.stop();
  } catch (error) {
    console.warn('[search] stop active camera animation failed', error);
  }
  // A camera that was moving has ended by now and started the flight's wait already.
  if (!started) fallbackTimer = setTimeout(start, SEARCH_FALLBACK_MS);
}

export function flyToSearchLocation(latitude: unknown, longitude: unknown, zoom: unknown, pitch: unknown): void {
  const place = positionArguments('flyToSearchLocation', longitude, 2, latitude, 1);
  if (!place) return;
  const requestId = ++locationMarkerRequestId;
  runSearchCameraOperation(() => {
    try {
      flyEssential({ center: place, zoom: zoomFrom(zoom), pitch: pitchFrom(pitch), bearing: 0 });
      markerAtNextMoveEnd(requestId, place);
    } catch (error) {
      console.error('[search] fly to destination failed', error);
    }
  });
}

export function flyToSearchTerrainAndNotify(latitude: unknown, longitude: unknown, requestId: unknown): void {
  const place = positionArguments('flyToSearchTerrainAndNotify', longitude, 2, latitude, 1);
  if (!place) return;
  const markerRequestId = ++locationMarkerRequestId;
  runSearchCameraOperation(() => {
    try {
      flyEssential({ center: place, zoom: SEARCH_TERRAIN_ZOOM, pitch: TERRAIN_PITCH, bearing: 0 });
      markerAtNextMoveEnd(markerRequestId, place, () => notifySearchTerrainFlyFinished(requestId));
    } catch (error) {
      console.error('[search-terrain] fly to destination failed', error);
    }
  });
}

/** A throw of the host's method is logged by the bridge as "[search-terrain] notify fly finished failed". */
function notifySearchTerrainFlyFinished(requestId: unknown): void {
  callAndroidIfPresent('sendSearchTerrainFlyFinishedToAndroid', requestId);
}

/** The first flight into the home view; the host waits for its end. */
export function flyToMapPitchAndNotify(pitch: unknown, lng: unknown, lat: unknown): void {
  const place = positionArguments('flyToMapPitchAndNotify', lng, 2, lat, 3);
  if (!place) return;
  cancelResetMapAnimation();
  flyEssential({ center: place, zoom: NOTIFIED_FLIGHT_ZOOM, pitch: pitchFrom(pitch) });
  // A throw of the host's method is logged by the bridge as "[home-first-entry] notify fly finished failed".
  afterNextMoveEnd(() => callAndroidIfPresent('sendHomeFirstEntryFlyFinishedToAndroid'));
}

export function flyToMapPitchAndNotifySearch(pitch: unknown, lng: unknown, lat: unknown, requestId: unknown): void {
  const place = positionArguments('flyToMapPitchAndNotifySearch', lng, 2, lat, 3);
  if (!place) return;
  cancelResetMapAnimation();
  flyEssential({ center: place, zoom: NOTIFIED_FLIGHT_ZOOM, pitch: pitchFrom(pitch) });
  afterNextMoveEnd(() => notifySearchTerrainFlyFinished(requestId));
}
