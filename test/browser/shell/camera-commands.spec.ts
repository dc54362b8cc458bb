// The host's camera commands against the real engine: where each leaves the camera (argument
// orders included), the location marker of flyToMap, essential flights and the zoom's event data.
import { expect, test } from '../fixture';
import { camera, HOME, jump, markerCount, markersAt, moves, onFastPageClock, recordMoves, waitForMoving, waitForRest } from './camera-helpers';

test.describe('each command leaves the camera where it says', () => {
  const cases: Array<{ call: [string, ...unknown[]]; from?: Parameters<typeof jump>[1]; ends: Partial<Record<'lng' | 'lat' | 'zoom' | 'pitch' | 'bearing', number>> }> = [
    { call: ['flyToMapZoom', 8, 100, 30], ends: { lng: 100, lat: 30, zoom: 8, pitch: 0 } },
    { call: ['flyToMapZoom', '9.5', '-70', '-20'], from: { center: [0, 0], zoom: 6, pitch: 40 }, ends: { lng: -70, lat: -20, zoom: 9.5, pitch: 0 } },
    { call: ['flyToMapPitch', 45, 100, 30], ends: { lng: 100, lat: 30, zoom: 15, pitch: 45 } },
    { call: ['flyToMap', 100, 30], from: { center: [0, 0], zoom: 6, pitch: 40 }, ends: { lng: 100, lat: 30, zoom: 17, pitch: 0 } },
    { call: ['flyMapPitch', 45], ends: { lng: 118.169, lat: 30.128, zoom: 15, pitch: 45 } },
    { call: ['setMapPitch', 50], from: { center: [100, 30], zoom: 6, bearing: 20 }, ends: { lng: 100, lat: 30, zoom: 6, pitch: 50, bearing: 20 } },
    { call: ['resetMapOrientation', false], from: { center: [100, 30], zoom: 6, bearing: 50, pitch: 40 }, ends: { zoom: 6, pitch: 40, bearing: 0 } },
    { call: ['resetMapOrientation', 'true'], from: { center: [100, 30], zoom: 6, bearing: -50, pitch: 40 }, ends: { zoom: 6, pitch: 0, bearing: 0 } },
    { call: ['zoomTo', 7.5], from: { center: [100, 30], zoom: 6, pitch: 40 }, ends: { lng: 100, lat: 30, zoom: 7.5, pitch: 40 } },
  ];
  for (const { call: [name, ...args], from, ends } of cases) {
    // Only the end is checked, so the animations run on the page's clock, well ahead of the wall's.
    test(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`, async ({ globe }) => onFastPageClock(globe, async () => {
      if (from) await jump(globe, from);
      await globe.call(name, ...args);
      const rest = await waitForRest(globe);
      for (const [key, value] of Object.entries(ends)) expect(rest[key as keyof typeof ends], key).toBeCloseTo(value, 4);
    }));
  }
});

test('flyToMap leaves one marker at the destination; a second flight replaces it', async ({ globe }) => {
  await globe.call('flyToMap', 100, 30);
  await waitForRest(globe);
  expect(await markersAt(globe, [100, 30])).toEqual([expect.any(Number)]);
  expect((await markersAt(globe, [100, 30]))[0]).toBeLessThan(10);
  await globe.call('flyToMap', 100.01, 30.01);
  // The first marker stays until the second flight ends.
  expect(await markerCount(globe)).toBe(1);
  await waitForRest(globe);
  expect(await markersAt(globe, [100.01, 30.01])).toEqual([expect.any(Number)]);
  expect((await markersAt(globe, [100.01, 30.01]))[0]).toBeLessThan(10);
});

test('flights animate under reduced motion; the eased commands do not', async ({ globe }) => {
  await globe.page.emulateMedia({ reducedMotion: 'reduce' });
  await jump(globe, { center: [100, 30], zoom: 6 });
  await globe.call('flyToMapZoom', 8, 101, 31);
  expect((await camera(globe)).moving).toBe(true);
  await waitForRest(globe);
  await globe.call('setMapPitch', 30);
  const after = await camera(globe);
  expect([after.moving, after.pitch]).toEqual([false, 30]);
});

test('initMap below zoom 1 centres on home at once and levels the view; from zoom 1 it does nothing', async ({ globe }) => {
  await globe.call('closeSpinGlobe');
  await jump(globe, { center: [0, 0], zoom: 0.8, bearing: 30, pitch: 20 });
  // read in the same step as the call: the levelling ease starts with the next frame
  const now = await globe.page.evaluate(() => {
    (window as any).initMap();
    const m = (window as any).map;
    return { lng: m.getCenter().lng, lat: m.getCenter().lat, bearing: m.getBearing() };
  });
  expect([now.lng, now.lat, now.bearing]).toEqual([expect.closeTo(HOME[0], 6), expect.closeTo(HOME[1], 6), expect.closeTo(30, 6)]);
  const rest = await waitForRest(globe);
  expect([rest.bearing, rest.pitch]).toEqual([expect.closeTo(0, 6), expect.closeTo(0, 6)]);

  await jump(globe, { center: [0, 0], zoom: 1, bearing: 30 });
  await globe.call('initMap');
  expect(await camera(globe)).toMatchObject({ lng: 0, lat: 0, bearing: 30, moving: false });
});

test('zoomTo stops the flight under way and hands its options back on the zoom\'s move events', async ({ globe }) => {
  await globe.call('flyToMapZoom', 12, 100, 30);
  await recordMoves(globe);
  await globe.page.evaluate(() => {
    const m = (window as any).map;
    (window as any).__tags = [];
    m.on('zoomend', (e: any) => (window as any).__tags.push(e.tag));
  });
  await globe.call('zoomTo', 9, { tag: 'host-zoom' });
  const rest = await waitForRest(globe);
  expect(rest.zoom).toBeCloseTo(9, 6);
  // The stopped flight ended first, without the tag; the zoom's own end carries it.
  expect(await globe.page.evaluate(() => (window as any).__tags)).toEqual([undefined, 'host-zoom']);
  expect((await moves(globe)).filter((m) => m.type === 'movestart')).toHaveLength(1);
});

test.describe('zooms and pitches far out of range are kept inside the camera\'s range', () => {
  for (const [call, zoom, pitch] of [
    ['flyToMapZoom(1e9, 100, 30)', 18, 0],
    ['flyToMapZoom(-1e9, 100, 30)', 0.6, 0],
    ['flyToSearchLocation(30, 100, 12, 1e9)', 12, 85],
    ['flyToSearchLocation(30, 100, -1e9, -1e9)', 0.6, 0],
    ['zoomReduceMap(-1e9)', 18, 0],
  ] as const) {
    test(call, async ({ globe }) => {
      await globe.call('closeSpinGlobe');
      await jump(globe, { center: [100, 30], zoom: 6 });
      await globe.page.evaluate(call);
      await waitForMoving(globe);
      const rest = await waitForRest(globe);
      // The zoom cap holds a zoom-in at 17.4.
      expect(rest.zoom).toBeCloseTo(Math.min(zoom, 17.4), 6);
      expect(rest.pitch).toBeCloseTo(pitch, 6);
      expect(globe.consoleLines.filter((l) => l.startsWith('JS_ERROR'))).toEqual([]);
    });
  }
});
