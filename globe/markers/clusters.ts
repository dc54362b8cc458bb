// Panorama clusters: the full panorama collection from the app's API server, drawn as clustered
// circles with counts; a cluster tap zooms in, a single panorama's tap opens its popup. The host
// learns the load state through sendLoadStateToAndroid. One request for the collection is out at
// a time: calls made meanwhile share it, and its answer is shown once; a clear drops the answer
// under way.
import type { FeatureCollection, Point } from 'geojson';
import type * as maplibregl from 'maplibre-gl';
import { serviceUrl, settings } from '../../settings/runtime';
import { sendToAndroid } from '../shell/bridge';
import { bindLayerPointerRows } from '../shell/event-rows';
import { addToStack, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { fetchText, newestWishRequests } from '../shell/requests';
import { handedOverPosition } from './features';
import { forceRemovePopups, openPanoramaPopup } from './popup';
import { CLUSTER_COUNT_LAYER_ID, CLUSTER_LAYER_ID, CLUSTER_LAYER_IDS, CLUSTER_SOURCE_ID, UNCLUSTERED_POINT_LAYER_ID } from '../shell/layer-ids';

const PANORAMA_COLLECTION_URL = serviceUrl(settings.appApi, '/vrInfo/getAllVrInfo');

export const JSON_FAILURE_MESSAGE = 'JSON解析失败:';

const CLUSTER_LAYERS: maplibregl.LayerSpecification[] = [
  {
    id: CLUSTER_LAYER_ID,
    type: 'circle',
    source: CLUSTER_SOURCE_ID,
    filter: ['has', 'point_count'],
    paint: {
      'circle-color': ['step', ['get', 'point_count'], '#51bbd6', 100, '#f1f075', 750, '#f28cb1'],
      'circle-radius': ['step', ['get', 'point_count'], 20, 100, 30, 750, 40],
    },
  },
  {
    id: CLUSTER_COUNT_LAYER_ID,
    type: 'symbol',
    source: CLUSTER_SOURCE_ID,
    filter: ['has', 'point_count'],
    layout: { 'text-field': ['get', 'point_count_abbreviated'], 'text-font': ['Open Sans Regular'], 'text-size': 12 },
  },
  {
    id: UNCLUSTERED_POINT_LAYER_ID,
    type: 'circle',
    source: CLUSTER_SOURCE_ID,
    filter: ['!', ['has', 'point_count']],
    paint: { 'circle-color': '#11b4da', 'circle-radius': 8, 'circle-stroke-width': 2, 'circle-stroke-color': '#fff' },
  },
];

/** the last panorama collection received; the clusters are built from it (the box query keeps its answers apart) */
let vrdata: unknown;

/** the collection request: the calls while it is under way wait for its one answer, which builds the clusters once */
const collectionRequests = newestWishRequests<true, string>({
  key: () => PANORAMA_COLLECTION_URL,
  request: () => fetchText(PANORAMA_COLLECTION_URL),
  serve: showCollection,
});

function isFeatureCollection(value: unknown): value is FeatureCollection {
  return typeof value === 'object' && value !== null && (value as FeatureCollection).type === 'FeatureCollection' && Array.isArray((value as FeatureCollection).features);
}

/**
 * Reports load state 0, fetches the collection and builds the clusters from it (state 1). A call
 * while the request is out shares it: one answer, one build, one state 1.
 */
export function loadGeoJsonData(): void {
  sendToAndroid('sendLoadStateToAndroid', 0);
  // A request that fails or has no answer within the timeout rejects once; the page's rejection
  // logger reports it, and the host, told state 0, hears no state 1 for it.
  collectionRequests.want(true);
}

function showCollection(text: string): void {
  try {
    const data = (JSON.parse(text) as { data?: unknown } | null)?.data;
    if (!isFeatureCollection(data)) throw new TypeError('the answer holds no panorama collection');
    vrdata = data;
    getVrClusters();
    sendToAndroid('sendLoadStateToAndroid', 1);
  } catch (error) {
    console.error(JSON_FAILURE_MESSAGE, error);
  }
}

/** Builds the clusters anew from `vrdata`. */
export function getVrClusters(): void {
  removeClusters();
  // Data that is no collection clusters nothing.
  const data = isFeatureCollection(vrdata) ? vrdata : { type: 'FeatureCollection' as const, features: [] };
  map.addSource(CLUSTER_SOURCE_ID, { type: 'geojson', data, cluster: true, clusterRadius: 50, clusterMaxZoom: 14 });
  for (const layer of CLUSTER_LAYERS) addToStack('panorama-clusters', layer);
  // Registered once however often the clusters are rebuilt: one tap, one movement or popup.
  bindLayerPointerRows(CLUSTER_LAYER_ID, { click: onClusterTap, mouseenter: showPointer, mouseleave: showDefaultCursor });
  bindLayerPointerRows(UNCLUSTERED_POINT_LAYER_ID, { click: onPanoramaTap });
}

/** Host: the clusters go, and a collection still on its way is not shown when it comes (nor is state 1 reported). */
export function clearClusters(): void {
  collectionRequests.drop();
  removeClusters();
}

function removeClusters(): void {
  for (const id of CLUSTER_LAYER_IDS) removeLayerIfPresent(id);
  removeSourceIfPresent(CLUSTER_SOURCE_ID);
  forceRemovePopups();
}

/** Eases to the zoom at which the tapped cluster breaks apart. */
function onClusterTap(event: maplibregl.MapMouseEvent): void {
  const cluster = map.queryRenderedFeatures(event.point, { layers: [CLUSTER_LAYER_ID] })[0];
  const source = map.getSource<maplibregl.GeoJSONSource>(CLUSTER_SOURCE_ID);
  if (!cluster || !source || cluster.geometry.type !== 'Point') return;
  const center = cluster.geometry.coordinates as [number, number];
  source.getClusterExpansionZoom(cluster.properties.cluster_id as number).then(
    (zoom) => map.easeTo({ center, zoom }),
    () => { /* the engine knows no such cluster: no movement */ },
  );
}

function onPanoramaTap(event: maplibregl.MapLayerMouseEvent): void {
  forceRemovePopups();
  const feature = event.features?.[0];
  if (!feature || feature.geometry.type !== 'Point') return;
  const { vname, vurl, thumb } = feature.properties as Record<string, unknown>;
  const position = collectionPosition(vname, vurl, feature.geometry.coordinates as [number, number]);
  openPanoramaPopup({ position, vname, vurl, thumb });
}

/** The position the collection gives for the tapped panorama (the engine's is rounded to its tile grid). */
function collectionPosition(vname: unknown, vurl: unknown, reported: [number, number]): [number, number] {
  if (!isFeatureCollection(vrdata)) return reported;
  const candidates: [number, number][] = [];
  for (const feature of vrdata.features) {
    const properties = feature?.properties;
    if (properties?.vname === vname && properties?.vurl === vurl && feature.geometry?.type === 'Point') {
      candidates.push((feature.geometry as Point).coordinates as [number, number]);
    }
  }
  return handedOverPosition(candidates, reported);
}

function showPointer(): void {
  map.getCanvas().style.cursor = 'pointer';
}

function showDefaultCursor(): void {
  map.getCanvas().style.cursor = '';
}
