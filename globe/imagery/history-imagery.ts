// History imagery: a city's GeoVis Earth mosaic of one year over the base imagery. The host opens a
// city, steps through the years and closes it again. A new year stays above the old one until its
// tiles are in; at the next idle moment, when some of them really loaded, the base imagery is
// hidden (history mode: lower zoom caps, no HD) and the other years go. A year none of whose tiles
// loaded is taken away again and the base stays on screen. Of overlapping year switches only the
// latest one's sweep runs.
import type { RasterSourceSpecification } from 'maplibre-gl';
import { serviceUrl, settings } from '../../settings/runtime';
import { positionArguments, refuseArgument, textArgument } from '../host-refusal';
import { looseNumber } from '../../platform/loose';
import { addToStack, removeLayerAndSource, removeLayerIfPresent, removeSourceIfPresent } from '../shell/layer-stack';
import { afterNextIdle } from '../shell/event-rows';
import { map } from '../shell/map';
import { cancelResetMapAnimation } from '../shell/reset-state';
import { zoomReduceMap } from '../shell/zoom';
import { pageState } from '../state';
import { TILE_SIZE } from './catalogue';
import { getPaidJlSourceId, getPaidZkSourceId } from './paid-tokens';
import { extractPaidLayerErrorCode, type MapErrorLike } from './status-code';
import { ANNOTATION_LAYER_ID, BASE_LAYER_ID, HISTORY_LAYER_ID, HISTORY_SOURCE_ID } from '../shell/layer-ids';

const historyYearSourceId = (year: number): string => `historyimage-${year}`;
const historyYearLayerId = (year: number): string => `historyimage-layer-${year}`;

const YEAR_LAYER_PREFIX = HISTORY_LAYER_ID + '-';
const TAG = '[History]';
const HISTORY_MIN_ZOOM = 6;
const HISTORY_MAX_ZOOM = 16.4;
const CITY_FLIGHT_ZOOM = 15;

/** the year whose sweep waits for the next idle moment, if any */
let pendingSweepYear: number | undefined;
/** of the pending year's source since its switch: tiles that loaded, and the last failure's status */
let pendingYearTilesLoaded = 0;
let pendingYearFailureStatus: number | undefined;
/** a wait for the next idle moment is registered */
let idleWaitArmed = false;
/** the year the last sweep kept, on screen over the hidden base, while its layer stands */
let shownYear: number | undefined;

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A year as the host writes it (number or numeric text), as a whole number. */
function historyYear(value: unknown): number | undefined {
  const year = looseNumber(value);
  return year === undefined ? undefined : Math.trunc(year);
}

/**
 * The host's suffix goes after the tile path as a query only, so that it cannot reach into the
 * path: a suffix that does not start one gets "?" put in front.
 */
function historyQuery(signstr: unknown): string {
  if (!isText(signstr)) return '';
  const text = signstr.trim();
  if (text.startsWith('?')) return text;
  return '?' + (text.startsWith('&') ? text.slice(1) : text);
}

/** The time-series tiles of a city and year, or none when the city or year is no text or number. */
function historyTileUrl(city: unknown, year: unknown, signstr: unknown): string | undefined {
  const y = historyYear(year);
  if (!isText(city) || y === undefined) return undefined;
  const c = encodeURIComponent(city.trim());
  return serviceUrl(settings.geovis.tileHost, `/plus/v1/time-series/cities/${c}/${c}_${y}/tiles/{z}/{x}/{y}.webp`) + historyQuery(signstr);
}

const YEAR_TAKES = 'a year (a number or numeric text)';

/**
 * The tiles of a city and year from an entry point's arguments: the city at `cityPosition`, the
 * year and the suffix after it. A call without a usable city or year is refused, one whose suffix
 * is no text goes on without a suffix; either says so on the console.
 */
function historyTileUrlArguments(entryPoint: string, cityPosition: number, city: unknown, year: unknown, signstr: unknown): string | undefined {
  if (textArgument(entryPoint, cityPosition, 'city', 'the time-series service\'s city code (a text)', city) === undefined) return undefined;
  if (historyYear(year) === undefined) return refuseArgument(entryPoint, cityPosition + 1, 'year', YEAR_TAKES, year);
  if (typeof signstr !== 'string') refuseArgument(entryPoint, cityPosition + 2, 'signstr', 'the query the time-series service needs (a text)', signstr);
  return historyTileUrl(city, year, signstr);
}

function addHistoryLayer(sourceId: string, layerId: string, tileUrl: string): void {
  const source: RasterSourceSpecification = { type: 'raster', tiles: [tileUrl], tileSize: TILE_SIZE };
  map.addSource(sourceId, source);
  addToStack('imagery-overlays', { id: layerId, type: 'raster', source: sourceId, minzoom: HISTORY_MIN_ZOOM, maxzoom: HISTORY_MAX_ZOOM });
}

function showCityLayer(tileUrl: string): void {
  removeAllHistory();
  addHistoryLayer(HISTORY_SOURCE_ID, HISTORY_LAYER_ID, tileUrl);
}

/** Host: fly to a city and lay its history imagery of one year over the visible base. */
export function historyImageLayer(lng: unknown, lat: unknown, city: unknown, year: unknown, signstr: unknown): void {
  const tileUrl = historyTileUrlArguments('historyImageLayer', 3, city, year, signstr);
  if (!tileUrl) return;
  pageState.userInteracting = true;
  const place = positionArguments('historyImageLayer', lng, 1, lat, 2);
  if (place) {
    cancelResetMapAnimation();
    map.flyTo({ center: place, zoom: CITY_FLIGHT_ZOOM, pitch: 0, essential: true });
  }
  showCityLayer(tileUrl);
}

/** Host: the same without the flight; from zoom 16.9 one step out first. */
export function historyImageLayerLoc(city: unknown, year: unknown, signstr: unknown): void {
  const tileUrl = historyTileUrlArguments('historyImageLayerLoc', 1, city, year, signstr);
  if (!tileUrl) return;
  if (pageState.zoomLevel >= 16.9) zoomReduceMap(1);
  showCityLayer(tileUrl);
}

/** Host: another year over the current one; it replaces the others once its tiles are in. */
export function switchHistoryImageLayer(year: unknown, url: unknown): void {
  const y = historyYear(year);
  if (y === undefined) return refuseArgument('switchHistoryImageLayer', 1, 'year', YEAR_TAKES, year);
  const tiles = textArgument('switchHistoryImageLayer', 2, 'url', 'the year\'s tile address template (a text)', url);
  if (tiles === undefined) return;
  if (pageState.zoomLevel > 16) {
    cancelResetMapAnimation();
    map.jumpTo({ zoom: 16 });
  }
  removeLayerAndSource(historyYearLayerId(y), historyYearSourceId(y));
  addHistoryLayer(historyYearSourceId(y), historyYearLayerId(y), tiles);
  sweepAtNextIdle(y);
}

/** One wait for the next idle moment; a later switch before it takes the sweep over. */
function sweepAtNextIdle(year: number): void {
  pendingSweepYear = year;
  pendingYearTilesLoaded = 0;
  pendingYearFailureStatus = undefined;
  waitForIdle();
}

function waitForIdle(): void {
  if (idleWaitArmed) return;
  idleWaitArmed = true;
  afterNextIdle(sweepPendingYear);
}

/**
 * Idle moment: a year with loaded tiles replaces the others and hides the base; a year whose
 * tiles all failed goes; a year that has asked for no tile yet (out of its zoom range) waits on.
 */
function sweepPendingYear(): void {
  idleWaitArmed = false;
  const keep = pendingSweepYear;
  if (keep === undefined) return;
  if (pendingYearTilesLoaded === 0 && pendingYearFailureStatus === undefined) {
    waitForIdle();
    return;
  }
  pendingSweepYear = undefined;
  if (pendingYearTilesLoaded === 0) {
    dropFailedYear(keep, pendingYearFailureStatus!);
    return;
  }
  hideDefaultLayer();
  removeAllHistoryForYear(keep);
  shownYear = keep;
}

/**
 * A year whose tiles all failed: it goes, and so do the years switched to before it since the
 * last sweep (the latest switch wanted none of them): the screen is as before the switches, the
 * year shown then over the hidden base, or the base. History mode stays as it was, unless the
 * year that failed was the one shown (its switch replaced its layer): the base shows again then.
 * The line names the year and status only: the URL carries the signature.
 */
function dropFailedYear(year: number, status: number): void {
  removeLayerAndSource(historyYearLayerId(year), historyYearSourceId(year));
  if (shownYear === year) {
    shownYear = undefined;
    showDefaultLayer();
  }
  for (const other of yearsOnMap()) {
    if (other !== shownYear) removeLayerAndSource(historyYearLayerId(other), historyYearSourceId(other));
  }
  console.warn(`${TAG} year ${year} did not load (status ${status}); the base imagery stays`);
}

/** Source-data handler: a tile of the year waiting for its sweep arrived (a missing one, 404, comes here too). */
export function noteHistoryTileLoaded(event: { sourceId?: unknown; tile?: unknown }): void {
  if (pendingSweepYear === undefined || event.sourceId !== historyYearSourceId(pendingSweepYear)) return;
  const state = (event.tile as { state?: unknown } | null | undefined)?.state;
  if (state === 'loaded') pendingYearTilesLoaded++;
  else if (state === 'errored') pendingYearFailureStatus = 404;
}

/** Map error handler: a tile of the year waiting for its sweep failed. Returns whether it was one. */
export function noteHistoryTileFailed(event: MapErrorLike): boolean {
  if (pendingSweepYear === undefined || event.sourceId !== historyYearSourceId(pendingSweepYear)) return false;
  pendingYearFailureStatus = extractPaidLayerErrorCode(event);
  return true;
}

/** The years of the year layers on the map, of any year. */
function yearsOnMap(): number[] {
  return map.getLayersOrder()
    .filter((id) => id.startsWith(YEAR_LAYER_PREFIX))
    .map((id) => Number(id.slice(YEAR_LAYER_PREFIX.length)))
    .filter((year) => Number.isInteger(year));
}

/** Every year layer but the one kept. */
function removeAllHistoryForYear(keep: number): void {
  for (const year of yearsOnMap()) {
    if (year !== keep) removeLayerAndSource(historyYearLayerId(year), historyYearSourceId(year));
  }
}

/** Host: every history layer goes (history mode stays as it is); a sweep still waiting is dropped. */
export function removeAllHistory(): void {
  pendingSweepYear = undefined;
  shownYear = undefined;
  removeLayerIfPresent(HISTORY_LAYER_ID);
  // The engine refuses to remove a source that a layer still draws (and says so as an error).
  if (!isSourceDrawn(HISTORY_SOURCE_ID)) removeSourceIfPresent(HISTORY_SOURCE_ID);
  removeAllHistoryForYear(0);
}

function isSourceDrawn(sourceId: string): boolean {
  return map.getLayersOrder().some((id) => (map.getLayer(id) as { source?: string } | undefined)?.source === sourceId);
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

/**
 * An imagery switch sweeps every history layer, so history mode ends with it (zoom caps and HD as
 * without history) and a sweep still waiting cannot hide the new base.
 */
export function endHistoryForImagerySwitch(): void {
  removeAllHistory();
  showDefaultLayer();
}
