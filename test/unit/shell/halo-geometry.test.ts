// The limb of the globe on screen, against the sphere's geometry worked out by hand.
import { describe, expect, test } from 'vitest';
import { globeFillsView, globeLimb, globeRadiusPixels } from '../../../globe/shell/halo-geometry';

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

describe('whether the globe fills the whole view (then the stars and halo behind it are hidden)', () => {
  const PHONE_TALL = { width: 412, height: 915, fov: 36.87 };
  // [zoom, pitch, latitude, fills]
  const CASES: [number, number, number, boolean][] = [
    [1, 0, 39.9, false],    // the home view: the whole globe with space around it
    [2.5, 0, 39.9, false],  // space in the corners
    [3, 0, 39.9, true],
    [4, 0, 39.9, true],
    [4, 30, 39.9, false],   // tilted, space shows above the far limb at the top corners
    [10, 0, 39.9, true],
    [16, 60, 31.2, true],
    [17, 80, 31.2, false],  // the horizon in view
  ];
  for (const [zoom, pitch, latitude, fills] of CASES) {
    test(`zoom ${zoom}, pitch ${pitch}: ${fills ? 'fills' : 'leaves space'}`, () => {
      expect(globeFillsView({ ...PHONE_TALL, zoom, pitch, latitude })).toBe(fills);
    });
  }
});
