// The two panorama marker lists the host hands over: icon symbols (list 1 with titles) that grow
// as the user moves about and are trimmed by zoom; a tap reports the panorama to the host. Their
// layers are kept on top of the style (moveVrMarkerLayersToTop, also called by the HD imagery).
import type * as maplibregl from 'maplibre-gl';
import { sendToAndroid } from '../shell/bridge';
import { map } from '../shell/map';
import { collectionOf, featuresOf, getNewFeatures, grownFeatures, handedOverPosition, panoramaFeature, sizeCapForZoom, type MarkerCollection } from './features';
import { acceptTap, type TapStamp } from './tap-time';
import { refuseArgument } from '../host-refusal';

export const CLEAR_DELAY_MS = 250;
export const SOURCE_MISSING_MESSAGE = '数据源未初始化';

/** The marker layers in the order they end up at the top of the style (list 2's icons uppermost). */
export const VR_MARKER_LAYER_IDS = ['markers-icon', 'markers-titles', 'markers-icon2'] as const;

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

export function shownCollection(source: string): MarkerCollection | undefined {
  return shownData.get(source);
}

/** Adds a symbol source with its layers and the tap on its icon layer (registered once). */
export function addSymbolSource(list: MarkerList, data: MarkerCollection): void {
  map.addSource(list.source, { type: 'geojson', data });
  shownData.set(list.source, data);
  for (const layer of list.layers) if (!map.getLayer(layer.id)) map.addLayer(layer);
  map.off('click', list.iconLayer, list.onTap).on('click', list.iconLayer, list.onTap);
}

export function removeSymbolSource(list: MarkerList): void {
  for (const layer of list.layers) if (map.getLayer(layer.id)) map.removeLayer(layer.id);
  if (map.getSource(list.source)) map.removeSource(list.source);
  shownData.delete(list.source);
}

/**
 * The tapped feature as the icon layer renders it at the tapped point, with the position the
 * page handed over for it. Undefined when the tap falls inside the debounce or finds nothing.
 */
export function tappedMarker(list: MarkerList, event: maplibregl.MapLayerMouseEvent): { properties: Record<string, unknown>; position: [number, number] } | undefined {
  if (!acceptTap(list.stamp)) return undefined;
  const id = event.features?.[0]?.properties?.id;
  const rendered = map.queryRenderedFeatures(event.point, { layers: [list.iconLayer] }).find((f) => f.properties?.id === id);
  if (!rendered || rendered.geometry.type !== 'Point') return undefined;
  const reported = rendered.geometry.coordinates as [number, number];
  const candidates = (shownData.get(list.source)?.features ?? []).filter((f) => f.properties.id === id).map((f) => f.geometry.coordinates as [number, number]);
  return { properties: rendered.properties, position: handedOverPosition(candidates, reported) };
}

function reportPanoramaTap(list: MarkerList, event: maplibregl.MapLayerMouseEvent): void {
  const tapped = tappedMarker(list, event);
  if (tapped) sendToAndroid('sendVrUrlToAndroid', tapped.properties.title, tapped.properties.url, tapped.position[0], tapped.position[1]);
}

const LIST_1: MarkerList = {
  source: 'markers',
  iconLayer: 'markers-icon',
  layers: [iconLayer('markers-icon', 'markers', 0.3), titleLayer('markers-titles', 'markers', 1)],
  stamp: 'lastClickTime',
  onTap: (event) => reportPanoramaTap(LIST_1, event),
};

const LIST_2: MarkerList = {
  source: 'markers2',
  iconLayer: 'markers-icon2',
  layers: [iconLayer('markers-icon2', 'markers2', 0.2)],
  stamp: 'lastClickTime2',
  onTap: (event) => reportPanoramaTap(LIST_2, event),
};

/** Grows a list: the items not shown yet go after the current features, trimmed to the zoom's cap. */
function growList(list: MarkerList, items: readonly unknown[]): void {
  const source = map.getSource<maplibregl.GeoJSONSource>(list.source);
  if (!source) throw new Error(SOURCE_MISSING_MESSAGE);
  // What the engine holds in its loaded tiles counts as shown.
  const shownIds = new Set(map.querySourceFeatures(list.source).map((f) => f.properties?.id));
  const added = getNewFeatures(items, shownIds);
  if (!added.length) return;
  const current = shownData.get(list.source)?.features ?? [];
  const data = collectionOf(grownFeatures(current, added, sizeCapForZoom(map.getZoom())));
  shownData.set(list.source, data);
  void source.setData(data);
}

export const incrementalUpdate = (items: readonly unknown[]): void => growList(LIST_1, items);
export const incrementalUpdate2 = (items: readonly unknown[]): void => growList(LIST_2, items);

/** Creates the list (untrimmed) or grows it, then lifts the marker layers to the top. Throws for anything but a list. */
function renderList(list: MarkerList, items: unknown): void {
  if (!Array.isArray(items)) throw new TypeError('the panorama items are not a list');
  if (!map.getSource(list.source)) addSymbolSource(list, collectionOf(featuresOf(items, panoramaFeature)));
  else growList(list, items);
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

/** The list goes 250 ms later: a render in between goes with it. */
export function clearMarkers(): void {
  setTimeout(() => removeSymbolSource(LIST_1), CLEAR_DELAY_MS);
}

export function clearMarkers2(): void {
  setTimeout(() => removeSymbolSource(LIST_2), CLEAR_DELAY_MS);
}

/** Moves the marker layers that exist to the top, unless they are there already in this order. */
export function moveVrMarkerLayersToTop(): void {
  const present = VR_MARKER_LAYER_IDS.filter((id) => map.getLayer(id));
  if (!present.length || typeof map.moveLayer !== 'function') return;
  const order = map.getLayersOrder();
  if (order.slice(-present.length).every((id, i) => id === present[i])) return;
  for (const id of present) map.moveLayer(id);
}
