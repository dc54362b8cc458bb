import { describe, expect, test } from 'vitest';
import { defaultGpuTileConfig } from '../../../globe/enhancement/config';
import type { GpuTileBaseLayerDefinition } from '../../../globe/enhancement/definitions';
import { gpuTileSourceOptions } from '../../../globe/enhancement/protocol';
import { fnv1a32, gpuTileCacheIdentity, gpuTileRevision, loggableMessage, maskSecretQueryValues } from '../../../globe/enhancement/revision';

const definition = (url: string, extra: Partial<GpuTileBaseLayerDefinition> = {}): GpuTileBaseLayerDefinition =>
  ({ layerId: 'tiandituimg', url, scheme: 'xyz', coordinateType: 'wgs84', minZoom: 0, maxZoom: 18, ...extra });
const optionsOf = (url: string, sourceOptions: Record<string, unknown> = {}, extra: Partial<GpuTileBaseLayerDefinition> = {}) =>
  gpuTileSourceOptions(definition(url, extra), { ...defaultGpuTileConfig(), sourceOptions });

describe('FNV-1a over UTF-16 code units', () => {
  test.each([
    ['', 0x811c9dc5], ['a', 0xe40c292c], ['foobar', 0xbf9cf968],
    // whole code units, not UTF-8 bytes
    ['中', 0x28619638], ['中a', 0xea9fae1b], ['😀', 0xcb31c4b8],
  ])('%j hashes to %s', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });
});

describe('fallback revision', () => {
  const tpl = 'https://t.example/img_w/wmts?LAYER=img&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk=';

  test('two templates differing only in their tk share the revision, not the registration body', () => {
    const a = optionsOf(tpl + 'aaaa1111');
    const b = optionsOf(tpl + 'bbbb2222');
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(b));
    expect(gpuTileRevision(a)).toBe(gpuTileRevision(b));
  });

  test('a zoom range does not change it; another image revision or grid does', () => {
    const plain = gpuTileRevision(optionsOf(tpl));
    expect(gpuTileRevision(optionsOf(tpl, { [tpl]: { min_zoom: 5, max_zoom: 12 } }))).toBe(plain);
    expect(gpuTileRevision(optionsOf(tpl, { [tpl]: { image_revision: 'r2' } }))).not.toBe(plain);
    expect(gpuTileRevision(optionsOf(tpl, {}, { coordinateType: 'bd09' }))).not.toBe(plain);
  });

  test('known revisions, fields in their order', () => {
    expect(gpuTileRevision(optionsOf('https://t.example/{z}/{x}/{y}?tk=abc'))).toBe('vc8739767');
    const options = optionsOf('https://t.example/{z}/{x}/{y}', {
      'bd09|tms|https://t.example/{z}/{x}/{y}': { tile_size: 512, image_revision: '影像-v2', subdomains: ['a', 'b'], headers: { Authorization: 'Bearer s3cret', Referer: 'https://r.example/' } },
    }, { scheme: 'tms', coordinateType: 'bd09' });
    expect(gpuTileRevision(options)).toBe('v23ede843');
  });

  test('secrets are masked in the template and the headers, the rest left as it is', () => {
    const identity = JSON.parse(gpuTileCacheIdentity({
      template: 'https://t.example/{z}?token=1&TK=2&key=3&Access_Token=4&accesstoken=5&api_key=6&APIKEY=7&signature=8&sign=9&keyword=10&monkey=11&x=12',
      identity_version: 2, min_zoom: 3, max_zoom: 9, content_version: 'c', public_only: true,
      headers: { authorization: 'a', Cookie: 'c', 'X-API-Key': 'k', 'x-auth-token': 't', Referer: 'r' },
    }));
    expect(identity).toEqual({
      template: 'https://t.example/{z}?token=<secret>&TK=<secret>&key=<secret>&Access_Token=<secret>&accesstoken=<secret>&api_key=<secret>&APIKEY=<secret>&signature=<secret>&sign=<secret>&keyword=10&monkey=11&x=12',
      headers: { authorization: '<secret>', Cookie: '<secret>', 'X-API-Key': '<secret>', 'x-auth-token': '<secret>', Referer: 'r' },
    });
  });

  test('below identity version 2 the zoom and version fields stay in the identity', () => {
    expect(JSON.parse(gpuTileCacheIdentity({ template: 't', identity_version: 1, min_zoom: 3, max_zoom: 9 }))).toEqual({ template: 't', identity_version: 1, min_zoom: 3, max_zoom: 9 });
  });

  test('console messages lose query secrets, map keys included', () => {
    expect(loggableMessage(new Error('AJAXError: Unauthorized (401): https://a/t/1/2/3.webp?revision=v1&key=abc'))).toBe('AJAXError: Unauthorized (401): https://a/t/1/2/3.webp?revision=v1&key=<secret>');
    expect(loggableMessage('https://j/getMap/1/2/3?mk=0123&tk=abcd')).toBe('https://j/getMap/1/2/3?mk=<secret>&tk=<secret>');
    expect(maskSecretQueryValues('https://j/getMap?mk=0123')).toBe('https://j/getMap?mk=0123');
  });
});
