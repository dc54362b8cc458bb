// The reset to the home view from each kind of start, its steps told apart by the reset id they
// carry, and its cancellation by a touch, a second reset and another command.
import { expect, test, type GlobePage } from '../fixture';
import { camera, controlClock, HOME, jump, markerCount, moves, recordMoves, touch, waitForRest, type Move } from './camera-helpers';

/** A touch holds the idle spin off (until a reset finishes), so the start camera stays put. */
async function startFrom(globe: GlobePage, options: Parameters<typeof jump>[1]): Promise<void> {
  await touch(globe, [{ type: 'touchstart', points: [[240, 400]] }, { type: 'touchend', points: [[240, 400]] }]);
  await waitForRest(globe);
  await jump(globe, options);
  await recordMoves(globe);
}

const resetEnds = (all: Move[]) => all.filter((m) => m.type === 'moveend' && m.resetId !== undefined);
const round = (m: Move) => ({ zoom: +m.zoom.toFixed(3), lng: +m.lng.toFixed(3), lat: +m.lat.toFixed(3), bearing: +m.bearing.toFixed(2), pitch: +m.pitch.toFixed(2) });
const HOME_VIEW = { zoom: 0.6, lng: +HOME[0].toFixed(3), lat: +HOME[1].toFixed(3), bearing: 0, pitch: 0 };

/** The spin after a finished reset: an ease without a reset id that moves the centre west. */
async function spinsAfterwards(globe: GlobePage): Promise<void> {
  await expect.poll(async () => (await moves(globe)).some((m) => m.type === 'movestart' && m.resetId === undefined), { timeout: 40_000 }).toBe(true);
  await expect.poll(async () => (await camera(globe)).lng).toBeLessThan(HOME[0] - 0.1);
}

test('at home, level and at zoom 0.6, the reset finishes at once and the globe spins again', async ({ globe }) => {
  await startFrom(globe, { center: HOME, zoom: 0.6 });
  await globe.call('resetMap');
  expect((await moves(globe)).filter((m) => m.resetId !== undefined)).toEqual([]);
  await spinsAfterwards(globe);
});

test('from zoom 0.8 with pitch 30: lift to 1.2, level over the home centre, fly out to 0.6, spin', async ({ globe }) => {
  await startFrom(globe, { center: [10, 10], zoom: 0.8, pitch: 30 });
  await globe.call('resetMap');
  await expect.poll(async () => resetEnds(await moves(globe)).length, { timeout: 40_000 }).toBe(3);
  const [lift, level, out] = resetEnds(await moves(globe)).map(round);
  expect(lift).toEqual({ zoom: 1.2, lng: 10, lat: 10, bearing: 0, pitch: 30 });
  expect(level).toEqual({ ...HOME_VIEW, zoom: 1.2 });
  expect(out).toEqual(HOME_VIEW);
  // Every step carried the same reset id.
  expect(new Set((await moves(globe)).filter((m) => m.resetId !== undefined).map((m) => m.resetId)).size).toBe(1);
  await spinsAfterwards(globe);
});

test('from zoom 10, level: straight to the flight out over the home centre', async ({ globe }) => {
  await startFrom(globe, { center: [100, 30], zoom: 10 });
  await globe.call('flyToPosition');
  await expect.poll(async () => resetEnds(await moves(globe)).length, { timeout: 40_000 }).toBe(1);
  expect(round(resetEnds(await moves(globe))[0]!)).toEqual(HOME_VIEW);
  await spinsAfterwards(globe);
});

test('the reset takes the location marker and the over-zoom away at once', async ({ globe }) => {
  await globe.call('flyToMap', 100, 30);
  await waitForRest(globe);
  await jump(globe, { zoom: 17.4 });
  await globe.call('zoomMap', 1);
  await expect(globe.page.locator('#map')).toHaveCSS('transform', 'matrix(1.5, 0, 0, 1.5, 0, 0)');
  expect(await markerCount(globe)).toBe(1);
  // Read in the same turn as the call: the flight out shrinks the base scale from its first frame.
  const transform = await globe.page.evaluate(() => {
    (window as any).resetMap();
    return getComputedStyle(document.getElementById('map')!).transform;
  });
  expect(transform).toBe('matrix(1.2, 0, 0, 1.2, 0, 0)');
  expect(await markerCount(globe)).toBe(0);
});

test.describe('cancelled', () => {
  test('by a touch: no further step runs and the globe does not spin afterwards', async ({ globe }) => {
    await startFrom(globe, { center: [10, 10], zoom: 0.8, pitch: 30 });
    await globe.call('resetMap');
    await expect.poll(async () => resetEnds(await moves(globe)).length, { timeout: 40_000 }).toBe(1);
    await touch(globe, [{ type: 'touchstart', points: [[240, 400]] }, { type: 'touchend', points: [[240, 400]] }]);
    const rest = await waitForRest(globe);
    await globe.page.waitForTimeout(1500);
    expect(resetEnds(await moves(globe)).length).toBeLessThanOrEqual(2);
    expect(await camera(globe)).toMatchObject({ lng: rest.lng, lat: rest.lat, moving: false });
    expect(rest.zoom).toBeGreaterThan(0.61);
  });

  test('by a second reset, which starts from the camera as it stands', async ({ globe }) => {
    await startFrom(globe, { center: [10, 10], zoom: 0.8, pitch: 30 });
    // Frame by frame, so that the second reset surely comes while the first one's lift still runs.
    await controlClock(globe);
    await globe.call('resetMap');
    for (let frame = 0; frame < 200 && !((await camera(globe)).zoom > 0.9); frame++) await globe.page.clock.runFor(16);
    expect(await camera(globe)).toMatchObject({ moving: true });
    await globe.call('resetMap');
    await globe.page.clock.resume();
    await expect.poll(async () => resetEnds(await moves(globe)).length, { timeout: 40_000 }).toBeGreaterThanOrEqual(4);
    const all = await moves(globe);
    const [first, second] = [...new Set(all.filter((m) => m.resetId !== undefined).map((m) => m.resetId))];
    expect(second).toBe(first! + 1);
    // The first reset's lift ended where the second stopped it, and the first never went on.
    expect(all.filter((m) => m.resetId === first).map((m) => m.type)).toEqual(['movestart', 'moveend']);
    const ends = resetEnds(all).filter((m) => m.resetId === second).map(round);
    expect(ends.map((e) => e.zoom)).toEqual([1.2, 1.2, 0.6]);
    expect(ends.at(-1)).toEqual(HOME_VIEW);
    await spinsAfterwards(globe);
  });

  test('by another camera command, through the move-start rule', async ({ globe }) => {
    await startFrom(globe, { center: [100, 30], zoom: 10 });
    await globe.call('resetMap');
    await expect.poll(async () => (await camera(globe)).zoom).toBeLessThan(9);
    await globe.call('flyToMapZoom', 8, 90, 20);
    const rest = await waitForRest(globe);
    expect([rest.lng, rest.lat, rest.zoom]).toEqual([expect.closeTo(90, 4), expect.closeTo(20, 4), expect.closeTo(8, 4)]);
    await globe.page.waitForTimeout(1500);
    expect(resetEnds(await moves(globe)).length).toBe(1);
    expect((await camera(globe)).moving).toBe(false);
  });
});

/** Runs the page's clock on by `ms`, a frame every 100 ms, until `until` holds if given (`what` says what it waits for). */
async function runClock(globe: GlobePage, ms: number, until?: () => Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let run = 0; run < ms; run += 100) {
    if (until && await until()) return;
    await globe.page.clock.fastForward(100);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  if (until) expect(await until(), `${what} within ${ms / 1000} s of the page's clock`).toBe(true);
}

// The engine ends the reset's animation that a command interrupts with a move end that still
// carries the reset's id; the command must have cancelled the reset by then, or the reset finishes
// and the idle spin, which runs below zoom 5, carries the command's camera away.
const COMMANDS_DURING_RESET: Array<[string, ...unknown[]]> = [
  ['flyToMapZoom', 3, 90, 20],
  ['zoomTo', 3],
  ['setMapPitch', 30],
  ['resetMapOrientation', 1],
  ['zoomMap', 1],
  ['zoomReduceMap', 1],
];
test.describe('cancelled by a camera command while the reset flies out, below the spin\'s zoom', () => {
  for (const call of COMMANDS_DURING_RESET) {
    test(`${call[0]}(${call.slice(1).join(', ')}): the camera stays where the command left it`, async ({ globe }) => {
      await startFrom(globe, { center: [100, 30], zoom: 10 });
      await controlClock(globe);
      await globe.call('resetMap');
      await runClock(globe, 20_000, async () => (await camera(globe)).zoom < 4, 'the flight out below zoom 4');
      await globe.call(...call);
      // Before, the reset finished under the command and the spin never let the camera rest.
      await runClock(globe, 20_000, async () => !(await camera(globe)).moving, 'the camera at rest');
      const rest = await camera(globe);
      expect(rest.zoom).toBeLessThan(5);
      const movesAtRest = (await moves(globe)).length;
      await runClock(globe, 5_000);
      expect(await camera(globe)).toMatchObject({ lng: rest.lng, lat: rest.lat, zoom: rest.zoom, moving: false });
      expect((await moves(globe)).slice(movesAtRest), 'no movement after the command').toEqual([]);
    });
  }
});
