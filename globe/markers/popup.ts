// The panorama popup of the clusters: thumbnail and name of a tapped panorama; a tap on it asks
// the host to open the panorama. At most one is open.
import * as maplibregl from 'maplibre-gl';
import { serviceUrl, settings } from '../../settings/runtime';
import { sendToAndroid } from '../shell/bridge';
import { map } from '../shell/map';
import { thumbnailAddress } from './features';

/** Thumbnails live on the app's API server, in this folder. */
const THUMB_BASE_URL = serviceUrl(settings.appApi, '/prod/travelmap/thumb/');

interface PanoramaPopupContent {
  position: [number, number];
  vname: unknown;
  vurl: unknown;
  thumb: unknown;
}

/** the one open panorama popup */
let currentPopup: maplibregl.Popup | undefined;

export function forceRemovePopups(): void {
  if (!currentPopup) return;
  const popup = currentPopup;
  currentPopup = undefined;
  popup.remove();
}

/**
 * Built from elements and text: the name is a text node and the picture address an image
 * property, so nothing the service sends can become markup.
 */
function popupContent({ position, vname, vurl, thumb }: PanoramaPopupContent): HTMLElement {
  const box = document.createElement('div');
  box.className = 'vr-popup';
  const picture = document.createElement('img');
  picture.className = 'vr-popup-thumb';
  picture.alt = '';
  // A thumbnail that would leave its folder is not loaded: the popup shows without a picture.
  const address = thumbnailAddress(thumb, THUMB_BASE_URL);
  if (address) picture.src = address;
  const caption = document.createElement('div');
  caption.className = 'vr-popup-name';
  caption.textContent = vname == null ? '' : String(vname);
  box.append(picture, caption);
  // The popup stays open: every tap on it reports again.
  box.addEventListener('click', () => sendToAndroid('sendVrUrlToAndroid', vname, vurl, position[0], position[1]));
  return box;
}

/** Opens the popup of a panorama at its position with the engine's default options. */
export function openPanoramaPopup(content: PanoramaPopupContent): void {
  forceRemovePopups();
  const popup = new maplibregl.Popup().setLngLat(content.position).setDOMContent(popupContent(content)).addTo(map);
  // A tap elsewhere on the map closes it too (the engine's default); forget it then.
  popup.on('close', () => {
    if (currentPopup === popup) currentPopup = undefined;
  });
  currentPopup = popup;
}
