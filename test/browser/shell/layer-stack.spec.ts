// The layer stack as the user meets it: what they opened (population, heritage, routes, places,
// panoramas, marker lists) stays above the imagery through every imagery change and mode, at once
// and after the tiles are in, with no camera move to put it right; the place names over every
// imagery overlay and the street layer over every new base, on the screen too; and a seeded random
// sequence of host calls that keeps the stack's order after every step.
import { writeFileSync } from 'node:fs';
import { decode, type Picture } from '../platform/harness/pixels';
import { enableSuperResolution } from '../enhancement/sr-helpers';
import { expect, literal, test, type GlobePage } from '../fixture';
import { jumpStill } from './camera-helpers';

/** The low-zoom cover of types 4 and 5 (plain Gaode tiles under tiandituimg's id, to zoom 4), as `order` names it. */
const LOW_ZOOM_COVER = 'tiandituimg (low-zoom cover)';

/** The groups above the base imagery, from the bottom, with the layers each holds; any other layer is base imagery. */
const OVERLAY_GROUPS: ReadonlyArray<readonly [group: string, ids: readonly string[]]> = [
  ['imagery overlays', ['international-vip-tiles-layer', 'tiandituhd-layer', 'historyimage-layer', ...[2019, 2020, 2021].map((y) => `historyimage-layer-${y}`)]],
  ['place names', ['gdslan', 'bdsman', LOW_ZOOM_COVER, 'tiandituano', 'tiandituanohd-layer', 'tdtdxzj']],
  ['street layer', ['bdsl']],
  ['weather', ['webp-layer']],
  ['thematic areas', ['pop-age-fill', 'pop-age-line', 'pop-age-highlight']],
  ['thematic lines', ['silk-land-glow', 'silk-land-main', 'silk-sea-glow', 'silk-sea-main', 'xz-line-glow', 'xz-line-main', 'xz-city-halo', 'xz-city-dot']],
  ['thematic points', [
    ...['zryc', 'dzyj', 'hscd', 'sqsm'].flatMap((set) => [`${set}-points`, `${set}-labels`]),
    'edu-university-poi-layer', 'edu-university-poi-label-layer', 'hospital-poi-layer', 'hospital-poi-label-layer',
  ]],
  ['panorama clusters', ['clusters', 'cluster-count', 'unclustered-point']],
  ['marker lists', ['markers-icon', 'markers-titles', 'markers-icon2', 'rivermarkers-icon', 'rivermarkers-titles']],
];

const rankOf = new Map(OVERLAY_GROUPS.flatMap(([, ids], i) => ids.map((id) => [id, i + 1] as const)));
/** A super-resolution overlay lies right above its base layer, in the base layer's group. */
const rank = (id: string): number => rankOf.get(id.replace(/-gpu-sr$/, '')) ?? 0;
const groupName = (r: number): string => (r === 0 ? 'imagery' : OVERLAY_GROUPS[r - 1]![0]);

/** Every layer that lies above a layer of a higher group, as "a (group) over b (group)". */
function stackFaults(order: readonly string[]): string[] {
  const faults: string[] = [];
  let highest = order[0];
  for (const id of order) {
    if (highest !== undefined && rank(id) < rank(highest)) faults.push(`${id} (${groupName(rank(id))}) above ${highest} (${groupName(rank(highest))})`);
    if (highest === undefined || rank(id) > rank(highest)) highest = id;
  }
  return faults;
}

const BEIJING_12 = { center: [116.33, 39.99], zoom: 12 };
const PARIS_12 = { center: [2.35, 48.86], zoom: 12 };

type Call = readonly [name: string, ...args: unknown[]];

/** The map's layer order, the low-zoom cover named apart from the base imagery that shares its id (page code). */
const READ_ORDER = `window.map.getLayersOrder().map((id) => id === 'tiandituimg' && window.map.getLayer(id).maxzoom === 4 ? ${JSON.stringify(LOW_ZOOM_COVER)} : id)`;

/** Runs host calls in one task and reads the layer order in the same task: before any frame. */
function callAndRead(globe: GlobePage, calls: readonly Call[]): Promise<string[]> {
  const code = calls.map(([name, ...args]) => `${name}(${args.map(literal).join(', ')});`).join(' ');
  return globe.page.evaluate(`(() => { ${code} return ${READ_ORDER}; })()`) as Promise<string[]>;
}

const order = (globe: GlobePage): Promise<string[]> => globe.page.evaluate(READ_ORDER) as Promise<string[]>;


/** Waits for a drawn frame with every requested tile in (a repaint is asked for, so an idle map answers too). */
async function tilesLoaded(globe: GlobePage): Promise<void> {
  await globe.page.evaluate(() => new Promise((resolve) => {
    const m = (window as any).map;
    m.once('idle', resolve);
    m.triggerRepaint();
  }));
}

const waitForLayer = (globe: GlobePage, id: string, present = true) =>
  expect.poll(() => globe.page.evaluate((i) => !!(window as any).map.getLayer(i), id), { message: `layer ${id}` }).toBe(present);

function panoramaItems(n: number, first: number, center: [number, number]) {
  return Array.from({ length: n }, (_, i) => ({
    vrId: first + i, title: `全景 ${first + i}`, vrLink: `https://example.invalid/vr/${first + i}`, coverImage: 'marker1', coverImage2: '',
    longitude: center[0] + (i - n / 2) * 0.001, latitude: center[1],
  }));
}

const riverItems = (center: [number, number]) => [{ rid: 'r1', title: '永定河', distance: 2, coverImage: 'marker3', longitude: center[0], latitude: center[1] + 0.01 }];

const OPENED = [
  'pop-age-fill', 'pop-age-line', 'pop-age-highlight', 'zryc-points', 'zryc-labels', 'silk-land-main', 'silk-sea-main',
  'xz-line-main', 'xz-city-dot', 'edu-university-poi-layer', 'edu-university-poi-label-layer', 'clusters', 'markers-icon', 'markers-titles',
];

/** Opens every kind of overlay over Beijing at zoom 12 and waits until each has drawn its layers. */
async function openEverything(globe: GlobePage): Promise<void> {
  await jumpStill(globe, BEIJING_12);
  for (const name of ['openPopulationAgeStructure', 'openWorldNaturalHeritage', 'openSilkRoad', 'openXuanzangRoute', 'openHigherEducationInstitutions', 'loadGeoJsonData']) {
    await globe.call(name);
  }
  await globe.call('renderMarkers', panoramaItems(6, 1, [116.33, 39.99]));
  for (const id of OPENED) await waitForLayer(globe, id);
  // The Xuanzang route eases to its first city when none is in view; back to Beijing for the places.
  await expect.poll(() => globe.page.evaluate(() => (window as any).map.isMoving())).toBe(false);
  await jumpStill(globe, BEIJING_12);
  await tilesLoaded(globe);
}

interface Row {
  name: string;
  /** camera set first, as part of the row's set-up */
  camera?: { center: number[]; zoom: number };
  calls: readonly Call[];
  /** a layer that comes after the call (a timer, an answer) and is waited for */
  arrives?: string;
  /** a layer that goes after the call and is waited for */
  leaves?: string;
}

const weatherPicture = (globe: GlobePage) => `${globe.origin}/images/icon_cluster.png`;
const historyUrl = (globe: GlobePage, year: number) => `${globe.origin}/sim/geovis/plus/v1/time-series/cities/beijing/beijing_${year}/tiles/{z}/{x}/{y}.webp?sign=s`;

function rows(globe: GlobePage): Row[] {
  return [
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((type, i): Row => ({ name: `imagery type ${type}`, calls: [['changeImageLayer', type, 0, i + 1]] })),
    { name: 'Huawei imagery', calls: [['changeImageLayer', 0, -1, 20]] },
    { name: 'the Esri fallback of the paid imagery', calls: [['loadZkLayerArc']] },
    { name: 'Esri World Imagery', calls: [['loadTdt2Layer']] },
    { name: 'a custom template', calls: [['loadCustomLayer', `${globe.origin}/sim/nowhere/{z}/{x}/{y}.png`, 'xyz']] },
    { name: 'type 4 again, annotations off', calls: [['changeImageLayer', 4, 0, 21], ['delAllMapTag']] },
    { name: 'annotations on', calls: [['restoreAllMapTag', 4]] },
    { name: 'the Baidu street layer and the relief', calls: [['addBdsl'], ['tdtdx']] },
    {
      name: 'HD imagery at zoom 17', camera: { center: BEIJING_12.center, zoom: 17 },
      calls: [['changeImageLayer', 0, 0, 22], ['setZkHdOptimizationEnabled', true, 'hd-token-stack']], arrives: 'tiandituhd-layer',
    },
    { name: 'HD imagery off', camera: BEIJING_12, calls: [['setZkHdOptimizationEnabled', false, '']], leaves: 'tiandituhd-layer' },
    { name: 'a history year', calls: [['switchHistoryImageLayer', 2020, historyUrl(globe, 2020)]] },
    { name: 'back from the history', calls: [['removeAllHistory'], ['showDefaultLayer']] },
    { name: 'the super-resolution overlay on', calls: [['changeImageLayer', 1, 0, 23]], arrives: 'tiandituimg-gpu-sr' },
    { name: 'the super-resolution overlay off', calls: [['setGpuTileSuperResolutionEnabled', false]], leaves: 'tiandituimg-gpu-sr' },
    { name: 'the out-of-China overlay shown', camera: PARIS_12, calls: [['changeImageLayer', 0, 0, 24]], arrives: 'international-vip-tiles-layer' },
    { name: 'the out-of-China overlay hidden', camera: BEIJING_12, calls: [], leaves: 'international-vip-tiles-layer' },
    { name: 'the weather picture', calls: [['loadWeatherLayer', weatherPicture(globe)]] },
    { name: 'an imagery switch over the weather picture', calls: [['changeImageLayer', 6, 0, 25], ['loadWeatherLayer', weatherPicture(globe)]] },
  ];
}

test('what the user opened stays above the imagery through every imagery change and mode', async ({ globe }) => {
  test.setTimeout(420_000);
  await openEverything(globe);
  for (const row of rows(globe)) {
    await test.step(row.name, async () => {
      if (row.name.startsWith('the super-resolution overlay on')) await enableSuperResolution(globe);
      if (row.camera) await jumpStill(globe, row.camera);
      const atOnce = await callAndRead(globe, row.calls);
      expect(stackFaults(atOnce), `${row.name}, at once: ${atOnce.join(', ')}`).toEqual([]);
      if (row.arrives) await waitForLayer(globe, row.arrives);
      if (row.leaves) await waitForLayer(globe, row.leaves, false);
      const arrived = await order(globe);
      expect(stackFaults(arrived), `${row.name}, when its layers stand: ${arrived.join(', ')}`).toEqual([]);
      await tilesLoaded(globe);
      const loaded = await order(globe);
      expect(stackFaults(loaded), `${row.name}, tiles loaded: ${loaded.join(', ')}`).toEqual([]);
      const kept = row.camera === PARIS_12 ? OPENED.filter((id) => !id.startsWith('edu-')) : OPENED;
      expect(kept.filter((id) => !loaded.includes(id)), `${row.name}: overlays lost`).toEqual([]);
    });
  }
  const weather = (await order(globe)).indexOf('webp-layer');
  expect(weather, 'the weather picture stands').toBeGreaterThan(-1);
});

/** The layers of lower groups that lie above `id`: none when it stands over all of them. */
function buriedUnder(orderNow: readonly string[], id: string): string[] {
  return orderNow.slice(orderNow.indexOf(id) + 1).filter((other) => rank(other) < rank(id));
}

/** The map drawn with every tile in, the re-projected layers' too, as a picture of the canvas and its PNG. */
async function drawn(globe: GlobePage): Promise<{ picture: Picture; png: Buffer }> {
  await expect.poll(() => globe.page.evaluate(() => {
    const m = (window as any).map;
    return m.getLayersOrder().every((id: string) => m.getLayer(id).type !== 'custom' || m.getLayoutProperty(id, 'visibility') === 'none'
      || m.getLayer(id).implementation.isCoverageComplete?.() !== false);
  }), { timeout: 30_000, message: 're-projected layers complete' }).toBe(true);
  await tilesLoaded(globe);
  const png = await globe.page.locator('canvas.maplibregl-canvas').screenshot();
  return { picture: await decode(png), png };
}

/** The picture with one layer hidden for the moment. */
async function drawnWithout(globe: GlobePage, id: string): Promise<Picture> {
  await globe.page.evaluate((i) => (window as any).map.setLayoutProperty(i, 'visibility', 'none'), id);
  const { picture } = await drawn(globe);
  await globe.page.evaluate((i) => (window as any).map.setLayoutProperty(i, 'visibility', 'visible'), id);
  return picture;
}

/** A picture of the test beside its results, to be looked at. */
async function keepPicture(name: string, png: Buffer): Promise<void> {
  const path = test.info().outputPath(name);
  writeFileSync(path, png);
  await test.info().attach(name, { path, contentType: 'image/png' });
}

/** Pixels where two pictures of one view differ clearly. */
function differing(a: Picture, b: Picture): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 3) {
    if (Math.abs(a.data[i]! - b.data[i]!) + Math.abs(a.data[i + 1]! - b.data[i + 1]!) + Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 48) count++;
  }
  return count;
}

const PHONE = { width: 412, height: 915 };
const PARIS_10 = { center: [2.35, 48.86], zoom: 10 };

test('the place names lie over the out-of-China overlay: at Paris zoom 10 the labels are on the screen over it', async ({ globe }) => {
  await globe.page.setViewportSize(PHONE);
  await globe.admin('tokens', { service: 'geovis', tokens: ['zk-token-1'] });
  await globe.admin('tokens', { service: 'jilin', tokens: ['jl-token-1'] });
  await globe.call('getZkJlToen', 'zk-token-1', 'jl-token-1');
  // Over the first style's imagery and names, before any switch.
  await jumpStill(globe, PARIS_10);
  await waitForLayer(globe, 'international-vip-tiles-layer');
  expect(buriedUnder(await order(globe), 'tiandituano'), 'imagery over the names').toEqual([]);
  const { picture, png } = await drawn(globe);
  await keepPicture('paris-10-labels-over-the-overlay.png', png);
  const pixels = picture.width * picture.height;
  // the overlay covers the base imagery (without the base the view stays the same), and the labels lie over it
  expect(differing(picture, await drawnWithout(globe, 'paid-zk-imagery-0')), 'base imagery showing through').toBeLessThan(pixels * 0.01);
  const labelPixels = differing(picture, await drawnWithout(globe, 'tiandituano'));
  expect(labelPixels, 'label pixels on top').toBeGreaterThan(pixels * 0.02);
  expect(labelPixels).toBeLessThan(pixels * 0.3);
  // After a switch the overlay comes back under the new names, and a sync as the camera moves on keeps it there.
  await globe.call('changeImageLayer', 0, 0, 1);
  await waitForLayer(globe, 'international-vip-tiles-layer');
  expect(buriedUnder(await order(globe), 'tiandituano'), 'after a switch').toEqual([]);
  await jumpStill(globe, { center: [2.4, 48.9], zoom: 10.5 });
  await tilesLoaded(globe);
  expect(buriedUnder(await order(globe), 'tiandituano'), 'after a move').toEqual([]);
});

test('the street layer the host turned on stays over every new base, at once and on the screen, until the host takes it off', async ({ globe }) => {
  test.setTimeout(180_000);
  await globe.page.setViewportSize(PHONE);
  await jumpStill(globe, BEIJING_12);
  await globe.call('addBdsl');
  const switches: Call[] = [
    ...[0, 1, 2, 3, 4, 5, 6, 7].map((type, i): Call => ['changeImageLayer', type, 0, i + 1]),
    ['changeImageLayer', 0, -1, 9], ['loadZkLayerArc'], ['loadTdt2Layer'], ['loadZkLayerJl'], ['loadJLTdtLayer'], ['loadZkTdtLayer'],
    ['loadCustomLayer', `${globe.origin}/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`, 'xyz'],
    ['tdtdx'], ['addTxsl'], ['restoreAllMapTag', 0], ['loadInternationalVipFallback'], ['changeImageLayer', 1, 0, 10],
  ];
  for (const call of switches) {
    const atOnce = await callAndRead(globe, [call]);
    expect(buriedUnder(atOnce, 'bdsl'), `${call[0]}(${call.slice(1).map(literal).join(', ')}): ${atOnce.join(', ')}`).toEqual([]);
  }
  await expect.poll(async () => buriedUnder(await order(globe), 'bdsl'), 'after the timers of the last switch').toEqual([]);
  // On the screen: the street map covers the Tianditu imagery the last switch brought.
  const { picture, png } = await drawn(globe);
  await keepPicture('beijing-12-street-layer-after-switches.png', png);
  expect(differing(picture, await drawnWithout(globe, 'bdsl')), 'street layer pixels').toBeGreaterThan(picture.width * picture.height * 0.5);
  await globe.call('delBdsl');
  expect(await order(globe)).not.toContain('bdsl');
  await globe.call('changeImageLayer', 6, 0, 11);
  expect(await order(globe)).not.toContain('bdsl');
});

/** A small seeded generator (mulberry32), so that a failing sequence can be run again. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

test('a seeded random sequence of host calls keeps the stack after every step', async ({ globe }) => {
  test.setTimeout(420_000);
  const seed = Number(process.env.LAYER_STACK_SEED) || Math.floor(Math.random() * 2 ** 31) + 1;
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  console.log(`layer stack sequence: seed ${seed} (run again with LAYER_STACK_SEED=${seed})`);
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  await enableSuperResolution(globe);
  await jumpStill(globe, BEIJING_12);
  let requestId = 100;
  let panorama = 1;
  const actions: Array<() => readonly Call[]> = [
    () => [['changeImageLayer', pick([0, 1, 2, 3, 4, 5, 6, 7]), random() < 0.2 ? -1 : 0, requestId++]],
    () => [[pick(['loadZkLayerArc', 'loadTdt2Layer', 'loadZkLayerJl', 'loadJLTdtLayer', 'loadZkTdtLayer'])]],
    () => [['loadCustomLayer', `${globe.origin}/sim/nowhere/{z}/{x}/{y}.png`, pick(['xyz', 'tms'])]],
    () => (random() < 0.5 ? [['delAllMapTag']] : [['restoreAllMapTag', pick([0, 1, 2, 4, 5, 6, 7])]]),
    () => [[pick(['addBdsl', 'delBdsl', 'addTxsl', 'tdtdx'])]],
    () => [['loadWeatherLayer', weatherPicture(globe)]],
    () => [[pick(['openPopulationAgeStructure', 'closePopulationAgeStructure'])]],
    () => [[pick(['openWorldNaturalHeritage', 'closeWorldNaturalHeritage', 'openGeologicalRelics', 'closeGeologicalRelics'])]],
    () => [[pick(['openSilkRoad', 'closeSilkRoad', 'openXuanzangRoute', 'closeXuanzangRoute'])]],
    () => [[pick(['openHigherEducationInstitutions', 'closeHigherEducationInstitutions', 'openComprehensiveHospitals', 'closeComprehensiveHospitals'])]],
    () => [[pick(['loadGeoJsonData', 'clearClusters'])]],
    () => {
      const render = pick(['renderMarkers', 'renderMarkers2']);
      const items = panoramaItems(1 + Math.floor(random() * 5), panorama, [116.33, 39.99]);
      panorama += items.length;
      return [[render, items]];
    },
    () => [[pick(['clearMarkers', 'clearMarkers2'])]],
    () => (random() < 0.5 ? [['renderRiverMarkers', riverItems([116.33, 39.99])]] : [['clearRiverMarkers']]),
    () => [['setZkHdOptimizationEnabled', random() < 0.5, 'hd-token-seq']],
    () => (random() < 0.5 ? [['switchHistoryImageLayer', pick([2019, 2020, 2021]), historyUrl(globe, 2020)]] : [['removeAllHistory'], ['showDefaultLayer']]),
    () => [['setGpuTileSuperResolutionEnabled', random() < 0.6]],
    () => [['jumpTo', pick([BEIJING_12, PARIS_12, { center: [116.33, 39.99], zoom: 2 }, { center: [116.33, 39.99], zoom: 17 }, { center: [116.33, 39.99], zoom: 3.5 }])]],
  ];
  const STEPS = 300;
  for (let step = 1; step <= STEPS; step++) {
    const calls = pick(actions)();
    const [first] = calls;
    const seen = first![0] === 'jumpTo'
      ? await globe.page.evaluate(`(() => { window.map.stop(); window.map.jumpTo(${JSON.stringify(first![1])}); return ${READ_ORDER}; })()`) as string[]
      : await callAndRead(globe, calls);
    const what = calls.map(([name, ...args]) => `${name}(${args.map((a) => (Array.isArray(a) ? `[${a.length} items]` : literal(a))).join(', ')})`).join('; ');
    expect(stackFaults(seen), `seed ${seed}, step ${step}: ${what}\norder: ${seen.join(', ')}`).toEqual([]);
  }
  await tilesLoaded(globe);
  const last = await order(globe);
  expect(stackFaults(last), `seed ${seed}, after the last step's tiles: ${last.join(', ')}`).toEqual([]);
});
