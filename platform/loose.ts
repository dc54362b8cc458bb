// The loose conversions of values the host sends: a number and its decimal text act alike;
// flags accept true, 1 and their texts. Every entry point converts through these.

/** A finite number from a number or a numeric text, else undefined. */
export function looseNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A number with a fallback for anything that is not one. */
export function numberOr(value: unknown, fallback: number): number {
  return looseNumber(value) ?? fallback;
}

/** true, 1, "true" and "1" are set; everything else is not. */
export function looseFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') return value.trim() === 'true' || value.trim() === '1';
  return false;
}

/** Whether a value equals a number loosely (the number or its decimal text). */
export function isLooseNumber(value: unknown, expected: number): boolean {
  return looseNumber(value) === expected;
}

/**
 * The longitudes the page takes from the host: any number of turns up to a billion degrees, where
 * the engine still ends a flight on the wrapped place to the micro-degree. Beyond that its flights
 * drift, and near the largest numbers its matrices break.
 */
export const MAX_HOST_LONGITUDE = 1e9;

/** A position from the host's longitude and latitude (numbers or numeric texts), or undefined. */
export function looseLngLat(longitude: unknown, latitude: unknown): [number, number] | undefined {
  const lng = looseNumber(longitude);
  const lat = looseNumber(latitude);
  if (lng === undefined || Math.abs(lng) > MAX_HOST_LONGITUDE) return undefined;
  if (lat === undefined || lat < -90 || lat > 90) return undefined;
  return [lng, lat];
}
