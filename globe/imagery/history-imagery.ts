// History imagery: a city's GeoVis Earth mosaic of one year over the base imagery. The host opens a
// city, steps through the years and closes it again. A new year stays above the old one until its
// tiles are in; at the next idle moment the base imagery is hidden (history mode: lower zoom caps,
// no HD) and the other years go. Of overlapping year switches only the latest one's sweep runs.
import type { RasterSourceSpecification } from 'maplibre-gl';
import { serviceUrl, settings } from '../../settings/runtime';
import { positionArguments } from '../host-refusal';
import { looseNumber } from '../loose';
import { map } from '../shell/map';
import { zoomReduceMap } from '../shell/zoom';
import { pageState } from '../state';
import { ANNOTATION_LAYER_ID } from './annotations';
import { TILE_SIZE } from './catalogue';
import { BASE_LAYER_ID } from './loaders';
import { getPaidJlSourceId, getPaidZkSourceId } from './paid-tokens';

export const HISTORY_SOURCE_ID = 'historyimage';
export const HISTORY_LAYER_ID = 'historyimage-layer';
export const historyYearSourceId = (year: number): string => `historyimage-${year}`;
export const historyYearLayerId = (year: number): string => `historyimage-layer-${year}`;

/** the years the sweep knows */
export const HISTORY_FIRST_YEAR = 2016;
export const HISTORY_LAST_YEAR = 2025;
const HISTORY_MIN_ZOOM = 6;
const HISTORY_MAX_ZOOM = 16.4;
const CITY_FLIGHT_ZOOM = 15;

/** the year whose sweep waits for the next idle moment, if any */
let pendingSweepYear: number | undefined;

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A year as the host writes it (number or numeric text), as a whole number. */
export function historyYear(value: unknown): number | undefined {
  const year = looseNumber(value);
  return year === undefined ? undefined : Math.trunc(year);
}

/**
 * The host's suffix goes after the tile path as a query only, so that it cannot reach into the
 * path: a suffix that does not start one gets "?" put in front.
 */
export function historyQuery(signstr: unknown): string {
  if (!isText(signstr)) return '';
  const text = signstr.trim();
  if (text.startsWith('?')) return text;
  return '?' + (text.startsWith('&') ? text.slice(1) : text);
}

/** The time-series tiles of a city and year, or none when the city or year is no text or number. */
export function historyTileUrl(city: unknown, year: unknown, signstr: unknown): string | undefined {
  const y = historyYear(year);
  if (!isText(city) || y === undefined) return undefined;
  const c = encodeURIComponent(city.trim());
  return serviceUrl(settings.geovis.tileHost, `/plus/v1/time-series/cities/${c}/${c}_${y}/tiles/{z}/{x}/{y}.webp`) + historyQuery(signstr);
}

function addHistoryLayer(sourceId: string, layerId: string, tileUrl: string): void {
  const source: RasterSourceSpecification = { type: 'raster', tiles: [tileUrl], tileSize: TILE_SIZE };
  map.addSource(sourceId, source);
  map.addLayer({ id: layerId, type: 'raster', source: sourceId, minzoom: HISTORY_MIN_ZOOM, maxzoom: HISTORY_MAX_ZOOM });
}

function removeLayerThenSource(layerId: string, sourceId: string): void {
  if (map.getLayer(layerId)) map.removeLayer(layerId);
  if (map.getSource(sourceId)) map.removeSource(sourceId);
}

function showCityLayer(tileUrl: string): void {
  removeAllHistory();
  addHistoryLayer(HISTORY_SOURCE_ID, HISTORY_LAYER_ID, tileUrl);
}

/** Host: fly to a city and lay its history imagery of one year over the visible base. */
export function historyImageLayer(lng: unknown, lat: unknown, city: unknown, year: unknown, signstr: unknown): void {
  const tileUrl = historyTileUrl(city, year, signstr);
  if (!tileUrl) return;
  pageState.userInteracting = true;
  const place = positionArguments('historyImageLayer', lng, 1, lat, 2);
  if (place) map.flyTo({ center: place, zoom: CITY_FLIGHT_ZOOM, pitch: 0, essential: true });
  showCityLayer(tileUrl);
}

/** Host: the same without the flight; from zoom 16.9 one step out first. */
export function historyImageLayerLoc(city: unknown, year: unknown, signstr: unknown): void {
  const tileUrl = historyTileUrl(city, year, signstr);
  if (!tileUrl) return;
  if (pageState.zoomLevel >= 16.9) zoomReduceMap(1);
  showCityLayer(tileUrl);
}

/** Host: another year over the current one; it replaces the others once its tiles are in. */
export function switchHistoryImageLayer(year: unknown, url: unknown): void {
  const y = historyYear(year);
  if (y === undefined || !isText(url)) return;
  if (pageState.zoomLevel > 16) map.jumpTo({ zoom: 16 });
  removeLayerThenSource(historyYearLayerId(y), historyYearSourceId(y));
  addHistoryLayer(historyYearSourceId(y), historyYearLayerId(y), url);
  sweepAtNextIdle(y);
}

/** One wait for the next idle moment; a later switch before it takes the sweep over. */
function sweepAtNextIdle(year: number): void {
  const waiting = pendingSweepYear !== undefined;
  pendingSweepYear = year;
  if (waiting) return;
  map.once('idle', () => {
    const keep = pendingSweepYear;
    pendingSweepYear = undefined;
    if (keep === undefined) return;
    hideDefaultLayer();
    removeAllHistoryForYear(keep);
  });
}

/** Every year layer but the one kept. */
export function removeAllHistoryForYear(keep: number): void {
  for (let year = HISTORY_FIRST_YEAR; year <= HISTORY_LAST_YEAR; year++) {
    if (year !== keep) removeLayerThenSource(historyYearLayerId(year), historyYearSourceId(year));
  }
}

/** Host: every history layer goes (history mode stays as it is); a sweep still waiting is dropped. */
export function removeAllHistory(): void {
  pendingSweepYear = undefined;
  removeLayerThenSource(HISTORY_LAYER_ID, HISTORY_SOURCE_ID);
  removeAllHistoryForYear(0);
}

function setBaseOpacity(opacity: number): void {
  for (const id of [BASE_LAYER_ID, getPaidZkSourceId(), getPaidJlSourceId(), ANNOTATION_LAYER_ID]) {
    if (map.getLayer(id)) map.setPaintProperty(id, 'raster-opacity', opacity);
  }
}

/** Host (and the year switch): history mode, with the base imagery and its annotation hidden. */
export function hideDefaultLayer(): void {
  pageState.showhistory = 1;
  setBaseOpacity(0);
}

/** Host: history mode ends, the base imagery shows again. */
export function showDefaultLayer(): void {
  pageState.showhistory = 0;
  setBaseOpacity(1);
}
