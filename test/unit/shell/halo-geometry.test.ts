// The limb of the globe on screen, against the sphere's geometry worked out by hand.
import { describe, expect, test } from 'vitest';
import { globeLimb, globeRadiusPixels } from '../../../globe/shell/halo-geometry';

const PHONE = { width: 480, height: 800, fov: 36.87 };

describe('globe limb', () => {
  test('level view: centred, a little smaller than the globe radius (the camera sees less than a half)', () => {
    for (const zoom of [0.6, 1, 2, 3]) {
      const r = globeRadiusPixels(zoom, 0);
      const d = PHONE.height / 2 / Math.tan((PHONE.fov * Math.PI) / 360);
      const limb = globeLimb({ ...PHONE, zoom, latitude: 0, pitch: 0 });
      expect(limb.x).toBe(240);
      expect(limb.y).toBeCloseTo(400, 9);
      // tangent from a camera at distance d + r from the centre: d·tan(asin(r / (d + r)))
      expect(limb.radius).toBeCloseTo((d * r) / Math.sqrt(d * d + 2 * d * r), 6);
      expect(limb.radius).toBeLessThan(r);
    }
  });

  test('the globe is drawn larger towards the poles, as the engine scales it', () => {
    expect(globeRadiusPixels(1, 60)).toBeCloseTo(globeRadiusPixels(1, 0) * 2, 9);
  });

  test('a tilted camera sees the globe\'s centre lower on the screen', () => {
    const level = globeLimb({ ...PHONE, zoom: 1, latitude: 0, pitch: 0 });
    const tilted = globeLimb({ ...PHONE, zoom: 1, latitude: 0, pitch: 40 });
    expect(tilted.y).toBeGreaterThan(level.y + 20);
    expect(tilted.radius).toBeGreaterThan(level.radius * 0.8);
  });
});
