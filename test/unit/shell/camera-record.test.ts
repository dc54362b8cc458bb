import { describe, expect, test } from 'vitest';
import { cameraRecord, normaliseLongitude } from '../../../globe/shell/camera-record';

describe('camera record', () => {
  test.each([
    // mapZoom, extraZoomScale, zoom, tileZoom
    [17.4, 4, 19.4, 19],
    [17.4, 64, 23.4, 21],
    [1, 1, 1, 1],
    [3.7, 0.5, 3.7, 3], // a factor below 1 counts as 1
    [3.7, '4', 3.7, 3], // only a number counts
    [0.6, undefined, 0.6, 0],
  ])('engine zoom %s with over-zoom %s gives zoom %s and tile zoom %s', (mapZoom, scale, zoom, tileZoom) => {
    const record = cameraRecord(116.39, 39.9, mapZoom, scale);
    expect(record.zoom).toBeCloseTo(zoom, 10);
    expect(record.tileZoom).toBe(tileZoom);
    expect(record.mapZoom).toBe(mapZoom);
  });

  test('the tile and pixel under the centre', () => {
    // Zoom 1: the four tiles meet at 0,0; Beijing lies in the north-east one.
    expect(cameraRecord(116.39, 39.9, 1, 1)).toMatchObject({ tileX: 1, tileY: 0, coordinateSystem: 'WGS84', wgsLng: 116.39, wgsLat: 39.9 });
    const origin = cameraRecord(0, 0, 2, 1);
    expect([origin.tileX, origin.tileY, origin.tilePixelX, origin.tilePixelY]).toEqual([2, 2, 0, 0]);
    const beijing = cameraRecord(116.391, 39.9075, 12, 1);
    expect([beijing.tileX, beijing.tileY]).toEqual([3372, 1552]);
    expect(beijing.tilePixelX).toBeGreaterThan(0);
    expect(beijing.tilePixelX).toBeLessThan(256);
  });

  test('latitude beyond the Mercator limit is placed at the limit but reported as it is', () => {
    const north = cameraRecord(10, 89, 3, 1);
    expect(north.lat).toBe(89);
    expect(north.tileY).toBe(0);
    expect(north.tilePixelY).toBeCloseTo(0, 3);
    expect(cameraRecord(10, 85.05112878, 3, 1).tilePixelY).toBeCloseTo(north.tilePixelY, 6);
  });

  test('the tile stays inside the grid at its edges', () => {
    expect(cameraRecord(180, -89, 3, 1)).toMatchObject({ tileX: 7, tileY: 7, tilePixelX: 256, tilePixelY: 256 });
    expect(cameraRecord(-180, 0, 3, 1)).toMatchObject({ tileX: 0, tilePixelX: 0 });
  });
});

test.each([
  [190, -170], [180, -180], [-180, -180], [179.5, 179.5], [-190, 170], [540, -180], [0, 0], [-0.5, -0.5],
])('longitude %s is reported as %s', (lng, expected) => {
  expect(normaliseLongitude(lng)).toBeCloseTo(expected, 10);
});
