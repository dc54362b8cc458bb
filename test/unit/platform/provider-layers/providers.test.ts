import { describe, expect, test } from 'vitest';
import { settings } from '../../../../settings/runtime';
import { PROVIDER_NAMES, resolveProvider, subdomainOf, tileUrl } from '../../../../platform/provider-layers/providers';

const host = (base: string) => `http://localhost${base}`;

describe('provider names', () => {
  test.each([
    // name, grid, template with the host of the settings, translucent
    ['GaoDe.Satellite.Map', 'gcj02', `${host(settings.gaode.satelliteTileHost)}/appmaptile?style=6&x={x}&y={y}&z={z}`, false],
    ['GaoDe.Satellite.Annotion', 'gcj02', `${host(settings.gaode.satelliteTileHost)}/appmaptile?style=8&x={x}&y={y}&z={z}`, true],
    ['GaoDe.Normal_NoTag.Map', 'gcj02', `${host(settings.gaode.mapTileHost)}/appmaptile?lang=zh_cn&size=1&scale=1&style=7&ltype=3&x={x}&y={y}&z={z}`, false],
    ['Baidu.Satellite.Map', 'bd09', `${host(settings.baidu.tileHost)}/starpic/?qt=satepc&u=x={x};y={y};z={z};v=009;type=sate&fm=46`, false],
    ['Baidu.Satellite.Annotion', 'bd09', `${host(settings.baidu.tileHost)}/tile/?qt=vtile&x={x}&y={y}&z={z}&styles=sl&showtext=1`, true],
    ['Baidu.Normal.Map', 'bd09', `${host(settings.baidu.tileHost)}/tile/?qt=vtile&x={x}&y={y}&z={z}&styles=pl&scaler=1`, false],
  ] as const)('%s: %s tiles from the settings\' host', (name, grid, template, translucent) => {
    const provider = resolveProvider(name);
    expect(provider).toMatchObject({ providerName: name, grid, template, translucent });
    expect(provider.subdomains).toEqual(grid === 'gcj02' ? settings.gaode.subdomains : settings.baidu.subdomains);
  });

  test.each([
    ['TianDiTu.Terrain.Map', 'ter'], ['TianDiTu.Terrain.Annotion', 'cta'], ['TianDiTu.Satellite.Map', 'img'],
    ['TianDiTu.Satellite.Annotion', 'cia'], ['TianDiTu.Normal.Map', 'vec'], ['TianDiTu.Normal.Annotion', 'cva'],
  ])('%s is the WGS-84 WMTS layer %s with the key in its URLs', (name, layer) => {
    const provider = resolveProvider(name, { key: 'k&y=1' });
    expect(provider.grid).toBe('wgs84');
    expect(provider.template).toBe(`${host(settings.tianditu.tileHost)}/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}`
      + '&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=k%26y%3D1');
  });

  test('a Tianditu layer without a key takes one of the configured keys', () => {
    const key = new URL(resolveProvider('TianDiTu.Terrain.Map').template).searchParams.get('tk');
    expect(settings.tianditu.keys).toContain(key);
  });

  test('the custom grids take the given template, zoom range and sub-domains', () => {
    const url = 'https://sr.example/v1/tiles/a/{z}/{x}/{y}.webp?key=s';
    expect(resolveProvider('Custom.GCJ.Map', { url, minzoom: 12, maxzoom: 19 })).toMatchObject({ grid: 'gcj02', template: url, minzoom: 12, maxzoom: 19, subdomains: [] });
    expect(resolveProvider('Custom.Baidu.Map', { url: 'https://t{s}.example/{z}/{x}/{y}', subdomains: ['a', 'b'] })).toMatchObject({ grid: 'bd09', subdomains: ['a', 'b'] });
  });

  test.each([
    ['an unknown provider', 'GaoDe.Satellite.Annotation', undefined, /unknown tile provider/],
    ['a name in another case', 'gaode.satellite.map', undefined, /unknown tile provider/],
    ['a name of the object prototype', '__proto__', undefined, /unknown tile provider/],
    ['an empty name', '', undefined, /unknown tile provider/],
    ['a custom grid without a template', 'Custom.GCJ.Map', {}, /tile template/],
    ['a custom template without {z}', 'Custom.Baidu.Map', { url: 'https://t/{x}/{y}' }, /tile template/],
  ])('%s fails with a clear error', (_case, name, options, message) => {
    expect(() => resolveProvider(name as string, options)).toThrow(message);
  });

  test('every listed name resolves', () => {
    for (const name of PROVIDER_NAMES) expect(() => resolveProvider(name, { url: 'https://t/{z}/{x}/{y}' })).not.toThrow();
  });

  test('odd zoom options fall back to the provider\'s range; a maximum below the minimum is raised to it', () => {
    expect(resolveProvider('GaoDe.Satellite.Map', { minzoom: Number.NaN, maxzoom: '20' as unknown as number })).toMatchObject({ minzoom: 1, maxzoom: 18 });
    expect(resolveProvider('GaoDe.Satellite.Map', { minzoom: 10, maxzoom: 4 })).toMatchObject({ minzoom: 10, maxzoom: 10 });
  });
});

describe('tile addresses', () => {
  test.each([
    // template, subdomains, z, x, y, address
    ['h/{s}/{z}/{x}/{y}', ['1', '2', '3', '4'], 3, 5, 6, 'h/4/3/5/6'],
    ['h/{s}/{z}/{x}/{y}', ['1', '2', '3', '4'], 3, 5, 7, 'h/1/3/5/7'],
    ['h/{z}/{x}/{-y}', [], 3, 5, 1, 'h/3/5/6'],
    ['q?x={x}&y={y}&z={z}', ['0', '1'], 12, -3, -4, 'q?x=-3&y=-4&z=12'],
    ['u=x={x};y={y};z={z}&s={s}', ['0', '1', '2'], 12, -3, 1, 'u=x=-3;y=1;z=12&s=2'],
  ])('%s with %j at %i/%i/%i', (template, subdomains, z, x, y, address) => {
    expect(tileUrl({ template, subdomains }, z, x, y)).toBe(address);
  });

  test('sub-domains rotate over neighbouring tiles and repeat for the same tile', () => {
    const used = new Set([0, 1, 2, 3].map((x) => subdomainOf(['a', 'b', 'c', 'd'], x, 7)));
    expect(used.size).toBe(4);
    expect(subdomainOf(['a', 'b'], -5, 2)).toBe(subdomainOf(['a', 'b'], -5, 2));
  });
});
