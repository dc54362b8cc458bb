// The provider layers in a real browser against the simulator: no seams, no flicker while tiles
// load, tiles chosen from the view, sub-domains rotating, a bound on GPU memory, a WebGL context
// loss survived, GL resources given back on removal, and the factory's results as the pages use them.
import { test, expect } from './harness/fixture';
import { gapPixels } from './harness/pixels';
import { addLayer, jumpTo, layerStats, screenshot, settle, type CameraOptions } from './page-helpers';

const SHANGHAI: [number, number] = [121.4737, 31.2304];
const CHENGDU: [number, number] = [104.0665, 30.5723];

const requestsOf = async (harness: { admin(path: string): Promise<unknown> }, service: string) =>
  ((await harness.admin(`requests?service=${service}`)) as { path: string; status: number }[]);

test.describe('drawing', () => {
  const VIEWS: [string, 'globe' | 'mercator', CameraOptions][] = [
    ['the whole of China on the globe', 'globe', { center: CHENGDU, zoom: 3.4 }],
    ['a province', 'globe', { center: CHENGDU, zoom: 7.3 }],
    ['a city, tilted and turned', 'globe', { center: SHANGHAI, zoom: 11.6, pitch: 55, bearing: 35 }],
    ['streets', 'globe', { center: SHANGHAI, zoom: 17.4 }],
    ['a city on the Mercator map, turned', 'mercator', { center: SHANGHAI, zoom: 12.6, bearing: 30 }],
  ];
  for (const provider of ['GaoDe.Satellite.Map', 'Baidu.Satellite.Map']) {
    test(`${provider}: the tiles meet without gaps, at every level and between levels`, async ({ harness }) => {
      test.slow();
      const { page } = harness;
      for (const [name, projection, camera] of VIEWS) {
        await harness.open({ projection, lng: camera.center[0], lat: camera.center[1], zoom: camera.zoom });
        await addLayer(page, 'imagery', provider);
        await jumpTo(page, camera);
        await settle(page);
        expect.soft(gapPixels(await screenshot(page)), `${name}: pixels of the background showing`).toBe(0);
      }
    });
  }

  test('while new tiles load, the last complete coverage stays on screen', async ({ harness }) => {
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 10 });
    await addLayer(page, 'imagery', 'GaoDe.Satellite.Map');
    await addLayer(page, 'labels', 'GaoDe.Satellite.Annotion');
    await settle(page);
    await harness.admin('fault', { service: 'gaode', delayMs: 2500 });
    await jumpTo(page, { center: SHANGHAI, zoom: 11.2, bearing: 20 });
    for (let i = 0; i < 3; i++) {
      await page.waitForTimeout(400);
      const state = await page.evaluate(() => ({ imagery: (window as any).layers.imagery.isCoverageComplete(), labels: (window as any).layers.labels.isCoverageComplete() }));
      expect(state).toEqual({ imagery: false, labels: false });
      expect(gapPixels(await screenshot(page))).toBe(0);
    }
    await harness.admin('fault?service=gaode', undefined, 'DELETE');
    await settle(page);
    expect(gapPixels(await screenshot(page))).toBe(0);
  });

  test('translucent labels keep their last complete coverage until the new one is complete', async ({ harness }) => {
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 9 });
    await addLayer(page, 'labels', 'Baidu.Satellite.Annotion');
    await settle(page);
    const drawnBefore = await page.evaluate(() => (window as any).layers.labels.stats.tilesDrawn);
    await harness.admin('fault', { service: 'baidu', delayMs: 1500, count: 2 });
    await jumpTo(page, { center: SHANGHAI, zoom: 9.6 });
    await page.waitForTimeout(300);
    // the old tiles are drawn (not a mixture of old and new tiles that would double the labels)
    const during = await page.evaluate(() => ({ complete: (window as any).layers.labels.isCoverageComplete(), drawn: (window as any).layers.labels.stats.tilesDrawn }));
    expect(during.complete).toBe(false);
    expect(during.drawn).toBe(drawnBefore);
    expect(gapPixels(await screenshot(page))).toBeLessThan(480 * 800); // labels over the background
    await settle(page);
  });

  test('a WebGL context loss and restore: the layers come back in their places, programs, buffers and textures rebuilt', async ({ harness }) => {
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 8 });
    await addLayer(page, 'imagery', 'Baidu.Satellite.Map');
    await addLayer(page, 'labels', 'GaoDe.Satellite.Annotion');
    await addLayer(page, 'tdt-labels', 'TianDiTu.Satellite.Annotion');
    await addLayer(page, 'roads', 'Baidu.Satellite.Annotion');
    await settle(page);
    const order = await page.evaluate(() => (window as any).map.getLayersOrder());
    const before = await layerStats(page, 'imagery');
    await page.evaluate(async () => {
      const map = (window as any).map;
      const gl = map.getCanvas().getContext('webgl2');
      const lose = gl.getExtension('WEBGL_lose_context');
      lose.loseContext();
      await new Promise((r) => setTimeout(r, 300));
      lose.restoreContext();
    });
    await page.waitForFunction(() => !(window as any).map.getCanvas().getContext('webgl2').isContextLost());
    await jumpTo(page, { center: SHANGHAI, zoom: 8.3 });
    await settle(page);
    const after = await layerStats(page, 'imagery');
    expect(after.texturesUploaded).toBeGreaterThan(before.texturesUploaded);
    expect(gapPixels(await screenshot(page))).toBe(0);
    // the engine rebuilt its style without custom layers; they put themselves back where they stood
    expect(await page.evaluate(() => (window as any).map.getLayersOrder())).toEqual(order);
  });

  test('removal gives every GL object of the layer back; the same layer can be added again', async ({ harness }) => {
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 9 });
    await addLayer(page, 'imagery', 'GaoDe.Satellite.Map');
    await settle(page);
    expect(await page.evaluate(() => (window as any).glLedger.liveCount())).toBeGreaterThan(10);
    await page.evaluate(() => (window as any).providerLayers.removeProviderLayer((window as any).map, 'imagery'));
    expect(await page.evaluate(() => (window as any).glLedger.liveCount())).toBe(0);
    expect(await layerStats(page, 'imagery')).toMatchObject({ gpuBytes: 0, cachedTiles: 0 });
    await page.evaluate(() => { const w = window as any; w.providerLayers.addProviderLayer(w.map, w.layers.imagery); });
    await settle(page);
    expect(gapPixels(await screenshot(page))).toBe(0);
  });
});

test.describe('tiles and requests', () => {
  test('tiles of the view at the level of the zoom, converted and fetched once each while panning back and forth', async ({ harness }) => {
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 12.3 });
    await addLayer(page, 'gaode', 'GaoDe.Satellite.Map');
    await addLayer(page, 'baidu', 'Baidu.Satellite.Map');
    for (let pass = 0; pass < 3; pass++) {
      for (const dx of [0, 0.05, 0.1]) {
        await jumpTo(page, { center: [SHANGHAI[0] + dx, SHANGHAI[1]], zoom: 12.3 });
        await settle(page);
      }
    }
    for (const [id, service, level] of [['gaode', 'gaode', 13], ['baidu', 'baidu', 14]] as const) {
      const requests = (await requestsOf(harness, service)).map((r) => r.path);
      const tiles = requests.map((path) => {
        const q = new URL(path, 'http://x').searchParams;
        const u = Object.fromEntries((q.get('u') ?? '').split(';').map((p) => p.split('=')));
        return { z: Number(q.get('z') ?? u.z), x: Number(q.get('x') ?? u.x), y: Number(q.get('y') ?? u.y) };
      });
      expect(new Set(tiles.map((t) => t.z)), `${id}: levels requested`).toEqual(new Set([level]));
      const distinct = new Set(tiles.map((t) => `${t.x}/${t.y}`));
      expect(distinct.size, `${id}: each tile fetched once`).toBe(tiles.length);
      // a view of 480 × 800 px at that level: a few dozen tiles, not the world
      expect(distinct.size).toBeLessThan(80);
      const stats = await layerStats(page, id);
      expect(stats.meshesBuilt, `${id}: one mesh per tile`).toBe(distinct.size);
      expect(stats.requests).toBe(distinct.size);
    }
  });

  test('sub-domains rotate over the tiles of a view', async ({ harness }) => {
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 11 });
    await addLayer(page, 'gaode', 'GaoDe.Satellite.Map');
    await addLayer(page, 'baidu', 'Baidu.Normal.Map');
    await settle(page);
    const hostsOf = async (service: string, pattern: RegExp) => new Set((await requestsOf(harness, service)).map((r) => pattern.exec(r.path)?.[1]));
    expect(await hostsOf('gaode', /^\/sim\/gaode\/(st\d)\//)).toEqual(new Set(['st1', 'st2', 'st3', 'st4']));
    expect(await hostsOf('baidu', /^\/sim\/baidu\/(online\d)\//)).toEqual(new Set(['online0', 'online1', 'online2', 'online3']));
  });

  test('GPU memory stays within the bound over a long journey; tiles of the view are never given up', async ({ harness }) => {
    test.slow();
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 15 });
    await addLayer(page, 'imagery', 'GaoDe.Satellite.Map');
    let peak = 0;
    for (let i = 0; i < 33; i++) {
      await jumpTo(page, { center: [SHANGHAI[0] + (i % 11) * 0.02, SHANGHAI[1] + Math.floor(i / 11) * 0.03], zoom: 15 });
      await settle(page);
      const stats = await layerStats(page, 'imagery');
      peak = Math.max(peak, stats.gpuBytes);
      expect(stats.gpuBytes).toBeLessThanOrEqual(stats.gpuBudgetBytes);
    }
    const stats = await layerStats(page, 'imagery');
    expect(stats.tilesReleased).toBeGreaterThan(0);
    expect(peak).toBeGreaterThan(stats.gpuBudgetBytes * 0.9);
    expect(gapPixels(await screenshot(page))).toBe(0);
  });

  for (const [fault, label] of [[{ status: 502 }, 'an error status'], [{ mode: 'garbage' }, 'something that is not a picture'], [{ mode: 'drop' }, 'no answer at all']] as const) {
    test(`tiles answered with ${label} leave the rest drawn and are asked for again later`, async ({ harness }) => {
      if ('mode' in fault && fault.mode === 'drop') test.slow(); // the layer gives up on a request after 20 s
      const { page } = harness;
      await harness.admin('fault', { service: 'gaode', ...fault, count: 3 });
      await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 10 });
      await addLayer(page, 'imagery', 'GaoDe.Satellite.Map');
      await page.waitForFunction(() => (window as any).layers.imagery.isCoverageComplete(), undefined, { timeout: 40_000 });
      await expect.poll(async () => gapPixels(await screenshot(page)), { timeout: 40_000 }).toBe(0);
      const stats = await layerStats(page, 'imagery');
      expect(stats.requests - stats.texturesUploaded).toBe(3);
    });
  }
});

test.describe('the factory', () => {
  test('a Tianditu layer is a raster layer carrying its source, with the key in its URLs; removal takes both', async ({ harness }) => {
    const { page } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 6 });
    const key = '0314f2154f492858e3852fcfe0065d55';
    await addLayer(page, 'tdtdx', 'TianDiTu.Terrain.Map', { key });
    const seen = await page.evaluate(() => {
      const w = window as any;
      return {
        layer: w.map.getStyle().layers.find((l: any) => l.id === 'tdtdx'),
        source: w.map.getStyle().sources.tdtdx,
        has: w.providerLayers.hasProviderLayer(w.map, 'tdtdx'),
        kept: w.layers.tdtdx.source.tiles,
      };
    });
    expect(seen.layer).toMatchObject({ type: 'raster', source: 'tdtdx' });
    expect(seen.source.tiles).toHaveLength(1);
    expect(new URL(seen.source.tiles[0]).searchParams.get('tk')).toBe(key);
    expect(new URL(seen.source.tiles[0]).pathname).toBe('/sim/tianditu/ter_w/wmts');
    expect(seen.kept).toEqual(seen.source.tiles);
    expect(seen.has).toBe(true);
    await settle(page);
    expect((await requestsOf(harness, 'tianditu')).every((r) => r.status === 200)).toBe(true);
    await page.evaluate(() => { const w = window as any; w.providerLayers.removeProviderLayer(w.map, 'tdtdx'); });
    expect(await page.evaluate(() => { const w = window as any; return [!!w.map.getLayer('tdtdx'), !!w.map.getSource('tdtdx'), w.providerLayers.hasProviderLayer(w.map, 'tdtdx')]; })).toEqual([false, false, false]);
  });

  test('a Gaode or Baidu layer is a custom layer with no source, describing its tiles', async ({ harness }) => {
    const { page } = harness;
    await harness.open();
    await addLayer(page, 'gdsl', 'GaoDe.Satellite.Map');
    await addLayer(page, 'bdsman', 'Baidu.Satellite.Annotion');
    const seen = await page.evaluate(() => {
      const w = window as any;
      const describe = (l: any) => ({ type: l.type, renderingMode: l.renderingMode, providerName: l.providerName, url: l.url, options: l.options });
      return { order: w.map.getLayersOrder(), styleLayers: w.map.getStyle().layers.map((l: any) => l.id), sources: Object.keys(w.map.getStyle().sources), gdsl: describe(w.layers.gdsl), bdsman: describe(w.layers.bdsman) };
    });
    expect(seen.order).toEqual(['background', 'gdsl', 'bdsman']);
    expect(seen.styleLayers).toEqual(['background']);
    expect(seen.sources).toEqual([]);
    expect(seen.gdsl).toEqual({
      type: 'custom', renderingMode: '2d', providerName: 'GaoDe.Satellite.Map', url: `${harness.origin}/sim/gaode/st{s}/appmaptile?style=6&x={x}&y={y}&z={z}`,
      options: { tileType: 'gcj02', scheme: 'xyz', minzoom: 1, maxzoom: 18, subdomains: ['1', '2', '3', '4'] },
    });
    expect(seen.bdsman.options).toEqual({ tileType: 'bd09', scheme: 'xyz', minzoom: 3, maxzoom: 19, subdomains: ['0', '1', '2', '3'] });
  });

  test('adding is harmless when the id is taken, goes below a given layer, removing an absent layer does nothing', async ({ harness }) => {
    const { page } = harness;
    await harness.open();
    const result = await page.evaluate(() => {
      const w = window as any;
      const errors: string[] = [];
      w.map.on('error', (e: any) => errors.push(String(e.error?.message ?? e)));
      const { createProviderLayer, addProviderLayer, removeProviderLayer } = w.providerLayers;
      addProviderLayer(w.map, createProviderLayer('a', 'GaoDe.Satellite.Map', null));
      addProviderLayer(w.map, createProviderLayer('a', 'Baidu.Satellite.Map'));
      addProviderLayer(w.map, createProviderLayer('c', 'TianDiTu.Satellite.Annotion', { key: 'k' }));
      addProviderLayer(w.map, createProviderLayer('b', 'TianDiTu.Satellite.Map', { key: 'k' }), 'c');
      addProviderLayer(w.map, createProviderLayer('d', 'Baidu.Normal.Map'), 'no-such-layer');
      removeProviderLayer(w.map, 'nothing-here');
      removeProviderLayer(w.map, 'a');
      return { order: w.map.getLayersOrder(), errors, aName: undefined };
    });
    expect(result.order).toEqual(['background', 'b', 'c', 'd']);
    expect(result.errors).toEqual([]);
  });

  test('an unknown provider name fails cleanly and leaves the map as it was', async ({ harness }) => {
    const { page } = harness;
    await harness.open();
    const outcome = await page.evaluate(() => {
      const w = window as any;
      const tried = ['GaoDe.Satellite.Annotation', 'Bing.Aerial.Map', '', 'Custom.GCJ.Map'].map((name) => {
        try {
          w.providerLayers.createProviderLayer('x', name, name.startsWith('Custom') ? { url: 'no placeholders' } : undefined);
          return 'made';
        } catch (error) {
          return error instanceof Error ? error.message : 'not an Error';
        }
      });
      return { tried, order: w.map.getLayersOrder() };
    });
    expect(outcome.tried.slice(0, 3)).toEqual(['unknown tile provider "GaoDe.Satellite.Annotation"', 'unknown tile provider "Bing.Aerial.Map"', 'unknown tile provider ""']);
    expect(outcome.tried[3]).toMatch(/tile template/);
    expect(outcome.order).toEqual(['background']);
  });

  test('the per-tile creation step can be wrapped; a custom template draws within its zoom range, enlarged beyond it', async ({ harness }) => {
    const { page, origin } = harness;
    await harness.open({ lng: SHANGHAI[0], lat: SHANGHAI[1], zoom: 14.2 });
    const created = await page.evaluate(async (origin) => {
      const w = window as any;
      const layer = w.providerLayers.createProviderLayer('sr', 'Custom.GCJ.Map', { url: `${origin}/sim/gaode/st{s}/appmaptile?style=6&x={x}&y={y}&z={z}`, subdomains: ['1', '2'], minzoom: 10, maxzoom: 14 });
      const seen: string[] = [];
      const create = layer.createTile;
      layer.createTile = (tile: any) => { const made = create(tile); seen.push(`${made.z}/${made.x}/${made.y}`); return made; };
      (w.layers ??= {}).sr = layer;
      w.providerLayers.addProviderLayer(w.map, layer);
      w.seen = seen;
      return seen.length;
    }, origin);
    expect(created).toBe(0);
    await settle(page);
    const seen: string[] = await page.evaluate(() => (window as any).seen);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen.map((k) => k.split('/')[0]))).toEqual(new Set(['14']));
    const hosts = new Set((await requestsOf(harness, 'gaode')).map((r) => /\/(st\d)\//.exec(r.path)?.[1]));
    expect(hosts).toEqual(new Set(['st1', 'st2']));
    expect(gapPixels(await screenshot(page))).toBe(0);
    // far below its first level the layer draws nothing and asks for nothing
    await page.evaluate(() => (window as any).map.jumpTo({ zoom: 6 }));
    await settle(page);
    expect(await page.evaluate(() => (window as any).layers.sr.stats.tilesDrawn)).toBe(0);
  });
});
