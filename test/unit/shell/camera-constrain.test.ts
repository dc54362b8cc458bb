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

  test('the flat map fills the view: zoomed out it stays at the filling zoom over the equator', () => {
    const out = constrainCamera(FLAT, 116.39, 39.91, 0.6);
    expect([out.lat, out.zoom]).toEqual([0, expect.closeTo(Math.log2(800 / 512), 9)]);
    // zoom 1: the world is 1024 px tall, so the centre keeps 400 px from either edge
    expect(constrainCamera(FLAT, 2.35, 48.86, 1).lat).toBeCloseTo(36.598, 3);
    expect(constrainCamera(FLAT, 2.35, 48.86, 5)).toEqual({ lng: 2.35, lat: 48.86, zoom: 5 });
  });
});
