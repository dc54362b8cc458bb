// The behaviour the universities and hospitals overlays share: after the view comes to rest, one
// admin search for the overlay's keyword within the view; the answer shown as region bubbles
// (a tap zooms in) or, from zoom 11, as places with icon and name (a tap opens a popup).
// universities.ts and hospitals.ts each make one with their ids and view triggers.
import { Marker, Popup, type GeoJSONSource, type LngLatLike, type MapLayerMouseEvent } from 'maplibre-gl';
import { bindLayerPointerRows, unbindLayerPointerRows } from '../shell/event-rows';
import { addToStack, raiseInGroup, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { map } from '../shell/map';
import { fetchAnswer, isSupersededCall, newestCallSequence } from '../shell/requests';
import { adminSearchLevel, adminSearchUrl, type LngLatPair } from './admin-search';
import { buildEduFeatureCollection, eduAnswerKind, type EduAdminProperties, type EduFeature, type EduFeatureCollection } from './edu-features';
import { textOf } from './format';
import { el, mapHasFirstLoaded, onMarkerTap, openOnceLoaded, registerIconIfMissing } from './overlay-map';

interface PlaceOverlayConfig {
  keyword: string;
  /** the admin search address, ending in "postStr=" */
  searchUrl: string;
  sourceId: string;
  layerId: string;
  labelLayerId: string;
  iconName: string;
  iconFile: string;
  /** "edu" or "hospital": the console lines' prefix */
  logPrefix: string;
  /** the universities write what every answer held */
  diagnostics: boolean;
  /** the overlay's own view triggers, bound while it is open */
  bindViewTriggers?(): void;
  unbindViewTriggers?(): void;
}

interface PlaceOverlay {
  open(): void;
  close(): void;
  isEnabled(): boolean;
  isZooming(): boolean;
  setZooming(zooming: boolean): void;
  scheduleUpdate(): void;
  updateData(): Promise<void>;
  ensurePoiLayer(): Promise<boolean>;
  ensurePoiIconLoaded(): Promise<void>;
  setPoiLayerData(fc: EduFeatureCollection): void;
  hidePoiLayer(): void;
  renderDomMarkers(fc: EduFeatureCollection): void;
  clearDomMarkers(): void;
  onPoiLayerClick(event: MapLayerMouseEvent): void;
}

const PLACE_UPDATE_DELAY_MS = 350;
/** POIs are shown for requests made from this zoom on. */
export const PLACE_POI_MIN_ZOOM = 11;
/** Bubbles are page elements, costly in number. */
const PLACE_MAX_BUBBLES = 120;

const EMPTY: EduFeatureCollection = { type: 'FeatureCollection', features: [] };

/** Zoom in on a bubble: 8.6 from below 8, 11.2 from below 11, else 1.2 more up to 16. */
function eduDrillZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return 8.5;
  if (zoom < 8) return 8.6;
  if (zoom < 11) return 11.2;
  return Math.min(zoom + 1.2, 16);
}

function drillEduAt(lon: number, lat: number): void {
  map.easeTo({ center: [lon, lat], zoom: eduDrillZoom(map.getZoom()), duration: 520, essential: true });
}

/** The popup of a place: its name, then the address and phone lines where it has them. */
function buildEduPopupContent(properties: Record<string, unknown>): HTMLElement {
  const card = el('div', 'edu-popup-card');
  const title = el('div', 'edu-popup-title');
  title.append(el('span', 'edu-popup-dot'), el('span', 'edu-popup-name', textOf(properties.name)));
  card.append(title);
  const address = textOf(properties.address);
  const phone = textOf(properties.phone);
  if (address) card.append(el('div', 'edu-popup-line edu-popup-address', `地址：${address}`));
  if (phone) card.append(el('div', 'edu-popup-line edu-popup-phone', `电话：${phone}`));
  return card;
}

export function createPlaceOverlay(config: PlaceOverlayConfig): PlaceOverlay {
  let enabled = false;
  let zooming = false;
  let fetchTimer: ReturnType<typeof setTimeout> | undefined;
  /** only the newest search's answer is shown; a newer one or a close aborts it */
  const searches = newestCallSequence();
  /** counts the answers taken for display and the closes: one waiting for its icon is shown only if it is still the last */
  let displayed = 0;
  let domMarkers: Marker[] = [];
  let popup: Popup | undefined;
  const log = (...items: unknown[]): void => console.log(...items);

  function open(): void {
    enabled = true;
    openOnceLoaded(() => enabled, () => {
      config.bindViewTriggers?.();
      scheduleUpdate();
    });
  }

  function close(): void {
    enabled = false;
    // A search under way answers for what the close took away: a reopening searches anew.
    searches.cancel();
    displayed += 1;
    clearTimeout(fetchTimer);
    fetchTimer = undefined;
    clearDomMarkers();
    popup?.remove();
    popup = undefined;
    config.unbindViewTriggers?.();
    unbindLayerPointerRows(config.layerId, { click: onPoiLayerClick });
    removeLayerIfPresent(config.labelLayerId);
    removeLayerIfPresent(config.layerId);
    removeSourceIfPresent(config.sourceId);
  }

  function scheduleUpdate(): void {
    // Before the first load the opening waits for it; view events of the start must not search early.
    if (!enabled || !mapHasFirstLoaded()) return;
    clearTimeout(fetchTimer);
    fetchTimer = setTimeout(() => {
      fetchTimer = undefined;
      updateData().catch(() => undefined);
    }, PLACE_UPDATE_DELAY_MS);
  }

  async function updateData(): Promise<void> {
    if (!enabled) return;
    const bounds = map.getBounds();
    const sw: LngLatPair = [bounds.getWest(), bounds.getSouth()];
    const ne: LngLatPair = [bounds.getEast(), bounds.getNorth()];
    const requestZoom = map.getZoom();
    const url = adminSearchUrl(config.searchUrl, config.keyword, sw, ne, requestZoom);
    const call = searches.begin();
    let body: string;
    try {
      const answer = await fetchAnswer(url, { signal: call.signal });
      body = answer.text;
      if (!answer.ok) log(`${config.logPrefix} adminsearch http=${answer.status} len=${body.length}`);
    } catch (error) {
      if (isSupersededCall(error, call)) return;
      log(`${config.logPrefix} adminsearch fetch error`, String(error));
      return;
    }
    // Dropped when the overlay closed meanwhile or a newer update has started.
    if (!enabled || !call.isNewest()) return;
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch {
      log(`${config.logPrefix} adminsearch json parse error`);
      return;
    }
    const display = ++displayed;
    const fc = buildEduFeatureCollection(answer, sw, ne, map.getZoom());
    if (config.diagnostics) writeDiagnostics(answer, fc, adminSearchLevel(requestZoom), sw, ne);
    const pois = fc.features.filter((f) => f.properties.mode === 'poi');
    if (pois.length > 0 && requestZoom >= PLACE_POI_MIN_ZOOM) {
      clearDomMarkers();
      // The icon may take a while: a newer answer that arrived meanwhile (or a close) wins.
      if (await ensurePoiLayer() && display === displayed) setPoiLayerData({ type: 'FeatureCollection', features: pois });
    } else {
      hidePoiLayer();
      renderDomMarkers(fc);
    }
  }

  function writeDiagnostics(answer: unknown, fc: EduFeatureCollection, level: number, sw: LngLatPair, ne: LngLatPair): void {
    try {
      const kind = eduAnswerKind(answer);
      if (kind === 'pois') log(`${config.logPrefix} adminsearch kind=pois count=${(answer as { pois: unknown[] }).pois.length} level=${level}`);
      else log(`${config.logPrefix} adminsearch kind=${kind} level=${level}`);
      log(`${config.logPrefix} setData features=${fc.features.length}`);
      fc.features.slice(0, 5).forEach((f, i) => {
        const count = f.properties.mode === 'admin' ? f.properties.count_str : '';
        log(`${config.logPrefix} sample ${i} mode=${f.properties.mode} count=${count} coord=${f.geometry.coordinates[0]},${f.geometry.coordinates[1]}`);
      });
      log(`${config.logPrefix} bounds sw=${sw[0]},${sw[1]} ne=${ne[0]},${ne[1]}`);
    } catch {
      // Diagnostics never stand in the way of the display.
    }
  }

  async function ensurePoiIconLoaded(): Promise<void> {
    try {
      await registerIconIfMissing(config.iconName, config.iconFile);
    } catch {
      // Without the icon the places still show their names.
    }
  }

  /** Makes the POI source and layers and puts them on top of the thematic points; false when the overlay closed while the icon loaded. */
  async function ensurePoiLayer(): Promise<boolean> {
    if (!map.getSource(config.sourceId)) map.addSource(config.sourceId, { type: 'geojson', data: EMPTY });
    await ensurePoiIconLoaded();
    // A close during the icon's wait has removed the source: leave nothing behind.
    if (!enabled || !map.getSource(config.sourceId)) return false;
    if (!map.getLayer(config.layerId)) {
      addToStack('thematic-points', {
        id: config.layerId,
        type: 'symbol',
        source: config.sourceId,
        layout: { 'icon-image': config.iconName, 'icon-size': 0.35, 'icon-allow-overlap': true, 'icon-ignore-placement': true },
      });
    }
    if (!map.getLayer(config.labelLayerId)) {
      addToStack('thematic-points', {
        id: config.labelLayerId,
        type: 'symbol',
        source: config.sourceId,
        layout: { 'text-field': ['get', 'name'], 'text-size': 12, 'text-offset': [0, 1.3], 'text-anchor': 'top', 'text-allow-overlap': true },
        paint: { 'text-color': '#EAF2FF', 'text-halo-color': 'rgba(10,16,28,0.85)', 'text-halo-width': 1 },
      });
    }
    bindLayerPointerRows(config.layerId, { click: onPoiLayerClick });
    raiseInGroup([config.layerId, config.labelLayerId]);
    return true;
  }

  function setPoiLayerData(fc: EduFeatureCollection): void {
    map.getSource<GeoJSONSource>(config.sourceId)?.setData(fc);
  }

  function hidePoiLayer(): void {
    map.getSource<GeoJSONSource>(config.sourceId)?.setData(EMPTY);
  }

  function clearDomMarkers(): void {
    for (const marker of domMarkers) marker.remove();
    domMarkers = [];
  }

  function renderDomMarkers(fc: EduFeatureCollection): void {
    clearDomMarkers();
    if (!enabled || fc.features.length === 0) return;
    try {
      const regions = fc.features.filter((f): f is EduFeature & { properties: EduAdminProperties } => f.properties.mode === 'admin');
      for (const feature of regions.slice(0, PLACE_MAX_BUBBLES)) {
        const [lon, lat] = feature.geometry.coordinates as [number, number];
        if (!Number.isFinite(lon) || !Number.isFinite(lat)) continue;
        const element = el('div', 'edu-bubble', feature.properties.count_str || String(feature.properties.count));
        onMarkerTap(element, () => {
          if (enabled) drillEduAt(lon, lat);
        });
        domMarkers.push(new Marker({ element, anchor: 'center' }).setLngLat([lon, lat]).addTo(map));
      }
    } catch (error) {
      log(`${config.logPrefix} render dom markers error`, String(error));
    }
  }

  function onPoiLayerClick(event: MapLayerMouseEvent): void {
    const feature = event.features?.[0];
    if (!feature) return;
    const position: LngLatLike = event.lngLat ?? ((feature.geometry as GeoJSON.Point).coordinates as [number, number]);
    popup?.remove();
    popup = new Popup({ closeButton: true, closeOnClick: false, focusAfterOpen: false, className: 'edu-popup', maxWidth: 'none' })
      .setLngLat(position)
      .setDOMContent(buildEduPopupContent(feature.properties ?? {}))
      .addTo(map);
  }

  return {
    open,
    close,
    isEnabled: () => enabled,
    isZooming: () => zooming,
    setZooming: (value) => {
      zooming = value;
    },
    scheduleUpdate,
    updateData,
    ensurePoiLayer,
    ensurePoiIconLoaded,
    setPoiLayerData,
    hidePoiLayer,
    renderDomMarkers,
    clearDomMarkers,
    onPoiLayerClick,
  };
}
