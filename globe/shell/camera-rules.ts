// The camera's decision rules, apart from the map: which place and values the host's arguments
// name, where the reset stands, how fast the globe turns. Unit-tested in Node.
import { isLooseNumber, looseNumber } from '../../platform/loose';
import { ENGINE_MAX_ZOOM, ENGINE_MIN_ZOOM } from './zoom-limits';

/** A zoom from the host inside the engine's range; the engine's flight breaks on a zoom far outside it. */
export function zoomFrom(zoom: unknown): number | undefined {
  const value = looseNumber(zoom);
  return value === undefined ? undefined : Math.min(ENGINE_MAX_ZOOM, Math.max(ENGINE_MIN_ZOOM, value));
}

/** The steepest pitch the camera allows (the engine's own limit of 60 is raised to it at start-up). */
export const MAX_CAMERA_PITCH = 85;

/** A pitch from the host between level and the steepest allowed. */
export function pitchFrom(pitch: unknown): number | undefined {
  const value = looseNumber(pitch);
  return value === undefined ? undefined : Math.min(MAX_CAMERA_PITCH, Math.max(0, value));
}

// ---- flights

/** Zoom of the location flights: the vector map and the shaded relief (types 2, 3) stay farther out. */
export function locationFlightZoom(imageLayerType: unknown): number {
  return isLooseNumber(imageLayerType, 2) || isLooseNumber(imageLayerType, 3) ? 12 : 17;
}

// ---- reset

export const RESET_LIFT_ZOOM = 1.2;
export const RESET_HOME_ZOOM = 0.6;
const ANGLE_TOLERANCE = 0.01;
const ARRIVAL_TOLERANCE = 0.001;

export interface CameraView {
  lng: number;
  lat: number;
  zoom: number;
  bearing: number;
  pitch: number;
}

export function isLevel(view: Pick<CameraView, 'bearing' | 'pitch'>): boolean {
  return Math.abs(view.bearing) < ANGLE_TOLERANCE && Math.abs(view.pitch) < ANGLE_TOLERANCE;
}

/** Below 1.2 a tilted or turned view is lifted first: levelling is never done that far out. */
export function resetNeedsLift(view: CameraView): boolean {
  return view.zoom < RESET_LIFT_ZOOM && !isLevel(view);
}

export function isAtHomeView(view: CameraView, home: { lng: number; lat: number }): boolean {
  return Math.abs(view.zoom - RESET_HOME_ZOOM) <= ARRIVAL_TOLERANCE
    && Math.abs(view.lng - home.lng) <= ARRIVAL_TOLERANCE
    && Math.abs(view.lat - home.lat) <= ARRIVAL_TOLERANCE
    && isLevel(view);
}

// ---- idle spin

const secondsPerRevolution = 100;
export const maxSpinZoom = 5;
const slowSpinZoom = 3;

/** Degrees of longitude per second: full speed up to zoom 3, then falling linearly to 0 at zoom 5. */
export function spinDegreesPerSecond(zoom: number): number {
  if (zoom >= maxSpinZoom) return 0;
  const full = 360 / secondsPerRevolution;
  return zoom > slowSpinZoom ? full * (maxSpinZoom - zoom) / (maxSpinZoom - slowSpinZoom) : full;
}

// ---- 360-degree rotation

const autoThreeSixtyDegreesPerSecond = 10;
export const THREE_SIXTY_MIN_PITCH = 70;

/** The bearing after a frame; the remainder keeps the sign of the turned bearing. */
export function nextThreeSixtyBearing(bearing: number, elapsedSeconds: number): number {
  return (bearing + Math.max(0, elapsedSeconds) * autoThreeSixtyDegreesPerSecond) % 360;
}

export function elapsedSeconds(timestamp: number, lastTimestamp: number): number {
  return Math.max(0, (timestamp - lastTimestamp) / 1000);
}
