// One- and two-finger gestures on the compass and their reports to the host. Real touches go
// through the browser's input layer; exact step sequences use pointer events the page makes.
import { expect, test, type CompassPage, type Report, type Touch } from './compass-fixture';

const CX = 240;
const CY = 400;

async function realDrag(compass: CompassPage, steps: Array<[number, number]>, start: [number, number] = [CX, CY]): Promise<void> {
  await compass.touch('touchStart', [{ id: 1, x: start[0], y: start[1] }]);
  for (const [x, y] of steps) await compass.touch('touchMove', [{ id: 1, x, y }]);
}

/** Two fingers about the centre, about `distance` apart, their line at about `angle` degrees (clockwise on screen), on whole pixels. */
function pair(distance: number, angle: number): Touch[] {
  const a = (angle * Math.PI) / 180;
  const dx = Math.round((Math.cos(a) * distance) / 2);
  const dy = Math.round((Math.sin(a) * distance) / 2);
  return [{ id: 1, x: CX - dx, y: CY - dy }, { id: 2, x: CX + dx, y: CY + dy }];
}

/** The angle of the line from the first finger to the second, as the page measures it. */
function angleOf([a, b]: Touch[]): number {
  return (Math.atan2(b!.y - a!.y, b!.x - a!.x) * 180) / Math.PI;
}

function normalize(angle: number): number {
  return angle > 180 ? angle - 360 : angle < -180 ? angle + 360 : angle;
}

const frameReports = (reports: Report[]) => reports.filter((r) => r.frameTime !== null);
const liftReports = (reports: Report[]) => reports.filter((r) => r.frameTime === null);

test.beforeEach(async ({ compass }) => {
  await compass.frames(2);
  await compass.clearReports();
});

test('with automatic rotation on, a horizontal drag changes nothing and reports only when the finger lifts', async ({ compass }) => {
  await realDrag(compass, [[252, 402], [270, 401], [300, 404], [340, 398], [380, 400]]);
  await compass.frames(3);
  expect(await compass.state()).toMatchObject({ yaw: 0, pitch: 45, scale: 1.1 });
  expect(await compass.reports()).toEqual([]);
  await compass.touch('touchEnd', []);
  const reports = await compass.reports();
  expect(reports.length).toBeGreaterThan(0);
  for (const report of reports) expect(report).toEqual({ args: [0, 45, 1.1, false], frameTime: null });
});

test('a mainly vertical drag tilts the compass and stays locked to the pitch', async ({ compass }) => {
  await compass.call('setCompassModelAutomaticRotation', false);
  // Sideways wobble after the lock does not turn the compass.
  await realDrag(compass, [[241, 412], [250, 425], [230, 440], [255, 460]]);
  const state = await compass.state();
  expect(state.yaw).toBe(0);
  expect(state.pitch).toBeLessThan(45 - 0.7 * 40);
  expect(state.pitch).toBeGreaterThanOrEqual(45 - 0.7 * 60);
  await compass.touch('touchEnd', []);
  const last = (await compass.reports()).at(-1)!;
  expect(last.args).toEqual([0, Math.round(state.pitch * 100) / 100, 1.1, false]);
});

test.describe('one-finger steps, exactly', () => {
  const rows: Array<{ name: string; automatic: boolean; start?: [number, number, number]; moves: Array<[number, number]>; expected: { yaw: number; pitch: number }; axis?: string }> = [
    { name: 'a move under 8 px changes nothing', automatic: false, moves: [[3, 2], [5, 5], [7, 1]], expected: { yaw: 0, pitch: 45 } },
    { name: 'the step that crosses 8 px acts with its own movement only', automatic: false, moves: [[0, 5], [0, 12], [0, 20]], expected: { yaw: 0, pitch: 45 - 0.7 * 15 } },
    { name: 'equal x and y at the lock lock to the yaw', automatic: false, moves: [[4, 4], [6, 6], [6, 40], [16, 90]], expected: { yaw: -0.7 * 12, pitch: 45 } },
    { name: 'a horizontal drag turns the compass with automatic rotation off', automatic: false, moves: [[10, 0], [40, 3]], expected: { yaw: -0.7 * 40, pitch: 45 } },
    { name: 'a horizontal drag leaves the yaw with automatic rotation on', automatic: true, moves: [[10, 0], [40, 3]], expected: { yaw: 0, pitch: 45 } },
    { name: 'pitch stops at 160', automatic: true, moves: [[0, -10], [0, -400]], expected: { yaw: 0, pitch: 160 } },
    { name: 'pitch stops at -160', automatic: true, moves: [[0, 10], [0, 500]], expected: { yaw: 0, pitch: -160 } },
    { name: 'the yaw passes from 180 to -180', automatic: false, start: [175, 45, 1], moves: [[-10, 0], [-14, 0]], expected: { yaw: -180 + (175 + 0.7 * 14 - 180), pitch: 45 } },
    { name: 'the yaw passes from -180 to 180', automatic: false, start: [-178, 45, 1], moves: [[10, 0], [20, 0]], expected: { yaw: 180 - (0.7 * 20 - 2), pitch: 45 } },
    { name: 'a host yaw of 370 comes into range at the first step', automatic: false, start: [370, 45, 1], moves: [[10, 0]], expected: { yaw: 370 - 7 - 360, pitch: 45 } },
  ];
  for (const row of rows) {
    test(row.name, async ({ compass }) => {
      if (row.start) await compass.call('setCompassModelTransform', ...row.start);
      await compass.call('setCompassModelAutomaticRotation', !row.automatic ? false : true);
      const before = await compass.state();
      await compass.pointers([['pointerdown', 1, 100, 300], ...row.moves.map(([dx, dy]) => ['pointermove', 1, 100 + dx, 300 + dy] as [string, number, number, number])]);
      const after = await compass.state();
      expect(after.yaw).toBeCloseTo(row.expected.yaw, 9);
      expect(after.pitch).toBeCloseTo(row.expected.pitch, 9);
      expect(after.scale).toBe(before.scale);
      await compass.pointers([['pointerup', 1, 100, 300]]);
      const lift = liftReports(await compass.reports());
      expect(lift.map((r) => r.args)).toEqual([[Math.round(after.yaw * 100) / 100, Math.round(after.pitch * 100) / 100, before.scale, false]]);
    });
  }
});

test('a one-finger gesture goes on from the values the host sets meanwhile', async ({ compass }) => {
  await compass.pointers([['pointerdown', 1, 100, 300], ['pointermove', 1, 100, 310]]);
  await compass.call('setCompassModelTransform', 0, 10, 1);
  await compass.pointers([['pointermove', 1, 100, 320], ['pointerup', 1, 100, 320]]);
  expect((await compass.state()).pitch).toBeCloseTo(10 - 7, 9);
});

test('two fingers scale by their distance within 0.5..4.5 and never tilt; with automatic rotation on they do not turn', async ({ compass }) => {
  await compass.touch('touchStart', pair(100, 0));
  const scales: number[] = [];
  for (const [distance, angle] of [[200, 0], [400, 90], [470, 0], [100, 90], [10, 0]]) {
    await compass.touch('touchMove', pair(distance!, angle!));
    scales.push((await compass.state()).scale);
  }
  expect(scales.map((s) => Math.round(s * 1e9) / 1e9)).toEqual([2.2, 4.4, 4.5, 1.1, 0.5]);
  expect(await compass.state()).toMatchObject({ yaw: 0, pitch: 45 });
  await compass.touch('touchEnd', []);
  for (const report of await compass.reports()) expect(report.args[3]).toBe(false);
});

test('with automatic rotation off, a two-finger twist turns the compass and reports the rotate-map flag', async ({ compass }) => {
  await compass.call('setCompassModelAutomaticRotation', false);
  await compass.call('setCompassModelTransform', 170, 45, 1);
  await compass.touch('touchStart', pair(150, 0));
  // Past 180 the yaw comes round to -180 and on; turning back brings it back over.
  for (const angle of [6, 25, -40]) {
    const fingers = pair(150, angle);
    await compass.touch('touchMove', fingers);
    expect((await compass.state()).yaw).toBeCloseTo(normalize(170 + angleOf(fingers)), 6);
  }
  const state = await compass.state();
  expect(state.scale).toBeCloseTo(1, 1);
  expect(state.pitch).toBe(45);
  await compass.frames(2);
  await compass.touch('touchEnd', []);
  const reports = await compass.reports();
  expect(frameReports(reports).at(-1)!.args[3]).toBe(true);
  expect(liftReports(reports)[0]!.args).toEqual([Math.round(state.yaw * 100) / 100, 45, Math.round(state.scale * 1e4) / 1e4, true]);
});

test('two fingers that go down on the same spot leave the scale alone for that gesture', async ({ compass }) => {
  await compass.pointers([['pointerdown', 1, 200, 400], ['pointerdown', 2, 200, 400], ['pointermove', 2, 300, 400], ['pointermove', 1, 50, 400]]);
  expect((await compass.state()).scale).toBe(1.1);
  // Lifting one finger and putting it down again starts a fresh gesture that does scale.
  await compass.pointers([['pointerup', 2, 300, 400], ['pointerdown', 2, 150, 400], ['pointermove', 2, 250, 400]]);
  expect((await compass.state()).scale).toBeCloseTo(1.1 * 2, 9);
});

test('moves within one frame make one report with the latest values; the lift adds one at once', async ({ compass }) => {
  const moves = Array.from({ length: 10 }, (_, i) => ['pointermove', 1, 100, 300 + 10 * (i + 1)] as [string, number, number, number]);
  // nothing is reported while the events run; the frame after them reports once
  expect(await compass.pointers([['pointerdown', 1, 100, 300], ...moves])).toBe(0);
  await compass.frames(3);
  const pitch = 45 - 0.7 * 100;
  expect(await compass.reports()).toEqual([{ args: [0, pitch, 1.1, false], frameTime: expect.any(Number) }]);
  await compass.pointers([['pointermove', 1, 100, 410], ['pointerup', 1, 100, 410]]);
  await compass.frames(3);
  // The immediate report does not cancel the frame report waiting for the last move.
  const reports = await compass.reports();
  expect(reports.slice(1).map((r) => [r.args, r.frameTime === null])).toEqual([[[0, pitch - 7, 1.1, false], true], [[0, pitch - 7, 1.1, false], false]]);
});

test('during real gestures reports reach the bridge at most once per frame, and at once on the lift', async ({ compass }) => {
  await compass.call('setCompassModelAutomaticRotation', false);
  await compass.touch('touchStart', pair(120, 0));
  for (let i = 1; i <= 24; i++) await compass.touch('touchMove', pair(120 + i * 6, i * 3));
  await compass.frames(2);
  const during = await compass.reports();
  const frames = frameReports(during).map((r) => r.frameTime);
  expect(frames.length).toBeGreaterThan(0);
  expect(new Set(frames).size, 'one report per frame').toBe(frames.length);
  expect(liftReports(during)).toEqual([]);
  await compass.touch('touchEnd', []);
  const state = await compass.state();
  await compass.frames(2);
  // one report for the lift, although Chromium follows each touch's pointerup with a pointerleave
  expect(liftReports(await compass.reports()).map((r) => r.args)).toEqual([[Math.round(state.yaw * 100) / 100, 45, Math.round(state.scale * 1e4) / 1e4, true]]);
});

test.describe('a page without the bridge', () => {
  test.use({ bridges: false });
  test('takes gestures silently', async ({ compass }) => {
    await compass.call('setCompassModelAutomaticRotation', false);
    await realDrag(compass, [[250, 400], [290, 410]]);
    await compass.touch('touchEnd', []);
    await compass.touch('touchStart', pair(100, 0));
    await compass.touch('touchMove', pair(200, 30));
    await compass.touch('touchEnd', []);
    await compass.frames(3);
    const state = await compass.state();
    expect(state.yaw).not.toBe(0);
    expect(state.scale).toBeCloseTo(2.2, 1);
    expect(compass.consoleLines).toEqual([]);
  });
});
