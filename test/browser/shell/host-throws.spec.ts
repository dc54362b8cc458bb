// A host method that throws (on Android a Java exception reaches the page as an Error) breaks no
// chain: the engine goes on calling the later listeners of the event, the page's own later steps
// happen, and the console says so once per method, with its tag and the error's message.
import { expect, test, type GlobePage } from '../fixture';
import { camera, HOME, jump, markersAt, moves, recordMoves, reports, touch, waitForRest } from './camera-helpers';

test.describe.configure({ mode: 'parallel' });

const JAVA_EXCEPTION = 'Java exception was raised during method invocation';
const PLACE: [number, number] = [100, 30];

/** The host's method still records its call, then throws as the web view's bridge does. */
async function makeThrow(globe: GlobePage, object: string, method: string): Promise<void> {
  await globe.page.evaluate(([o, m, message]) => {
    const bridge = (window as any)[o!];
    const record = bridge[m!];
    bridge[m!] = (...args: unknown[]) => {
      record(...args);
      throw new Error(message);
    };
  }, [object, method, JAVA_EXCEPTION]);
}

/** A listener of the event registered after the page's own: the engine must still reach it. */
async function listenLater(globe: GlobePage, event: string): Promise<void> {
  await globe.page.evaluate((e) => {
    (window as any).__later = 0;
    (window as any).map.on(e, () => { (window as any).__later += 1; });
  }, event);
}
const laterListenerRan = (globe: GlobePage) => expect.poll(() => globe.page.evaluate(() => (window as any).__later as number), { timeout: 40_000 }).toBeGreaterThan(0);

/** Still, held from spinning by a touch, at a known camera. */
async function stillAt(globe: GlobePage, options: Parameters<typeof jump>[1]): Promise<void> {
  await touch(globe, [{ type: 'touchstart', points: [[240, 400]] }, { type: 'touchend', points: [[240, 400]] }]);
  await waitForRest(globe);
  await jump(globe, options);
}

/** A search flight to the place: it must leave its marker and report its end. */
async function searchTerrainFlightFinishes(globe: GlobePage): Promise<void> {
  await listenLater(globe, 'moveend');
  await globe.call('flyToSearchTerrainAndNotify', PLACE[1], PLACE[0], 7);
  await expect.poll(() => reports(globe, 'sendSearchTerrainFlyFinishedToAndroid'), { timeout: 40_000 }).toEqual([[7]]);
  expect(await markersAt(globe, PLACE)).toEqual([expect.any(Number)]);
  await laterListenerRan(globe);
}

/** The reset from a tilted far view: lift, level, fly out, then the spin starts again. */
async function resetFinishesAndSpins(globe: GlobePage): Promise<void> {
  await stillAt(globe, { center: [10, 10], zoom: 0.8, pitch: 30 });
  await recordMoves(globe);
  await globe.call('resetMap');
  await expect.poll(async () => (await moves(globe)).filter((m) => m.type === 'moveend' && m.resetId !== undefined).length, { timeout: 40_000 }).toBe(3);
  const end = (await moves(globe)).filter((m) => m.type === 'moveend' && m.resetId !== undefined)[2]!;
  expect([end.zoom, end.lng, end.lat]).toEqual([expect.closeTo(0.6, 3), expect.closeTo(HOME[0], 3), expect.closeTo(HOME[1], 3)]);
  await expect.poll(async () => (await camera(globe)).lng, { timeout: 40_000 }).toBeLessThan(HOME[0] - 0.1);
}

interface Row {
  object: 'Android' | 'AndroidInterface';
  method: string;
  what: string;
  run(globe: GlobePage): Promise<void>;
}

const ROWS: Row[] = [
  ...['sendLngLatToAndroid', 'sendWgsLngLatToAndroid', 'sendMapMoveEndToAndroid', 'sendMapBearingToAndroid'].flatMap((method): Row[] => [
    { object: 'Android', method, what: 'a search flight still leaves its marker and reports its end', run: searchTerrainFlightFinishes },
    { object: 'Android', method, what: 'the reset still flies out and the globe spins again', run: resetFinishesAndSpins },
  ]),
  {
    object: 'Android', method: 'sendSearchTerrainFlyFinishedToAndroid', what: 'the later move-end listeners still run',
    async run(globe) {
      await globe.call('flyToMapPitchAndNotifySearch', 40, PLACE[0], PLACE[1], 9);
      await listenLater(globe, 'moveend');
      await expect.poll(() => reports(globe, 'sendSearchTerrainFlyFinishedToAndroid'), { timeout: 40_000 }).toEqual([[9]]);
      await laterListenerRan(globe);
    },
  },
  {
    object: 'Android', method: 'sendHomeFirstEntryFlyFinishedToAndroid', what: 'the later move-end listeners still run',
    async run(globe) {
      await globe.call('flyToMapPitchAndNotify', 40, PLACE[0], PLACE[1]);
      await listenLater(globe, 'moveend');
      await expect.poll(() => reports(globe, 'sendHomeFirstEntryFlyFinishedToAndroid'), { timeout: 40_000 }).toEqual([[]]);
      await laterListenerRan(globe);
    },
  },
  {
    object: 'Android', method: 'requestPaidLayerTokenRetryWithDetails', what: 'the later error listeners still run',
    async run(globe) {
      // The page's first tiles failed without a token: a loaded tile ends that streak, so the next error asks again.
      await globe.page.evaluate(() => (window as any).map.fire('sourcedata', { sourceId: 'paid-zk-imagery-0', tile: { state: 'loaded' }, dataType: 'source' }));
      await globe.clearBridgeCalls();
      await listenLater(globe, 'error');
      await globe.page.evaluate(() => (window as any).map.fire('error', {
        sourceId: 'paid-zk-imagery-0', error: { status: 401, url: 'https://tiles.invalid/1/2/3', message: 'AJAXError: Unauthorized (401)' },
      }));
      // (a real tile of the start may fail first and be the one that asks)
      expect(await reports(globe, 'requestPaidLayerTokenRetryWithDetails')).toEqual([[0, expect.any(String), 401, 0]]);
      await laterListenerRan(globe);
    },
  },
  {
    object: 'Android', method: 'confirmPaidLayerTokenLoadWithRequestId', what: 'the later source-data listeners still run',
    async run(globe) {
      await globe.clearBridgeCalls();
      await listenLater(globe, 'sourcedata');
      await globe.page.evaluate(() => (window as any).map.fire('sourcedata', { sourceId: 'paid-zk-imagery-0', tile: { state: 'loaded' }, dataType: 'source' }));
      expect(await reports(globe, 'confirmPaidLayerTokenLoadWithRequestId')).toEqual([[0, 0]]);
      await laterListenerRan(globe);
    },
  },
  {
    object: 'AndroidInterface', method: 'onBillboardClicked', what: 'every tap still reaches the host and nothing escapes',
    async run(globe) {
      await stillAt(globe, { center: PLACE, zoom: 6 });
      await globe.call('processData', [{ vrId: 'vr-7', title: 'A panorama', coverImage2: '', longitude: PLACE[0], latitude: PLACE[1] }]);
      const billboard = globe.page.locator('.vr-billboard');
      await billboard.click();
      await billboard.click();
      await expect.poll(() => reports(globe, 'onBillboardClicked')).toEqual([['vr-7'], ['vr-7']]);
    },
  },
];

for (const row of ROWS) {
  test(`${row.object}.${row.method} throws: ${row.what}`, async ({ globe }) => {
    await makeThrow(globe, row.object, row.method);
    await row.run(globe);
    const thrownLines = () => globe.consoleLines.filter((line) => line.includes(JAVA_EXCEPTION));
    // Once per method, however often it threw, and never as an uncaught error.
    await expect.poll(thrownLines).toHaveLength(1);
    const thrown = thrownLines();
    expect(thrown).toHaveLength(1);
    expect(thrown[0]).toMatch(new RegExp(`^\\[[\\w-]+\\].*: ${JAVA_EXCEPTION}$`));
    expect(globe.consoleLines.filter((line) => /^(JS_ERROR:|PAGEERROR)/.test(line))).toEqual([]);
  });
}

test('the tags of the reports the page names: the search and first-entry flights and the 360-degree state', async ({ globe }) => {
  for (const method of ['sendSearchTerrainFlyFinishedToAndroid', 'sendHomeFirstEntryFlyFinishedToAndroid', 'sendThreeSixtyStateToAndroid']) {
    await makeThrow(globe, 'Android', method);
  }
  await globe.call('stopAutoThreeSixtyRotation', true, false);
  await globe.call('flyToMapPitchAndNotifySearch', 40, PLACE[0], PLACE[1], 9);
  await waitForRest(globe);
  await globe.call('flyToMapPitchAndNotify', 40, PLACE[0] + 1, PLACE[1]);
  await waitForRest(globe);
  await expect.poll(() => globe.consoleLines.filter((line) => line.includes(JAVA_EXCEPTION)).sort()).toEqual([
    `[360] notify state failed: ${JAVA_EXCEPTION}`,
    `[home-first-entry] notify fly finished failed: ${JAVA_EXCEPTION}`,
    `[search-terrain] notify fly finished failed: ${JAVA_EXCEPTION}`,
  ]);
});
