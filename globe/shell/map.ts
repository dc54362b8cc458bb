// The one map of the page: its first style, creation options and atmosphere. Everyone who needs
// the map imports `map` from here; it exists once createMap has run at start-up.
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { reportWebGl2Unavailable } from '../../platform/webview-unsupported';
import { serviceUrl, settings } from '../../settings/runtime';
import { Latitude, Longitude } from '../state';
import { constrainCamera } from './camera-constrain';
import { MAX_CAMERA_PITCH } from './camera-rules';
import { ENGINE_MAX_ZOOM, ENGINE_MIN_ZOOM } from './zoom-limits';

export let map: maplibregl.Map;

export const MAP_CONTAINER_ID = 'map';

/** The page draws the globe from start to end; nothing sets another projection. */
const MAP_PROJECTION = 'globe';

/** Glyphs come from the app's own API server. */
const GLYPHS_URL = serviceUrl(settings.appApi, '/prod/font/{fontstack}/{range}.pbf');

/**
 * The atmosphere, re-applied at every style load. The engine has no fog range, space colour or
 * stars: the upper-atmosphere colour goes into the sky, space stays the page's black, the stars are
 * drawn by shell/starfield.ts behind the transparent globe canvas and the glow at the limb by
 * shell/atmosphere-halo.ts. At high pitch the sky fades from the upper-atmosphere blue through a
 * pale horizon into a haze over the far ground (values chosen by screenshot at zoom 12, pitch 70:
 * a blend of 0.02 drew a flat band with a hard edge).
 */
const ATMOSPHERE: maplibregl.SkySpecification = {
  'sky-color': '#245bde',
  'horizon-color': '#9ec0f0',
  'fog-color': '#c6d8f0',
  'sky-horizon-blend': 0.9,
  'horizon-fog-blend': 0.8,
  'fog-ground-blend': 0.7,
  'atmosphere-blend': ['interpolate', ['linear'], ['zoom'], 0.5, 1, 5, 1, 10, 0],
};

/** The first style: the globe, the glyphs, and the imagery the caller gives (imagery/first-style.ts). */
function initialStyle(imagery: Pick<maplibregl.StyleSpecification, 'sources' | 'layers'>): maplibregl.StyleSpecification {
  return { version: 8, projection: { type: MAP_PROJECTION }, glyphs: GLYPHS_URL, ...imagery };
}

/**
 * Makes the map, or reports a web view that cannot give it a WebGL 2 context and returns nothing
 * (the engine has taken its elements out of the container again).
 */
export function createMap(imagery: Pick<maplibregl.StyleSpecification, 'sources' | 'layers'>): maplibregl.Map | undefined {
  maplibregl.setWorkerUrl(workerUrl);
  try {
    map = newMap(imagery);
  } catch (error) {
    if (!(error instanceof maplibregl.GPUInitializationError)) throw error;
    reportWebGl2Unavailable();
    return undefined;
  }
  return map;
}

function newMap(imagery: Pick<maplibregl.StyleSpecification, 'sources' | 'layers'>): maplibregl.Map {
  return new maplibregl.Map({
    container: MAP_CONTAINER_ID,
    style: initialStyle(imagery),
    zoom: 1,
    minZoom: ENGINE_MIN_ZOOM,
    maxZoom: ENGINE_MAX_ZOOM,
    center: [Longitude, Latitude],
    // The engine's default limit of 60 would flatten the 70-degree views of the flights and the 360 rotation.
    maxPitch: MAX_CAMERA_PITCH,
    transformConstrain: constrainForTarget,
  });
}

/**
 * The view's size as the engine drew its last frame: it gives the canvas the container's CSS size
 * at every resize, before it constrains the camera again. The engine constrains several times per
 * camera change and at every frame of an animation; reading the container's own size there would
 * make the browser lay the page out again whenever anything on it had changed.
 */
function viewSize(): { width: number; height: number } {
  const { style } = map.getCanvas();
  const width = parseFloat(style.width);
  const height = parseFloat(style.height);
  if (width > 0 && height > 0) return { width, height };
  const container = map.getContainer();
  return { width: container.clientWidth, height: container.clientHeight };
}

/**
 * The engine asks this where the camera may stand, for every frame and for an animation's
 * target; the rule follows the zoom asked about (camera-constrain.ts), so that a flight from a
 * city out to the whole globe ends where it was sent. It works from values the page holds only:
 * the engine also asks while it derives the camera it draws (with terrain under a moving camera),
 * and any camera read here (the map's zoom limits among them) would derive it again, without end.
 */
function constrainForTarget(lngLat: maplibregl.LngLat, zoom: number): { center: maplibregl.LngLat; zoom: number } {
  // The engine constrains once while the map is being made, before there is a map to ask.
  if (!map) return { center: lngLat, zoom };
  const camera = constrainCamera({
    ...viewSize(),
    minZoom: ENGINE_MIN_ZOOM,
    maxZoom: ENGINE_MAX_ZOOM,
    globe: MAP_PROJECTION === 'globe',
  }, lngLat.lng, lngLat.lat, zoom);
  return { center: new maplibregl.LngLat(camera.lng, camera.lat), zoom: camera.zoom };
}

/** Style-loaded handler: the atmosphere. */
export function applyAtmosphere(): void {
  map.setSky(ATMOSPHERE);
}
