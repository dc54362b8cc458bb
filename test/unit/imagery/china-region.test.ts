// The China test of the out-of-China overlay: points inside each outline, the buffers near the
// borders (just inside and just outside), the islands, longitude wrapping, and the show rule's
// types and zoom boundary.
import { describe, expect, test } from 'vitest';
import {
  CHINA_ISLAND_BOUNDARIES, CHINA_MAINLAND_BOUNDARY, CHINA_NORTH_BORDER_BOUNDARY, CHINA_NORTHEAST_BOUNDARY,
  distanceToSegmentDegrees, isLngLatInChina, isPointInPolygon, isPointNearPolygon, wrapLongitude, type Polygon,
} from '../../../globe/imagery/china-region';
import { shouldShowInternationalVipAt } from '../../../globe/imagery/international-rule';

describe('the outlines as given', () => {
  test.each<[string, Polygon, number]>([
    ['mainland', CHINA_MAINLAND_BOUNDARY, 75],
    ['north-east', CHINA_NORTHEAST_BOUNDARY, 27],
    ['northern border', CHINA_NORTH_BORDER_BOUNDARY, 30],
  ])('%s: %i vertices, closed', (_name, outline, count) => {
    expect(outline).toHaveLength(count);
    expect(outline.at(-1)).toEqual(outline[0]);
  });

  test('eight open island polygons of 4 or 9 vertices', () => {
    expect(CHINA_ISLAND_BOUNDARIES.map((island) => island.length)).toEqual([4, 4, 4, 4, 4, 4, 4, 9]);
    for (const island of CHINA_ISLAND_BOUNDARIES) expect(island.at(-1)).not.toEqual(island[0]);
  });
});

describe('points inside each outline', () => {
  test.each<[string, number, number, Polygon]>([
    ['Beijing', 116.4, 39.9, CHINA_MAINLAND_BOUNDARY],
    ['Lhasa', 91.1, 29.65, CHINA_MAINLAND_BOUNDARY],
    ['Urumqi', 87.6, 43.8, CHINA_MAINLAND_BOUNDARY],
    ['Kashgar', 75.99, 39.47, CHINA_MAINLAND_BOUNDARY],
    ['Harbin', 126.63, 45.75, CHINA_NORTHEAST_BOUNDARY],
    ['Yanji', 129.5, 42.9, CHINA_NORTHEAST_BOUNDARY],
    ['Mohe', 122.53, 52.97, CHINA_NORTH_BORDER_BOUNDARY],
    ['Heihe', 127.5, 50.24, CHINA_NORTH_BORDER_BOUNDARY],
    ['Haikou', 110.33, 20.03, CHINA_ISLAND_BOUNDARIES[0]!],
    ['Taipei', 121.56, 25.04, CHINA_ISLAND_BOUNDARIES[1]!],
    ['Dongsha', 116.7, 20.7, CHINA_ISLAND_BOUNDARIES[2]!],
    ['Hong Kong', 114.17, 22.32, CHINA_ISLAND_BOUNDARIES[3]!],
    ['Macao', 113.55, 22.17, CHINA_ISLAND_BOUNDARIES[4]!],
    ['Paracel Islands', 112.3, 16.5, CHINA_ISLAND_BOUNDARIES[5]!],
    ['Huangyan Island', 117.75, 15.15, CHINA_ISLAND_BOUNDARIES[6]!],
    ['Spratly Islands', 114.3, 8.0, CHINA_ISLAND_BOUNDARIES[7]!],
  ])('%s', (_name, lng, lat, outline) => {
    expect(isPointInPolygon(lng, lat, outline)).toBe(true);
    expect(isLngLatInChina(lng, lat)).toBe(true);
  });
});

describe('places outside', () => {
  test.each<[string, number, number]>([
    ['Seoul', 126.98, 37.57],
    ['Tokyo', 139.7, 35.7],
    ['Ulaanbaatar', 106.9, 47.9],
    ['Hanoi', 105.85, 21.03],
    ['Vladivostok', 131.9, 43.1],
    ['Manila', 120.98, 14.6],
    ['Singapore', 103.82, 1.35],
    ['Almaty', 76.95, 43.24],
    ['Paris', 2.35, 48.86],
    ['New York', -74.0, 40.7],
    ['the Pacific at 190 east', 190, 0],
  ])('%s', (_name, lng, lat) => {
    expect(isLngLatInChina(lng, lat)).toBe(false);
  });
});

describe('buffers near the borders (distances in the scaled measure)', () => {
  // Each point lies off one edge only, outside its outline, far from every other outline.
  test.each<[string, number, number, boolean]>([
    // mainland edge (102, 42)-(104, 42), Mongolia to the north; buffer 0.35
    ['0.34 north of the mainland', 103, 42.34, true],
    ['0.36 north of the mainland', 103, 42.36, false],
    // island 7's south edge at 14.2; buffer 0.35
    ['0.34 south of Huangyan Island\'s box', 116, 13.86, true],
    ['0.36 south of Huangyan Island\'s box', 116, 13.84, false],
    // Taiwan's box, east edge 122.1, at 23.6 N (a degree east is 0.916 there); buffer 0.35
    ['0.30 east of Taiwan', 122.427, 23.6, true],
    ['0.37 east of Taiwan', 122.5, 23.6, false],
    // north-east edge (131.10, 43.00)-(131.22, 44.30), Primorye to the east; buffer 0.12
    ['0.10 east of the north-east', 131.2985, 43.65, true],
    ['0.13 east of the north-east', 131.34, 43.65, false],
    ['0.2 east of the north-east', 131.437, 43.65, false],
    // northern border edge (120.95, 53.29)-(121.74, 53.39), Russia to the north; buffer 0.12
    ['0.10 north of the northern border', 121.345, 53.44, true],
    ['0.13 north of the northern border', 121.345, 53.473, false],
  ])('%s', (_name, lng, lat, inChina) => {
    expect(isLngLatInChina(lng, lat)).toBe(inChina);
  });
});

describe('longitude wrapping', () => {
  test.each<[number, number]>([[190, -170], [180, -180], [-180, -180], [540, -180], [-190, 170], [476.4, 116.4]])('%d becomes %d', (lng, wrapped) => {
    expect(wrapLongitude(lng)).toBeCloseTo(wrapped, 9);
  });

  test('Beijing written a turn east or west is still in China', () => {
    expect(isLngLatInChina(116.4 + 360, 39.9)).toBe(true);
    expect(isLngLatInChina(116.4 - 720, 39.9)).toBe(true);
  });
});

describe('the geometry', () => {
  // A U open to the north: its notch is outside although inside the bounding box.
  const U: Polygon = [[0, 0], [3, 0], [3, 3], [2, 3], [2, 1], [1, 1], [1, 3], [0, 3]];

  test.each<[string, number, number, boolean]>([
    ['left arm', 0.5, 2, true],
    ['right arm', 2.5, 2, true],
    ['bottom', 1.5, 0.5, true],
    ['in the notch', 1.5, 2, false],
    ['west of it', -0.5, 1, false],
  ])('even-odd: %s', (_name, lng, lat, inside) => {
    expect(isPointInPolygon(lng, lat, U)).toBe(inside);
  });

  test('near: the notch is within a buffer of its walls, a far point is rejected by the box', () => {
    expect(isPointNearPolygon(1.5, 2, U, 0.6)).toBe(true);
    expect(isPointNearPolygon(1.5, 2, U, 0.4)).toBe(false);
    expect(isPointNearPolygon(10, 10, U, 5)).toBe(false);
  });

  test.each<[string, [number, number], [number, number], [number, number], number]>([
    ['beyond the end: distance to the end', [3, 0], [0, 0], [1, 0], 2],
    ['beside the middle', [0.5, 1], [0, 0], [1, 0], 1],
    ['zero length: distance to the start', [0, 2], [0, 0], [0, 0], 2],
    ['at 60 degrees a degree east counts half', [1, 60], [0, 60], [0, 60], 0.5],
  ])('distance to a segment: %s', (_name, [lng, lat], a, b, distance) => {
    expect(distanceToSegmentDegrees(lng, lat, a, b)).toBeCloseTo(distance, 6);
  });

  test('near the pole the longitude scale stays at least 0.01', () => {
    expect(distanceToSegmentDegrees(100, 90, [0, 90], [0, 90])).toBeCloseTo(1, 6);
  });
});

describe('the show rule', () => {
  const paris = { fallbackActive: false, layerType: 0, zoom: 12, lng: 2.35, lat: 48.86 };

  test.each<[unknown, boolean]>([[0, true], [1, true], [4, true], [5, true], [7, true], ['7', true], [2, false], [3, false], [6, false], [10, false], [-1, false], [null, false]])(
    'imagery type %j: %s', (layerType, shows) => {
      expect(shouldShowInternationalVipAt({ ...paris, layerType })).toBe(shows);
    });

  test.each<[number, boolean]>([[9, false], [9.01, true], [8.99, false], [18, true]])('zoom %d: %s', (zoom, shows) => {
    expect(shouldShowInternationalVipAt({ ...paris, zoom })).toBe(shows);
  });

  test('never in China, never while the fallback is on', () => {
    expect(shouldShowInternationalVipAt({ ...paris, lng: 116.4, lat: 39.9 })).toBe(false);
    expect(shouldShowInternationalVipAt({ ...paris, fallbackActive: true })).toBe(false);
  });
});
