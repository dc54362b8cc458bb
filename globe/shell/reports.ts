// Map status reports: the centre at every move end (Baidu Mercator and WGS-84), the visible area
// 300 ms after the map comes to rest, the zoom at every zoom end, and the host's camera query.
// The event table (globe/events.ts) runs them in its move-end and zoom-end rows.
import { wgs84ToBaiduMercator } from '../../platform/coords';
import { pageState } from '../state';
import { callAndroidIfPresent, sendBoundsToAndroid, sendDistanceToAndroid, sendLngLatToAndroid, sendWgsLngLatToAndroid } from './bridge';
import { cameraRecord, normaliseLongitude, type CameraRecord } from './camera-record';
import { map } from './map';

const BOUNDS_REPORT_DELAY_MS = 300;

/** the pending at-rest step of the move-end row */
let atRestTimer: ReturnType<typeof setTimeout> | undefined;

/** Move end (row 8): the centre reports. */
export function reportCentre(): void {
  const centre = map.getCenter();
  const lng = normaliseLongitude(centre.lng);
  const lat = centre.lat;
  const [x, y] = wgs84ToBaiduMercator(lng, lat);
  sendLngLatToAndroid(x, y);
  sendWgsLngLatToAndroid(lng, lat);
  callAndroidIfPresent('sendMapMoveEndToAndroid', lng, lat, map.getZoom());
}

/** Runs `work` 300 ms after the last move end: a later move end puts the wait back. */
export function afterMapAtRest(work: () => void): void {
  clearTimeout(atRestTimer);
  atRestTimer = setTimeout(() => {
    atRestTimer = undefined;
    work();
  }, BOUNDS_REPORT_DELAY_MS);
}

/** The visible area, read when the map has come to rest, not at the move end. */
export function reportBounds(): void {
  const bounds = map.getBounds();
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  sendBoundsToAndroid(sw.lng, sw.lat, ne.lng, ne.lat);
}

/** Zoom-end report (its own handler, registered after the spin and bearing rows). */
export function onZoomEndReport(): void {
  sendDistanceToAndroid(map.getZoom());
}

/** The host's camera query: the camera record, or null while the map cannot report its centre. */
export function __earthGetMapCamera(): CameraRecord | null {
  const centre = map?.getCenter();
  if (!centre || !Number.isFinite(centre.lng) || !Number.isFinite(centre.lat)) return null;
  return cameraRecord(centre.lng, centre.lat, map.getZoom(), pageState.extraZoomScale);
}
