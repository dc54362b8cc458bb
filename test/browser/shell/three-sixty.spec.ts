// The host's 360-degree rotation: the pitch lift, the bearing's growth by frame time, its pause
// for other camera moves, the stop by touch, tap and click with its reports, and the rotate switch.
import { expect, test, type GlobePage } from '../fixture';
import { camera, controlClock, jump, reports, touch, waitForGestureRest, waitForMoving, waitForRest, holdOnPageClock } from './camera-helpers';

const CENTRE: [number, number] = [100, 30];
const FRAME_MS = 16;

async function rotating(globe: GlobePage, from: Parameters<typeof jump>[1] = { center: CENTRE, zoom: 6 }): Promise<void> {
  await jump(globe, from);
  await globe.call('startAutoThreeSixtyRotation');
}

/** The signed difference of two bearings, in (-180, 180]. */
const turn = (from: number, to: number) => ((((to - from) % 360) + 540) % 360) - 180;

test.describe('with the clock under control', () => {
  for (const [start, lifted] of [[0, 70], [45, 70], [80, 80]] as const) {
    test(`starting at pitch ${start} turns at pitch ${lifted}`, async ({ globe }) => {
      await controlClock(globe);
      await rotating(globe, { center: CENTRE, zoom: 6, pitch: start });
      await globe.page.clock.runFor(3 * FRAME_MS);
      const now = await camera(globe);
      expect(now.pitch).toBeCloseTo(lifted, 6);
      expect([now.lng, now.lat, now.zoom]).toEqual([expect.closeTo(CENTRE[0], 6), expect.closeTo(CENTRE[1], 6), expect.closeTo(6, 6)]);
    });
  }

  test('the bearing grows by 10 degrees a second of frames, reported every frame; a long pause turns it by the whole pause', async ({ globe }) => {
    await controlClock(globe);
    await rotating(globe);
    await globe.page.clock.runFor(5 * FRAME_MS);
    const read = () => globe.page.evaluate(() => ({ bearing: (window as any).map.getBearing(), now: performance.now() }));
    const first = await read();
    await globe.clearBridgeCalls();
    await globe.page.clock.runFor(2000);
    const second = await read();
    // Frame time, not the clock read after it, drives the turn: within one frame of 10 degrees a second.
    expect(turn(first.bearing, second.bearing)).toBeCloseTo(((second.now - first.now) / 1000) * 10, 0);
    expect(turn(first.bearing, second.bearing)).toBeCloseTo(20, 0);
    const bearings = (await reports(globe, 'sendMapBearingToAndroid')).map(([b]) => b as number);
    expect(bearings.length).toBeGreaterThan(100);
    expect(bearings.at(-1)).toBeCloseTo(second.bearing, 9);
    expect(bearings.slice(1).every((b, i) => turn(bearings[i]!, b) > 0)).toBe(true);

    // A hidden page gets no frames: the first one after a minute turns by the minute's 600 degrees.
    await globe.page.clock.fastForward(60_000);
    const third = await read();
    expect(turn(second.bearing, third.bearing)).toBeCloseTo(turn(0, 600), 0);
  });
});

test('a camera move pauses it; then it turns about the new centre at the new zoom, lifted again', async ({ globe }) => {
  await rotating(globe);
  await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
  // The lowest pitch of every frame, so that a busy machine cannot poll past the dip.
  await globe.page.evaluate(() => {
    const w = window as any;
    w.__lowestPitch = Infinity;
    w.map.on('move', () => { w.__lowestPitch = Math.min(w.__lowestPitch, w.map.getPitch()); });
  });
  await globe.call('flyToMapZoom', 8, 101, 31);
  // The flight levels the view on its way; the rotation does not fight it.
  await expect.poll(() => globe.page.evaluate(() => (window as any).__lowestPitch)).toBeLessThan(60);
  await expect.poll(async () => {
    const now = await camera(globe);
    return [now.lng, now.lat, now.zoom, now.pitch].map((v) => Math.round(v * 1000) / 1000);
  }, { timeout: 40_000 }).toEqual([101, 31, 8, 70]);
  const turned = (await camera(globe)).bearing;
  await expect.poll(async () => turn(turned, (await camera(globe)).bearing)).toBeGreaterThan(2);
  expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([]);
});

test('a touch stops it at once with (0, 0); lifting the finger reports (0, 1)', async ({ globe }) => {
  await rotating(globe);
  await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
  await touch(globe, [{ type: 'touchstart', points: [[240, 400]] }]);
  expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0]]);
  const stopped = (await camera(globe)).bearing;
  await touch(globe, [{ type: 'touchend', points: [[240, 400]] }]);
  expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0], [0, 1]]);
  await holdOnPageClock(globe, 2000);
  expect((await camera(globe)).bearing).toBe(stopped);
  // The interaction handler ran before the touch's bearing report.
  const calls = (await globe.bridgeCalls()).filter((c) => c.method !== 'sendDistanceToAndroid');
  const stop = calls.findIndex((c) => c.method === 'sendThreeSixtyStateToAndroid');
  expect(calls[stop + 1]?.method).toBe('sendMapBearingToAndroid');
});

test('a mouse click stops it and reports (0, 0) then (0, 1)', async ({ globe }) => {
  await rotating(globe);
  await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
  await globe.page.mouse.click(240, 400);
  expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0], [0, 1]]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap stops it and reports (0, 0) then (0, 1), once each', async ({ globe }) => {
    await rotating(globe);
    await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
    await globe.page.touchscreen.tap(240, 400);
    await expect.poll(() => reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0], [0, 1]]);
    await holdOnPageClock(globe, 2000);
    expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0], [0, 1]]);
  });

  // A real tap brings the browser's own mousedown and click after the touch end, on which the
  // engine stops a running camera animation.
  test('a real tap with the host method: the host levels the view, the page leaves the bearing', async ({ globe }) => {
    await rotating(globe);
    await expect.poll(async () => (await camera(globe)).bearing).toBeGreaterThan(3);
    await globe.page.touchscreen.tap(240, 400);
    const stopped = await waitForRest(globe);
    await holdOnPageClock(globe, 2000);
    expect((await camera(globe)).bearing).toBe(stopped.bearing);
    expect(stopped.bearing).toBeGreaterThan(3);
  });

  test('a real tap without the host method: the page levels the bearing to 0, keeping the pitch', async ({ globe }) => {
    await globe.page.evaluate(() => { delete (window as any).Android.sendThreeSixtyStateToAndroid; });
    await rotating(globe);
    await expect.poll(async () => (await camera(globe)).bearing).toBeGreaterThan(3);
    await globe.page.evaluate(() => { (window as any).__clicks = 0; (window as any).map.on('click', () => { (window as any).__clicks += 1; }); });
    await globe.page.touchscreen.tap(240, 400);
    await expect.poll(() => globe.page.evaluate(() => (window as any).__clicks)).toBe(1);
    await expect.poll(async () => {
      const now = await camera(globe);
      return !now.moving && Math.abs(now.bearing) < 1e-6;
    }, { timeout: 10_000 }).toBe(true);
    expect((await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
  });
});

test('without the host method the page turns the bearing back to 0 itself, keeping the pitch', async ({ globe }) => {
  await globe.page.evaluate(() => { delete (window as any).Android.sendThreeSixtyStateToAndroid; });
  await rotating(globe);
  await expect.poll(async () => (await camera(globe)).bearing).toBeGreaterThan(3);
  await touch(globe, [{ type: 'touchstart', points: [[240, 400]] }, { type: 'touchend', points: [[240, 400]] }]);
  // A touch that brings no click (as these made-up events) is levelled after the tap's follow-up time.
  await expect.poll(async () => {
    const now = await camera(globe);
    return !now.moving && Math.abs(now.bearing) < 1e-6;
  }, { timeout: 10_000 }).toBe(true);
  expect((await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
});

test('a location flight stops it with (0, 0); a search flight stops it without a report', async ({ globe }) => {
  await rotating(globe);
  await globe.call('flyToLocation', 31, 101, 0);
  expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0]]);
  await waitForRest(globe);
  expect((await camera(globe)).pitch).toBeCloseTo(0, 6);

  await globe.call('startAutoThreeSixtyRotation');
  await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
  await globe.call('flyToSearchLocation', 30, 100, 9, 0);
  await waitForMoving(globe);
  const rest = await waitForRest(globe);
  expect([rest.zoom, rest.pitch]).toEqual([expect.closeTo(9, 5), expect.closeTo(0, 5)]);
  await holdOnPageClock(globe, 2000);
  expect((await camera(globe)).pitch).toBeCloseTo(0, 6);
  expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0]]);
});

test('a start while running begins again about the current centre without a report', async ({ globe }) => {
  await rotating(globe);
  await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
  await globe.page.evaluate(() => {
    (window as any).map.setCenter([102, 32]);
    (window as any).startAutoThreeSixtyRotation();
  });
  await globe.page.waitForTimeout(300);
  const now = await camera(globe);
  expect([now.lng, now.lat]).toEqual([expect.closeTo(102, 6), expect.closeTo(32, 6)]);
  expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([]);
});

test.describe('ctrolMapRotate', () => {
  /**
   * A right-button drag across the map: the engine's drag rotation. A few long steps: the browser
   * hands each mouse move to the page with a frame, and frames are slow on a busy machine.
   */
  async function rightDrag(globe: GlobePage): Promise<number> {
    const before = (await camera(globe)).bearing;
    await globe.page.mouse.move(200, 400);
    await globe.page.mouse.down({ button: 'right' });
    for (const x of [240, 280, 320]) await globe.page.mouse.move(x, 400);
    await globe.page.mouse.up({ button: 'right' });
    return turn(before, (await waitForGestureRest(globe)).bearing);
  }

  /** Two fingers that spread and twist about the middle of the screen. */
  async function twist(globe: GlobePage): Promise<{ turned: number; zoomed: number }> {
    const before = await camera(globe);
    const at = (angle: number, radius: number): Array<[number, number]> => [
      [240 + Math.cos(angle) * radius, 400 + Math.sin(angle) * radius],
      [240 - Math.cos(angle) * radius, 400 - Math.sin(angle) * radius],
    ];
    await touch(globe, [{ type: 'touchstart', points: at(0, 60) }]);
    for (let step = 1; step <= 10; step++) {
      await touch(globe, [{ type: 'touchmove', points: at(step * 0.06, 60 + step * 6) }]);
      await globe.page.waitForTimeout(40);
    }
    await touch(globe, [{ type: 'touchend', points: at(0.6, 120) }]);
    const after = await waitForGestureRest(globe);
    return { turned: turn(before.bearing, after.bearing), zoomed: after.zoom - before.zoom };
  }

  test('0 blocks drag and two-finger rotation but keeps two-finger zoom; 1 allows them again; 2 changes nothing', async ({ globe }) => {
    await jump(globe, { center: CENTRE, zoom: 6 });
    await globe.call('ctrolMapRotate', 0);
    expect(await rightDrag(globe)).toBeCloseTo(0, 6);
    const blocked = await twist(globe);
    expect(blocked.turned).toBeCloseTo(0, 6);
    expect(blocked.zoomed).toBeGreaterThan(0.5);

    await globe.call('ctrolMapRotate', 2);
    expect(await rightDrag(globe)).toBeCloseTo(0, 6);

    await globe.call('ctrolMapRotate', '1');
    expect(Math.abs(await rightDrag(globe))).toBeGreaterThan(5);
    expect(Math.abs((await twist(globe)).turned)).toBeGreaterThan(5);
  });
});
