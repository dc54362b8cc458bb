// Terrain: elevation tiles raise the globe's surface so that mountains stand out when the camera
// is pitched. Off at page start. The elevation source has no layer, so the raster sweep of the
// base-imagery loaders leaves it alone and terrain survives every imagery switch.
import { serviceUrl, settings } from '../../settings/runtime';
import { tokenArgument } from '../host-refusal';
import { map } from '../shell/map';
import { catalogue, TILE_SIZE, tokenInQuery } from './catalogue';
import { TERRAIN_SOURCE_ID } from '../shell/layer-ids';
import { removeSourceIfPresent } from '../shell/layer-stack';

const TERRAIN_MAX_ZOOM = 14;

/** The GeoVis terrain service (Mapbox terrain-RGB heights); completed by the imagery token. */
const GEOVIS_TERRAIN_TEMPLATE = serviceUrl(settings.terrain.defaultElevationHost, '/base/v1/terrain-rgb/{z}/{x}/{y}?format=png&tmsIds=w&token=');
/** The app's own Terrarium tiles. */
const APP_TERRARIUM_TEMPLATE = serviceUrl(settings.appApi, '/terrarium/{z}/{x}/{y}.png');

/** set by getZkSginUrl: the app's own Terrarium tiles instead of the GeoVis terrain */
let useAppTerrarium = false;

/**
 * The elevation template and how its heights are packed. The GeoVis template takes the imagery
 * token as it stands when terrain is switched on, so a token handed over after page start counts.
 */
function terrainTiles(): { url: string; encoding: 'mapbox' | 'terrarium' } {
  return useAppTerrarium
    ? { url: APP_TERRARIUM_TEMPLATE, encoding: 'terrarium' }
    : { url: GEOVIS_TERRAIN_TEMPLATE + tokenInQuery(catalogue.zkToken), encoding: 'mapbox' };
}

/**
 * Host: the app's own Terrarium tiles from now on. The argument is not used, and may be left out;
 * one that is no text says so on the console. Terrain already shown keeps its source until
 * addTerrains runs again. The imagery is left alone.
 */
export function getZkSginUrl(sgin?: unknown): void {
  if (sgin !== undefined) tokenArgument('getZkSginUrl', 1, 'sgin', sgin);
  useAppTerrarium = true;
}

/** Host: terrain on, or rebuilt with the current template; true heights. */
export function addTerrains(): void {
  if (map.getSource(TERRAIN_SOURCE_ID)) {
    map.setTerrain(null);
    map.removeSource(TERRAIN_SOURCE_ID);
  }
  const { url, encoding } = terrainTiles();
  map.addSource(TERRAIN_SOURCE_ID, { type: 'raster-dem', tiles: [url], tileSize: TILE_SIZE, encoding, maxzoom: TERRAIN_MAX_ZOOM });
  map.setTerrain({ source: TERRAIN_SOURCE_ID, exaggeration: 1 });
}

/** Host: terrain off. */
export function delTerrains(): void {
  if (map.getTerrain()) map.setTerrain(null);
  removeSourceIfPresent(TERRAIN_SOURCE_ID);
}
