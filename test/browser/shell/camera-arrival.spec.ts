// Every camera command ends where it was sent, from every starting zoom: from zoom 12 on the globe
// is drawn flat, and the engine used to constrain a flight's target as on a flat map (raising the
// zoom of a flight out until the world filled the view, the centre pulled to the equator).
// One page per command; the page's clock is the test's, so each animation runs out in a few
// frames. Five places, six starting zooms; each flight goes to the next place of the list.
import { expect, test, type GlobePage } from '../fixture';
import { camera, controlClock, HOME, jump } from './camera-helpers';

test.describe.configure({ mode: 'parallel' });

const PLACES: Array<[string, [number, number]]> = [
  ['Beijing', [116.4074, 39.9042]],
  ['Paris', [2.3522, 48.8566]],
  ['New York', [-74.006, 40.7128]],
  ['Sydney', [151.2093, -33.8688]],
  ['Reykjavik', [-21.8277, 64.1283]],
];
const START_ZOOMS = [1, 6, 10, 12, 14, 17];

interface Target { lng: number; lat: number; zoom: number }
interface Row {
  /** the host's call, given the start place and the next place of the list */
  call(start: [number, number], next: [number, number]): [string, ...unknown[]];
  target(start: [number, number], next: [number, number], startZoom: number): Target;
}

const home = (): Target => ({ lng: HOME[0], lat: HOME[1], zoom: 0.6 });
const at = ([lng, lat]: [number, number], zoom: number): Target => ({ lng, lat, zoom });

const ROWS: Record<string, Row> = {
  resetMap: { call: () => ['resetMap'], target: home },
  flyToPosition: { call: () => ['flyToPosition'], target: home },
  zoomTo: { call: () => ['zoomTo', 0.6], target: (start) => at(start, 0.6) },
  zoomReduceMap: { call: () => ['zoomReduceMap', 20], target: (start) => at(start, 0.6) },
  flyToMapZoom: { call: (_s, [lng, lat]) => ['flyToMapZoom', 1, lng, lat], target: (_s, next) => at(next, 1) },
  flyToMap: { call: (_s, [lng, lat]) => ['flyToMap', lng, lat], target: (_s, next) => at(next, 17) },
  flyToLocation: { call: (_s, [lng, lat]) => ['flyToLocation', lat, lng, 0], target: (_s, next) => at(next, 17) },
  flyToSearchLocation: { call: (_s, [lng, lat]) => ['flyToSearchLocation', lat, lng, 5, 0], target: (_s, next) => at(next, 5) },
  // From zoom 1 on, initMap leaves the camera where it is.
  initMap: { call: () => ['initMap'], target: (start, _n, zoom) => at(start, zoom) },
};

/** Runs the page's timers and animation frames until the camera has come to rest. */
async function settle(globe: GlobePage): Promise<void> {
  // A search flight starts after a 180 ms timer and two frames; a reset chains up to three animations.
  for (let round = 0; round < 40; round++) {
    await globe.page.clock.fastForward(10_000);
    if (round >= 3 && !(await camera(globe)).moving) return;
  }
  throw new Error('the camera did not come to rest');
}

async function arrivals(globe: GlobePage, row: Row, starts: Array<[string, [number, number], number]>): Promise<string[]> {
  await globe.call('closeSpinGlobe');
  await controlClock(globe);
  const misses: string[] = [];
  for (const [name, start, zoom] of starts) {
    const next = PLACES[(PLACES.findIndex(([n]) => n === name) + 1) % PLACES.length]![1];
    await globe.page.evaluate(() => (window as any).map.stop());
    await jump(globe, { center: start, zoom, bearing: 0, pitch: 0 });
    const [method, ...args] = row.call(start, next);
    await globe.call(method, ...args);
    await settle(globe);
    const end = await camera(globe);
    const target = row.target(start, next, zoom);
    const off = { zoom: Math.abs(end.zoom - target.zoom), lng: Math.abs(end.lng - target.lng), lat: Math.abs(end.lat - target.lat) };
    if (off.zoom > 0.001 || off.lng > 0.0001 || off.lat > 0.0001) {
      misses.push(`${method} from ${name} at zoom ${zoom}: ended at ${end.lng.toFixed(5)}, ${end.lat.toFixed(5)}, zoom ${end.zoom.toFixed(4)}`);
    }
  }
  return misses;
}

const everyStart = PLACES.flatMap(([name, place]) => START_ZOOMS.map((zoom) => [name, place, zoom] as [string, [number, number], number]));

for (const [command, row] of Object.entries(ROWS)) {
  test(`on the globe, ${command} ends at its target from every place and zoom`, async ({ globe }) => {
    expect(await arrivals(globe, row, everyStart)).toEqual([]);
  });
}

// The flat map fills the view's height, so its rows start and end where it can show the place.
test.describe('on the Mercator map', () => {
  const starts = everyStart.filter(([name, , zoom]) => (name === 'Paris' || name === 'Sydney') && [6, 12, 17].includes(zoom));
  for (const command of ['flyToMap', 'flyToLocation', 'flyToSearchLocation'] as const) {
    test(`${command} ends at its target`, async ({ globe }) => {
      await globe.page.evaluate(() => (window as any).map.setProjection({ type: 'mercator' }));
      expect(await arrivals(globe, ROWS[command]!, starts)).toEqual([]);
    });
  }
});

test('the flight out from a city arrives without a jump: its last frames close in on the home view', async ({ globe }) => {
  await globe.call('closeSpinGlobe');
  await jump(globe, { center: PLACES[3]![1], zoom: 14 });
  await globe.page.evaluate(() => {
    const m = (window as any).map;
    const frames: Array<{ zoom: number; lat: number; lng: number }> = ((window as any).__frames = []);
    m.on('move', () => frames.push({ zoom: m.getZoom(), lat: m.getCenter().lat, lng: m.getCenter().lng }));
  });
  await globe.call('resetMap');
  await expect.poll(async () => {
    const now = await camera(globe);
    return !now.moving && Math.abs(now.zoom - 0.6) < 0.001;
  }, { timeout: 60_000 }).toBe(true);
  const frames = await globe.page.evaluate(() => (window as any).__frames as Array<{ zoom: number; lat: number; lng: number }>);
  expect(frames.length).toBeGreaterThan(10);
  // The fault this guards against is a last frame that leaps to another place (the equator, tens
  // of degrees off) or zoom; on a busy machine frames are sparse, so the bound leaves room for a
  // long but ordinary last step.
  const [before, last] = frames.slice(-2);
  expect(Math.abs(last!.zoom - before!.zoom)).toBeLessThan(0.2);
  expect(Math.abs(last!.lat - before!.lat)).toBeLessThan(3);
  expect([last!.zoom, last!.lng, last!.lat]).toEqual([expect.closeTo(0.6, 3), expect.closeTo(HOME[0], 4), expect.closeTo(HOME[1], 4)]);
});
