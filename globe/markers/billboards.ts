// Panorama billboards: picture markers for the items the host hands over; a tap hands the
// panorama's id back through AndroidInterface. Also the immediate bounds report the host answers
// with billboards or marker lists. Every billboard is kept, but only those in or near the view are
// on the page (the engine moves each attached one every frame); the others are attached when the
// view comes to them, in their order of creation, so the one drawn uppermost stays uppermost.
import * as maplibregl from 'maplibre-gl';
import { androidInterface, callAndroidInterfaceIfPresent, sendBoundsToAndroid } from '../shell/bridge';
import { bindBillboardRows, unbindBillboardRows } from '../shell/event-rows';
import { map } from '../shell/map';
import { cssUrl, itemPosition } from './features';
import { refuseArgument, refuseListItems } from '../host-refusal';

const NO_ANDROID_INTERFACE_MESSAGE = 'AndroidInterface is not defined';

interface Billboard {
  marker: maplibregl.Marker;
  position: [number, number];
  /** on the page (in or near the view) */
  attached: boolean;
}

/** the billboards on the map, in order of creation */
const vrmarkers: Billboard[] = [];

/**
 * The billboard element: a 40 px box (page style) showing the picture. The address is set as a
 * quoted, escaped CSS url through the style property, never written into markup or a style text.
 * Undefined when the picture cannot become text (a record whose toString is no function).
 */
function billboardElement(picture: unknown): HTMLElement | undefined {
  const element = document.createElement('div');
  element.className = 'vr-billboard';
  if (picture != null && picture !== '') {
    let address: string;
    try {
      address = String(picture);
    } catch {
      return undefined;
    }
    element.style.backgroundImage = cssUrl(address);
  }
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
  if (!Array.isArray(items)) {
    refuseArgument('processData', 1, 'items', 'a list of billboard items', items);
    return;
  }
  // An item that cannot be shown is skipped; the rest of the list is. One line names the first.
  let skipped = 0;
  let firstSkipped: { index: number; value: unknown } | undefined;
  items.forEach((item, index) => {
    const position = itemPosition(item);
    if (!position) return;
    const { vrId, coverImage2 } = item as Record<string, unknown>;
    const element = billboardElement(coverImage2);
    if (!element) {
      skipped += 1;
      firstSkipped ??= { index, value: coverImage2 };
      return;
    }
    // The id goes back exactly as received: a number stays a number, a text a text.
    element.addEventListener('click', () => reportBillboardTap(vrId));
    vrmarkers.push({ marker: new maplibregl.Marker({ element }).setLngLat(position), position, attached: false });
  });
  if (firstSkipped) {
    refuseListItems('processData', 1, 'items', { ...firstSkipped, member: 'coverImage2', takes: 'a picture address: a text, or a value that becomes one' }, skipped, items.length);
  }
  if (vrmarkers.length) bindBillboardRows(attachBillboardsNearView);
  attachBillboardsNearView();
}

/** Only the attached billboards have anything on the page or the map to undo, so this is linear. */
export function clearMakers(): void {
  unbindBillboardRows(attachBillboardsNearView);
  for (const billboard of vrmarkers) if (billboard.attached) billboard.marker.remove();
  vrmarkers.length = 0;
}

/** How far beyond the view a billboard is attached already, as a share of the view's extent on each side. */
const NEAR_VIEW_MARGIN = 0.5;
/**
 * At most this many are on the page at once: from far out thousands can face the viewer, and each
 * attached one costs every frame. Those nearest the view's centre are attached first; zooming in
 * brings the rest.
 */
const MAX_ATTACHED_BILLBOARDS = 1000;

/**
 * How near a position is to the view: the cosine of its angle from the view's centre on the
 * globe (1 at the centre), or -Infinity outside the view widened by the margin on every side or
 * where the camera cannot see it. Straight down the camera sees less than a hemisphere about the
 * centre; tilted by the pitch it sees, towards itself, up to 90° plus the pitch from the centre.
 * Within that reach the rule of every marker shows only what lies before the horizon (globe-side.ts).
 */
function nearViewScore(): (position: readonly [number, number]) => number {
  const bounds = map.getBounds();
  const west = bounds.getWest();
  const width = bounds.getEast() - west;
  const height = bounds.getNorth() - bounds.getSouth();
  const south = bounds.getSouth() - height * NEAR_VIEW_MARGIN;
  const north = bounds.getNorth() + height * NEAR_VIEW_MARGIN;
  const reach = width * (1 + 2 * NEAR_VIEW_MARGIN);
  const left = west - width * NEAR_VIEW_MARGIN;
  const centre = map.getCenter();
  const toRadians = Math.PI / 180;
  const sinCentre = Math.sin(centre.lat * toRadians);
  const cosCentre = Math.cos(centre.lat * toRadians);
  const reachBeyondCentre = -Math.sin(map.getPitch() * toRadians);
  return ([lng, lat]) => {
    if (lat < south || lat > north) return -Infinity;
    if (reach < 360 && (((lng - left) % 360) + 360) % 360 > reach) return -Infinity;
    const facing = sinCentre * Math.sin(lat * toRadians) + cosCentre * Math.cos(lat * toRadians) * Math.cos((lng - centre.lng) * toRadians);
    return facing > reachBeyondCentre ? facing : -Infinity;
  };
}

/** Which billboards belong on the page now: those near the view, the nearest first up to the cap. */
function billboardsWanted(): boolean[] {
  const score = nearViewScore();
  const scores = vrmarkers.map((billboard) => score(billboard.position));
  const near: number[] = [];
  scores.forEach((value, i) => {
    if (value > -Infinity) near.push(i);
  });
  const wanted = new Array<boolean>(vrmarkers.length).fill(false);
  if (near.length > MAX_ATTACHED_BILLBOARDS) near.sort((a, b) => scores[b]! - scores[a]!).length = MAX_ATTACHED_BILLBOARDS;
  for (const i of near) wanted[i] = true;
  return wanted;
}

/**
 * Move row while billboards are shown (shell/event-rows.ts `bindBillboardRows`), and after each hand-over:
 * attaches the billboards that have come near the view and detaches those that have left it.
 * An attached element goes right after the attached billboard created before it, so the page
 * keeps them in their order of creation (the later one uppermost, as when all were attached).
 */
function attachBillboardsNearView(): void {
  if (!vrmarkers.length) return;
  const wanted = billboardsWanted();
  let previous: HTMLElement | undefined;
  for (let i = 0; i < vrmarkers.length; i++) {
    const billboard = vrmarkers[i]!;
    if (wanted[i] && !billboard.attached) {
      billboard.marker.addTo(map);
      billboard.attached = true;
      const element = billboard.marker.getElement();
      if (previous) previous.after(element);
      else {
        const next = vrmarkers.find((other, j) => j > i && other.attached);
        if (next) next.marker.getElement().before(element);
      }
    } else if (!wanted[i] && billboard.attached) {
      billboard.marker.remove();
      billboard.attached = false;
    }
    if (billboard.attached) previous = billboard.marker.getElement();
  }
}

/** Reports the current view bounds at once (the move-end report waits 300 ms). */
export function initVrMarkers(): void {
  const bounds = map.getBounds();
  const sw = bounds.getSouthWest();
  const ne = bounds.getNorthEast();
  sendBoundsToAndroid(sw.lng, sw.lat, ne.lng, ne.lat);
}
