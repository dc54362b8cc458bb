import { describe, expect, test } from 'vitest';
import {
  factoryLayerDefinition, factorySubdomains, isAnnotationLikeLayerId, overlayZoomRange, rasterLayerDefinition, sameDefinition,
} from '../../../globe/enhancement/definitions';

describe('overlay zoom ranges (configured minimum 14)', () => {
  test.each([
    [{ minZoom: 0, maxZoom: 18 }, { minzoom: 14, maxzoom: 19 }],
    [{ minZoom: 0, maxZoom: 22 }, { minzoom: 14, maxzoom: 23 }],
    [{ minZoom: 0, maxZoom: 0 }, { minzoom: 14, maxzoom: 23 }],
    [{ minZoom: undefined as never, maxZoom: undefined as never }, { minzoom: 14, maxzoom: 23 }],
    [{ minZoom: 16, maxZoom: 19 }, { minzoom: 16, maxzoom: 20 }],
    [{ minZoom: 0, maxZoom: 30 }, { minzoom: 14, maxzoom: 23 }],
  ])('base %j shows its overlay over %j', (base, range) => {
    expect(overlayZoomRange(base, 14)).toEqual(range);
  });
});

test.each([
  ['satelliteAnnotion', true], ['roadAnnotation', true], ['city-LABEL', true], ['roadTag', true], ['tdtdxzj', true],
  ['gdsl', false], ['bdsm', false], ['tiandituimg', false], ['tagged-imagery', false], ['zjx', false],
])('%s is annotation-like: %s', (id, expected) => {
  expect(isAnnotationLikeLayerId(id)).toBe(expected);
});

describe('definitions of ordinary raster layers', () => {
  const layer = { id: 'tiandituimg', type: 'raster', minzoom: 0, maxzoom: 18 };
  test('from the first tile address of the source', () => {
    expect(rasterLayerDefinition(layer, { type: 'raster', tiles: ['//t.example/{z}/{x}/{y}', 'https://b'], scheme: 'tms' })).toEqual({
      layerId: 'tiandituimg', url: 'https://t.example/{z}/{x}/{y}', scheme: 'tms', coordinateType: 'wgs84', minZoom: 0, maxZoom: 18,
    });
    expect(rasterLayerDefinition({ id: 'x', type: 'raster' }, { tiles: ['https://a'] })).toMatchObject({ scheme: 'xyz', minZoom: 0, maxZoom: 22 });
  });
  test.each([
    [{ ...layer, type: 'fill' }, { tiles: ['https://a'] }],
    [layer, { tiles: [] }],
    [layer, { url: 'https://tilejson' }],
    [layer, undefined],
    [undefined, { tiles: ['https://a'] }],
  ])('none for %j with source %j', (l, source) => {
    expect(rasterLayerDefinition(l, source)).toBeUndefined();
  });
});

describe('definitions of factory layers', () => {
  test.each([
    [{ type: 'custom', url: 'https://gd/{x}', options: { tileType: 'gcj02', minZoom: 3, maxZoom: 18 } }, { url: 'https://gd/{x}', coordinateType: 'gcj', scheme: 'xyz', minZoom: 3, maxZoom: 18 }],
    [{ type: 'custom', url: 'https://bd/{x}', options: { tileType: 'bd09', scheme: 'tms' } }, { coordinateType: 'bd09', scheme: 'tms', minZoom: 0, maxZoom: 22 }],
    [{ type: 'raster', source: { tiles: ['//tdt/{z}'], minzoom: 1, maxzoom: 17, scheme: 'tms' } }, { url: 'https://tdt/{z}', coordinateType: 'wgs84', scheme: 'tms', minZoom: 1, maxZoom: 17 }],
  ])('%j', (tileLayer, expected) => {
    expect(factoryLayerDefinition('gdsl', tileLayer)).toMatchObject({ layerId: 'gdsl', ...expected });
  });
  test('none without a template; sub-domains only when listed', () => {
    expect(factoryLayerDefinition('gdsl', { type: 'custom', options: {} })).toBeUndefined();
    expect(factorySubdomains({ options: { subdomains: ['1', '2', 3] } })).toEqual(['1', '2']);
    expect(factorySubdomains({ options: { subdomains: [] } })).toBeUndefined();
    expect(factorySubdomains({})).toBeUndefined();
  });
});

test('definitions are the same when every field that shapes the overlay is', () => {
  const a = { layerId: 'x', url: 'u', scheme: 'xyz' as const, coordinateType: 'wgs84' as const, minZoom: 0, maxZoom: 18 };
  expect(sameDefinition(a, { ...a })).toBe(true);
  expect(sameDefinition(undefined, a)).toBe(false);
  for (const change of [{ url: 'v' }, { scheme: 'tms' as const }, { coordinateType: 'gcj' as const }, { minZoom: 1 }, { maxZoom: 17 }, { beforeLayerId: 'y' }]) {
    expect(sameDefinition(a, { ...a, ...change })).toBe(false);
  }
});
