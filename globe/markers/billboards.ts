// Panorama billboards: picture markers for the items the host hands over; a tap hands the
// panorama's id back through AndroidInterface. Also the immediate bounds report the host answers
// with billboards or marker lists.
import * as maplibregl from 'maplibre-gl';
import { androidInterface, callAndroidInterfaceIfPresent, sendBoundsToAndroid } from '../shell/bridge';
import { map } from '../shell/map';
import { cssUrl, itemPosition } from './features';

export const NO_ANDROID_INTERFACE_MESSAGE = 'AndroidInterface is not defined';

/** the billboards on the map, in order of creation */
const vrmarkers: maplibregl.Marker[] = [];

/**
 * The billboard element: a 40 px box (page style) showing the picture. The address is set as a
 * quoted, escaped CSS url through the style property, never written into markup or a style text.
 */
function billboardElement(picture: unknown): HTMLElement {
  const element = document.createElement('div');
  element.className = 'vr-billboard';
  if (picture != null && picture !== '') element.style.backgroundImage = cssUrl(String(picture));
  return element;
}

function reportBillboardTap(vrId: unknown): void {
  const bridge = androidInterface();
  if (!bridge) {
    console.error(NO_ANDROID_INTERFACE_MESSAGE);
    return;
  }
  callAndroidInterfaceIfPresent('onBillboardClicked', vrId);
}

/** One billboard per item, added to those shown; nothing is de-duplicated. */
export function processData(items: unknown): void {
  if (!Array.isArray(items)) return;
  for (const item of items) {
    const position = itemPosition(item);
    if (!position) continue;
    const { vrId, coverImage2 } = item as Record<string, unknown>;
    const element = billboardElement(coverImage2);
    // The id goes back exactly as received: a number stays a number, a text a text.
    element.addEventListener('click', () => reportBillboardTap(vrId));
    vrmarkers.push(new maplibregl.Marker({ element }).setLngLat(position).addTo(map));
  }
}

export function clearMakers(): void {
  for (const marker of vrmarkers) marker.remove();
  vrmarkers.length = 0;
}

/** Reports the current view bounds at once (the move-end report waits 300 ms). */
export function initVrMarkers(): void {
  const bounds = map.getBounds();
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  sendBoundsToAndroid(sw.lng, sw.lat, ne.lng, ne.lat);
}
