// Map status reports: the centre at every move end (Baidu Mercator and WGS-84), the visible area
// 300 ms after the map comes to rest, the zoom at every zoom end, and the host's camera query.
// The move-end and zoom-end handlers are also where other subsystems' per-move work starts.
import { wgs84ToBaiduMercator } from '../../platform/coords';
import { pageState } from '../state';
import { callAndroidIfPresent, sendBoundsToAndroid, sendDistanceToAndroid, sendLngLatToAndroid, sendWgsLngLatToAndroid } from './bridge';
import { cameraRecord, normaliseLongitude, type CameraRecord } from './camera-record';
import { map } from './map';
import { refreshUniversitiesAfterMove } from '../thematic/universities';

const BOUNDS_REPORT_DELAY_MS = 300;

/** the pending bounds report */
let fetchTimer: ReturnType<typeof setTimeout> | undefined;

/** Move-end handler: the centre reports, then the debounced bounds report. */
export function onMoveEndReports(): void {
  const centre = map.getCenter();
  const lng = normaliseLongitude(centre.lng);
  const lat = centre.lat;
  const [x, y] = wgs84ToBaiduMercator(lng, lat);
  sendLngLatToAndroid(x, y);
  sendWgsLngLatToAndroid(lng, lat);
  callAndroidIfPresent('sendMapMoveEndToAndroid', lng, lat, map.getZoom());
  scheduleBoundsReport();
}

function scheduleBoundsReport(): void {
  clearTimeout(fetchTimer);
  fetchTimer = setTimeout(() => {
    fetchTimer = undefined;
    // The area is read when the timer fires, not at the move end.
    const bounds = map.getBounds();
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    sendBoundsToAndroid(sw.lng, sw.lat, ne.lng, ne.lat);
    refreshUniversitiesAfterMove();
  }, BOUNDS_REPORT_DELAY_MS);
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
