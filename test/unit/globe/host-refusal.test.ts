import { afterEach, describe, expect, test, vi } from 'vitest';
import { kindOf, positionArguments } from '../../../globe/host-refusal';

afterEach(() => vi.restoreAllMocks());

describe('refused host calls', () => {
  test.each([
    [undefined, 'missing'], [null, 'null'], [NaN, 'NaN'], [Infinity, 'an infinite number'], [1e300, 'a number'],
    ['abc', 'a text'], ['12', 'a numeric text'], [true, 'a flag'], [[1], 'a list'], [{}, 'a record'],
  ])('%j is told as %s', (value, kind) => {
    expect(kindOf(value)).toBe(kind);
  });

  test.each([
    // longitude, latitude -> the line, or none for a position
    [100, 30, undefined],
    [1e300, 30, '[refused] flyToMap: argument 1 (longitude) is a number; it takes a longitude in degrees within ±1e+9'],
    ['https://host.invalid/?tk=secret', 30, '[refused] flyToMap: argument 1 (longitude) is a text; it takes a longitude in degrees within ±1e+9'],
    [100, -1e308, '[refused] flyToMap: argument 2 (latitude) is a number; it takes a latitude in degrees from -90 to 90'],
    [undefined, undefined, '[refused] flyToMap: argument 1 (longitude) is missing; it takes a longitude in degrees within ±1e+9'],
  ])('longitude %j, latitude %j', (lng, lat, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const place = positionArguments('flyToMap', lng, 1, lat, 2);
    expect(place === undefined).toBe(line !== undefined);
    expect(warn.mock.calls).toEqual(line === undefined ? [] : [[line]]);
  });
});
