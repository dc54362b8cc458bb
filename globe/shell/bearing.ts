// The bearing report for the host's compass, after every move end and on touches.
import type * as maplibregl from 'maplibre-gl';
import { androidHas, callAndroidIfPresent } from './bridge';
import { map } from './map';

export function reportMapBearing(): void {
  try {
    if (!androidHas('sendMapBearingToAndroid')) return;
    const bearing = map?.getBearing();
    if (typeof bearing !== 'number' || !Number.isFinite(bearing)) return;
    callAndroidIfPresent('sendMapBearingToAndroid', bearing);
  } catch {
    // The compass simply misses one reading.
  }
}

/** Touch move: only a two-finger gesture can turn the map. */
export function reportBearingOnTwoFingers(event: maplibregl.MapTouchEvent): void {
  if ((event.originalEvent?.touches?.length ?? 0) >= 2) reportMapBearing();
}
