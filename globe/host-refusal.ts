// A host call that the page refuses says so: one console line naming the entry point, the
// argument's position and name and the kind of value it got, so that the app's engineers can
// tell why nothing happened. The value itself is never written (it may be an address, a key or
// a token).
import { looseFlag, looseLngLat, looseNumber, MAX_HOST_LONGITUDE } from '../platform/loose';

const REFUSED_TAG = '[refused]';

/** The kind of a value the host sent, never the value. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 'NaN';
    return Number.isFinite(value) ? 'a number' : 'an infinite number';
  }
  if (typeof value === 'string') return looseNumber(value) === undefined ? 'a text' : 'a numeric text';
  if (typeof value === 'boolean') return 'a flag';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value === 'object' ? 'record' : typeof value}`;
}

/** Writes the refusal line; answers undefined, so that a reader can return it. */
export function refuseArgument(entryPoint: string, position: number, name: string, takes: string, received: unknown): undefined {
  console.warn(`${REFUSED_TAG} ${entryPoint}: argument ${position} (${name}) is ${kindOf(received)}; it takes ${takes}`);
  return undefined;
}

/**
 * Items of a list argument that the entry point skips while it does the rest: one line per call,
 * naming the first skipped item by its index (from 0) and member, and how many were skipped.
 */
export function refuseListItems(entryPoint: string, position: number, name: string,
  first: { index: number; member: string; value: unknown; takes: string }, skipped: number, total: number): void {
  console.warn(`${REFUSED_TAG} ${entryPoint}: argument ${position} (${name}), item ${first.index}: ${first.member} is ${kindOf(first.value)}; it takes ${first.takes}. ${skipped} of ${total} items skipped, the others shown`);
}

const LONGITUDE_TAKES = `a longitude in degrees within ±${MAX_HOST_LONGITUDE.toExponential()}`;
const LATITUDE_TAKES = 'a latitude in degrees from -90 to 90';

/**
 * A position from two of an entry point's arguments (positions counted from 1), under the one rule
 * of loose.ts; a refusal names the first argument at fault.
 */
export function positionArguments(entryPoint: string, lng: unknown, lngPosition: number, lat: unknown, latPosition: number): [number, number] | undefined {
  const place = looseLngLat(lng, lat);
  if (place) return place;
  if (!looseLngLat(lng, 0)) return refuseArgument(entryPoint, lngPosition, 'longitude', LONGITUDE_TAKES, lng);
  return refuseArgument(entryPoint, latPosition, 'latitude', LATITUDE_TAKES, lat);
}

/** A number argument (a number or a numeric text). */
export function numberArgument(entryPoint: string, position: number, name: string, value: unknown): number | undefined {
  return looseNumber(value) ?? refuseArgument(entryPoint, position, name, 'a number', value);
}

/** A text argument the page cannot do without (an address, a city code): a text that is not blank. */
export function textArgument(entryPoint: string, position: number, name: string, takes: string, value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : refuseArgument(entryPoint, position, name, takes, value);
}

/**
 * A token as the host hands it over: a text (an empty one clears the token) or a number written
 * without quotes. Anything else is refused and counts as no token, as an empty text does.
 */
export function tokenArgument(entryPoint: string, position: number, name: string, value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  refuseArgument(entryPoint, position, name, 'a token (a text)', value);
  return '';
}

const FLAG_FORMS = new Set<unknown>([true, false, 1, 0, 'true', 'false', '1', '0', '', undefined, null]);

/** A switch: true, 1 and their texts set it; false, 0, their texts, empty and absent clear it. Anything else clears it too, and says so. */
export function flagArgument(entryPoint: string, position: number, name: string, value: unknown): boolean {
  if (!FLAG_FORMS.has(typeof value === 'string' ? value.trim() : value)) {
    refuseArgument(entryPoint, position, name, 'true or 1 to switch on, false, 0 or nothing to switch off', value);
  }
  return looseFlag(value);
}
