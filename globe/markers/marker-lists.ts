// The two panorama marker lists the host hands over: icon symbols (list 1 with titles) that grow
// as the user moves about and are trimmed by zoom; a tap reports the panorama to the host. Their
// layers and the river markers' make the top group of the layer stack; each render lifts the
// lists above the river markers (moveVrMarkerLayersToTop).
// What a list shows is the page's own record, never what the engine happens to hold in its
// loaded tiles: growth, the cap and taps read the record, and a clear takes away what the record
// held when it was called.
import type * as maplibregl from 'maplibre-gl';
import { sendToAndroid } from '../shell/bridge';
import { addToStack, raiseInGroup, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { bindLayerPointerRows } from '../shell/event-rows';
import { map } from '../shell/map';
import { collectionOf, getNewFeatures, grownFeatures, markerKey, sizeCapForZoom, type MarkerCollection, type MarkerFeature } from './features';
import { acceptTap, type TapStamp } from './tap-time';
import { refuseArgument } from '../host-refusal';
import { MARKERS2_ICON_LAYER_ID, MARKERS2_SOURCE_ID, MARKERS_ICON_LAYER_ID, MARKERS_SOURCE_ID, MARKERS_TITLE_LAYER_ID, VR_MARKER_LAYER_IDS } from '../shell/layer-ids';

const CLEAR_DELAY_MS = 250;
const SOURCE_MISSING_MESSAGE = '数据源未初始化';

export interface MarkerList {
  source: string;
  iconLayer: string;
  layers: maplibregl.LayerSpecification[];
  stamp: TapStamp;
  onTap: (event: maplibregl.MapLayerMouseEvent) => void;
}

/** A title layer: from zoom 8 on, under the icon, giving way where titles collide. */
export function titleLayer(id: string, source: string, offsetEm: number): maplibregl.LayerSpecification {
  return {
    id,
    type: 'symbol',
    source,
    minzoom: 8,
    layout: { 'text-field': ['to-string', ['get', 'title']], 'text-size': 12, 'text-anchor': 'top', 'text-offset': [0, offsetEm] },
    paint: { 'text-color': '#000000', 'text-halo-color': 'rgba(255,255,255,1)', 'text-halo-width': 1, 'text-opacity': 1 },
  };
}

/** An icon layer: the feature's style image at a fraction of its size; every icon is drawn. */
export function iconLayer(id: string, source: string, size: number): maplibregl.LayerSpecification {
  return {
    id,
    type: 'symbol',
    source,
    layout: { 'icon-image': ['to-string', ['get', 'icon']], 'icon-size': size, 'icon-allow-overlap': true },
  };
}

/** The data the page gave each source last: the engine's copy is only reachable asynchronously. */
const shownData = new Map<string, MarkerCollection>();
/** the features of that data by their feature id, which the engine hands back with a tap */
const shownById = new Map<string, Map<number, MarkerFeature>>();
/** feature ids are numbers the engine keeps as they are; each feature the page draws gets its own */
let nextFeatureId = 1;

/** Gives each feature without one its own id and indexes the data by them. */
function indexById(data: MarkerCollection): Map<number, MarkerFeature> {
  const byId = new Map<number, MarkerFeature>();
  for (const feature of data.features) {
    if (typeof feature.id !== 'number') feature.id = nextFeatureId++;
    byId.set(feature.id, feature);
  }
  return byId;
}

/** Adds a symbol source with its layers and the tap on its icon layer (registered once). */
export function addSymbolSource(list: MarkerList, data: MarkerCollection): void {
  const byId = indexById(data);
  map.addSource(list.source, { type: 'geojson', data });
  shownData.set(list.source, data);
  shownById.set(list.source, byId);
  for (const layer of list.layers) addToStack('marker-lists', layer);
  bindLayerPointerRows(list.iconLayer, { click: list.onTap });
}

export function removeSymbolSource(list: MarkerList): void {
  for (const layer of list.layers) removeLayerIfPresent(layer.id);
  removeSourceIfPresent(list.source);
  shownData.delete(list.source);
  shownById.delete(list.source);
}

/**
 * The tapped marker as the page handed it over: the engine names the feature rendered at the
 * tapped point by its id, and its properties and position come from the page's record. Undefined
 * when the tap falls inside the debounce or names nothing the page shows.
 */
export function tappedMarker(list: MarkerList, event: maplibregl.MapLayerMouseEvent): { properties: Record<string, unknown>; position: [number, number] } | undefined {
  if (!acceptTap(list.stamp)) return undefined;
  const id = event.features?.[0]?.id;
  const feature = typeof id === 'number' ? shownById.get(list.source)?.get(id) : undefined;
  if (!feature) return undefined;
  const [lng, lat] = feature.geometry.coordinates as [number, number];
  return { properties: feature.properties as unknown as Record<string, unknown>, position: [lng, lat] };
}

function reportPanoramaTap(list: MarkerList, event: maplibregl.MapLayerMouseEvent): void {
  const tapped = tappedMarker(list, event);
  if (tapped) sendToAndroid('sendVrUrlToAndroid', tapped.properties.title, tapped.properties.url, tapped.position[0], tapped.position[1]);
}

const LIST_1: MarkerList = {
  source: MARKERS_SOURCE_ID,
  iconLayer: MARKERS_ICON_LAYER_ID,
  layers: [iconLayer(MARKERS_ICON_LAYER_ID, MARKERS_SOURCE_ID, 0.3), titleLayer(MARKERS_TITLE_LAYER_ID, MARKERS_SOURCE_ID, 1)],
  stamp: 'lastClickTime',
  onTap: (event) => reportPanoramaTap(LIST_1, event),
};

const LIST_2: MarkerList = {
  source: MARKERS2_SOURCE_ID,
  iconLayer: MARKERS2_ICON_LAYER_ID,
  layers: [iconLayer(MARKERS2_ICON_LAYER_ID, MARKERS2_SOURCE_ID, 0.2)],
  stamp: 'lastClickTime2',
  onTap: (event) => reportPanoramaTap(LIST_2, event),
};

/** What a marker list holds, oldest first, with the identities of its features. */
interface ListRecord {
  features: MarkerFeature[];
  keys: Set<string>;
}

const recordOf = (features: MarkerFeature[]): ListRecord => ({ features, keys: new Set(features.map(markerKey)) });

/** the lists that exist, by source; a clear takes a list out at once */
const lists = new Map<string, ListRecord>();
/** per source, the features a pending clear still shows until it fires, by identity */
const leaving = new Map<string, Map<string, MarkerFeature>>();

/**
 * Gives the engine what the list shows: the features still leaving (unless sent again since),
 * then the list's own. With neither, the layers and the source go.
 */
function showList(list: MarkerList): void {
  const record = lists.get(list.source);
  const going: MarkerFeature[] = [];
  for (const [key, feature] of leaving.get(list.source) ?? []) if (!record?.keys.has(key)) going.push(feature);
  if (!record && !going.length) {
    removeSymbolSource(list);
    return;
  }
  const own = record?.features ?? [];
  const data = collectionOf(going.length ? going.concat(own) : own);
  const source = map.getSource<maplibregl.GeoJSONSource>(list.source);
  if (!source) {
    addSymbolSource(list, data);
    return;
  }
  shownById.set(list.source, indexById(data));
  shownData.set(list.source, data);
  void source.setData(data);
}

/** Grows a list: the items it does not hold yet go after its features, trimmed to the zoom's cap. */
function growList(list: MarkerList, items: readonly unknown[]): void {
  const record = lists.get(list.source);
  if (!record || !map.getSource(list.source)) throw new Error(SOURCE_MISSING_MESSAGE);
  const added = getNewFeatures(items, record.keys);
  if (!added.length) return;
  lists.set(list.source, recordOf(grownFeatures(record.features, added, sizeCapForZoom(map.getZoom()))));
  showList(list);
}

/** Growing list 1 or 2 by name; the renderers grow their lists through growList directly. */
export const incrementalUpdate = (items: readonly unknown[]): void => growList(LIST_1, items);
export const incrementalUpdate2 = (items: readonly unknown[]): void => growList(LIST_2, items);

/** Creates the list (untrimmed) or grows it, then lifts the marker layers above the river markers. Throws for anything but a list. */
function renderList(list: MarkerList, items: unknown): void {
  if (!Array.isArray(items)) throw new TypeError('the panorama items are not a list');
  // A list whose source went with the style starts again.
  if (lists.has(list.source) && map.getSource(list.source)) growList(list, items);
  else {
    lists.set(list.source, recordOf(getNewFeatures(items, new Set())));
    showList(list);
  }
  moveVrMarkerLayersToTop();
}

/** Marker list 1 for the box query, which reports what cannot be drawn. */
export const renderMarkerList1 = (items: unknown): void => renderList(LIST_1, items);

export function renderMarkers(items: unknown): void {
  if (Array.isArray(items)) renderList(LIST_1, items);
  else refuseArgument('renderMarkers', 1, 'items', 'a list of panorama items', items);
}

export function renderMarkers2(items: unknown): void {
  if (Array.isArray(items)) renderList(LIST_2, items);
  else refuseArgument('renderMarkers2', 1, 'items', 'a list of panorama items', items);
}

/**
 * The list goes 250 ms later, but only what it held at the call: a list rendered in between is
 * a new list (a refresh) and stays.
 */
function clearList(list: MarkerList): void {
  const taken = lists.get(list.source)?.features ?? [];
  lists.delete(list.source);
  let pending = leaving.get(list.source);
  if (!pending) leaving.set(list.source, (pending = new Map()));
  const takenKeys = taken.map(markerKey);
  taken.forEach((feature, i) => pending.set(takenKeys[i]!, feature));
  setTimeout(() => {
    taken.forEach((feature, i) => {
      if (pending.get(takenKeys[i]!) === feature) pending.delete(takenKeys[i]!);
    });
    if (!pending.size && leaving.get(list.source) === pending) leaving.delete(list.source);
    showList(list);
  }, CLEAR_DELAY_MS);
}

export const clearMarkers = (): void => clearList(LIST_1);
export const clearMarkers2 = (): void => clearList(LIST_2);

/** Moves the marker layers that exist to the top of their group, unless they are there already in this order. */
function moveVrMarkerLayersToTop(): void {
  raiseInGroup(VR_MARKER_LAYER_IDS);
}
