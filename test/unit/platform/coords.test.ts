import gcoord from 'gcoord';
import { describe, expect, test } from 'vitest';
import {
  baiduMercatorToBd09, bd09mcToWgs84, bd09ToBaiduMercator, bd09ToGcj02, gcj02ToBd09, gcj02ToWgs84, gps84_To_bd09,
  wgs84ToBaiduMercator, wgs84ToBd09mc, wgs84ToGcj02,
} from '../../../platform/coords';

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

describe('datum conversions of the tile layers', () => {
  const beijing: [number, number] = [116.403988, 39.914266];

  test('the library\'s published example: WGS-84 to BD-09 in Beijing, through GCJ-02', () => {
    const bd = gcj02ToBd09(wgs84ToGcj02(beijing));
    expect(bd[0]).toBeCloseTo(116.41661560068297, 9);
    expect(bd[1]).toBeCloseTo(39.92196580126834, 9);
  });

  test.each([
    // [name, forward, inverse, tolerance in degrees: 1e-8 is 1 mm, 1e-6 is 11 cm]
    ['GCJ-02', wgs84ToGcj02, gcj02ToWgs84, 1e-8],
    ['BD-09 over GCJ-02', gcj02ToBd09, bd09ToGcj02, 1e-8],
    ['Baidu Mercator', bd09ToBaiduMercator, baiduMercatorToBd09, 1e-8],
  ] as const)('%s and back returns the point', (_name, forward, inverse, tolerance) => {
    for (const point of [beijing, [121.4737, 31.2304], [113.2644, 23.1291], [87.6168, 43.8256]] as [number, number][]) {
      const back = inverse(forward(point));
      expect(Math.abs(back[0] - point[0])).toBeLessThan(tolerance);
      expect(Math.abs(back[1] - point[1])).toBeLessThan(tolerance);
    }
  });

  test('the whole chains to and from BD-09MC agree with the steps and with each other', () => {
    const mc = wgs84ToBd09mc(beijing);
    expect(mc).toEqual(bd09ToBaiduMercator(gcj02ToBd09(wgs84ToGcj02(beijing))));
    expect(mc).toEqual(wgs84ToBaiduMercator(...beijing));
    const back = bd09mcToWgs84(mc);
    expect(Math.abs(back[0] - beijing[0])).toBeLessThan(1e-8);
    expect(Math.abs(back[1] - beijing[1])).toBeLessThan(1e-8);
  });

  test('the GCJ-02 offset is some hundreds of metres in China and none far outside it', () => {
    const [lng, lat] = wgs84ToGcj02([121.4737, 31.2304]);
    const metres = Math.hypot((lng - 121.4737) * 111320 * Math.cos((31.23 * Math.PI) / 180), (lat - 31.2304) * 110540);
    expect(metres).toBeGreaterThan(250);
    expect(metres).toBeLessThan(700);
    expect(wgs84ToGcj02([2.35, 48.85])).toEqual([2.35, 48.85]);
  });
});
