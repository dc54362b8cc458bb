// The Xuanzang route answers: the route (GeoJSON, possibly wrapped as JSON text in `line`) and the
// cities, whose positions come under several key names and forms. Pure: no map, no page.
import { lenientNumber, textOf } from './format';

interface XzCityProperties {
  name: string;
  label: string;
  forder: number | null;
  country: string;
  description: string;
}

export type XzCityCollection = GeoJSON.FeatureCollection<GeoJSON.Point, XzCityProperties>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The route's GeoJSON: the JSON text in `line` when the body is an object holding one, else the
 * body. Only an object counts: a text handed to the engine as data would be fetched as an address.
 */
export function parseXzLineResponse(bodyText: string): object | undefined {
  const body: unknown = JSON.parse(bodyText);
  const route: unknown = isRecord(body) && typeof body.line === 'string' ? JSON.parse(body.line) : body;
  return typeof route === 'object' && route !== null ? route : undefined;
}

const LNG_KEYS = ['lng', 'lon', 'longitude', 'x', 'LNG', 'LON', 'X'] as const;
const LAT_KEYS = ['lat', 'latitude', 'y', 'LAT', 'Y'] as const;
const OBJECT_LNG_KEYS = ['lng', 'lon', 'longitude', 'x'] as const;
const OBJECT_LAT_KEYS = ['lat', 'latitude', 'y'] as const;
const COMPOUND_KEYS = ['location', 'coord', 'coords', 'point', 'lnglat', 'lonlat', 'xy'] as const;

/** The first key whose value converts to a finite number (a missing key gives none). */
function firstFinite(record: Record<string, unknown>, keys: readonly string[]): number | undefined {
  for (const key of keys) {
    if (record[key] === undefined) continue;
    const n = lenientNumber(record[key]);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

/** A compound position: "lng,lat" text, [lng, lat, …] or an object with its own keys. */
function compoundPosition(value: unknown): [number, number] | undefined {
  if (typeof value === 'string') {
    if (!value.includes(',')) return undefined;
    const [lng, lat] = value.split(',');
    return [lenientNumber(lng), lenientNumber(lat)];
  }
  if (Array.isArray(value)) return value.length >= 2 ? [lenientNumber(value[0]), lenientNumber(value[1])] : undefined;
  if (isRecord(value)) return [firstFinite(value, OBJECT_LNG_KEYS) ?? NaN, firstFinite(value, OBJECT_LAT_KEYS) ?? NaN];
  return undefined;
}

/** The record's two numbers as given (longitude first), before any check. */
export function xzCityRawPosition(record: Record<string, unknown>): [number, number] | undefined {
  const lng = firstFinite(record, LNG_KEYS);
  const lat = firstFinite(record, LAT_KEYS);
  if (lng !== undefined && lat !== undefined) return [lng, lat];
  const key = COMPOUND_KEYS.find((k) => record[k] !== undefined);
  return key === undefined ? undefined : compoundPosition(record[key]);
}

function standing(lng: number, lat: number): [number, number] | undefined {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lng, lat] : undefined;
}

/** A city's position checked: exchanged where it was plainly given latitude first; undefined when unusable. */
export function fixLonLat(lng: number, lat: number): [number, number] | undefined {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  if (Math.abs(lat) > 90) return standing(lat, lng);
  if (lng >= 0 && lng <= 60 && lat >= 60 && lat <= 150) return standing(lat, lng);
  return Math.abs(lng) <= 180 ? [lng, lat] : undefined;
}

/** The cities of the answer in its order; records without a usable position are skipped. */
export function buildXzCityCollection(body: unknown): XzCityCollection {
  const records = isRecord(body) && Array.isArray(body.xzcity) ? body.xzcity : [];
  const features: XzCityCollection['features'] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    const raw = xzCityRawPosition(record);
    const position = raw && fixLonLat(raw[0], raw[1]);
    if (!position) continue;
    const name = textOf(record.name);
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: position },
      properties: {
        name,
        label: name,
        forder: record.forder === undefined || record.forder === null ? null : lenientNumber(record.forder),
        country: textOf(record.country),
        description: textOf(record.description),
      },
    });
  }
  return { type: 'FeatureCollection', features };
}
