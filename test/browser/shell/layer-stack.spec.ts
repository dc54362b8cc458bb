// The layer stack as the user meets it: what they opened (population, heritage, routes, places,
// panoramas, marker lists) stays above the imagery through every imagery change and mode, at once
// and after the tiles are in, with no camera move to put it right; and a seeded random sequence of
// host calls that keeps the stack's order after every step.
import { enableSuperResolution } from '../enhancement/sr-helpers';
import { expect, literal, test, type GlobePage } from '../fixture';
import { jumpStill } from './camera-helpers';

/** The overlay groups from the bottom, with the layers each holds; any other layer is imagery. */
const OVERLAY_GROUPS: ReadonlyArray<readonly [group: string, ids: readonly string[]]> = [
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
const rank = (id: string): number => rankOf.get(id) ?? 0;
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

/** Runs host calls in one task and reads the layer order in the same task: before any frame. */
function callAndRead(globe: GlobePage, calls: readonly Call[]): Promise<string[]> {
  const code = calls.map(([name, ...args]) => `${name}(${args.map(literal).join(', ')});`).join(' ');
  return globe.page.evaluate(`(() => { ${code} return window.map.getLayersOrder(); })()`) as Promise<string[]>;
}

const order = (globe: GlobePage): Promise<string[]> => globe.page.evaluate(() => (window as any).map.getLayersOrder());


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
      ? await globe.page.evaluate((c) => { const m = (window as any).map; m.stop(); m.jumpTo(c); return m.getLayersOrder() as string[]; }, first![1] as object)
      : await callAndRead(globe, calls);
    const what = calls.map(([name, ...args]) => `${name}(${args.map((a) => (Array.isArray(a) ? `[${a.length} items]` : literal(a))).join(', ')})`).join('; ');
    expect(stackFaults(seen), `seed ${seed}, step ${step}: ${what}\norder: ${seen.join(', ')}`).toEqual([]);
  }
  await tilesLoaded(globe);
  const last = await order(globe);
  expect(stackFaults(last), `seed ${seed}, after the last step's tiles: ${last.join(', ')}`).toEqual([]);
});
