import { expect, test } from 'vitest';
import { clampPitch, clampScale, normalizeAngle } from '../../../compass_viewer/state';

test.each([
  [0, 0], [90, 90], [180, 180], [-180, -180], [181, -179], [-181, 179], [270, -90], [-270, 90],
  [360, 0], [370, 10], [540, 180], [-540, -180], [900, 180], [719.5, -0.5], [-0.25, -0.25],
  [360e6 + 10, 10], [-360e6 - 10, -10], [1e9, -80],
])('normalizeAngle(%d) is %d', (angle, expected) => {
  expect(normalizeAngle(angle)).toBeCloseTo(expected, 9);
});

test('a huge angle comes back at once, within range; a non-finite one has no direction', () => {
  for (const angle of [1e300, -1e300, Number.MAX_VALUE]) {
    const result = normalizeAngle(angle);
    expect(result).toBeGreaterThanOrEqual(-180);
    expect(result).toBeLessThanOrEqual(180);
  }
  expect(normalizeAngle(Number.NaN)).toBeNaN();
  expect(normalizeAngle(Number.POSITIVE_INFINITY)).toBeNaN();
});

test.each([
  [clampPitch, 200, 160], [clampPitch, -200, -160], [clampPitch, 160, 160], [clampPitch, -12.5, -12.5],
  [clampScale, 0.1, 0.5], [clampScale, 9, 4.5], [clampScale, 2.25, 2.25], [clampScale, 0.5, 0.5],
])('%o keeps %d at %d', (clamp, value, expected) => {
  expect(clamp(value)).toBe(expected);
});
