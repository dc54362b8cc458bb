import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { defaultGpuTileConfig, mergeGpuTileConfig, replaceGpuTileConfig } from '../../../globe/enhancement/config';
import type { GpuTileBaseLayerDefinition } from '../../../globe/enhancement/definitions';
import { gpuTileSourceOptions } from '../../../globe/enhancement/protocol';
import { registerGpuTileSource } from '../../../globe/enhancement/registration';
import { gpuTileRevision } from '../../../globe/enhancement/revision';

let templateCounter = 0;
/** A definition of its own per test: the registrations are remembered for the page's life. */
const definition = (): GpuTileBaseLayerDefinition => ({
  layerId: 'tiandituimg', url: `https://t${++templateCounter}.example/{z}/{x}/{y}?tk=abc`, scheme: 'xyz', coordinateType: 'wgs84', minZoom: 0, maxZoom: 18,
});
const answering = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

beforeEach(() => {
  replaceGpuTileConfig(mergeGpuTileConfig(defaultGpuTileConfig(), {
    enabled: true, autoRegister: true, tileServiceUrl: 'https://sr.example/', registrationHeaders: { 'X-Api-Key': 'k' },
  }));
});
afterEach(() => vi.unstubAllGlobals());

describe('source registration', () => {
  test('posts the source options as JSON with the configured headers, once for equal bodies', async () => {
    const fetch = answering(200, '{"source_id":"src-1","revision":"r1"}');
    vi.stubGlobal('fetch', fetch);
    const d = definition();
    const [a, b] = await Promise.all([registerGpuTileSource(d), registerGpuTileSource({ ...d, layerId: 'other-layer' })]);
    expect(a).toEqual({ sourceId: 'src-1', revision: 'r1' });
    expect(b).toEqual(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(address).toBe('https://sr.example/v1/sources');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', 'X-Api-Key': 'k' });
    expect(init.body).toBe(JSON.stringify(gpuTileSourceOptions(d, { sourceOptions: {} })));
  });

  test.each([
    [503, '{"source_id":"src-1"}', 'source registration HTTP 503'],
    [200, 'registered', 'source registration returned no JSON'],
    [200, '{"source_id":"src 1"}', 'source registration returned an invalid source_id'],
    [200, '{"revision":"r1"}', 'source registration returned an invalid source_id'],
    [200, '["src-1"]', 'source registration returned an invalid source_id'],
    [200, 'null', 'source registration returned an invalid source_id'],
  ])('status %s with %s fails with "%s"; the next attempt asks again', async (status, body, message) => {
    const fetch = answering(status, body);
    vi.stubGlobal('fetch', fetch);
    const d = definition();
    await expect(registerGpuTileSource(d)).rejects.toThrow(message);
    await expect(registerGpuTileSource(d)).rejects.toThrow(message);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['r'.repeat(65)], ['r 1'], [''], [7],
  ])('revision %j falls back to the computed one', async (revision) => {
    vi.stubGlobal('fetch', answering(200, JSON.stringify({ source_id: 'src-2', revision })));
    const d = definition();
    expect(await registerGpuTileSource(d)).toEqual({ sourceId: 'src-2', revision: gpuTileRevision(gpuTileSourceOptions(d, { sourceOptions: {} })) });
  });

  test('sends nothing while automatic registration is off', async () => {
    const fetch = answering(200, '{"source_id":"src-1"}');
    vi.stubGlobal('fetch', fetch);
    replaceGpuTileConfig(mergeGpuTileConfig(defaultGpuTileConfig(), { enabled: true, tileServiceUrl: 'https://sr.example' }));
    await expect(registerGpuTileSource(definition())).rejects.toThrow('automatic source registration is disabled');
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a configured registration address is used as it stands', async () => {
    const fetch = answering(200, '{"source_id":"src-3"}');
    vi.stubGlobal('fetch', fetch);
    replaceGpuTileConfig(mergeGpuTileConfig(defaultGpuTileConfig(), { autoRegister: 1, tileServiceUrl: 'https://sr.example', registrationUrl: 'https://reg.example/sources/' }));
    await registerGpuTileSource(definition());
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toBe('https://reg.example/sources');
  });
});
