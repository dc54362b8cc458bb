// The Xuanzang route overlay: the route as a glowing gold line, the places on the way as gold
// dots and labelled markers; a tap on a city opens its popup. Route and cities are fetched once
// and kept for the life of the page; their layers join the route lines of the layer stack.
import { Marker, Popup, type LngLatLike, type MapLayerMouseEvent } from 'maplibre-gl';
import { serviceUrl, settings } from '../../settings/runtime';
import { bindLayerPointerRows, unbindLayerPointerRows } from '../shell/event-rows';
import { addToStack, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { fetchText, sharedWhileUnderWay } from '../shell/requests';
import { isMarkerPointInView } from '../markers/globe-side';
import { textOf } from './format';
import {
  el, mapHasStyle, onMarkerTap, openOnceLoaded, routeRecheck, setGeoJsonSource,
} from './overlay-map';
import { buildXzCityCollection, parseXzLineResponse, type XzCityCollection } from './xuanzang-data';
import { XZ_CITY_DOT_LAYER_ID, XZ_CITY_HALO_LAYER_ID, XZ_CITY_SOURCE_ID, XZ_LINE_GLOW_LAYER_ID, XZ_LINE_LAYER_ID, XZ_LINE_SOURCE_ID } from '../shell/layer-ids';

const XZ_LINE_URL = serviceUrl(settings.tianditu.thematic, '/zhfw/xzline?line=xz_line');
const XZ_CITY_URL = serviceUrl(settings.tianditu.thematic, '/zhfw/xzcity');

const XZ_LAYERS = [XZ_LINE_GLOW_LAYER_ID, XZ_LINE_LAYER_ID, XZ_CITY_HALO_LAYER_ID, XZ_CITY_DOT_LAYER_ID] as const;
const UNNAMED_CITY = '途经地';

let xzEnabled = false;
/** the route's GeoJSON once fetched; kept across closings */
let xzLineFc: unknown = null;
/** the cities once fetched; kept across closings */
let xzCityFc: XzCityCollection | null = null;
let xzDomMarkers: Marker[] = [];
let xzPopup: Popup | undefined;
/** while open, a route that failed to draw is drawn again */
const xzRecheck = routeRecheck(
  () => xzEnabled,
  () => !!map.getLayer(XZ_CITY_DOT_LAYER_ID) && !!map.getLayer(XZ_LINE_LAYER_ID),
  () => void loadXuanzangRouteInternal(),
);

export function openXuanzangRoute(): void {
  xzEnabled = true;
  openOnceLoaded(() => xzEnabled, () => {
    xzRecheck.bind();
    void loadXuanzangRouteInternal();
  });
}

export function closeXuanzangRoute(): void {
  xzEnabled = false;
  xzRecheck.unbind();
  clearXzDomMarkers();
  xzPopup?.remove();
  xzPopup = undefined;
  unbindLayerPointerRows(XZ_CITY_DOT_LAYER_ID, XZ_CITY_POINTER_ROWS);
  map.getCanvas().style.cursor = '';
  for (const id of [...XZ_LAYERS].reverse()) removeLayerIfPresent(id);
  removeSourceIfPresent(XZ_CITY_SOURCE_ID);
  removeSourceIfPresent(XZ_LINE_SOURCE_ID);
}

/** Fetches what is still missing; a failure leaves that part empty, silently. Overlapping loads share one fetch. */
const ensureXuanzangDataLoaded: () => Promise<void> = sharedWhileUnderWay(fetchMissingXuanzangData);

async function fetchMissingXuanzangData(): Promise<void> {
  if (xzLineFc === null) {
    try {
      xzLineFc = parseXzLineResponse(await fetchText(XZ_LINE_URL)) ?? null;
    } catch {
      xzLineFc = null;
    }
  }
  if (xzCityFc === null) {
    try {
      xzCityFc = buildXzCityCollection(JSON.parse(await fetchText(XZ_CITY_URL)));
    } catch {
      xzCityFc = null;
    }
  }
}

/** Sources, layers, handlers and markers; every step tests first, so overlapping loads make one set. */
async function loadXuanzangRouteInternal(): Promise<void> {
  try {
    if (!xzEnabled || !mapHasStyle()) return;
    await ensureXuanzangDataLoaded();
    if (!xzEnabled || xzLineFc === null || xzCityFc === null) return;
    setGeoJsonSource(XZ_LINE_SOURCE_ID, xzLineFc);
    setGeoJsonSource(XZ_CITY_SOURCE_ID, xzCityFc);
    const round = { 'line-cap': 'round', 'line-join': 'round' } as const;
    if (!map.getLayer(XZ_LINE_GLOW_LAYER_ID)) {
      addToStack('thematic-lines', { id: XZ_LINE_GLOW_LAYER_ID, type: 'line', source: XZ_LINE_SOURCE_ID, layout: round, paint: { 'line-color': 'rgba(255,194,61,0.22)', 'line-width': 10, 'line-blur': 2 } });
    }
    if (!map.getLayer(XZ_LINE_LAYER_ID)) {
      addToStack('thematic-lines', { id: XZ_LINE_LAYER_ID, type: 'line', source: XZ_LINE_SOURCE_ID, layout: round, paint: { 'line-color': '#FFC23D', 'line-width': 3.2 } });
    }
    if (!map.getLayer(XZ_CITY_HALO_LAYER_ID)) {
      addToStack('thematic-lines', { id: XZ_CITY_HALO_LAYER_ID, type: 'circle', source: XZ_CITY_SOURCE_ID, paint: { 'circle-color': 'rgba(255,194,61,0.22)', 'circle-radius': 8, 'circle-stroke-color': 'rgba(255,194,61,0.95)', 'circle-stroke-width': 1.1 } });
    }
    if (!map.getLayer(XZ_CITY_DOT_LAYER_ID)) {
      addToStack('thematic-lines', { id: XZ_CITY_DOT_LAYER_ID, type: 'circle', source: XZ_CITY_SOURCE_ID, paint: { 'circle-color': '#FFC23D', 'circle-radius': 3.6 } });
    }
    bindLayerPointerRows(XZ_CITY_DOT_LAYER_ID, XZ_CITY_POINTER_ROWS);
    // The markers first: whether a city is seen is read off its marker.
    renderXzDomMarkers();
    ensureXuanzangInView();
  } catch {
    // What was made before the failure stays; the style-data hook tries again.
  }
}

const cityPosition = (city: XzCityCollection['features'][number]): [number, number] => city.geometry.coordinates as [number, number];
const hasFinitePosition = (city: XzCityCollection['features'][number]): boolean => cityPosition(city).every(Number.isFinite);

/**
 * Eases to the first city unless the user sees some city already: inside the view and on the
 * visible side of the globe. (The view's bounds would not do: they cover every longitude whenever
 * a pole is in view, the far side of the globe too.)
 */
function ensureXuanzangInView(): void {
  if (!xzEnabled || !xzCityFc || xzCityFc.features.length === 0) return;
  if (xzDomMarkers.some(isMarkerPointInView)) return;
  map.easeTo({ center: cityPosition(xzCityFc.features[0]!), zoom: Math.max(map.getZoom(), 4.2), duration: 650, essential: true });
}

function clearXzDomMarkers(): void {
  for (const marker of xzDomMarkers) marker.remove();
  xzDomMarkers = [];
}

/** One marker per city, standing above it: a gold dot and the name in a pill. */
function renderXzDomMarkers(): void {
  clearXzDomMarkers();
  if (!xzEnabled || !xzCityFc) return;
  for (const city of xzCityFc.features) {
    if (!hasFinitePosition(city)) continue;
    const element = el('div', 'xz-marker');
    element.append(el('div', 'xz-marker-dot'), el('div', 'xz-marker-label', city.properties.label || city.properties.name));
    const position = cityPosition(city);
    onMarkerTap(element, () => {
      if (xzEnabled) openXzCityPopup(position, city.properties);
    });
    xzDomMarkers.push(new Marker({ element, anchor: 'bottom' }).setLngLat(position).addTo(map));
  }
}

/** The city dots' pointer rows while drawn (shell/event-rows.ts `bindLayerPointerRows`). */
const XZ_CITY_POINTER_ROWS = { click: onXzCityClick, mouseenter: onXzEnter, mouseleave: onXzLeave };

function onXzCityClick(event: MapLayerMouseEvent): void {
  const feature = event.features?.[0];
  if (!feature) return;
  openXzCityPopup(event.lngLat ?? ((feature.geometry as GeoJSON.Point).coordinates as [number, number]), feature.properties ?? {});
}

function onXzEnter(): void {
  map.getCanvas().style.cursor = 'pointer';
}

function onXzLeave(): void {
  map.getCanvas().style.cursor = '';
}

interface XzCityTexts {
  name?: unknown;
  country?: unknown;
  description?: unknown;
}

function openXzCityPopup(position: LngLatLike, properties: XzCityTexts): void {
  xzPopup?.remove();
  // The close button is not focused: opened by a tap on a marker, it would show the focus ring.
  xzPopup = new Popup({ closeButton: true, closeOnClick: false, focusAfterOpen: false, className: 'xz-popup', maxWidth: 'none' })
    .setLngLat(position)
    .setDOMContent(buildXzCityPopupContent(properties))
    .addTo(map);
}

/** The city's name (or "途经地"), its country and its description, all as plain text. */
function buildXzCityPopupContent(properties: XzCityTexts): HTMLElement {
  const card = el('div', 'xz-popup-card');
  const title = el('div', 'xz-popup-title');
  title.append(el('span', 'xz-popup-dot'), el('span', 'xz-popup-name', textOf(properties.name) || UNNAMED_CITY));
  card.append(title);
  const country = textOf(properties.country);
  const description = textOf(properties.description);
  if (country) card.append(el('div', 'xz-popup-country', country));
  if (description) card.append(el('div', 'xz-popup-description', description));
  return card;
}
