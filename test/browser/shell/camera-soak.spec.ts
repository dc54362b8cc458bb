// The globe keeps drawing and answering through long runs of host calls: terrain switched on over
// mountains while flights, pitches and resets move the camera, HD and history switched on and off
// between them. After every call the page's clock runs on, a frame must draw and the camera query
// must answer. (A camera rule that read the engine's camera while the engine derived it once
// froze the globe for good here, with an endless stack overflow.)
import { expect, test, type GlobePage } from '../fixture';
import { controlClock } from './camera-helpers';

const ZK = 'zk-soak-token-0001';
const HD = 'hd-soak-token-0001';
const SIGN = 'history-sign-0001';

/** Mountain places (longitude, latitude): the terrain rises behind a pitched camera there. */
const MOUNTAINS: Array<[number, number]> = [[85.3, 27.7], [91.1, 29.65], [7.65, 45.97], [-70.0, -32.65], [86.92, 27.99], [116.39, 39.91]];

const yearUrl = (globe: GlobePage, year: number): string =>
  `${globe.origin}/sim/geovis/plus/v1/time-series/cities/beijing/beijing_${year}/tiles/{z}/{x}/{y}.webp?sign=${SIGN}`;

type Call = [string, ...unknown[]];

// A small view: the software GPU draws each pitched terrain frame in a fraction of the time.
test.use({ viewport: { width: 240, height: 400 } });

/** Page time between the frames of a run: the engine's animations step on by this much each. */
const FRAME_STEP_MS = 500;

async function setUp(globe: GlobePage): Promise<void> {
  await globe.admin('tokens', { service: 'geovis', tokens: [ZK, HD, SIGN] });
  await globe.call('getZkJlToen', ZK, '');
  // The app's own elevation tiles, which need no token.
  await globe.call('getZkSginUrl');
  await globe.page.evaluate(() => {
    const w = window as any;
    w.__frames = 0;
    w.map.on('render', () => { w.__frames++; });
  });
  await controlClock(globe);
}

/**
 * Runs the page's clock on by `ms` in steps of FRAME_STEP_MS (a frame each, and the timers due),
 * giving the browser a moment between steps for tiles and workers; then asks for one more frame and
 * checks that it was drawn and that the camera query answers with a finite camera.
 */
async function drawsAndAnswers(globe: GlobePage, ms: number, step: string): Promise<void> {
  for (let run = 0; run < ms; run += FRAME_STEP_MS) {
    await globe.page.clock.fastForward(Math.min(FRAME_STEP_MS, ms - run));
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
  const before = await globe.page.evaluate(() => { const w = window as any; w.map.triggerRepaint(); return w.__frames as number; });
  let frames = before;
  for (let attempt = 0; attempt < 20 && frames === before; attempt++) {
    await globe.page.clock.fastForward(20);
    frames = await globe.page.evaluate(() => (window as any).__frames as number);
  }
  expect(frames, `a frame draws after ${step}`).toBeGreaterThan(before);
  const record = await globe.page.evaluate(() => (window as any).__earthGetMapCamera());
  expect(record, `the camera query answers after ${step}`).toEqual(expect.objectContaining({
    lng: expect.any(Number), lat: expect.any(Number), zoom: expect.any(Number),
  }));
  expect([record.lng, record.lat, record.zoom].every(Number.isFinite), `a finite camera after ${step}`).toBe(true);
}

async function run(globe: GlobePage, calls: Array<{ call: Call; ms: number }>): Promise<void> {
  for (const [index, { call, ms }] of calls.entries()) {
    await globe.call(...call);
    await drawsAndAnswers(globe, ms, `call ${index + 1}, ${call[0]}(${call.slice(1).map((a) => JSON.stringify(a)).join(', ')})`);
  }
}

test('terrain on twice over the mountains with HD and history toggled, a flight and a reset under way', async ({ globe }) => {
  test.setTimeout(180_000);
  await setUp(globe);
  const [kathmandu] = MOUNTAINS;
  await run(globe, [
    { call: ['changeImageLayer', 0, 1, 0], ms: 500 },
    { call: ['addTerrains'], ms: 1000 },
    { call: ['setZkHdOptimizationEnabled', 1, HD], ms: 250 },
    { call: ['flyToLocationForThree', kathmandu![1], kathmandu![0], 0], ms: 1500 },
    { call: ['switchHistoryImageLayer', 2020, yearUrl(globe, 2020)], ms: 500 },
    { call: ['showDefaultLayer'], ms: 250 },
    { call: ['setZkHdOptimizationEnabled', 0, HD], ms: 250 },
    { call: ['addTerrains'], ms: 1500 },
    { call: ['setMapPitch', 85], ms: 1000 },
    { call: ['flyToMapPitch', 85, kathmandu![0], kathmandu![1]], ms: 1500 },
    { call: ['addTerrains'], ms: 750 },
    { call: ['resetMap'], ms: 1000 },
    { call: ['setZkHdOptimizationEnabled', 1, HD], ms: 250 },
    { call: ['flyToSearchTerrainAndNotify', kathmandu![1], kathmandu![0], 7], ms: 2000 },
    { call: ['resetMapOrientation', 0], ms: 250 },
    { call: ['addTerrains'], ms: 3000 },
    { call: ['resetMap'], ms: 8000 },
  ]);
});

/** A small seeded generator (mulberry32): the same sequence on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

test('a seeded random run of host calls of a few minutes on the page\'s clock', async ({ globe }) => {
  test.setTimeout(360_000);
  await setUp(globe);
  const random = seeded(28);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const place = (): [number, number] => pick(MOUNTAINS);
  const makers: Array<() => Call> = [
    () => ['addTerrains'], () => ['addTerrains'], () => ['delTerrains'],
    () => { const [lng, lat] = place(); return ['flyToLocationForThree', lat, lng, pick([0, 1, 2])]; },
    () => { const [lng, lat] = place(); return ['flyToMapPitch', pick([60, 70, 85]), lng, lat]; },
    () => { const [lng, lat] = place(); return ['flyToMapZoom', pick([3, 9, 14, 17]), lng, lat]; },
    () => { const [lng, lat] = place(); return ['flyToSearchTerrainAndNotify', lat, lng, Math.floor(random() * 100)]; },
    () => { const [lng, lat] = place(); return ['flyToMap', lng, lat]; },
    () => ['setMapPitch', pick([0, 45, 70, 85])],
    () => ['resetMapOrientation', pick([0, 1])],
    () => ['zoomTo', pick([2, 8, 15, 17.5])],
    () => ['zoomMap', 1], () => ['zoomReduceMap', 1],
    () => ['resetMap'], () => ['resetMap'],
    () => ['setZkHdOptimizationEnabled', pick([0, 1]), HD],
    () => ['switchHistoryImageLayer', pick([2019, 2020, 2021]), yearUrl(globe, pick([2019, 2020, 2021]))],
    () => [pick(['showDefaultLayer', 'hideDefaultLayer', 'removeAllHistory'])],
    () => ['changeImageLayer', pick([0, 1, 6]), 1, Math.floor(random() * 10)],
    () => [pick(['startAutoThreeSixtyRotation', 'stopAutoThreeSixtyRotation', 'openSpinGlobe', 'closeSpinGlobe'])],
  ];
  // About 110 s of the page's clock in all.
  const calls = Array.from({ length: 90 }, () => ({ call: pick(makers)(), ms: 250 + Math.floor(random() * 8) * 250 }));
  await run(globe, calls);
});
