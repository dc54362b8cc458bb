// The location marker: at most one default marker with an empty popup, left by flights at their
// destination and removed by the reset.
import * as maplibregl from 'maplibre-gl';
import { pageState } from '../state';
import { map } from './map';

const LOCATION_POPUP_OFFSET = 25;

export function removeLocationMarker(): void {
  pageState.lmarker?.remove();
  pageState.lmarker = null;
}

/** Replaces the location marker with one at the point. */
export function setMarker(longitude: number, latitude: number): void {
  removeLocationMarker();
  const popup = new maplibregl.Popup({ offset: LOCATION_POPUP_OFFSET });
  // The class keeps the pin's size under over-zoom (style.css).
  pageState.lmarker = new maplibregl.Marker({ className: 'location-marker' }).setLngLat([longitude, latitude]).setPopup(popup).addTo(map);
}
