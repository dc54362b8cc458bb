// Location and search flights: zoom by imagery type, request numbers that keep only the latest
// marker and flight, the search's wait for the stopped camera, and the finished reports.
import { expect, test, type GlobePage } from '../fixture';
import { camera, controlClock, jump, markerCount, markersAt, moves, onFastPageClock, recordMoves, reports, waitForMoving, waitForRest } from './camera-helpers';

const A: [number, number] = [100, 30];
const B: [number, number] = [100.02, 30.02];

async function oneMarkerAt(globe: GlobePage, place: [number, number]): Promise<void> {
  const offsets = await markersAt(globe, place);
  expect(offsets).toHaveLength(1);
  // The default marker's tip stands a few pixels above the bottom of its box.
  expect(offsets[0]).toBeLessThan(10);
}

/** Zoomed in and left alone: no spin, no animation under way. */
async function idle(globe: GlobePage): Promise<void> {
  await jump(globe, { center: [90, 20], zoom: 8 });
  await waitForRest(globe);
}

test.describe('flyToLocation', () => {
  for (const [type, zoom] of [[2, 12], ['3', 12], [5, 17], [0, 17]] as const) {
    // Only the end is checked, so the flight runs on the page's clock, well ahead of the wall's.
    test(`with imagery type ${JSON.stringify(type)} flies to zoom ${zoom} at pitch 0 and leaves one marker`, async ({ globe }) => onFastPageClock(globe, async () => {
      await jump(globe, { center: [90, 20], zoom: 8, pitch: 30 });
      await globe.call('flyToLocation', A[1], A[0], type);
      const rest = await waitForRest(globe);
      expect([rest.lng, rest.lat, rest.zoom, rest.pitch]).toEqual([expect.closeTo(A[0], 5), expect.closeTo(A[1], 5), expect.closeTo(zoom, 5), expect.closeTo(0, 5)]);
      await oneMarkerAt(globe, A);
    }));
  }

  test('reports the 360 rotation stopped (0, 0) on every call, running or not', async ({ globe }) => {
    await globe.call('flyToLocation', A[1], A[0], 0);
    expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([[0, 0]]);
  });

  test('two quick calls leave exactly one marker, at the second place', async ({ globe }) => {
    await globe.call('flyToLocation', A[1], A[0], 0);
    await globe.call('flyToLocation', B[1], B[0], 0);
    await waitForRest(globe);
    await oneMarkerAt(globe, B);
  });

  test('below zoom 1 the centre first jumps to the home centre; flyToLocationForThree keeps it and flies at pitch 70', async ({ globe }) => {
    await globe.call('closeSpinGlobe');
    await jump(globe, { center: [0, 0], zoom: 0.8 });
    await recordMoves(globe);
    await globe.call('flyToLocationForThree', A[1], A[0], 2);
    expect((await moves(globe)).map((m) => m.type)).toEqual(['movestart']);
    const rest = await waitForRest(globe);
    expect([rest.zoom, rest.pitch]).toEqual([expect.closeTo(12, 5), expect.closeTo(70, 5)]);

    await jump(globe, { center: [0, 0], zoom: 0.8 });
    await recordMoves(globe);
    await globe.call('flyToLocation', A[1], A[0], 2);
    const [jumped] = (await moves(globe)).filter((m) => m.type === 'moveend');
    expect([jumped!.lng, jumped!.lat]).toEqual([expect.closeTo(116.39115672895484, 6), expect.closeTo(39.90746692235956, 6)]);
  });
});

test.describe('search flights', () => {
  test('two quick flyToSearchLocation calls start only the second flight, which alone places a marker', async ({ globe }) => {
    await idle(globe);
    await recordMoves(globe);
    await globe.call('flyToSearchLocation', A[1], A[0], 12, 10);
    await globe.call('flyToSearchLocation', B[1], B[0], 13, 20);
    await expect.poll(async () => (await moves(globe)).length, { timeout: 40_000 }).toBe(2);
    const rest = await waitForRest(globe);
    expect([rest.lng, rest.lat, rest.zoom, rest.pitch, rest.bearing]).toEqual([B[0], B[1], 13, 20, 0].map((v) => expect.closeTo(v, 5)));
    expect((await moves(globe)).map((m) => m.type)).toEqual(['movestart', 'moveend']);
    await oneMarkerAt(globe, B);
  });

  test('with the camera idle the flight starts 180 ms and two frames after the call', async ({ globe }) => {
    await idle(globe);
    await controlClock(globe);
    await globe.call('flyToSearchLocation', A[1], A[0], 12, 0);
    await globe.page.clock.runFor(175);
    expect((await camera(globe)).moving).toBe(false);
    // The fallback timer, then two animation frames.
    await globe.page.clock.runFor(5 + 2 * 17);
    expect((await camera(globe)).moving).toBe(true);
  });

  test('with a flight under way the search starts right after stopping it, two frames later', async ({ globe }) => {
    await idle(globe);
    await controlClock(globe);
    await globe.call('flyToMapZoom', 6, 80, 10);
    await globe.page.clock.runFor(100);
    await recordMoves(globe);
    await globe.call('flyToSearchLocation', A[1], A[0], 12, 0);
    // The stop ended the flight at once.
    expect((await moves(globe)).map((m) => m.type)).toEqual(['moveend']);
    await globe.page.clock.runFor(2 * 17);
    expect((await moves(globe)).map((m) => m.type)).toEqual(['moveend', 'movestart']);
  });

  test('flyToSearchTerrainAndNotify flies to zoom 15, pitch 70, bearing 0, places the marker, then reports the host\'s id', async ({ globe }) => {
    await jump(globe, { center: [90, 20], zoom: 8, bearing: 40 });
    await globe.call('flyToSearchTerrainAndNotify', String(A[1]), String(A[0]), 'search-42');
    await expect.poll(() => reports(globe, 'sendSearchTerrainFlyFinishedToAndroid'), { timeout: 40_000 }).toEqual([['search-42']]);
    const rest = await camera(globe);
    expect([rest.zoom, rest.pitch, rest.bearing]).toEqual([15, 70, 0].map((v) => expect.closeTo(v, 5)));
    await oneMarkerAt(globe, A);
  });

  test('a location flight before the search flight has ended means no finished report and no marker for the search', async ({ globe }) => {
    await idle(globe);
    await globe.call('flyToSearchTerrainAndNotify', A[1], A[0], 7);
    await waitForMoving(globe);
    await globe.call('flyToLocation', B[1], B[0], 0);
    await waitForRest(globe);
    await globe.page.waitForTimeout(500);
    expect(await reports(globe, 'sendSearchTerrainFlyFinishedToAndroid')).toEqual([]);
    await oneMarkerAt(globe, B);
  });

  test('after a search flight the idle spin stays off until openSpinGlobe', async ({ globe }) => {
    await globe.call('flyToSearchLocation', 10, 100, 2, 0);
    await waitForMoving(globe);
    await waitForRest(globe);
    // Only a finished reset clears the interaction gate; it restarts the spin only when switched on.
    await globe.call('resetMap');
    await expect.poll(async () => (await camera(globe)).zoom, { timeout: 40_000 }).toBeCloseTo(0.6, 3);
    const rested = await waitForRest(globe);
    await globe.page.waitForTimeout(1500);
    expect((await camera(globe)).lng).toBe(rested.lng);
    await globe.call('openSpinGlobe');
    await jump(globe, { zoom: 0.7 });
    await expect.poll(async () => (await camera(globe)).lng).toBeLessThan(rested.lng - 0.1);
  });

  test('a host method that throws is caught and logged with the search-terrain tag', async ({ globe }) => {
    await globe.page.evaluate(() => { (window as any).Android.sendSearchTerrainFlyFinishedToAndroid = () => { throw new Error('host busy'); }; });
    await idle(globe);
    await globe.call('flyToSearchTerrainAndNotify', A[1], A[0], 1);
    await expect.poll(() => globe.consoleLines.filter((l) => l.startsWith('[search-terrain] notify fly finished failed')), { timeout: 40_000 }).toHaveLength(1);
    expect(globe.consoleLines.filter((l) => l.startsWith('JS_ERROR'))).toEqual([]);
  });
});

test.describe('notified flights', () => {
  test('flyToMapPitchAndNotify reports once, with no argument, at the end of its flight', async ({ globe }) => {
    await idle(globe);
    await globe.call('flyToMapPitchAndNotify', 35, A[0], A[1]);
    expect(await reports(globe, 'sendHomeFirstEntryFlyFinishedToAndroid')).toEqual([]);
    const rest = await waitForRest(globe);
    expect([rest.lng, rest.lat, rest.zoom, rest.pitch]).toEqual([A[0], A[1], 13, 35].map((v) => expect.closeTo(v, 5)));
    await expect.poll(() => reports(globe, 'sendHomeFirstEntryFlyFinishedToAndroid')).toEqual([[]]);
    expect(await markerCount(globe)).toBe(0);
  });

  test('flyToMapPitchAndNotifySearch hands the id back when its flight ends, even cut short', async ({ globe }) => {
    await idle(globe);
    await globe.call('startAutoThreeSixtyRotation');
    await globe.call('flyToMapPitchAndNotifySearch', 20, A[0], A[1], 31);
    await expect.poll(async () => (await camera(globe)).zoom).toBeGreaterThan(8.5);
    await globe.page.evaluate(() => (window as any).map.stop());
    expect(await reports(globe, 'sendSearchTerrainFlyFinishedToAndroid')).toEqual([[31]]);
    // The notified flights leave the 360 rotation running; it only paused.
    await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
    expect(await reports(globe, 'sendThreeSixtyStateToAndroid')).toEqual([]);
  });
});
