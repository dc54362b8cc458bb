// The host's camera commands: fly to a place, tilt, level, zoom. Flights are the engine's
// zoom-out-and-in flight with its default timing, marked essential so that they animate even where
// the system asks for reduced motion. Each cancels a pending reset before it moves the camera: the
// engine ends the reset's interrupted animation with a move end that still carries the reset's id,
// which would otherwise drive the reset on to its end and start the idle spin under the command.
import { looseFlag } from '../../platform/loose';
import { Latitude, Longitude } from '../state';
import { positionArguments, refuseArgument } from '../host-refusal';
import { pitchFrom, zoomFrom } from './camera-rules';
import { setMarker } from './location-marker';
import { afterNextMoveEnd } from './event-rows';
import { flyEssential } from './flight';
import { map } from './map';
import { resetOverZoom } from './over-zoom';
import { cancelResetMapAnimation } from './reset-state';

const PITCH_EASE_MS = 2000;
const ORIENTATION_EASE_MS = 600;
const INIT_EASE_MS = 2000;
const ZOOM_TO_MS = 2000;
const FLY_TO_MAP_ZOOM = 17;
const PITCH_FLIGHT_ZOOM = 15;
/** where `flyMapPitch` looks at: longitude, latitude */
const PITCH_FLIGHT_CENTRE: [number, number] = [118.169, 30.128];

export function flyToMap(longitude: unknown, latitude: unknown): void {
  const place = positionArguments('flyToMap', longitude, 1, latitude, 2);
  if (!place) return;
  cancelResetMapAnimation();
  resetOverZoom();
  flyEssential({ center: place, zoom: FLY_TO_MAP_ZOOM, pitch: 0 });
  // The very next move end, whatever ended: an interrupted flight still leaves its marker.
  afterNextMoveEnd(() => setMarker(place[0], place[1]));
}

export function flyMapPitch(pitch: unknown): void {
  const value = pitchFrom(pitch);
  if (value === undefined) return refuseArgument('flyMapPitch', 1, 'pitch', 'a number', pitch);
  cancelResetMapAnimation();
  initMap();
  flyEssential({ center: PITCH_FLIGHT_CENTRE, zoom: PITCH_FLIGHT_ZOOM, pitch: value });
}

export function flyToMapPitch(pitch: unknown, lng: unknown, lat: unknown): void {
  const value = pitchFrom(pitch);
  if (value === undefined) return refuseArgument('flyToMapPitch', 1, 'pitch', 'a number', pitch);
  const place = positionArguments('flyToMapPitch', lng, 2, lat, 3);
  if (!place) return;
  cancelResetMapAnimation();
  flyEssential({ center: place, zoom: PITCH_FLIGHT_ZOOM, pitch: value });
}

export function flyToMapZoom(zoom: unknown, lng: unknown, lat: unknown): void {
  const value = zoomFrom(zoom);
  if (value === undefined) return refuseArgument('flyToMapZoom', 1, 'zoom', 'a number', zoom);
  const place = positionArguments('flyToMapZoom', lng, 2, lat, 3);
  if (!place) return;
  cancelResetMapAnimation();
  flyEssential({ center: place, zoom: value, pitch: 0 });
}

export function setMapPitch(pitch: unknown): void {
  const value = pitchFrom(pitch);
  if (value === undefined) return refuseArgument('setMapPitch', 1, 'pitch', 'a number', pitch);
  cancelResetMapAnimation();
  map.easeTo({ pitch: value, duration: PITCH_EASE_MS });
}

export function resetMapOrientation(resetPitch?: unknown): void {
  cancelResetMapAnimation();
  map.easeTo({ bearing: 0, ...(looseFlag(resetPitch) ? { pitch: 0 } : {}), duration: ORIENTATION_EASE_MS });
}

/** Only when zoomed out below 1: back over the home centre at once, then level the view. */
export function initMap(): void {
  if (!(map.getZoom() < 1)) return;
  cancelResetMapAnimation();
  // The zoom is named so that it stays: on the globe the engine would otherwise change it with the latitude.
  map.jumpTo({ center: [Longitude, Latitude], zoom: map.getZoom() });
  map.easeTo({ bearing: 0, pitch: 0, duration: INIT_EASE_MS });
}

/** The host's options ride on the zoom animation's events. */
export function zoomTo(zoom: unknown, options?: unknown): void {
  const value = zoomFrom(zoom);
  if (value === undefined) return refuseArgument('zoomTo', 1, 'zoom', 'a number', zoom);
  const eventData = options !== null && typeof options === 'object' && !Array.isArray(options) ? (options as Record<string, unknown>) : undefined;
  cancelResetMapAnimation();
  map.stop();
  map.zoomTo(value, { duration: ZOOM_TO_MS }, eventData);
}
