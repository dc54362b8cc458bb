import { describe, expect, test } from 'vitest';
import { defaultGpuTileConfig, imageRequestLimit, mergeGpuTileConfig, tileKeyText, type GpuTileConfig } from '../../../globe/enhancement/config';

const merged = (input: unknown, base: GpuTileConfig = defaultGpuTileConfig()) => mergeGpuTileConfig(base, input);

describe('configuration normalisation', () => {
  test.each([
    // key, given, normalised
    ['asyncCache', 'false', true],
    ['asyncCache', 0, true],
    ['asyncCache', null, true],
    ['asyncCache', false, false],
    ['jobPollIntervalMs', 20, 80],
    ['jobPollIntervalMs', 0, 100],
    ['jobPollIntervalMs', 'soon', 100],
    ['jobPollIntervalMs', 1e9, 1000],
    ['jobPollIntervalMs', '250', 250],
    ['jobViewportTileLimit', 100, 24],
    ['jobViewportTileLimit', 1, 4],
    ['jobViewportTileLimit', 0, 4],
    ['jobMaxConcurrentRequests', 0, 4],
    ['jobMaxConcurrentRequests', -3, 1],
    ['jobMaxConcurrentRequests', 9, 8],
    ['jobMaxConcurrentRequests', 2.7, 2],
    ['minZoom', 'not a number', 14],
    ['minZoom', NaN, 14],
    ['minZoom', Infinity, 14],
    ['minZoom', '12.5', 12.5],
    ['minZoom', 0, 0],
    ['tileServiceUrl', 'https://sr.example/base//', 'https://sr.example/base'],
    ['tileServiceUrl', '/sim/super-resolution/', '/sim/super-resolution'],
    ['tileServiceUrl', { host: 'x' }, ''],
    ['tileServiceUrl', null, ''],
    ['registrationUrl', 'https://sr.example/register/', 'https://sr.example/register'],
    ['registrationHeaders', 'Authorization: x', {}],
    ['registrationHeaders', ['a'], {}],
    ['registrationHeaders', { 'X-Api-Key': 'k', Count: 3, Bad: { a: 1 }, 'no spaces': 'v', Split: 'a\r\nb' }, { 'X-Api-Key': 'k', Count: '3' }],
    ['enabled', 'yes', 'yes'],
    ['tileKey', 42, 42],
  ])('%s given %j becomes %j', (key, value, expected) => {
    expect(merged({ [key]: value })[key as keyof GpuTileConfig]).toEqual(expected);
  });

  test('keys left out keep their values; a missing or non-object call changes nothing', () => {
    const base = merged({ enabled: true, tileServiceUrl: 'https://a', minZoom: 12, jobPollIntervalMs: 500, registrationHeaders: { A: '1' } });
    expect(merged({ tileKey: 'k' }, base)).toEqual({ ...base, tileKey: 'k' });
    for (const call of [undefined, null, 'config', 7, [1, 2]]) expect(merged(call, base)).toEqual(base);
  });

  test('unknown keys are ignored, also __proto__', () => {
    const config = merged(JSON.parse('{"__proto__": {"enabled": true}, "other": 1}'));
    expect(config).toEqual(defaultGpuTileConfig());
    expect(({} as { enabled?: unknown }).enabled).toBeUndefined();
  });

  test('registration headers are replaced whole, source options merged key by key', () => {
    const first = merged({ registrationHeaders: { A: '1', B: '2' }, sourceOptions: { one: { tile_size: 512 }, two: { min_zoom: 3 } } });
    const second = merged({ registrationHeaders: { C: '3' }, sourceOptions: { two: { max_zoom: 9 }, three: {} } }, first);
    expect(second.registrationHeaders).toEqual({ C: '3' });
    expect(second.sourceOptions).toEqual({ one: { tile_size: 512 }, two: { max_zoom: 9 }, three: {} });
    expect(merged({ sourceOptions: 'none' }, first).sourceOptions).toEqual(first.sourceOptions);
    // The earlier configuration is not changed by the later merge.
    expect(first.sourceOptions).toEqual({ one: { tile_size: 512 }, two: { min_zoom: 3 } });
  });

  test.each([
    [{ enabled: true, maxParallelImageRequests: 6 }, 6],
    [{ enabled: true, maxParallelImageRequests: '12.9' }, 12],
    [{ enabled: true, maxParallelImageRequests: 0 }, undefined],
    [{ enabled: true, maxParallelImageRequests: 0.5 }, undefined],
    [{ enabled: true, maxParallelImageRequests: 'many' }, undefined],
    [{ enabled: false, maxParallelImageRequests: 6 }, undefined],
  ])('image request limit of %j is %j', (call, expected) => {
    expect(imageRequestLimit(merged(call))).toBe(expected);
  });

  test.each([['k-1', 'k-1'], [7, '7'], [undefined, ''], [{}, ''], [NaN, '']])('access key %j goes into queries as %j', (key, expected) => {
    expect(tileKeyText({ ...defaultGpuTileConfig(), tileKey: key })).toBe(expected);
  });
});
