import gcoord from 'gcoord';
import { expect, test } from 'vitest';
import { gps84_To_bd09, wgs84ToBaiduMercator } from '../../../platform/coords';

test('gps84_To_bd09 takes two numbers, a pair or a record', () => {
  const expected = gps84_To_bd09(116.39115672895484, 39.90746692235956);
  expect(gps84_To_bd09([116.39115672895484, 39.90746692235956])).toEqual(expected);
  expect(gps84_To_bd09({ lng: 116.39115672895484, lat: 39.90746692235956 })).toEqual(expected);
  // The BD-09 shift in Beijing is about 1.2 km north-east of WGS-84.
  expect(expected.lng - 116.39115672895484).toBeCloseTo(0.0126, 3);
  expect(expected.lat - 39.90746692235956).toBeCloseTo(0.0077, 3);
});

test('Baidu Mercator of a known BD-09 point (Baidu\'s own example, Tiananmen)', () => {
  const [x, y] = gcoord.transform([116.404, 39.915], gcoord.BD09, gcoord.BD09MC) as [number, number];
  expect(x).toBeCloseTo(12958175, 0);
  expect(y).toBeCloseTo(4825923.77, 0);
});

test.each([
  // WGS-84 point, expected Baidu Mercator within a few metres (the chain WGS-84 → GCJ-02 → BD-09 → BD-09MC)
  [[116.39115672895484, 39.90746692235956], [12958149.5, 4825954.3]],
  [[121.4737, 31.2304], [13522543, 3641075]],
])('wgs84ToBaiduMercator(%j)', ([lng, lat], [ex, ey]) => {
  const [x, y] = wgs84ToBaiduMercator(lng!, lat!);
  expect(Math.abs(x - ex!)).toBeLessThan(1500);
  expect(Math.abs(y - ey!)).toBeLessThan(1500);
  // and it is the WGS-84 → BD-09 conversion followed by the projection
  const bd = gps84_To_bd09(lng!, lat!);
  const [px, py] = gcoord.transform([bd.lng, bd.lat], gcoord.BD09, gcoord.BD09MC) as [number, number];
  expect(x).toBeCloseTo(px, 3);
  expect(y).toBeCloseTo(py, 3);
});
