// Turns an admin search answer into one FeatureCollection of points: either the places (POIs)
// inside the view, or region counts taken from the region tree at a depth chosen by the zoom.
// Pure: no map, no page. Odd input never throws; elements that do not fit are skipped.
import type { LngLatPair } from './admin-search';
import { lenientNumber, textOf } from './format';

interface EduPoiProperties {
  mode: 'poi';
  name: string;
  address: string;
  phone: string;
  worktime: string;
}

export interface EduAdminProperties {
  mode: 'admin';
  name: string;
  count: number;
  count_str: string;
  adminCode: string;
}

export type EduFeature = GeoJSON.Feature<GeoJSON.Point, EduPoiProperties | EduAdminProperties>;
export type EduFeatureCollection = GeoJSON.FeatureCollection<GeoJSON.Point, EduPoiProperties | EduAdminProperties>;

/** At most this many region features are built. */
const EDU_MAX_ADMIN_FEATURES = 300;

type Node = Record<string, unknown>;

const isRecord = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value);
const point = (lng: number, lat: number): GeoJSON.Point => ({ type: 'Point', coordinates: [lng, lat] });

/** Edges count as inside. */
export function withinBounds(lon: number, lat: number, sw: LngLatPair, ne: LngLatPair): boolean {
  return sw[0] <= lon && lon <= ne[0] && sw[1] <= lat && lat <= ne[1];
}

export function isValidLngLat(lon: number, lat: number): boolean {
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90;
}

export function isEduPlausibleChinaLonLat(lon: number, lat: number): boolean {
  return Number.isFinite(lon) && Number.isFinite(lat) && lat >= -5 && lat <= 60 && lon >= 60 && lon <= 150;
}

/** Lower is better: inside the view first, then plausible for China, then nearer the view's centre. */
export function scoreEduCandidate(lon: number, lat: number, sw: LngLatPair, ne: LngLatPair): number {
  const dx = lon - (sw[0] + ne[0]) / 2;
  const dy = lat - (sw[1] + ne[1]) / 2;
  return (withinBounds(lon, lat, sw, ne) ? 0 : 1e12) + (isEduPlausibleChinaLonLat(lon, lat) ? 0 : 1e9) + dx * dx + dy * dy;
}

/** The service sometimes gives the pair exchanged: both readings are weighed, the unexchanged wins ties. */
export function pickEduLngLat(lon: number, lat: number, sw: LngLatPair, ne: LngLatPair): LngLatPair | undefined {
  const candidates: LngLatPair[] = [];
  if (isValidLngLat(lon, lat)) candidates.push([lon, lat]);
  if (isValidLngLat(lat, lon)) candidates.push([lat, lon]);
  let best: LngLatPair | undefined;
  let bestScore = Infinity;
  for (const candidate of candidates) {
    const score = scoreEduCandidate(candidate[0], candidate[1], sw, ne);
    if (score < bestScore) {
      best = candidate;
      bestScore = score;
    }
  }
  return best;
}

/** A node has a position when lon, lat and count are all present (null counts as present). */
function hasPosition(node: Node): boolean {
  return node.lon !== undefined && node.lat !== undefined && node.count !== undefined;
}

const children = (node: Node): unknown[] => (Array.isArray(node.allAdmins) ? node.allAdmins : []);

/** The nodes with a position that stand exactly at the depth (the top level is depth 1). */
export function collectEduAdminsExactDepth(nodes: unknown, depth: number): Node[] {
  const found: Node[] = [];
  const walk = (list: unknown, level: number): void => {
    if (!Array.isArray(list)) return;
    for (const node of list) {
      if (!isRecord(node)) continue;
      if (level === depth) {
        if (hasPosition(node)) found.push(node);
      } else if (level < depth) {
        walk(children(node), level + 1);
      }
    }
  };
  walk(nodes, 1);
  return found;
}

/** Every node with a position at any depth, a node before its children. */
export function collectEduAdmins(nodes: unknown): Node[] {
  const found: Node[] = [];
  const walk = (list: unknown): void => {
    if (!Array.isArray(list)) return;
    for (const node of list) {
      if (!isRecord(node)) continue;
      if (hasPosition(node)) found.push(node);
      walk(children(node));
    }
  };
  walk(nodes);
  return found;
}

/** Largest count first; equal counts keep their order (Array.prototype.sort is stable). */
function byCountCapped(features: EduFeature[]): EduFeature[] {
  return features
    .sort((a, b) => (b.properties as EduAdminProperties).count - (a.properties as EduAdminProperties).count)
    .slice(0, EDU_MAX_ADMIN_FEATURES);
}

export function nodesToEduAdminFeatures(nodes: readonly Node[], sw: LngLatPair, ne: LngLatPair): EduFeature[] {
  const features: EduFeature[] = [];
  for (const node of nodes) {
    const position = pickEduLngLat(lenientNumber(node.lon), lenientNumber(node.lat), sw, ne);
    if (!position || !withinBounds(position[0], position[1], sw, ne)) continue;
    const count = lenientNumber(node.count);
    if (!Number.isFinite(count) || count <= 0) continue;
    features.push({
      type: 'Feature',
      geometry: point(position[0], position[1]),
      properties: { mode: 'admin', name: textOf(node.name), count, count_str: String(count), adminCode: textOf(node.adminCode) },
    });
  }
  return byCountCapped(features);
}

/** 1 up to zoom 7, 2 up to zoom 10, 3 above; 2 for a zoom that is not a number. */
export function eduTargetDepth(zoom: number): 1 | 2 | 3 {
  if (!Number.isFinite(zoom)) return 2;
  return zoom <= 7 ? 1 : zoom <= 10 ? 2 : 3;
}

const DEPTH_ORDER: Record<1 | 2 | 3, readonly number[]> = { 1: [1, 2, 3], 2: [2, 1, 3], 3: [3, 2, 4, 1] };

export function buildEduAdminFeatures(allAdmins: unknown, sw: LngLatPair, ne: LngLatPair, zoom: number): EduFeature[] {
  for (const depth of DEPTH_ORDER[eduTargetDepth(zoom)]) {
    const features = nodesToEduAdminFeatures(collectEduAdminsExactDepth(allAdmins, depth), sw, ne);
    if (features.length > 0) return features;
  }
  return nodesToEduAdminFeatures(collectEduAdmins(allAdmins), sw, ne);
}

function poiFeatures(pois: unknown[], sw: LngLatPair, ne: LngLatPair): EduFeature[] {
  const features: EduFeature[] = [];
  for (const poi of pois) {
    if (!isRecord(poi)) continue;
    const lon = lenientNumber(poi.lon);
    const lat = lenientNumber(poi.lat);
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || !withinBounds(lon, lat, sw, ne)) continue;
    features.push({
      type: 'Feature',
      geometry: point(lon, lat),
      properties: { mode: 'poi', name: textOf(poi.name), address: textOf(poi.address), phone: textOf(poi.phone), worktime: textOf(poi.worktime) },
    });
  }
  return features;
}

/**
 * The answer's features: POIs inside the view when the answer has a `pois` array, else region
 * counts from `statistics.allAdmins` (largest first, at most 300), else none. The zoom is the
 * map's at the moment the answer is processed.
 */
export function buildEduFeatureCollection(answer: unknown, sw: LngLatPair, ne: LngLatPair, zoom: number): EduFeatureCollection {
  let features: EduFeature[] = [];
  if (isRecord(answer) && Array.isArray(answer.pois)) {
    features = poiFeatures(answer.pois, sw, ne);
  } else if (isRecord(answer) && isRecord(answer.statistics) && Array.isArray(answer.statistics.allAdmins)) {
    features = byCountCapped(buildEduAdminFeatures(answer.statistics.allAdmins, sw, ne, zoom));
  }
  return { type: 'FeatureCollection', features };
}

/** What kind of answer it is, for the diagnostics lines. */
export function eduAnswerKind(answer: unknown): 'pois' | 'statistics' | 'unknown' {
  if (isRecord(answer) && Array.isArray(answer.pois)) return 'pois';
  if (isRecord(answer) && isRecord(answer.statistics) && Array.isArray(answer.statistics.allAdmins)) return 'statistics';
  return 'unknown';
}
