import { describe, expect, test } from 'vitest';
import { defaultGpuTileConfig } from '../../../globe/enhancement/config';
import type { GpuTileBaseLayerDefinition } from '../../../globe/enhancement/definitions';
import {
  gpuTileJobAddress, gpuTileSourceKey, gpuTileSourceOptions, gpuTileTileTemplate, isServiceId, registrationAddress,
} from '../../../globe/enhancement/protocol';

const TPL = 'https://t.example/{z}/{x}/{y}.png';
const def = (extra: Partial<GpuTileBaseLayerDefinition> = {}): GpuTileBaseLayerDefinition =>
  ({ layerId: 'tiandituimg', url: TPL, scheme: 'xyz', coordinateType: 'wgs84', minZoom: 0, maxZoom: 18, ...extra });
const options = (sourceOptions: Record<string, unknown>, extra: Partial<GpuTileBaseLayerDefinition> = {}) =>
  gpuTileSourceOptions(def(extra), { ...defaultGpuTileConfig(), sourceOptions });

describe('source keys', () => {
  test.each([
    [def(), `wgs84|xyz|${TPL}`],
    [def({ scheme: 'tms', coordinateType: 'bd09' }), `bd09|tms|${TPL}`],
    [def({ coordinateType: '' as never, scheme: 'other' as never }), `wgs84|xyz|${TPL}`],
  ])('%j has key %s', (definition, key) => {
    expect(gpuTileSourceKey(definition)).toBe(key);
  });
});

describe('source options (the registration body)', () => {
  test('defaults, fields in protocol order', () => {
    const body = options({});
    expect(Object.keys(body)).toEqual(['template', 'scheme', 'tile_grid', 'tile_size', 'min_zoom', 'max_zoom', 'identity_version', 'image_revision', 'subdomains', 'headers']);
    expect(body).toEqual({ template: TPL, scheme: 'xyz', tile_grid: 'web_mercator', tile_size: 256, min_zoom: 0, max_zoom: 22, identity_version: 2, image_revision: '', subdomains: [], headers: {} });
  });

  test('found under the source key before the bare template', () => {
    expect(options({ [`wgs84|xyz|${TPL}`]: { tile_size: 512 }, [TPL]: { tile_size: 128 } }).tile_size).toBe(512);
    expect(options({ [TPL]: { tile_size: 128 } }).tile_size).toBe(128);
    expect(options({ 'wgs84|tms|other': { tile_size: 128 } }).tile_size).toBe(256);
    // Inherited names are no configured options.
    expect(options({}, { url: 'constructor' }).tile_size).toBe(256);
  });

  test.each([
    [{ tile_size: 0 }, 'tile_size', 256],
    [{ tile_size: '512' }, 'tile_size', 256],
    [{ tile_size: 512 }, 'tile_size', 512],
    [{ min_zoom: 1.5 }, 'min_zoom', 0],
    [{ min_zoom: 3 }, 'min_zoom', 3],
    [{ max_zoom: '9' }, 'max_zoom', 22],
    [{ max_zoom: 19 }, 'max_zoom', 19],
    [{ image_revision: '' }, 'image_revision', ''],
    [{ image_revision: 7 }, 'image_revision', ''],
    [{ subdomains: ['a', 2, 'b'] }, 'subdomains', ['a', 'b']],
    [{ subdomains: 'abc' }, 'subdomains', []],
    [{ headers: { Referer: 'r', N: 1 } }, 'headers', { Referer: 'r' }],
    [{ headers: ['x'] }, 'headers', {}],
  ])('configured %j gives %s %j', (configured, field, expected) => {
    expect(options({ [TPL]: configured })[field as keyof ReturnType<typeof options>]).toEqual(expected);
  });

  test('the HD imagery has its own image revision unless one is configured; BD-09 layers their grid', () => {
    expect(options({}, { layerId: 'tiandituhd-layer' }).image_revision).toBe('zhongke-hd-v1');
    expect(options({ [TPL]: { image_revision: 'mine' } }, { layerId: 'tiandituhd-layer' }).image_revision).toBe('mine');
    expect(options({}, { coordinateType: 'bd09' }).tile_grid).toBe('bd09');
    expect(options({}, { coordinateType: 'gcj' }).tile_grid).toBe('web_mercator');
  });
});

describe('service ids', () => {
  test.each([
    ['a', true], ['A-b_9', true], ['x'.repeat(64), true],
    ['', false], ['x'.repeat(65), false], ['a b', false], ['a/b', false], ['ä', false], [12, false], [null, false],
  ])('%j is a valid id: %s', (value, valid) => {
    expect(isServiceId(value)).toBe(valid);
  });
});

describe('addresses', () => {
  test('registration goes to the configured address, else under the tile service', () => {
    expect(registrationAddress('', 'https://sr')).toBe('https://sr/v1/sources');
    expect(registrationAddress('https://reg/x', 'https://sr')).toBe('https://reg/x');
  });

  test.each([
    ['src-1', 'v1a', 'k', 'https://sr/v1/tiles/src-1/{z}/{x}/{y}.webp?revision=v1a&key=k'],
    ['src-1', '', 'k&x=1', 'https://sr/v1/tiles/src-1/{z}/{x}/{y}.webp?key=k%26x%3D1'],
    ['src-1', 'v1a', '', 'https://sr/v1/tiles/src-1/{z}/{x}/{y}.webp?revision=v1a'],
    ['a/b', undefined, '', 'https://sr/v1/tiles/a%2Fb/{z}/{x}/{y}.webp'],
  ])('tiles of %s (revision %j, key %j): %s', (sourceId, revision, key, expected) => {
    expect(gpuTileTileTemplate('https://sr', sourceId, revision, key)).toBe(expected);
  });

  test('job addresses', () => {
    expect(gpuTileJobAddress('https://sr', 'src-1', 15, 27000, 12400, 'k y')).toBe('https://sr/v1/jobs/src-1/15/27000/12400?key=k%20y');
    expect(gpuTileJobAddress('https://sr', 'src-1', 15, 1, 2, '')).toBe('https://sr/v1/jobs/src-1/15/1/2');
  });
});
