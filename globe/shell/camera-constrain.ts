// Where the camera may stand: the map's constrain, chosen by the zoom being constrained rather
// than by the zoom the camera stands at. The engine on its own picks the rule of the projection
// the view is drawn with when an animation starts; on the globe that is the flat Mercator rule
// from zoom 12 on, which raises the target zoom until the world fills the view's height and pulls
// the centre towards the equator. A flight out from a city then ends beside its target (on a
// 480 x 800 view at zoom 0.644 over latitude 0 instead of zoom 0.6 over the home centre).
// Pure rules here; map.ts hands them to the engine with the view's size and limits.

/** The edge of the Web Mercator world: no imagery lies beyond it. */
export const MAX_MERCATOR_LATITUDE = 85.051129;
/** The globe is drawn flat (Mercator) from this zoom on; between 11 and 12 it blends. */
const GLOBE_FLAT_ZOOM = 12;
/** How many times the viewport the polar cap may grow before the centre is held at its edge. */
const POLE_AREA_FADE_SCALE = 4;
const TILE_SIZE = 512;

interface ConstrainView {
  width: number;
  height: number;
  minZoom: number;
  maxZoom: number;
  /** the style's projection is the globe (else the flat Mercator map) */
  globe: boolean;
}

interface ConstrainedCamera {
  lng: number;
  lat: number;
  zoom: number;
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const radians = (degrees: number): number => (degrees * Math.PI) / 180;
const degrees = (rad: number): number => (rad * 180) / Math.PI;

/** The globe keeps a feature's size at the centre, so the planet grows towards the poles. */
function planetScale(lat: number): number {
  return Math.cos(radians(Math.min(Math.abs(lat), MAX_MERCATOR_LATITUDE)));
}

/**
 * How near a pole the centre may come on the globe: onto the pole while the cap beyond the
 * imagery fits in the view, back to the imagery's edge as the cap outgrows it.
 */
function globeMaxLatitude(view: ConstrainView, zoom: number): number {
  const capRadians = radians(90 - MAX_MERCATOR_LATITUDE);
  const radiusPixels = (TILE_SIZE * 2 ** zoom) / (2 * Math.PI) / planetScale(MAX_MERCATOR_LATITUDE);
  const capPixels = radiusPixels * capRadians;
  const reach = Math.min(view.width, view.height) / 2;
  const fade = clamp((capPixels - reach) / (reach * POLE_AREA_FADE_SCALE - reach), 0, 1);
  const centrePixels = Math.min(capPixels, reach) * (1 - fade);
  return MAX_MERCATOR_LATITUDE + degrees((capRadians * centrePixels) / capPixels);
}

/** Drawn flat, the view stays inside the world's north and south edges. */
function flatMaxLatitude(view: ConstrainView, zoom: number): number {
  const worldSize = TILE_SIZE * 2 ** zoom;
  // Mercator y (0 at the north edge, 1 at the south) of the centre when the view's top meets the edge.
  const y = Math.min(0.5, view.height / 2 / worldSize);
  return Math.min(MAX_MERCATOR_LATITUDE, degrees(Math.atan(Math.sinh(Math.PI * (1 - 2 * y)))));
}

/** The flat map is never shorter than the view: zoomed out further, nothing but the page would show. */
function flatFillZoom(view: ConstrainView): number {
  return Math.log2(view.height / TILE_SIZE);
}

/**
 * The camera the engine may take for a requested centre and zoom. The zoom stays in the map's
 * limits (on the globe the lower limit is the planet's size at the equator, as the engine reads
 * it); the centre keeps its longitude and stays as near the poles as the projection drawn at
 * that zoom allows. Only the flat map raises the zoom, to fill the view's height.
 */
export function constrainCamera(view: ConstrainView, lng: number, lat: number, zoom: number): ConstrainedCamera {
  const drawnAsGlobe = view.globe && zoom < GLOBE_FLAT_ZOOM;
  const lowest = view.globe ? view.minZoom + Math.log2(planetScale(lat)) : Math.max(view.minZoom, flatFillZoom(view));
  const constrainedZoom = clamp(zoom, Math.min(lowest, view.maxZoom), view.maxZoom);
  const maxLat = drawnAsGlobe ? globeMaxLatitude(view, constrainedZoom) : flatMaxLatitude(view, constrainedZoom);
  return { lng, lat: clamp(lat, -maxLat, maxLat), zoom: constrainedZoom };
}
