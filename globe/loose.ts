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
