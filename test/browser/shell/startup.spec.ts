// The globe page as it starts: document, first style, creation options, atmosphere, icons.
import { expect, expectPageErrors, test } from '../fixture';

test('a fresh page shows the globe over the home centre with the first style', async ({ globe }) => {
  const view = await globe.page.evaluate(() => {
    const m = (window as any).map;
    return {
      zoom: m.getZoom(), center: m.getCenter().toArray(), bearing: m.getBearing(), pitch: m.getPitch(),
      minZoom: m.getMinZoom(), maxZoom: m.getMaxZoom(), projection: m.getProjection()?.type,
      layers: m.getLayersOrder(), sources: Object.keys(m.getStyle().sources),
      zooms: m.getStyle().layers.map((l: any) => [l.minzoom, l.maxzoom]),
      tiles: ['paid-zk-imagery-0', 'tiandituano'].map((id) => m.getSource(id).tiles[0]),
      tileSizes: ['paid-zk-imagery-0', 'tiandituano'].map((id) => m.getSource(id).tileSize),
      glyphs: m.getStyle().glyphs,
      secondsSinceNavigation: performance.now() / 1000,
    };
  });
  expect(view.layers).toEqual(['imagery-floor', 'imagery-floor-gate', 'paid-zk-imagery-0', 'tiandituano']);
  expect(view.sources).toEqual(['imagery-floor', 'paid-zk-imagery-0', 'tiandituano']);
  // (the floor's gate, a custom layer, is not part of the style the engine gives back)
  expect(view.zooms).toEqual([[undefined, undefined], [0, 18], [0, 18]]);
  expect(view.tileSizes).toEqual([256, 256]);
  expect(view.projection).toBe('globe');
  expect(view.zoom).toBeCloseTo(1, 5);
  // The idle spin turns the globe from the first second on: the centre keeps the home latitude
  // and moves west from the home longitude at a few degrees a second.
  expect(view.center[1]).toBeCloseTo(39.90746692235956, 4);
  expect(116.39115672895484 - view.center[0]).toBeGreaterThanOrEqual(0);
  // A few degrees a second (a busy machine takes longer to the load, so the bound follows the time).
  expect(116.39115672895484 - view.center[0]).toBeLessThan(10 * view.secondsSinceNavigation);
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.getCenter().lng)).toBeLessThan(view.center[0]);
  expect(await globe.page.evaluate(() => (window as any).map.getCenter().lat)).toBeCloseTo(39.90746692235956, 4);
  expect([view.bearing, view.pitch]).toEqual([0, 0]);
  expect([view.minZoom, view.maxZoom]).toEqual([0.6, 18]);
  // The GeoVis imagery starts without a token; the annotation carries a key of the pool.
  expect(view.tiles[0]).toMatch(/\/base\/v1\/img\/\{z\}\/\{x\}\/\{y\}\?format=webp&tmsIds=w&token=$/);
  expect(view.tiles[1]).toMatch(/\/cia_w\/wmts\?SERVICE=WMTS&REQUEST=GetTile&VERSION=1\.0\.0&LAYER=cia&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=\{z\}&TILEROW=\{y\}&TILECOL=\{x\}&tk=[0-9a-f]{32}$/);
  expect(view.glyphs).toMatch(/\/prod\/font\/\{fontstack\}\/\{range\}\.pbf$/);
});

test('the page document: title, fixed viewport, one map container after the stars, filtered canvas, no engine controls', async ({ globe }) => {
  const doc = await globe.page.evaluate(() => {
    const canvas = document.querySelector('.maplibregl-canvas')!;
    const container = document.getElementById('map')!;
    const controls = [...document.querySelectorAll('.maplibregl-ctrl, .maplibregl-ctrl-attrib, .maplibregl-ctrl-logo')];
    return {
      title: document.title,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      bodyChildren: [...document.body.children].map((e) => e.id || e.tagName),
      filter: getComputedStyle(canvas).filter,
      container: [getComputedStyle(container).position, container.getBoundingClientRect().top, container.getBoundingClientRect().height === window.innerHeight],
      bodyMargin: getComputedStyle(document.body).margin,
      visibleControls: controls.filter((c) => getComputedStyle(c).display !== 'none').length,
    };
  });
  expect(doc.title).toBe('Velmora');
  expect(doc.viewport).toContain('initial-scale=1');
  expect(doc.viewport).toContain('maximum-scale=1');
  expect(doc.viewport).toContain('user-scalable=no');
  expect(doc.bodyChildren).toEqual(['starfield', 'atmosphere-halo', 'map']);
  expect(doc.filter).toBe('brightness(1.06) contrast(1.12) saturate(1.06)');
  expect(doc.container).toEqual(['absolute', 0, true]);
  expect(doc.bodyMargin).toBe('0px');
  expect(doc.visibleControls).toBe(0);
});

test('a style reload applies the same atmosphere again, keeps the globe and puts the imagery floor back beneath', async ({ globe }) => {
  const read = () => globe.page.evaluate(() => {
    const m = (window as any).map;
    return { sky: m.getSky(), projection: m.getProjection()?.type, bottom: m.getLayersOrder().slice(0, 3) };
  });
  const before = await read();
  expect(before.sky).toMatchObject({ 'sky-color': '#245bde', 'sky-horizon-blend': 0.9 });
  expect(before.bottom).toEqual(['imagery-floor', 'imagery-floor-gate', 'paid-zk-imagery-0']);
  await globe.page.evaluate(() => new Promise<void>((resolve) => {
    const m = (window as any).map;
    const style = m.getStyle();
    delete style.sky;
    style.layers = style.layers.filter((l: any) => !l.id.startsWith('imagery-floor'));
    delete style.sources['imagery-floor'];
    m.once('style.load', () => setTimeout(resolve, 0));
    m.setStyle(style, { diff: false });
  }));
  expect(await read()).toEqual(before);
});

test('the three icons are registered once the map has loaded', async ({ globe }) => {
  await expect.poll(() => globe.page.evaluate(() => ['marker1', 'marker2', 'marker3'].map((n) => (window as any).map.hasImage(n)))).toEqual([true, true, true]);
});

test.describe('with one icon file missing', () => {
  test.use({ missingFiles: ['**/images/icon_cluster.png'] });

  test('the other two icons are registered and the rejection is logged', async ({ globe }) => {
    expectPageErrors(/icon_cluster\.png/, 'the missing icon file rejects the icon load, which is left to the rejection logger');
    await expect.poll(() => globe.consoleLines.some((l) => l.startsWith('JS_UNHANDLED_REJECTION:') && l.includes('icon_cluster.png'))).toBe(true);
    await expect.poll(() => globe.page.evaluate(() => ['marker1', 'marker2', 'marker3'].map((n) => (window as any).map.hasImage(n)))).toEqual([true, false, true]);
  });
});
