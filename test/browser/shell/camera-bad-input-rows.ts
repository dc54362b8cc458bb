// Rows of the bad-input table for the camera, flight, rotation and zoom entry points. Each check
// sets a known camera where it needs one, calls the entry point as the host does and looks at
// the camera, the marker and the reports.
import { hugeCoordinateRefusals, type BadInputRow } from '../bad-input-table';
import { expect, type GlobePage } from '../fixture';
import { camera, HOME, jump, markersAt, reports, waitForRest } from './camera-helpers';

const PLACE: [number, number] = [100, 30];

export async function endsAt(globe: GlobePage, expected: { lng?: number; lat?: number; zoom?: number; pitch?: number; bearing?: number }): Promise<void> {
  const rest = await waitForRest(globe);
  for (const [key, value] of Object.entries(expected)) expect(rest[key as keyof typeof expected], key).toBeCloseTo(value, 2);
}

export async function oneMarkerAt(globe: GlobePage, place: [number, number]): Promise<void> {
  await expect.poll(() => markersAt(globe, place)).toEqual([expect.any(Number)]);
  // The default marker's tip stands a few pixels above the bottom of its box.
  expect((await markersAt(globe, place))[0]).toBeLessThan(10);
}

/** Still, so that nothing else moves the camera during the check. */
async function still(globe: GlobePage, options: Parameters<typeof jump>[1]): Promise<void> {
  await globe.call('closeSpinGlobe');
  await globe.call('stopAutoThreeSixtyRotation', false, false);
  await globe.page.evaluate(() => (window as any).map.stop());
  await jump(globe, options);
}

const evalMap = <T>(globe: GlobePage, fn: string): Promise<T> => globe.page.evaluate(`(() => { const m = window.map; return ${fn}; })()`) as Promise<T>;

export const CAMERA_BAD_INPUT_ROWS: Record<string, BadInputRow> = {
  __earthGetMapCamera: {
    valid: [],
    extra: [[1], ['x'], [null, {}]],
    async check(_globe, result) {
      expect(result).toMatchObject({ coordinateSystem: 'WGS84', tileZoom: 1 });
    },
  },
  flyToMap: {
    valid: [100, 30],
    refusals: hugeCoordinateRefusals([100, 30], 1, 2),
    extra: [['100', '30'], [100, 91], [[100, 30]]],
    async check(globe) {
      await endsAt(globe, { lng: 100, lat: 30, zoom: 17, pitch: 0 });
      await oneMarkerAt(globe, PLACE);
    },
  },
  flyMapPitch: { valid: [40], async check(globe) { await endsAt(globe, { lng: 118.169, lat: 30.128, zoom: 15, pitch: 40 }); } },
  flyToMapPitch: { valid: [40, 100, 30], refusals: hugeCoordinateRefusals([40, 100, 30], 2, 3), async check(globe) { await endsAt(globe, { lng: 100, lat: 30, zoom: 15, pitch: 40 }); } },
  flyToMapZoom: { valid: [8, 100, 30], refusals: hugeCoordinateRefusals([8, 100, 30], 2, 3), async check(globe) { await endsAt(globe, { lng: 100, lat: 30, zoom: 8, pitch: 0 }); } },
  setMapPitch: {
    valid: [40],
    async check(globe) {
      await still(globe, { center: PLACE, zoom: 6 });
      await globe.call('setMapPitch', '40');
      await endsAt(globe, { pitch: 40, zoom: 6 });
    },
  },
  resetMapOrientation: {
    valid: [true],
    async check(globe) {
      await still(globe, { center: PLACE, zoom: 6, bearing: 40, pitch: 30 });
      await globe.call('resetMapOrientation', '1');
      await endsAt(globe, { bearing: 0, pitch: 0, zoom: 6 });
    },
  },
  initMap: {
    valid: [],
    async check(globe) {
      await still(globe, { center: [0, 0], zoom: 0.8, bearing: 20 });
      await globe.call('initMap');
      const now = await camera(globe);
      expect([now.lng, now.lat]).toEqual([expect.closeTo(HOME[0], 6), expect.closeTo(HOME[1], 6)]);
      await endsAt(globe, { bearing: 0, pitch: 0 });
    },
  },
  zoomTo: {
    valid: [6, { from: 'host' }],
    extra: [[6, 'options'], [6, [1]], [6, null]],
    async check(globe) { await endsAt(globe, { zoom: 6 }); },
  },
  resetMap: { valid: [], async check(globe) { await endsAtHomeAndSpins(globe); } },
  flyToPosition: { valid: [], async check(globe) { await endsAtHomeAndSpins(globe); } },
  flyToLocation: {
    valid: [30, 100, 5],
    refusals: hugeCoordinateRefusals([30, 100, 5], 2, 1),
    async check(globe) {
      await endsAt(globe, { lng: 100, lat: 30, zoom: 17, pitch: 0 });
      await oneMarkerAt(globe, PLACE);
      expect((await reports(globe, 'sendThreeSixtyStateToAndroid')).at(-1)).toEqual([0, 0]);
    },
  },
  flyToLocationForThree: {
    valid: [30, 100, '2'],
    refusals: hugeCoordinateRefusals([30, 100, '2'], 2, 1),
    async check(globe) {
      await endsAt(globe, { lng: 100, lat: 30, zoom: 12, pitch: 70 });
      await oneMarkerAt(globe, PLACE);
    },
  },
  flyToSearchLocation: {
    valid: [30, 100, 9, 20],
    refusals: hugeCoordinateRefusals([30, 100, 9, 20], 2, 1),
    async check(globe) {
      // The flight starts a moment after the call and, on a fast page clock, may be over before a
      // poll sees it move; the bad calls' own flights rest at the same place at another pitch.
      await expect.poll(async () => {
        const now = await camera(globe);
        return !now.moving && Math.abs(now.lng - 100) < 0.01 && Math.abs(now.lat - 30) < 0.01 && Math.abs(now.pitch - 20) < 0.01;
      }, { timeout: 40_000 }).toBe(true);
      await endsAt(globe, { lng: 100, lat: 30, zoom: 9, pitch: 20, bearing: 0 });
      await oneMarkerAt(globe, PLACE);
    },
  },
  flyToSearchTerrainAndNotify: {
    valid: [30, 100, 'search-7'],
    refusals: hugeCoordinateRefusals([30, 100, 'search-7'], 2, 1),
    async check(globe) {
      await expect.poll(() => reports(globe, 'sendSearchTerrainFlyFinishedToAndroid'), { timeout: 40_000 }).toContainEqual(['search-7']);
      await endsAt(globe, { lng: 100, lat: 30, zoom: 15, pitch: 70, bearing: 0 });
      await oneMarkerAt(globe, PLACE);
    },
  },
  flyToMapPitchAndNotify: {
    valid: [30, 100, 30],
    refusals: hugeCoordinateRefusals([30, 100, 30], 2, 3),
    async check(globe) {
      await endsAt(globe, { lng: 100, lat: 30, zoom: 13, pitch: 30 });
      expect((await reports(globe, 'sendHomeFirstEntryFlyFinishedToAndroid')).at(-1)).toEqual([]);
    },
  },
  flyToMapPitchAndNotifySearch: {
    valid: [30, 100, 30, 9],
    refusals: hugeCoordinateRefusals([30, 100, 30, 9], 2, 3),
    async check(globe) {
      await endsAt(globe, { lng: 100, lat: 30, zoom: 13, pitch: 30 });
      expect((await reports(globe, 'sendSearchTerrainFlyFinishedToAndroid')).at(-1)).toEqual([9]);
    },
  },
  openSpinGlobe: {
    valid: [],
    async check(globe) {
      await jump(globe, { center: PLACE, zoom: 1 });
      await expect.poll(async () => (await camera(globe)).lng).toBeLessThan(100);
    },
  },
  closeSpinGlobe: {
    valid: [],
    async check(globe) {
      await jump(globe, { center: PLACE, zoom: 1 });
      await globe.page.waitForTimeout(1500);
      expect((await camera(globe)).lng).toBeCloseTo(100, 9);
    },
  },
  startAutoThreeSixtyRotation: {
    valid: [],
    async check(globe) {
      await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
      const before = (await camera(globe)).bearing;
      await expect.poll(async () => (await camera(globe)).bearing).not.toBeCloseTo(before, 1);
    },
  },
  stopAutoThreeSixtyRotation: {
    valid: [true, 1],
    async check(globe) {
      expect((await reports(globe, 'sendThreeSixtyStateToAndroid')).at(-1)).toEqual([0, 1]);
      await globe.call('startAutoThreeSixtyRotation');
      await expect.poll(async () => (await camera(globe)).pitch).toBeGreaterThanOrEqual(70);
      await globe.call('stopAutoThreeSixtyRotation', 'true', 'false');
      expect((await reports(globe, 'sendThreeSixtyStateToAndroid')).at(-1)).toEqual([0, 0]);
      const stopped = (await camera(globe)).bearing;
      await globe.page.waitForTimeout(300);
      expect((await camera(globe)).bearing).toBe(stopped);
    },
  },
  ctrolMapRotate: {
    valid: [0],
    refusals: [{ args: [2], position: 1 }, { args: ['abc'], position: 1 }, { args: [null], position: 1 }, { args: [], position: 1 }],
    async check(globe) {
      expect(await evalMap(globe, '[m.dragRotate.isEnabled(), m.touchZoomRotate._rotationDisabled, m.touchZoomRotate.isEnabled()]')).toEqual([false, true, true]);
      await globe.call('ctrolMapRotate', '1');
      expect(await evalMap(globe, '[m.dragRotate.isEnabled(), m.touchZoomRotate._rotationDisabled]')).toEqual([true, false]);
    },
  },
  zoomMap: {
    valid: [1],
    refusals: [{ args: ['abc'], position: 1 }, { args: [null], position: 1 }],
    async check(globe) {
      await still(globe, { center: PLACE, zoom: 10 });
      await globe.call('zoomMap', 1);
      await endsAt(globe, { zoom: 11 });
    },
  },
  zoomReduceMap: {
    valid: [1],
    refusals: [{ args: [{}], position: 1 }],
    async check(globe) {
      await still(globe, { center: PLACE, zoom: 10 });
      await globe.call('zoomReduceMap', '1');
      await endsAt(globe, { zoom: 9 });
    },
  },
};

async function endsAtHomeAndSpins(globe: GlobePage): Promise<void> {
  await expect.poll(async () => {
    const now = await camera(globe);
    return [now.zoom, now.lng, now.lat, now.bearing, now.pitch].map((v) => Math.round(v * 100) / 100);
  }, { timeout: 40_000 }).toEqual([0.6, expect.any(Number), Math.round(HOME[1] * 100) / 100, 0, 0]);
  // The finished reset starts the idle spin, westward from the home centre.
  await expect.poll(async () => (await camera(globe)).lng).toBeLessThan(HOME[0] - 0.5);
}
