// The super-resolution overlay against the simulator's reference tile service: nothing is sent
// with the defaults; enabled, every qualifying base layer of every imagery type gets enhanced
// tiles directly below the annotations; registrations are shared, stale answers dropped, failures
// logged with the base imagery left alone.
import { expect, test, type GlobePage } from '../fixture';
import { layerOrder } from '../imagery-floor-ids';
import { waitOutOnClock } from '../page-clock';
import {
  BEIJING, enableSuperResolution, jumpTo, ofKind, overlayTiles, settle, SR_KEY, srControl, srLines, srRequests,
} from './sr-helpers';

const hasLayer = (globe: GlobePage, id: string) => globe.page.evaluate((i) => !!(window as any).map.getLayer(i), id);
const waitForLayer = (globe: GlobePage, id: string) => expect.poll(() => hasLayer(globe, id), { message: `layer ${id}` }).toBe(true);

/** Registration requests the page sent, with the service's answer, read off the network. */
function recordRegistrations(globe: GlobePage): { template: string; sourceId?: string }[] {
  const seen: { template: string; sourceId?: string }[] = [];
  globe.page.on('requestfinished', async (request) => {
    if (!request.url().includes('/sim/super-resolution/v1/sources')) return;
    const entry: { template: string; sourceId?: string } = { template: request.postDataJSON()?.template };
    seen.push(entry);
    entry.sourceId = (await (await request.response())?.json().catch(() => undefined))?.source_id;
  });
  return seen;
}

test('with the defaults nothing is ever sent and no overlay is added', async ({ globe }) => {
  await globe.admin('tokens', { service: 'super-resolution', tokens: [SR_KEY] });
  await jumpTo(globe, BEIJING, 15);
  for (const type of [1, 4, 5, 6]) await globe.call('changeImageLayer', type, 0, 0);
  // Switched on, but the build names no tile service.
  expect(await globe.call('setGpuTileSuperResolutionEnabled', true)).toEqual({ enabled: true, tileServiceUrl: '', minZoom: 14 });
  await globe.call('changeImageLayer', 1, 0, 0);
  await settle(globe, 1500);
  expect(await srRequests(globe)).toEqual([]);
  expect((await layerOrder(globe)).filter((id) => id.includes('-gpu-sr'))).toEqual([]);
});

test('without automatic registration every attach is skipped with its reason; nothing is sent', async ({ globe }) => {
  await enableSuperResolution(globe, { autoRegister: false });
  await globe.call('changeImageLayer', 6, 0, 0);
  await expect.poll(() => srLines(globe)).toContain('[GpuTileSR] overlay skipped for tiandituimg: automatic source registration is disabled');
  expect(await srRequests(globe)).toEqual([]);
});

// Imagery type, mode and request id, the base layer that gets an overlay, and the annotation above it.
const TYPES: [number, number, number, string, string][] = [
  [0, 0, 3, 'paid-zk-imagery-3', 'tiandituano'],
  [0, -1, 0, 'hwtileimage', 'tiandituano'],
  [1, 0, 0, 'tiandituimg', 'tiandituano'],
  [2, 0, 0, 'tiandituimg', 'tiandituano'],
  [3, 0, 0, 'tiandituimg', 'tiandituano'],
  [4, 0, 0, 'gdsl', 'gdslan'],
  [5, 0, 0, 'bdsm', 'bdsman'],
  [6, 0, 0, 'tiandituimg', 'tiandituano'],
  [7, 0, 4, 'paid-jl-imagery-4', 'tiandituano'],
];

/** The service's source id in an overlay's tile address (raster source or re-projected layer). */
function overlaySourceId(globe: GlobePage, baseLayerId: string): Promise<string | undefined> {
  return globe.page.evaluate((id) => {
    const m = (window as any).map;
    const url: string | undefined = m.getSource(`${id}-gpu-sr-source`)?.serialize().tiles[0] ?? m.getLayer(`${id}-gpu-sr`)?.implementation?.url;
    return url ? /\/v1\/tiles\/([^/]+)\//.exec(url)?.[1] : undefined;
  }, baseLayerId);
}

test('every qualifying base layer of every imagery type gets its overlay right below the annotations', async ({ globe }) => {
  test.setTimeout(240_000);
  await globe.admin('tokens', { service: 'geovis', tokens: ['zk-token-1'] });
  await globe.admin('tokens', { service: 'jilin', tokens: ['jl-token-1'] });
  await globe.call('getZkJlToen', 'zk-token-1', 'jl-token-1');
  await enableSuperResolution(globe);
  await jumpTo(globe, BEIJING, 15.2);
  for (const [type, mode, requestId, base, annotation] of TYPES) {
    const label = `type ${type}, mode ${mode}`;
    await globe.call('changeImageLayer', type, mode, requestId);
    const overlay = `${base}-gpu-sr`;
    await waitForLayer(globe, overlay);
    const order = await layerOrder(globe);
    expect(order.filter((id) => id.endsWith('-gpu-sr')), `${label}: one overlay`).toEqual([overlay]);
    expect(order.indexOf(overlay), `${label}: above its base layer`).toBeGreaterThan(order.indexOf(base));
    expect(order.indexOf(overlay), `${label}: below ${annotation}`).toBeLessThan(order.indexOf(annotation));
    const annotations = order.filter((id) => ['tiandituano', 'gdslan', 'bdsman'].includes(id));
    // Types 4 and 5: the provider's labels stay under the low-zoom cover (zoom below 4), the Tianditu annotation uppermost.
    const top = type === 4 || type === 5 ? [annotation, 'tiandituimg', 'tiandituano'] : annotations;
    expect(order.slice(-top.length), `${label}: annotations uppermost`).toEqual(top);
    // Enhanced tiles of this source arrive from the service, made from the provider's own tiles.
    const sourceId = await overlaySourceId(globe, base);
    expect(sourceId, label).toBeTruthy();
    await expect.poll(async () => ofKind(await srRequests(globe), 'tiles').some((r) => r.status === 200 && r.path.startsWith(`/v1/tiles/${sourceId}/`)), { message: `${label}: enhanced tiles`, timeout: 30_000 }).toBe(true);
  }
});

test('tiles carry the source id, the revision and the access key; the overlay spans zoom 14 to 19', async ({ globe }) => {
  const registrations = recordRegistrations(globe);
  await enableSuperResolution(globe);
  await globe.call('changeImageLayer', 6, 0, 0);
  await waitForLayer(globe, 'tiandituimg-gpu-sr');
  // The recorder reads the registration's answer on its own time.
  await expect.poll(() => registrations[0]?.sourceId).toBeTruthy();
  const tiles = await overlayTiles(globe, 'tiandituimg');
  expect(tiles).toMatch(new RegExp(`^${globe.origin}/sim/super-resolution/v1/tiles/${registrations[0]!.sourceId}/\\{z\\}/\\{x\\}/\\{y\\}\\.webp\\?revision=r[0-9a-f]+&key=${SR_KEY}$`));
  const layer = await globe.page.evaluate(() => {
    const l = (window as any).map.getLayer('tiandituimg-gpu-sr');
    const m = (window as any).map;
    return { minzoom: l.minzoom, maxzoom: l.maxzoom, resampling: m.getPaintProperty(l.id, 'raster-resampling'), fade: m.getPaintProperty(l.id, 'raster-fade-duration') };
  });
  expect(layer).toEqual({ minzoom: 14, maxzoom: 19, resampling: 'linear', fade: 0 });
});

test('equal definitions register once; switching off and on re-installs without registering again', async ({ globe }) => {
  await enableSuperResolution(globe);
  await globe.call('changeImageLayer', 6, 0, 0);
  await waitForLayer(globe, 'tiandituimg-gpu-sr');
  await globe.call('changeImageLayer', 6, 0, 0);
  await globe.call('configureGpuTileSuperResolution', {});
  await waitForLayer(globe, 'tiandituimg-gpu-sr');
  expect(await globe.call('setGpuTileSuperResolutionEnabled', 0)).toEqual({ enabled: false, tileServiceUrl: '/sim/super-resolution', minZoom: 14 });
  expect(await hasLayer(globe, 'tiandituimg-gpu-sr')).toBe(false);
  expect(await globe.page.evaluate(() => !!(window as any).map.getSource('tiandituimg-gpu-sr-source'))).toBe(false);
  await globe.call('setGpuTileSuperResolutionEnabled', true);
  await waitForLayer(globe, 'tiandituimg-gpu-sr');
  await settle(globe);
  expect(ofKind(await srRequests(globe), 'sources')).toHaveLength(1);
});

test('a registration answer that arrives after a switch is dropped', async ({ globe }) => {
  const registrations = recordRegistrations(globe);
  await enableSuperResolution(globe);
  await globe.admin('fault', { service: 'super-resolution', delayMs: 1500, count: 1 });
  await globe.call('changeImageLayer', 1, 0, 0); // Tianditu imagery: its answer is held back
  await globe.call('changeImageLayer', 6, 0, 0); // Esri imagery under the same layer id
  await waitForLayer(globe, 'tiandituimg-gpu-sr');
  await expect.poll(() => registrations.filter((r) => r.sourceId).length).toBe(2);
  await settle(globe);
  const esri = registrations.find((r) => r.template.includes('/sim/esri/'))!;
  expect(await overlayTiles(globe, 'tiandituimg')).toContain(`/v1/tiles/${esri.sourceId}/`);
  expect((await layerOrder(globe)).filter((id) => id.endsWith('-gpu-sr'))).toEqual(['tiandituimg-gpu-sr']);
});

test.describe('failed registrations', () => {
  // How the service fails, and the reason the page logs.
  const FAILURES: [string, (globe: GlobePage) => Promise<void>, string][] = [
    ['an error status', (g) => g.admin('fault', { service: 'super-resolution', status: 503, count: 1 }).then(() => undefined), 'source registration HTTP 503'],
    ['no JSON', (g) => srControl(g, { registration: 'not-json', registrationCount: 1 }), 'source registration returned no JSON'],
    ['an invalid source id', (g) => srControl(g, { registration: 'invalid-source-id', registrationCount: 1 }), 'source registration returned an invalid source_id'],
    ['no source id', (g) => srControl(g, { registration: 'missing-source-id', registrationCount: 1 }), 'source registration returned an invalid source_id'],
  ];
  for (const [what, fail, reason] of FAILURES) {
    test(`${what}: the warning, the base imagery alone, and a new request at the next attach`, async ({ globe }) => {
      await fail(globe);
      await enableSuperResolution(globe);
      await globe.call('changeImageLayer', 6, 0, 0);
      await expect.poll(() => srLines(globe)).toContain(`[GpuTileSR] overlay skipped for tiandituimg: ${reason}`);
      expect(await layerOrder(globe)).toEqual(['tiandituimg', 'tiandituano']);
      await globe.call('setGpuTileSuperResolutionEnabled', false);
      await globe.call('setGpuTileSuperResolutionEnabled', true);
      await waitForLayer(globe, 'tiandituimg-gpu-sr');
      expect(ofKind(await srRequests(globe), 'sources')).toHaveLength(2);
    });
  }

  test('no answer: after 20 s of the page\'s clock the warning, the base imagery alone, and a new request at the next attach', async ({ globe }) => {
    await globe.admin('fault', { service: 'super-resolution', mode: 'drop', count: 1 });
    const registrations: string[] = [];
    globe.page.on('request', (request) => { if (request.url().includes('/v1/sources')) registrations.push(request.method()); });
    await globe.page.clock.install();
    await enableSuperResolution(globe);
    // The clock jumps only once the registration is out, so its timeout runs against the dropped answer.
    const asked = globe.page.waitForRequest(/\/v1\/sources/);
    await globe.call('changeImageLayer', 6, 0, 0);
    await asked;
    await waitOutOnClock(globe, () => srLines(globe).some((l) => l.includes('overlay skipped')));
    expect(srLines(globe)).toContain('[GpuTileSR] overlay skipped for tiandituimg: no answer within 20 s');
    expect(await layerOrder(globe)).toEqual(['tiandituimg', 'tiandituano']);
    await globe.call('setGpuTileSuperResolutionEnabled', false);
    await globe.call('setGpuTileSuperResolutionEnabled', true);
    await waitForLayer(globe, 'tiandituimg-gpu-sr');
    expect(registrations).toEqual(['POST', 'POST']);
  });

  test('revisions of the wrong form fall back to the computed one', async ({ globe }) => {
    await enableSuperResolution(globe);
    for (const [fault, type] of [['long-revision', 6], ['blank-revision', 1]] as const) {
      await srControl(globe, { registration: fault, registrationCount: 1 });
      await globe.call('changeImageLayer', type, 0, 0);
      await waitForLayer(globe, 'tiandituimg-gpu-sr');
      expect(await overlayTiles(globe, 'tiandituimg'), fault).toMatch(/\?revision=v[0-9a-f]{1,8}&key=/);
    }
  });
});

test('annotation-like layers are never enhanced and stay above the overlays', async ({ globe }) => {
  await enableSuperResolution(globe);
  await globe.call('tdtdx');
  await waitForLayer(globe, 'tdtdx-gpu-sr');
  let order = await layerOrder(globe);
  expect(order).not.toContain('tdtdxzj-gpu-sr');
  expect(order.indexOf('tdtdx-gpu-sr')).toBeLessThan(order.indexOf('tdtdxzj'));
  await globe.call('changeImageLayer', 4, 0, 0);
  await globe.call('addBdsl');
  await waitForLayer(globe, 'gdsl-gpu-sr');
  await settle(globe);
  order = await layerOrder(globe);
  expect(order.filter((id) => id.endsWith('-gpu-sr'))).toEqual(['gdsl-gpu-sr']);
  // the Gaode labels under the low-zoom cover (zoom below 4), the Tianditu annotation and the street layer above
  expect(order.slice(-4)).toEqual(['gdslan', 'tiandituimg', 'tiandituano', 'bdsl']);
});

test('discovery finds Tianditu imagery added behind the imagery switch and forgets it when it goes', async ({ globe }) => {
  await enableSuperResolution(globe);
  await globe.page.evaluate(() => {
    const m = (window as any).map;
    for (const id of m.getLayersOrder()) { m.removeLayer(id); if (m.getSource(id)) m.removeSource(id); }
    m.addSource('tiandituimg', { type: 'raster', tiles: [location.origin + '/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'], tileSize: 256 });
    m.addLayer({ id: 'tiandituimg', type: 'raster', source: 'tiandituimg', minzoom: 0, maxzoom: 22 });
  });
  // The next idle of the map schedules the discovery.
  await jumpTo(globe, BEIJING, 15);
  await waitForLayer(globe, 'tiandituimg-gpu-sr');
  expect(await globe.page.evaluate(() => (window as any).map.getLayer('tiandituimg-gpu-sr').maxzoom)).toBe(23);
  await globe.page.evaluate(() => { const m = (window as any).map; m.removeLayer('tiandituimg'); });
  await jumpTo(globe, BEIJING, 15.5);
  await expect.poll(() => hasLayer(globe, 'tiandituimg-gpu-sr')).toBe(false);
});
