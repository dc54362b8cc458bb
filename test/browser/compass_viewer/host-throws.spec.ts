// A host whose onTransformChanged throws (a Java exception on Android) breaks no gesture: the
// compass goes on tilting, every frame and the lift still report, and the console says so once.
import { expect, test } from './compass-fixture';

/**
 * The page's console line carries this text, so the throwing bridges and the console filters have
 * to share one constant.
 */
const JAVA_EXCEPTION = 'Java exception was raised during method invocation';

test('a throwing onTransformChanged: the drag still tilts, every report is still made, one console line', async ({ compass }) => {
  await compass.page.evaluate((message) => {
    const bridge = (window as any).AndroidCompassBridge;
    const record = bridge.onTransformChanged;
    bridge.onTransformChanged = (...args: unknown[]) => {
      // Record first, then throw: the call stands in the report list, tagged with its frame, even
      // though the caller sees it fail.
      record(...args);
      throw new Error(message);
    };
  }, JAVA_EXCEPTION);
  await compass.frames(2);
  await compass.clearReports();
  await compass.touch('touchStart', [{ id: 1, x: 240, y: 400 }]);
  for (const y of [412, 425, 440, 460]) {
    await compass.touch('touchMove', [{ id: 1, x: 240, y }]);
    await compass.frames(1);
  }
  await compass.touch('touchEnd', []);
  const state = await compass.state();
  // From 45 degrees at 0.7 per pixel, the moves up to y 440 make 40 px and a pitch of 17. Only the
  // last move, to 460, takes it lower, so the drag must outlive the earlier throws.
  expect(state.pitch).toBeLessThan(45 - 0.7 * 40);
  const reports = await compass.reports();
  expect(reports.filter((r) => r.frameTime !== null).length).toBeGreaterThanOrEqual(3);
  // The lift reports outside any animation frame, hence the null time stamp, with the pitch
  // rounded to two decimals.
  expect(reports.at(-1)).toEqual({ args: [0, Math.round(state.pitch * 100) / 100, 1.1, false], frameTime: null });
  expect(compass.consoleLines.filter((line) => line.includes(JAVA_EXCEPTION))).toEqual([
    `[bridge] AndroidCompassBridge.onTransformChanged failed: ${JAVA_EXCEPTION}`,
  ]);
});

test.describe('a model that cannot be had, with a host that throws on hearing it', () => {
  test.use({ waitForModel: false, missingFiles: ['**/models/compass.glb'] });
  test('one console line, no page error, and the entry points go on taking calls', async ({ page, compass }) => {
    await page.addInitScript({ content: `(() => {
      const bridge = window.AndroidCompassBridge;
      const record = bridge.onModelUnavailable;
      bridge.onModelUnavailable = (...args) => { record(...args); throw new Error(${JSON.stringify(JAVA_EXCEPTION)}); };
    })();` });
    // The page was first opened with a bridge that does not throw, so the new script takes hold
    // with this reload. consoleLines spans both loads, and still just one line may match.
    await page.reload();
    await expect.poll(() => compass.consoleLines.filter((line) => line.includes(JAVA_EXCEPTION))).toEqual([
      `[bridge] AndroidCompassBridge.onModelUnavailable failed: ${JAVA_EXCEPTION}`,
    ]);
    await compass.call('setCompassModelTransform', 10, 60, 2);
    expect(await compass.state()).toMatchObject({ yaw: 10, pitch: 60, scale: 2 });
    const calls = await page.evaluate(() => (window as any).__bridgeCalls.map((c: { method: string; args: unknown[] }) => [c.method, c.args]));
    expect(calls).toEqual([['onModelUnavailable', ['missing']]]);
  });
});
