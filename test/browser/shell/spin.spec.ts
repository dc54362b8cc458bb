// The idle spin: its speed by zoom, its switch and the touch that stops it for good.
import { expect, test, type GlobePage } from '../fixture';
import { advancePageClock, advancePageClockUntil } from '../page-clock';
import { camera, controlClock, jump, moves, recordMoves, reports, touch, waitForRest, type Move } from './camera-helpers';

const SPIN_STEP_MS = 1000;
const START: [number, number] = [100, 10];

// The spin runs on the page's clock: its steps end in a frame or two of the test's time, and the
// checks that it stays still move the clock past the moment it would have started.
test.beforeEach(async ({ globe }) => controlClock(globe));

const moveEnds = async (after: () => Promise<Move[]>) => (await after()).filter((m) => m.type === 'moveend').length;

/** Jumps to the start place and returns the moves from the jump's own move end on. */
async function jumpAndWatch(globe: GlobePage, zoom: number): Promise<() => Promise<Move[]>> {
  await recordMoves(globe);
  await jump(globe, { center: START, zoom });
  return async () => {
    const all = await moves(globe);
    // A spin step that the jump interrupted ends first, where it stood.
    const jumped = all.findIndex((m) => m.type === 'moveend' && Math.abs(m.lng - START[0]) < 1e-9);
    return jumped < 0 ? [] : all.slice(jumped);
  };
}

for (const [zoom, degrees] of [[1, 3.6], [3, 3.6], [4, 1.8], [4.5, 0.9]] as const) {
  test(`at zoom ${zoom} each one-second spin step moves the centre ${degrees} degrees west`, async ({ globe }) => {
    const after = await jumpAndWatch(globe, zoom);
    await advancePageClockUntil(globe, async () => (await moveEnds(after)) >= 2);
    const [jumped, spun] = (await after()).filter((m) => m.type === 'moveend');
    expect(spun!.lng).toBeCloseTo(START[0] - degrees, 6);
    expect(spun!.lat).toBeCloseTo(START[1], 6);
    expect(spun!.zoom).toBeCloseTo(zoom, 9);
    expect(spun!.at - jumped!.at).toBeGreaterThanOrEqual(SPIN_STEP_MS - 20);
  });
}

test('from zoom 5 the globe stands still', async ({ globe }) => {
  const after = await jumpAndWatch(globe, 5);
  await advancePageClock(globe, SPIN_STEP_MS * 3, 500);
  expect((await after()).map((m) => m.type)).toEqual(['moveend']);
  expect((await camera(globe)).lng).toBeCloseTo(START[0], 9);
});

test('after a touch the spin stays off, even when zoomed out again', async ({ globe }) => {
  await touch(globe, [{ type: 'touchstart', points: [[240, 400]] }, { type: 'touchend', points: [[240, 400]] }]);
  await waitForRest(globe);
  const after = await jumpAndWatch(globe, 1);
  await advancePageClock(globe, SPIN_STEP_MS * 3, 500);
  expect((await after()).map((m) => m.type)).toEqual(['moveend']);
  // The touch also reported the bearing for the compass.
  expect(await reports(globe, 'sendMapBearingToAndroid')).toContainEqual([0]);
});

test('closeSpinGlobe holds the spin; openSpinGlobe lets the next move end start it', async ({ globe }) => {
  await globe.call('closeSpinGlobe');
  await advancePageClockUntil(globe, async () => !(await camera(globe)).moving);
  let after = await jumpAndWatch(globe, 1);
  await advancePageClock(globe, SPIN_STEP_MS * 3, 500);
  expect((await after()).map((m) => m.type)).toEqual(['moveend']);
  await globe.call('openSpinGlobe');
  expect((await camera(globe)).moving).toBe(false);
  after = await jumpAndWatch(globe, 1);
  await advancePageClockUntil(globe, async () => (await moveEnds(after)) >= 2);
  expect((await after()).filter((m) => m.type === 'moveend')[1]!.lng).toBeCloseTo(START[0] - 3.6, 6);
});
