import { describe, expect, test } from 'vitest';
import { constrainCamera, MAX_MERCATOR_LATITUDE } from '../../../globe/shell/camera-constrain';

const GLOBE = { width: 480, height: 800, minZoom: 0.6, maxZoom: 18, globe: true };
const FLAT = { ...GLOBE, globe: false };

describe('where the camera may stand', () => {
  test.each([
    // what the host asked for, on the globe: lng, lat, zoom -> lat, zoom
    ['the home view', 116.39, 39.91, 0.6, 39.91, 0.6],
    ['the globe far out over Reykjavik (the planet grows towards the poles)', -21.8, 64.1, 0.2, 64.1, 0.2],
    ['below the smallest planet at the equator', 0, 0, 0.2, 0, 0.6],
    ['beyond the largest zoom', 2.35, 48.86, 22, 48.86, 18],
    ['a city drawn flat', 2.35, 48.86, 14, 48.86, 14],
    ['the pole while the globe is small', 0, 90, 1, 90, 1],
  ])('%s', (_what, lng, lat, zoom, expectedLat, expectedZoom) => {
    const camera = constrainCamera(GLOBE, lng, lat, zoom);
    expect(camera.lng).toBe(lng);
    expect(camera.lat).toBeCloseTo(expectedLat, 6);
    expect(camera.zoom).toBeCloseTo(expectedZoom, 6);
  });

  test('near a pole the centre comes back to the imagery edge as the globe grows; drawn flat, the view stays inside it', () => {
    const limits = [1, 4, 8, 11.999].map((zoom) => constrainCamera(GLOBE, 0, 90, zoom).lat);
    expect(limits[0]).toBe(90);
    for (let i = 1; i < limits.length; i++) expect(limits[i]!).toBeLessThanOrEqual(limits[i - 1]!);
    expect(limits[3]).toBeCloseTo(MAX_MERCATOR_LATITUDE, 6);
    for (const zoom of [12, 16]) expect(constrainCamera(GLOBE, 0, 90, zoom).lat).toBeLessThan(MAX_MERCATOR_LATITUDE);
  });

  // How near the pole the centre may come: onto it while the polar cap beyond the imagery fits in
  // half the view's shorter side, then back towards the imagery's edge, on it once the cap is four
  // times that. Two phone views: 412 x 915 CSS pixels, and 1080 x 1920 (a tablet).
  const PHONE = { ...GLOBE, width: 412, height: 915 };
  const TABLET = { ...GLOBE, width: 1080, height: 1920 };
  /** Screen pixels from the centre at `lat` to the imagery's edge, at the planet's size there. */
  const gapToImageryEdge = (lat: number, zoom: number): number => {
    const radius = (512 * 2 ** zoom) / (2 * Math.PI) / Math.cos((MAX_MERCATOR_LATITUDE * Math.PI) / 180);
    return (radius * (Math.abs(lat) - MAX_MERCATOR_LATITUDE) * Math.PI) / 180;
  };
  test.each([
    // view, zoom, the northernmost centre
    ['phone', PHONE, 2, 87.567], ['phone', PHONE, 2.5, 86.347], ['phone', PHONE, 3, 85.484],
    ['phone', PHONE, 3.5, MAX_MERCATOR_LATITUDE], ['phone', PHONE, 4, MAX_MERCATOR_LATITUDE], ['phone', PHONE, 5, MAX_MERCATOR_LATITUDE],
    ['tablet', TABLET, 2, 90], ['tablet', TABLET, 2.5, 90], ['tablet', TABLET, 3, 88.861],
    ['tablet', TABLET, 3.5, 87.262], ['tablet', TABLET, 4, 86.131], ['tablet', TABLET, 5, MAX_MERCATOR_LATITUDE],
  ])('on a %s view at zoom %s the centre comes no nearer the pole than %s', (_name, view, zoom, limit) => {
    for (const sign of [1, -1]) {
      const camera = constrainCamera(view, 40, sign * 90, zoom);
      expect(camera).toEqual({ lng: 40, lat: expect.closeTo(sign * limit, 3), zoom });
      // the imagery's edge never lies further from the centre than half the view's shorter side
      expect(gapToImageryEdge(camera.lat, zoom)).toBeLessThanOrEqual(Math.min(view.width, view.height) / 2 + 1e-9);
      // a centre short of the limit stays where it is asked to be
      expect(constrainCamera(view, 40, sign * (limit - 0.5), zoom).lat).toBeCloseTo(sign * (limit - 0.5), 9);
    }
  });

  test('the pole limit falls steadily as the globe grows, from the pole to the imagery edge', () => {
    for (const view of [PHONE, TABLET]) {
      let last = 90;
      for (let zoom = 1; zoom <= 6; zoom += 0.125) {
        const lat = constrainCamera(view, 0, 90, zoom).lat;
        expect(lat, `zoom ${zoom}`).toBeLessThanOrEqual(last);
        expect(lat).toBeGreaterThanOrEqual(MAX_MERCATOR_LATITUDE);
        last = lat;
      }
      expect(last).toBeCloseTo(MAX_MERCATOR_LATITUDE, 9);
    }
  });

  test('the flat map fills the view: zoomed out it stays at the filling zoom over the equator', () => {
    const out = constrainCamera(FLAT, 116.39, 39.91, 0.6);
    expect([out.lat, out.zoom]).toEqual([0, expect.closeTo(Math.log2(800 / 512), 9)]);
    // zoom 1: the world is 1024 px tall, so the centre keeps 400 px from either edge
    expect(constrainCamera(FLAT, 2.35, 48.86, 1).lat).toBeCloseTo(36.598, 3);
    expect(constrainCamera(FLAT, 2.35, 48.86, 5)).toEqual({ lng: 2.35, lat: 48.86, zoom: 5 });
  });
});
