// Pure helpers of the panorama markers: map features from the items the host hands over, the
// growth of a marker list with its size cap, the box query's address, the CSS form of a picture
// address, the thumbnail address, and the precise position of a tapped feature.
import type { Feature, FeatureCollection, Point } from 'geojson';
import { looseLngLat, looseNumber } from '../../platform/loose';

/** Properties of a marker-list or river feature; the values are the host's, unchanged. */
interface MarkerProperties {
  id: unknown;
  title: unknown;
  /** the panorama's link (marker lists) */
  url?: unknown;
  /** carried along for river markers in place of `url` */
  distance?: unknown;
  /** name of a registered style image */
  icon: unknown;
}

export type MarkerFeature = Feature<Point, MarkerProperties>;
export type MarkerCollection = FeatureCollection<Point, MarkerProperties>;

type Item = Record<string, unknown>;

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An item's position from `longitude` and `latitude` (numbers or numeric texts). Items without a
 * usable position are left out: the engine refuses a marker there and draws nothing for a feature.
 */
export function itemPosition(item: unknown): [number, number] | undefined {
  if (!isItem(item)) return undefined;
  return looseLngLat(item.longitude, item.latitude);
}

const point = (coordinates: [number, number], properties: MarkerProperties): MarkerFeature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties,
});

/** A panorama item as a marker-list feature (id, title, url, icon), or undefined without a position. */
export function panoramaFeature(item: unknown): MarkerFeature | undefined {
  const position = itemPosition(item);
  if (!position) return undefined;
  const { vrId, title, vrLink, coverImage } = item as Item;
  return point(position, { id: vrId, title, url: vrLink, icon: coverImage });
}

/** A river item as a feature (id, title, distance, icon), or undefined without a position. */
export function riverFeature(item: unknown): MarkerFeature | undefined {
  const position = itemPosition(item);
  if (!position) return undefined;
  const { rid, title, distance, coverImage } = item as Item;
  return point(position, { id: rid, title, distance, icon: coverImage });
}

export function collectionOf(features: MarkerFeature[]): MarkerCollection {
  return { type: 'FeatureCollection', features };
}

/** The items as features, in their order; items that are not records or lack a position are skipped. */
export function featuresOf(items: readonly unknown[], toFeature: (item: unknown) => MarkerFeature | undefined): MarkerFeature[] {
  const features: MarkerFeature[] = [];
  for (const item of items) {
    const feature = toFeature(item);
    if (feature) features.push(feature);
  }
  return features;
}

/**
 * The identity of a marker: its id as given (the number 7 and the text "7" are two markers), or,
 * for an item without one, its link and position.
 */
export function markerKey(feature: MarkerFeature): string {
  const { id, url } = feature.properties;
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `${typeof id}:${id}`;
  const [lng, lat] = feature.geometry.coordinates;
  return `at:${lng},${lat}:${typeof url === 'string' ? url : JSON.stringify(url ?? null)}`;
}

/**
 * The items as features, in the items' order, leaving out those whose identity is among the
 * shown keys or came earlier in the items: the same item sent twice is one marker.
 */
export function getNewFeatures(items: readonly unknown[], shownKeys: ReadonlySet<string>): MarkerFeature[] {
  const seen = new Set<string>();
  const added: MarkerFeature[] = [];
  for (const item of items) {
    const feature = panoramaFeature(item);
    if (!feature) continue;
    const key = markerKey(feature);
    if (shownKeys.has(key) || seen.has(key)) continue;
    seen.add(key);
    added.push(feature);
  }
  return added;
}

/** How many features a grown list keeps at zoom z. */
export function sizeCapForZoom(zoom: number): number {
  if (zoom <= 8) return 50;
  if (zoom <= 13) return 100;
  return 150;
}

/**
 * The current features followed by the new ones, the oldest dropped from the front beyond the
 * cap. Only the kept features are copied, so the work is bounded by the cap, not by what is shown.
 */
export function grownFeatures(current: readonly MarkerFeature[], added: readonly MarkerFeature[], cap: number): MarkerFeature[] {
  if (added.length >= cap) return added.slice(added.length - cap);
  const keptOfCurrent = Math.min(current.length, cap - added.length);
  return current.slice(current.length - keptOfCurrent).concat(added);
}

/** A number in plain decimal form, never in exponent form (1e-7 is written 0.0000001), with the shortest digits. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponentForm = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponentForm) return text;
  const [, sign, first, rest = '', exponentText] = exponentForm;
  const digits = first! + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits.padEnd(point, '0') + (point < digits.length ? `.${digits.slice(point)}` : '');
}

interface Corner {
  lng: number;
  lat: number;
}

/** A corner from a record with `lng` and `lat` (numbers or numeric texts), or undefined. */
export function cornerOf(value: unknown): Corner | undefined {
  if (!isItem(value)) return undefined;
  const lng = looseNumber(value.lng);
  const lat = looseNumber(value.lat);
  return lng === undefined || lat === undefined ? undefined : { lng, lat };
}

/** The panorama query of a box: south-west latitude, south-west longitude, north-east longitude, north-east latitude. */
export function boxQueryUrl(serviceAddress: string, sw: Corner, ne: Corner): string {
  const query = [['lt_id1', sw.lat], ['gt_id1', sw.lng], ['gt_id2', ne.lng], ['lt_id2', ne.lat]] as const;
  return `${serviceAddress}?${query.map(([name, value]) => `${name}=${plainDecimal(value)}`).join('&')}`;
}

/**
 * A picture address as a quoted CSS url(): quotes, backslashes and control characters are
 * escaped, so no address can end the string and add style of its own.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"\u0000-\u001f\u007f]/g, (c) => (c === '\\' || c === '"' ? `\\${c}` : `\\${c.charCodeAt(0).toString(16)} `));
  return `url("${escaped}")`;
}

/**
 * The address of a thumbnail: `thumb` resolved against the thumbnail folder, or undefined when
 * the result lies outside it (a path climbing out, another host or scheme).
 */
export function thumbnailAddress(thumb: unknown, folder: string): string | undefined {
  if (thumb === undefined || thumb === null) return undefined;
  try {
    const base = new URL(folder);
    const address = new URL(String(thumb), base);
    return address.origin === base.origin && address.pathname.startsWith(base.pathname) ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** How far (degrees) a reported position may lie from the handed-over one: tile units at zoom 0 are 0.044°. */
const POSITION_TOLERANCE = 0.5;

/**
 * The engine reports a tapped feature's position in tile units (kilometres off at low zoom).
 * Of the positions the page handed over for that feature, take the one nearest to the reported
 * position; without one close by, keep the reported one.
 */
export function handedOverPosition(candidates: readonly (readonly [number, number])[], reported: readonly [number, number]): [number, number] {
  let best: readonly [number, number] | undefined;
  let bestDistance = POSITION_TOLERANCE ** 2;
  for (const candidate of candidates) {
    const dLng = ((candidate[0] - reported[0] + 540) % 360) - 180;
    const distance = dLng * dLng + (candidate[1] - reported[1]) ** 2;
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best ? [best[0], best[1]] : [reported[0], reported[1]];
}
