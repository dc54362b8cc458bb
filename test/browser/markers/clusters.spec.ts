// Panorama clusters against the simulator: the full list with its load states, the colour and
// radius steps, cluster taps zooming in, the popup and its report, and failed answers.
import { expect, expectPageErrors, test, type GlobePage } from '../fixture';
import { waitOutOnClock } from '../page-clock';
import { canvasPixels, consoleLinesStarting, hex, jumpAndSettle, screenPoint, serveCollection, settle, sourceFeatures, tapAt, tightGroup, type LngLat } from './helpers';

/**
 * In drawing order, lowest first; the order check in the first test compares against this
 * sequence.
 */
const CLUSTER_LAYERS = ['clusters', 'cluster-count', 'unclustered-point'];

/**
 * Compares the whole record of load states with 0 then 1, so it needs a page where none has been
 * reported since the start or the last clearing. It polls because state 1 comes after the
 * collection has been fetched, later than the call itself.
 */
async function loadClusters(globe: GlobePage): Promise<void> {
  await globe.call('loadGeoJsonData');
  await expect.poll(() => globe.bridgeCalls('sendLoadStateToAndroid').then((c) => c.map((x) => x.args))).toEqual([[0], [1]]);
}

/**
 * Fetches from the test process, not from the page, so routes set on the page do not apply and the
 * answer is the simulator's own.
 */
async function collectionFromSim(globe: GlobePage): Promise<any[]> {
  const answer = await fetch(`${globe.origin}/sim/app/vrInfo/getAllVrInfo`).then((r) => r.json());
  return answer.data.features;
}

test('loadGeoJsonData reports 0, then 1 once the simulator\'s collection is drawn as clusters on top', async ({ globe }) => {
  // A fully transparent layer put in first: it leaves the picture unchanged but gives the order
  // check something the cluster layers must lie above.
  await globe.page.evaluate(() => (window as any).map.addLayer({ id: 'before', type: 'background', paint: { 'background-opacity': 0 } }));
  await loadClusters(globe);
  const layers = await globe.page.evaluate(() => (window as any).map.getLayersOrder());
  expect(layers.slice(-4)).toEqual(['before', ...CLUSTER_LAYERS]);
  const features = await sourceFeatures(globe, 'earthquakes');
  expect(features!.length).toBeGreaterThanOrEqual(5000);
  // Beijing's panoramas form one cluster at zoom 5.
  await jumpAndSettle(globe, [116.4, 39.9], 5);
  const { x, y } = await screenPoint(globe, [116.4, 39.9]);
  // The query takes a box of 60 by 60 pixels because a cluster is drawn at the averaged position
  // of its points, which need not be the coordinates asked for.
  const clusters = await globe.page.evaluate(({ x, y }) => (window as any).map.queryRenderedFeatures([[x - 30, y - 30], [x + 30, y + 30]], { layers: ['clusters'] }).map((f: any) => f.properties.point_count), { x, y });
  expect(clusters.length).toBeGreaterThan(0);
});

test.describe('cluster colour and radius step on the point count', () => {
  // Each row holds point count, position, colour and radius. The counts sit on both sides of the
  // steps at 100 and 750, which shows that a step begins at its own number: 99 is still blue, 100
  // already yellow. At zoom 5 four degrees of longitude are about 180 pixels, so even the 40-pixel
  // circles stay apart.
  const groups: [number, LngLat, string, number][] = [
    [99, [98, 28], '#51bbd6', 20],
    [100, [102, 28], '#f1f075', 30],
    [749, [98, 32], '#f1f075', 30],
    [750, [102, 32], '#f28cb1', 40],
  ];
  test('99 → blue 20 px, 100 and 749 → yellow 30 px, 750 → pink 40 px', async ({ globe }) => {
    await serveCollection(globe, groups.flatMap(([n, at], g) => tightGroup(at, n, `g${g}-`)));
    await loadClusters(globe);
    await jumpAndSettle(globe, [100, 30], 5);
    for (const [count, at, colour, radius] of groups) {
      const c = await screenPoint(globe, at);
      const rendered = await globe.page.evaluate((p) => (window as any).map.queryRenderedFeatures([p.x, p.y], { layers: ['clusters'] }).map((f: any) => f.properties.point_count), c);
      // One cluster with the full count proves that the group neither split nor merged with a
      // neighbour; otherwise the colours below would belong to another count.
      expect(rendered).toEqual([count]);
      // Below the count text: inside the circle just within its radius, outside just beyond it.
      const [inside, outside] = await canvasPixels(globe, [{ x: c.x, y: c.y + radius - 4 }, { x: c.x, y: c.y + radius + 4 }]);
      // For 99 points the two samples lie 16 and 24 pixels below the centre, around a radius of
      // 20. The 4 pixels on either side keep them off the blended edge.
      expect(hex(inside!), `${count} points inside`).toBe(colour);
      expect(hex(outside!), `${count} points outside`).not.toBe(colour);
    }
  });
});

test('nearby panoramas cluster up to zoom 14 and stand alone from zoom 15', async ({ globe }) => {
  const a: LngLat = [120.15, 30.27];
  // The points are 0.0003° apart, about 7 pixels at zoom 14 and 14 at zoom 15. Still that close,
  // they are expected to part at 15.
  const b: LngLat = [120.1503, 30.27];
  await serveCollection(globe, [{ lngLat: a, vname: 'a' }, { lngLat: b, vname: 'b' }]);
  await loadClusters(globe);
  // Gives the point count for a cluster and the name for a single panorama, so one helper serves
  // both layers.
  const query = (layer: string, at: LngLat) => screenPoint(globe, at).then((p) => globe.page.evaluate(({ p, layer }) => (window as any).map.queryRenderedFeatures([p.x, p.y], { layers: [layer] }).map((f: any) => f.properties.point_count ?? f.properties.vname), { p, layer }));
  await jumpAndSettle(globe, [120.15015, 30.27], 14);
  expect(await query('clusters', [120.15015, 30.27])).toEqual([2]);
  await jumpAndSettle(globe, [120.15015, 30.27], 15);
  expect(await query('clusters', [120.15015, 30.27])).toEqual([]);
  expect(await query('unclustered-point', a)).toEqual(['a']);
  expect(await query('unclustered-point', b)).toEqual(['b']);
});

test('a cluster tap eases once to the zoom at which the cluster breaks apart, however often the clusters were rebuilt', async ({ globe }) => {
  await serveCollection(globe, tightGroup([8.54, 47.37], 12));
  await loadClusters(globe);
  // Rebuilds the clusters several times before the tap: a tap handler added anew by each rebuild
  // would start several moves, which the count of move starts below would show.
  for (let i = 0; i < 3; i++) await globe.call('getVrClusters');
  await jumpAndSettle(globe, [8.54, 47.37], 9);
  // Takes the target from the engine before the tap, while the cluster is still drawn at the
  // centre. The cluster's id belongs to the source as currently built, so it is looked up here
  // rather than kept from earlier.
  const expected = await globe.page.evaluate(async () => {
    const m = (window as any).map;
    const c = m.getCenter();
    const [cluster] = m.queryRenderedFeatures(m.project(c), { layers: ['clusters'] });
    return { zoom: await m.getSource('earthquakes').getClusterExpansionZoom(cluster.properties.cluster_id), center: cluster.geometry.coordinates };
  });
  await globe.page.evaluate(() => {
    const w = window as any;
    // Counting starts after the camera has come to rest, so the jump to zoom 9 is not included.
    w.__moveStarts = 0;
    w.map.on('movestart', () => w.__moveStarts++);
  });
  await tapAt(globe, [8.54, 47.37]);
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.getZoom())).toBeCloseTo(expected.zoom, 5);
  // The zoom can reach its target just before the move ends; waiting for rest lets a further move
  // show up in the count.
  await settle(globe);
  const after = await globe.page.evaluate(() => ({ starts: (window as any).__moveStarts, center: (window as any).map.getCenter().toArray() }));
  expect(after.starts).toBe(1);
  expect(after.center[0]).toBeCloseTo(expected.center[0], 6);
  expect(after.center[1]).toBeCloseTo(expected.center[1], 6);
});

test.describe('the panorama popup', () => {
  test('a tap opens one popup with the simulator\'s thumbnail and name; each tap on it reports the panorama', async ({ globe }) => {
    const [first] = await collectionFromSim(globe);
    await loadClusters(globe);
    // Extra rebuilds again, here to reveal a tap handler that would open one popup per rebuild.
    for (let i = 0; i < 2; i++) await globe.call('getVrClusters');
    await jumpAndSettle(globe, first.geometry.coordinates, 16);
    // Count every popup that appears, not only the one left standing.
    await globe.page.evaluate(() => {
      const w = window as any;
      w.__popupsOpened = 0;
      new MutationObserver((records) => {
        for (const r of records) for (const node of r.addedNodes) if ((node as Element).classList?.contains('maplibregl-popup')) w.__popupsOpened++;
      }).observe(document.getElementById('map')!, { childList: true, subtree: true });
    });
    await tapAt(globe, first.geometry.coordinates);
    const popup = globe.page.locator('.maplibregl-popup');
    await expect(popup).toHaveCount(1);
    expect(await globe.page.evaluate(() => (window as any).__popupsOpened)).toBe(1);
    await expect(popup.locator('.vr-popup-name')).toHaveText(first.properties.vname);
    const thumb = popup.locator('img.vr-popup-thumb');
    await expect(thumb).toHaveAttribute('src', new RegExp(`/sim/app/prod/travelmap/thumb/${first.properties.thumb}$`));
    // The address alone does not show that the picture arrived: naturalWidth stays 0 until the
    // image has loaded, and also when loading fails.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const box = await popup.locator('.vr-popup').boundingBox();
    expect([box!.width, box!.height]).toEqual([100, 100]);
    await globe.clearBridgeCalls();
    // Two clicks on the same popup: the second can land only if the first left it open, and each
    // must send its own report of name, address, longitude and latitude.
    await popup.locator('.vr-popup').click();
    await popup.locator('.vr-popup').click();
    const reports = await globe.bridgeCalls('sendVrUrlToAndroid');
    const [lng, lat] = first.geometry.coordinates;
    expect(reports.map((r) => r.args)).toEqual([[first.properties.vname, first.properties.vurl, lng, lat], [first.properties.vname, first.properties.vurl, lng, lat]]);
    await expect(popup).toHaveCount(1);
  });

  test('a tap on a second panorama closes the first popup; forceRemovePopups and clearClusters close it', async ({ globe }) => {
    const a: LngLat = [121.47, 31.23];
    // 0.002° of longitude is about 93 pixels at zoom 15, so the two panoramas are drawn and tapped
    // separately.
    const b: LngLat = [121.472, 31.23];
    await serveCollection(globe, [{ lngLat: a, vname: 'first', vurl: 'ua', thumb: 'a.jpg' }, { lngLat: b, vname: 'second', vurl: 'ub', thumb: 'b.jpg' }]);
    await loadClusters(globe);
    await jumpAndSettle(globe, [121.471, 31.23], 15);
    await tapAt(globe, a);
    // An array passed to toHaveText also fixes the number of matches, so after the second tap the
    // first popup must be gone, not merely joined by another.
    await expect(globe.page.locator('.vr-popup-name')).toHaveText(['first']);
    await tapAt(globe, b);
    await expect(globe.page.locator('.vr-popup-name')).toHaveText(['second']);
    await globe.call('forceRemovePopups');
    await expect(globe.page.locator('.maplibregl-popup')).toHaveCount(0);
    await tapAt(globe, a);
    await expect(globe.page.locator('.maplibregl-popup')).toHaveCount(1);
    await globe.call('clearClusters');
    await expect(globe.page.locator('.maplibregl-popup')).toHaveCount(0);
    // Collects whatever is still on the map, layers and source alike, so a failure names the
    // leftovers. MapLibre does not remove a source that a layer still uses, so the layers have to
    // go first.
    const left = await globe.page.evaluate((ids) => ids.filter((id) => (window as any).map.getLayer(id)).concat((window as any).map.getSource('earthquakes') ? ['earthquakes'] : []), CLUSTER_LAYERS);
    expect(left).toEqual([]);
    // Nothing shown: both do nothing, without an error.
    await globe.call('clearClusters');
    await globe.call('forceRemovePopups');
    expect(globe.consoleLines.filter((l) => /^(JS_ERROR|PAGEERROR)/.test(l))).toEqual([]);
  });

  test('markup in names and thumbnail names shows as text and runs nothing', async ({ globe }) => {
    const at: LngLat = [2.35, 48.85];
    // The name tries markup as element content, the thumbnail tries to end its attribute, and the
    // address is a script one. Each would set __pwned to a different number, so a failure tells
    // which of them ran.
    const vname = '<img src=x onerror="window.__pwned=1"><b>bold</b>';
    const thumb = '"><img src=x onerror="window.__pwned=2">';
    await serveCollection(globe, [{ lngLat: at, vname, vurl: 'javascript:window.__pwned=3', thumb }]);
    await loadClusters(globe);
    await jumpAndSettle(globe, at, 15);
    await tapAt(globe, at);
    const popup = globe.page.locator('.vr-popup');
    await expect(popup.locator('.vr-popup-name')).toHaveText(vname);
    // The popup's two descendants are the picture and the name; any parsed markup would raise the
    // count.
    expect(await popup.evaluate((el) => el.querySelectorAll('*').length)).toBe(2);
    await popup.click();
    // The host receives name and address exactly as served; the slice leaves out the coordinates.
    expect((await globe.bridgeCalls('sendVrUrlToAndroid')).map((c) => c.args.slice(0, 2))).toEqual([[vname, 'javascript:window.__pwned=3']]);
    expect(await globe.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  });
});

test.describe('answers of the full list that cannot be shown', () => {
  for (const fault of [{ mode: 'garbage' }, { mode: 'status', status: 502 }]) {
    test(`a ${fault.mode} answer logs the JSON failure and leaves the clusters and their data as they were`, async ({ globe }) => {
      await serveCollection(globe, tightGroup([30, 10], 5));
      await loadClusters(globe);
      // The five points came from a route on the page. While it stands, requests do not reach the
      // simulator and the fault set there would have no effect.
      await globe.page.unroute('**/vrInfo/getAllVrInfo');
      await globe.clearBridgeCalls();
      await globe.admin('fault', { service: 'app', ...fault });
      await globe.call('loadGeoJsonData');
      await expect.poll(() => consoleLinesStarting(globe, 'JSON解析失败:').length).toBe(1);
      await globe.admin('fault?service=app', undefined, 'DELETE');
      // State 0 without a following 1: the host hears that a load began, but not that one
      // finished.
      expect((await globe.bridgeCalls('sendLoadStateToAndroid')).map((c) => c.args)).toEqual([[0]]);
      expect(await sourceFeatures(globe, 'earthquakes')).toHaveLength(5);
      // The data kept is still the one a rebuild uses.
      await globe.call('getVrClusters');
      expect(await sourceFeatures(globe, 'earthquakes')).toHaveLength(5);
    });
  }

  test('a request without an answer fails after 20 s: logged once, without its address; the host has state 0 only; one that fails is logged too', async ({ globe }) => {
    expectPageErrors(/no answer within 20 s|Failed to fetch/, 'the list request that times out or fails is left to the rejection logger, which the test reads');
    // With a count of 1 the fault is used up by the first request, so later ones are answered
    // again.
    await globe.admin('fault', { service: 'app', mode: 'drop', count: 1 });
    // Must come before the call: only timers started after the installation follow the page's
    // simulated clock, and the 20 s limit is waited out on it.
    await globe.page.clock.install();
    // The clock jumps only once the request is out, so the timeout runs against the dropped answer.
    const asked = globe.page.waitForRequest(/vrInfo\/getAllVrInfo/);
    await globe.call('loadGeoJsonData');
    // Made while the first request is still open, so it joins it: two calls give two reports of
    // state 0 but a single logged failure.
    await globe.call('loadGeoJsonData');
    await asked;
    await waitOutOnClock(globe, () => consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:').length > 0);
    expect(consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:')).toHaveLength(1);
    const [line] = consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:');
    expect(line).toContain('no answer within 20 s');
    expect(line).not.toContain('getAllVrInfo');
    expect((await globe.bridgeCalls('sendLoadStateToAndroid')).map((c) => c.args)).toEqual([[0], [0]]);
    // Null rather than an empty list: with no data ever received, the source was not created.
    expect(await sourceFeatures(globe, 'earthquakes')).toBeNull();
    // This time the request fails at once instead of staying unanswered, so no clock has to be
    // moved.
    await globe.page.route('**/vrInfo/getAllVrInfo', (route) => route.abort('connectionreset'));
    await globe.call('loadGeoJsonData');
    await expect.poll(() => consoleLinesStarting(globe, 'JS_UNHANDLED_REJECTION:').length).toBe(2);
    expect((await globe.bridgeCalls('sendLoadStateToAndroid')).map((c) => c.args)).toEqual([[0], [0], [0]]);
    // The next call after a failure asks again and is shown.
    await globe.page.unroute('**/vrInfo/getAllVrInfo');
    await serveCollection(globe, tightGroup([30, 10], 3));
    await globe.call('loadGeoJsonData');
    // The calls were not cleared during this test, so the list is its whole history: four loads
    // begun, one finished.
    await expect.poll(() => globe.bridgeCalls('sendLoadStateToAndroid').then((c) => c.map((x) => x.args))).toEqual([[0], [0], [0], [0], [1]]);
    expect(await sourceFeatures(globe, 'earthquakes')).toHaveLength(3);
  });
});

test.describe('one collection request at a time, shown once', () => {
  test('calls while the collection is on its way share its request: one download, state 0 per call, state 1 once', async ({ globe }) => {
    let sent = 0;
    await globe.page.route('**/vrInfo/getAllVrInfo', async (route) => {
      sent++;
      // Each request answers a collection of a different size, the first slowest.
      const size = sent === 1 ? 1 : 40;
      // Holds the first answer back for 800 ms, so the hundred calls fall within one open request.
      // The sizes 1 and 40 tell afterwards which answer is on the map.
      await new Promise((done) => setTimeout(done, sent === 1 ? 800 : 0));
      const data = { type: 'FeatureCollection', features: tightGroup([30, 10], size).map((p) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: p.lngLat }, properties: { vname: p.vname } })) };
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) });
    });
    await globe.page.evaluate(() => {
      // All the calls run in one synchronous turn of the page, so no answer can come in between
      // them.
      for (let i = 0; i < 100; i++) (window as any).loadGeoJsonData();
    });
    await expect.poll(() => globe.bridgeCalls('sendLoadStateToAndroid').then((c) => c.filter((x) => x.args[0] === 1).length)).toBe(1);
    // The poll stops at the first state 1; the extra half second gives a second one, or another
    // request, time to appear before the counts are checked.
    await globe.page.waitForTimeout(500);
    const states = (await globe.bridgeCalls('sendLoadStateToAndroid')).map((c) => c.args[0]);
    expect(states).toEqual([...Array(100).fill(0), 1]);
    expect(sent).toBe(1);
    expect(await sourceFeatures(globe, 'earthquakes')).toHaveLength(1);
    // A call after the load has finished fetches anew, and its answer is shown.
    await globe.call('loadGeoJsonData');
    await expect.poll(() => sourceFeatures(globe, 'earthquakes').then((f) => f?.length)).toBe(40);
    expect(sent).toBe(2);
  });

  test('the box query\'s answers never replace the collection: the clusters rebuilt after it are the collection\'s', async ({ globe }) => {
    await serveCollection(globe, tightGroup([30, 10], 29));
    await loadClusters(globe);
    await globe.call('loadVrJsonData', { lng: 116.2, lat: 39.8 }, { lng: 116.6, lat: 40 });
    // Waits until the box query's answer is on the map. Without this the rebuild could run before
    // it, and the check would pass whatever the answer did.
    await expect.poll(() => sourceFeatures(globe, 'markers').then((f) => f?.length ?? 0)).toBeGreaterThan(0);
    await globe.call('getVrClusters');
    expect(await sourceFeatures(globe, 'earthquakes')).toHaveLength(29);
  });
});

test.describe('thumbnail addresses stay in the thumbnail folder', () => {
  // Each row pairs a thumb with the path it should load, or null for no picture. URL parsing
  // treats %2e%2e like two dots, so the third row climbs three folders, from
  // /sim/app/prod/travelmap/thumb/ to /sim/app/, and would ask for the collection itself.
  const cases: [thumb: string, loaded: string | null][] = [
    ['100001.jpg', '/sim/app/prod/travelmap/thumb/100001.jpg'],
    ['../../../../sim/admin/state?', null],
    ['%2e%2e/%2e%2e/%2e%2e/vrInfo/getAllVrInfo', null],
    ['https://example.invalid/prod/travelmap/thumb/x.jpg', null],
  ];
  test('a thumb is resolved against the folder; one that leaves it shows no picture and loads nothing', async ({ globe }) => {
    const at: LngLat = [2.35, 48.85];
    await serveCollection(globe, cases.map(([thumb], i) => ({ lngLat: [at[0] + i * 0.01, at[1]] as LngLat, vname: `n${i}`, vurl: 'u', thumb })));
    const outside: string[] = [];
    globe.page.on('request', (r) => {
      if (!new URL(r.url()).pathname.startsWith('/sim/app/prod/travelmap/thumb/') && /admin|getAllVrInfo|example\.invalid/.test(r.url())) outside.push(r.url());
    });
    await loadClusters(globe);
    // Loading the collection is itself a request the filter matches, so the list is emptied before
    // the popups are opened.
    outside.length = 0;
    // At zoom 13 neighbours 0.01° apart are about 116 pixels from each other, enough to be tapped
    // singly; the centre is the middle of the four.
    await jumpAndSettle(globe, [at[0] + 0.015, at[1]], 13);
    const pictures: (string | null)[] = [];
    for (let i = 0; i < cases.length; i++) {
      // The open popup could cover the next panorama.
      await globe.call('forceRemovePopups');
      await tapAt(globe, [at[0] + i * 0.01, at[1]]);
      await expect(globe.page.locator('.vr-popup-name')).toHaveText(`n${i}`);
      // Reads the attribute, not the src property: a missing attribute gives null, while the
      // property would give an empty text.
      const src = await globe.page.locator('img.vr-popup-thumb').evaluate((img: HTMLImageElement) => img.getAttribute('src'));
      pictures.push(src === null ? null : new URL(src).pathname);
    }
    expect(pictures).toEqual(cases.map(([, loaded]) => loaded));
    expect(outside).toEqual([]);
  });
});
