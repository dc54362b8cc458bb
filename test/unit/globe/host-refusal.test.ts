import { afterEach, describe, expect, test, vi } from 'vitest';
import { flagArgument, kindOf, positionArguments, tokenArgument } from '../../../globe/host-refusal';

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

  test.each([
    // value -> the token taken, and whether the call says it refused the argument
    ['zk-secret-token', 'zk-secret-token', false], ['', '', false], [12345, '12345', false],
    [undefined, '', true], [null, '', true], [{ token: 'zk-secret-token' }, '', true], [['zk-secret-token'], '', true], [NaN, '', true], [true, '', true],
  ])('token %j is taken as %j', (value, token, refused) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(tokenArgument('getZkJlToen', 2, 'jtoken', value)).toBe(token);
    expect(warn.mock.calls).toEqual(refused ? [[`[refused] getZkJlToen: argument 2 (jtoken) is ${kindOf(value)}; it takes a token (a text)`]] : []);
    // The line names the kind, never what the host handed over.
    expect(warn.mock.calls.flat().join('\n')).not.toContain('secret');
  });

  test.each([
    // value -> the switch, and whether the call says it refused the argument
    [true, true, false], [1, true, false], ['1', true, false], [' true ', true, false],
    [false, false, false], [0, false, false], ['0', false, false], ['false', false, false], ['', false, false], [undefined, false, false], [null, false, false],
    ['yes', false, true], [2, false, true], [{}, false, true], [[], false, true], [NaN, false, true],
  ])('switch %j is %j', (value, on, refused) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(flagArgument('setZkHdOptimizationEnabled', 1, 'enabled', value)).toBe(on);
    expect(warn.mock.calls.length).toBe(refused ? 1 : 0);
  });
});
