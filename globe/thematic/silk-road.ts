// The Silk Road overlay: the land route as a glowing orange line, the maritime route as a glowing
// cyan dashed line above it. Both are drawn together or not at all; each route fetched is held
// while it is current, so an opening after a close draws again without a download, and a close
// leaves a request under way to finish for the next opening. Their layers join the route lines
// of the layer stack, so no imagery change covers them.
import { serviceUrl, settings } from '../../settings/runtime';
import { addToStack, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { fetchText, heldWhileCurrent } from '../shell/requests';
import {
  mapHasStyle, openOnceLoaded, routeRecheck, setGeoJsonSource,
} from './overlay-map';
import { parseSilkLineResponseText } from './silk-data';
import { SILK_LAND_GLOW_LAYER_ID, SILK_LAND_LAYER_ID, SILK_LAND_SOURCE_ID, SILK_SEA_GLOW_LAYER_ID, SILK_SEA_LAYER_ID, SILK_SEA_SOURCE_ID } from '../shell/layer-ids';

const SILK_LAND_URL = serviceUrl(settings.tianditu.thematic, '/zhfw/silkline?line=land_silk');
const SILK_SEA_URL = serviceUrl(settings.tianditu.thematic, '/zhfw/silkline?line=sea_silk');

const SILK_LAYERS = [SILK_LAND_GLOW_LAYER_ID, SILK_LAND_LAYER_ID, SILK_SEA_GLOW_LAYER_ID, SILK_SEA_LAYER_ID] as const;

let silkEnabled = false;
let silkLandFc: unknown = null;
let silkSeaFc: unknown = null;
/** counts the closings, so that answers fetched for an earlier opening are dropped */
let silkOpening = 0;
/** the fetch under way, shared by overlapping loads */
let silkFetching: Promise<void> | null = null;
/** while open, a route that failed to draw is drawn again */
const silkRecheck = routeRecheck(
  () => silkEnabled,
  () => !!map.getLayer(SILK_LAND_LAYER_ID) && !!map.getLayer(SILK_SEA_LAYER_ID),
  () => void loadSilkRoadInternal(),
);

export function openSilkRoad(): void {
  silkEnabled = true;
  openOnceLoaded(() => silkEnabled, () => {
    silkRecheck.bind();
    void loadSilkRoadInternal();
  });
}

export function closeSilkRoad(): void {
  silkEnabled = false;
  silkOpening += 1;
  silkFetching = null;
  silkRecheck.unbind();
  silkLandFc = null;
  silkSeaFc = null;
  for (const id of [...SILK_LAYERS].reverse()) removeLayerIfPresent(id);
  removeSourceIfPresent(SILK_SEA_SOURCE_ID);
  removeSourceIfPresent(SILK_LAND_SOURCE_ID);
}

async function fetchSilkRoute(url: string): Promise<unknown> {
  try {
    return parseSilkLineResponseText(await fetchText(url)) ?? null;
  } catch {
    return null;
  }
}

/** each route as the page holds it (a failure, null, is not held) */
const landRoute = heldWhileCurrent(() => fetchSilkRoute(SILK_LAND_URL), (route) => route !== null);
const seaRoute = heldWhileCurrent(() => fetchSilkRoute(SILK_SEA_URL), (route) => route !== null);

/**
 * The land route, then the sea route, each only while still missing. Loads that overlap (the
 * opening and the hook) share one fetch. A route that comes after a closing is not drawn for the
 * closed opening; it is held for the next.
 */
function ensureSilkDataLoaded(): Promise<void> {
  if (silkFetching) return silkFetching;
  const fetching: Promise<void> = fetchMissingSilkRoutes().finally(() => {
    if (silkFetching === fetching) silkFetching = null;
  });
  silkFetching = fetching;
  return fetching;
}

async function fetchMissingSilkRoutes(): Promise<void> {
  const opening = silkOpening;
  if (silkLandFc === null) {
    const land = await landRoute();
    if (opening !== silkOpening) return;
    silkLandFc = land;
  }
  if (silkSeaFc === null) {
    const sea = await seaRoute();
    if (opening !== silkOpening) return;
    silkSeaFc = sea;
  }
}

async function loadSilkRoadInternal(): Promise<void> {
  try {
    if (!silkEnabled || !mapHasStyle()) return;
    await ensureSilkDataLoaded();
    // Both routes or none; a close during the wait leaves the map untouched.
    if (!silkEnabled || silkLandFc === null || silkSeaFc === null) return;
    setGeoJsonSource(SILK_LAND_SOURCE_ID, silkLandFc);
    setGeoJsonSource(SILK_SEA_SOURCE_ID, silkSeaFc);
    const round = { 'line-cap': 'round', 'line-join': 'round' } as const;
    if (!map.getLayer(SILK_LAND_GLOW_LAYER_ID)) {
      addToStack('thematic-lines', { id: SILK_LAND_GLOW_LAYER_ID, type: 'line', source: SILK_LAND_SOURCE_ID, layout: round, paint: { 'line-color': 'rgba(255,138,0,0.22)', 'line-width': 10, 'line-blur': 2 } });
    }
    if (!map.getLayer(SILK_LAND_LAYER_ID)) {
      addToStack('thematic-lines', { id: SILK_LAND_LAYER_ID, type: 'line', source: SILK_LAND_SOURCE_ID, layout: round, paint: { 'line-color': '#FF8A00', 'line-width': 3.2 } });
    }
    if (!map.getLayer(SILK_SEA_GLOW_LAYER_ID)) {
      addToStack('thematic-lines', { id: SILK_SEA_GLOW_LAYER_ID, type: 'line', source: SILK_SEA_SOURCE_ID, layout: round, paint: { 'line-color': 'rgba(0,212,255,0.20)', 'line-width': 10, 'line-blur': 2 } });
    }
    if (!map.getLayer(SILK_SEA_LAYER_ID)) {
      addToStack('thematic-lines', { id: SILK_SEA_LAYER_ID, type: 'line', source: SILK_SEA_SOURCE_ID, layout: round, paint: { 'line-color': '#00D4FF', 'line-width': 3.2, 'line-dasharray': [1.6, 1.2] } });
    }
  } catch {
    // What was made before the failure stays; the style-data hook tries again.
  }
}
