// The rule every DOM marker of the page follows (billboards, route cities, region bubbles, the
// location marker): it is seen and takes taps only while its point lies on the side of the globe
// the camera sees, within the horizon of a pitched view too. The engine tests each marker's point
// against the globe's horizon (and the terrain) at every move and gives the markers it hides its
// covered class; the page style hides those and lets a tap through to the map (style.css). So a
// marker shows again by itself as its point comes round. Billboards are also taken off the page
// while far from the view, which only bounds their cost (billboards.ts).
import type { Marker } from 'maplibre-gl';
import { map } from '../shell/map';

/** The engine's class of a marker whose point is beyond the horizon or under the terrain. */
const COVERED_MARKER_CLASS = 'maplibregl-marker-covered';

/**
 * Whether the user sees the marker's point: inside the view and on the visible side of the globe.
 * The engine brings the class up to date at every move, for the markers whose point is in the view.
 */
export function isMarkerPointInView(marker: Marker): boolean {
  const { x, y } = map.project(marker.getLngLat());
  const canvas = map.getCanvas();
  if (!(x >= 0 && y >= 0 && x <= canvas.clientWidth && y <= canvas.clientHeight)) return false;
  return !marker.getElement().classList.contains(COVERED_MARKER_CLASS);
}
