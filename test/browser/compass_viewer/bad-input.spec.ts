// Every compass entry point with bad arguments (missing, null, NaN, text, out of range, wrong
// types), then a valid call: no throw, no page error, no report, and the valid call does its work.
import { COMPASS_ENTRY_POINTS } from '../../../compass_viewer/host-contract';
import { expect, literal, test, type CompassPage } from './compass-fixture';

/** Bad values for one argument position: missing, null, NaN, texts, out of range, wrong types. */
test.describe.configure({ mode: 'parallel' });

const BAD_VALUES: unknown[] = [undefined, null, NaN, 'not a number', '', '  ', -1e9, 1e9, Infinity, -Infinity, {}, [], [[]], [45], true, false, { length: -1 }];

interface Row {
  valid: unknown[];
  check(compass: CompassPage): Promise<void>;
}

const needles = (compass: CompassPage) => compass.page.evaluate(() => (window as any).compassViewer.viewer.trackedNeedleTargets.map((n: any) => [n.visible, n.rotation.y]));

const ROWS: Record<string, Row> = {
  setCompassModelTransform: {
    valid: [30, '60', 2],
    async check(compass) {
      expect(await compass.state()).toMatchObject({ yaw: 30, pitch: 60, scale: 2 });
      const [rotationX, rotationY, scale] = await compass.page.evaluate(() => {
        const { viewer } = (window as any).compassViewer;
        return [viewer.pitchGroup.rotation.x, viewer.spinGroup.rotation.y, viewer.modelGroup.scale.x];
      });
      expect(rotationX).toBeCloseTo(Math.PI / 3, 9);
      expect(rotationY).toBeCloseTo(Math.PI / 6, 9);
      expect(scale).toBe(2);
    },
  },
  setCompassModelAutomaticRotation: {
    valid: ['true'],
    async check(compass) {
      expect((await compass.state()).automaticRotation).toBe(true);
    },
  },
  setCompassModelNeedleState: {
    valid: [45, true],
    async check(compass) {
      expect(await compass.state()).toMatchObject({ heading: 45, needleVisible: true });
      const [[visible, rotation]] = await needles(compass);
      expect(visible).toBe(true);
      expect(rotation).toBeCloseTo(Math.PI / 4, 9);
    },
  },
};

test('every compass entry point of the contract has a row', () => {
  expect(Object.keys(ROWS).sort()).toEqual(COMPASS_ENTRY_POINTS.map((e) => e.name).sort());
});

for (const entry of COMPASS_ENTRY_POINTS) {
  test(`${entry.name} survives bad arguments and then does its work`, async ({ compass }) => {
    const row = ROWS[entry.name]!;
    const calls: unknown[][] = [[]];
    for (let position = 0; position < Math.max(entry.args.length, row.valid.length); position++) {
      for (const bad of BAD_VALUES) {
        const args = row.valid.slice();
        args[position] = bad;
        calls.push(args);
      }
    }
    calls.push(BAD_VALUES.slice(0, 3), [1e308, -1e308, 1e308]);
    await compass.clearReports();
    const failures: string[] = [];
    for (const args of calls) {
      const source = `${entry.name}(${args.map(literal).join(', ')})`;
      await compass.page.evaluate(source).catch((error: Error) => failures.push(`${source}: ${error.message}`));
    }
    expect(failures, 'entry points never throw at the host').toEqual([]);
    // The page still draws, and a gesture still works after the bad calls.
    await compass.frames(3);
    await compass.call(entry.name, ...row.valid);
    await row.check(compass);
    await compass.call('setCompassModelTransform', 0, 45, 1);
    const pixels = await compass.pixels();
    expect(pixels.at(240, 400)[3]).toBe(255);
    expect(await compass.reports()).toEqual([]);
  });
}

test('after the host sets a yaw far beyond a turn, the reports of a gesture stay finite numbers', async ({ compass }) => {
  const reported: unknown[][] = [];
  for (const yaw of [1e20, 1e21, -1e21, 1e300, -1.7976931348623157e308, 5e-324]) {
    await compass.call('setCompassModelTransform', yaw, 45, 1);
    await compass.clearReports();
    // a vertical drag tilts the compass (automatic rotation is on: the yaw stays as the host set it)
    await compass.pointers([['pointerdown', 1, 240, 400], ['pointermove', 1, 240, 420], ['pointermove', 1, 240, 430], ['pointerup', 1, 240, 430]]);
    const reports = await compass.reports();
    expect(reports.length).toBeGreaterThan(0);
    for (const { args } of reports) expect(args.slice(0, 3).every(Number.isFinite), `${yaw}: ${args}`).toBe(true);
    reported.push(reports.at(-1)!.args); // the lift's report
  }
  // the yaw as the host set it (to two decimals where it has any), the pitch tilted by 0.7 × 30 px
  expect(reported.map((args) => args[0])).toEqual([1e20, 1e21, -1e21, 1e300, -1.7976931348623157e308, 0]);
  expect(reported.every((args) => args[1] === 24 && args[2] === 1)).toBe(true);
});
